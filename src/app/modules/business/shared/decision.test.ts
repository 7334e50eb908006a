/*
 * Runs the decision helpers on a test screen: dialogs and sheets are answered by clicking, a
 * mocked send function takes the place of the request, and the outcome is read from the returned
 * promise. The controller passed in lives in the scope of a pushed screen, because closing depends
 * on which screen is on top. In the dialogs used here button 0 cancels or rejects and button 1
 * confirms or approves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import { Controller } from '@/toolkit/controller';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { unmountAllOverlays } from '@/app/component/overlay_host/overlay_host';
import { openTestScreen, q, qa, rendered, until } from '@test/overlay';
import { askConfirm, askReason, chooseVerdict, decide, oneShotClose, type ReasonOptions } from './decision';

class AuditLogic extends Controller {}

let ctrl: AuditLogic;

beforeEach(async () => {
  await openTestScreen();
  void nav.toNamed('/other');
  // The scope used next must be that of /other, so the setup waits until this screen is on top.
  await until(() => nav.top?.name === '/other');
  nav.top!.scope.lazyPut(AuditLogic, () => new AuditLogic());
  ctrl = nav.top!.scope.find(AuditLogic);
});

afterEach(() => unmountAllOverlays());

const OK: ReplyEnvelope = { code: 0, msg: '审核成功', data: '{}' };

function typeInto(text: string) {
  // Setting a field's value from script fires no event, so the input event is dispatched by hand
  // for the dialog to notice the text.
  const field = q<HTMLInputElement | HTMLTextAreaElement>('.reason-dialog__field')!;
  field.value = text;
  field.dispatchEvent(new Event('input'));
}

describe('decide', () => {
  // Null in the last column means that send is not called at all, whereas an empty reason is still
  // sent when none is required. Three blanks trimmed leave nothing, which a required reason does
  // not accept.
  it.each<[string, ReasonOptions, string, string | null]>([
    ['sends the reason as typed', { title: '审核不通过', maxLength: 30 }, ' 不符 ', ' 不符 '],
    ['sends an empty reason', { title: '审核不通过' }, '', ''],
    ['trims the reason', { title: '黑名单转白备注', rows: 3, trim: true, required: true }, '  已核实 ', '已核实'],
    ['sends nothing for a blank required reason', { title: '黑名单转白备注', rows: 3, trim: true, required: true }, '   ', null],
  ])('reason dialog: %s', async (_, opts, typed, sent) => {
    const send = vi.fn((reason: string) => Promise.resolve({ ...OK, echo: reason }));
    const done = decide(ctrl, { ask: askReason(opts), send });
    await rendered();
    expect(q('.reason-dialog__title')!.textContent).toBe(opts.title);
    // Without rows the count defaults to 1, which must give a single-line input; more than one row
    // gives a textarea.
    expect(q('textarea.reason-dialog__field') !== null).toBe((opts.rows ?? 1) > 1);
    typeInto(typed);
    qa('.reason-dialog__button')[1].click();
    const result = await done;
    expect(send.mock.calls.map((c) => c[0])).toEqual(sent === null ? [] : [sent]);
    expect(result === null).toBe(sent === null);
  });

  it('取消 sends nothing; the typed text still reached onChange', async () => {
    const changes: string[] = [];
    const send = vi.fn(() => Promise.resolve(OK));
    const done = decide(ctrl, { ask: askReason({ title: '审核不通过', onChange: (t) => changes.push(t) }), send });
    await rendered();
    typeInto('原因');
    qa('.reason-dialog__button')[0].click();
    expect(await done).toBeNull();
    expect(send).not.toHaveBeenCalled();
    expect(changes).toEqual(['原因']);
  });

  it('shows the success notice with msg, and ignores a second tap while one runs', async () => {
    const success = vi.spyOn(overlay, 'success');
    // Keeps the resolver of the pending request, so the test decides when the first decision ends
    // and can start the second one while it is still running.
    let answer!: (r: ReplyEnvelope) => void;
    const send = vi.fn(() => new Promise<ReplyEnvelope>((r) => (answer = r)));
    const first = decide(ctrl, { send, notice: true });
    const second = decide(ctrl, { send, notice: true });
    // Awaited before the first request is answered, which shows that the ignored tap ends on its
    // own and does not queue behind the running one.
    expect(await second).toBeNull();
    answer(OK);
    expect((await first)?.msg).toBe('审核成功');
    expect(send).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledWith('审核成功');
  });

  it('a field opened with a text shows it and sends it unedited', async () => {
    const send = vi.fn((reason: string) => Promise.resolve({ ...OK, echo: reason }));
    const done = decide(ctrl, { ask: askReason({ title: '审核不通过', text: '资料不全' }), send });
    await rendered();
    expect(q<HTMLInputElement>('.reason-dialog__field')!.value).toBe('资料不全');
    qa('.reason-dialog__button')[1].click();
    await done;
    expect(send).toHaveBeenCalledWith('资料不全');
  });

  // The reply's own msg is what gets shown when there is one; with neither msg nor fallback the
  // general network text appears.
  it.each([
    [{ code: 1, msg: '已被他人审核' }, undefined, '已被他人审核'],
    [{}, undefined, '网络异常，请稍后重试'],
    [{ code: 1, msg: '已被他人审核' }, '', '已被他人审核'],
    [{}, '', null],
  ])('a failed decision %j (fallback %j) toasts %j and gives null; the next tap decides again', async (reply, fallback, toast) => {
    const shown = vi.spyOn(overlay, 'toast');
    const send = vi.fn().mockResolvedValueOnce(reply).mockResolvedValueOnce(OK);
    expect(await decide(ctrl, { send, notice: true, fallback })).toBeNull();
    // Toast calls without text are filtered out first, so they do not count as a message shown.
    if (toast === null) expect(shown.mock.calls.filter((c) => c[0] !== '')).toEqual([]);
    else expect(shown).toHaveBeenCalledWith(toast);
    // A running decision blocks further ones, so this call shows that a failed one has released
    // that block: send is reached again and gives its second, successful reply.
    expect(await decide(ctrl, { send })).not.toBeNull();
  });

  it('a question: 确认 sends, 取消 does not', async () => {
    const send = vi.fn(() => Promise.resolve(OK));
    const yes = decide(ctrl, { ask: askConfirm('审核通过'), send });
    await rendered();
    qa('.my-alert-dialog__button')[1].click();
    await yes;
    // The first dialog may still be leaving; its buttons no longer answer.
    await until(() => qa('.my-alert-dialog__button').length === 0);
    const no = decide(ctrl, { ask: askConfirm('审核通过'), send });
    await rendered();
    qa('.my-alert-dialog__button')[0].click();
    await no;
    // One call in total over both dialogs: the confirmed question sent, the cancelled one did not.
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('chooseVerdict', () => {
  it.each([
    [0, 'reject'],
    [1, 'approve'],
  ])('dialog button %i gives %s', async (i, verdict) => {
    const chosen = chooseVerdict({ via: 'dialog', title: '审批操作', content: '正在添加新用户审批，是否同意添加', approveTxt: '审核通过', rejectTxt: '审核不通过' });
    await rendered();
    // The dialog puts reject first, while the sheet in the next test lists approve first. The same
    // index therefore means opposite verdicts in the two forms.
    expect(qa('.my-alert-dialog__button').map((b) => b.textContent?.trim())).toEqual(['审核不通过', '审核通过']);
    qa('.my-alert-dialog__button')[i].click();
    expect(await chosen).toBe(verdict);
  });

  it('sheet rows give approve then reject; a sheet closed without a row gives null', async () => {
    const first = chooseVerdict({ via: 'sheet', approveTxt: '通过', rejectTxt: '不通过', height: 160 });
    await rendered();
    const rows = qa('.my-bottom-sheet__row');
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['通过', '不通过']);
    rows[1].click();
    expect(await first).toBe('reject');
    const second = chooseVerdict({ via: 'sheet', approveTxt: '通过', rejectTxt: '不通过', height: 160 });
    await rendered();
    // Removing the sheet from outside must settle the pending choice with null; a promise left
    // open would hang the caller.
    unmountAllOverlays();
    expect(await second).toBeNull();
  });
});

describe('oneShotClose', () => {
  it('closes its own screen once, with the result', async () => {
    // Taken before closing, while the top screen is still the one to be closed; later the top is
    // /home.
    const closed = nav.top!.closed;
    expect(oneShotClose(ctrl, { update_ok: true })).toBe(true);
    // The second call must have no effect: its value is dropped, and the screen below stays open.
    expect(oneShotClose(ctrl, 'again')).toBe(false);
    expect(await closed).toEqual({ update_ok: true });
    await until(() => nav.top?.name === '/home');
    expect(nav.stack.length).toBe(1);
  });

  it('does nothing while another screen covers its own', async () => {
    void nav.toNamed('/home');
    // The stack is now /home, /other and /home again. The controller belongs to the middle screen,
    // so closing the top one would remove a screen that is not its own.
    await until(() => nav.stack.length === 3);
    expect(oneShotClose(ctrl)).toBe(false);
    expect(nav.stack.length).toBe(3);
  });
});
