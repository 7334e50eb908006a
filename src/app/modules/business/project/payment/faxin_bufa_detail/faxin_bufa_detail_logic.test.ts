/*
 * Drives the batch editor's controller on a test screen with a replaced request function, and
 * checks what it shows, sends and closes. A test builds a batch, hands it to open, then reads
 * logic.state or calls submitBufa. The request stub records the body in sent and replies with
 * whatever answer returns at that moment, so a test can change the reply between two submissions.
 * Before each test '/other' is put on top of the home screen, so that a close has a page to leave
 * and nav.top shows whether it happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import { openTestScreen, sleep, until } from '@test/overlay';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

/**
 * Hoisted because vi.mock is moved above the imports and its factory refers to this holder. The
 * mock looks up request.fn on each call, so beforeEach can put in a fresh function.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { BUFA_UPDATE_PATH, FaxinBufaDetailLogic, PAYEE_FIELDS } from './faxin_bufa_detail_logic';

const ok = (msg: string): ReplyEnvelope => ({ code: 0, msg, data: '{}' });
/**
 * The bigint id is larger than a JavaScript number can hold exactly, so a conversion on the way to
 * the request would show up as a different value.
 */
const payee = (over: Record<string, unknown> = {}) => ({
  bufa_name_id: 12345678901234567890n,
  name: '朱杰',
  phone: '',
  idcard: '',
  bank_name: '',
  card_number: '',
  money: 280,
  remarks: '7月夜班补贴',
  ...over,
});
/**
 * The two counts decide completeness and are independent of the payees listed: batch(3, 1, …) is
 * editable even with a single payee in it, batch(2, 2, …) is not. extra is a key the editor does
 * not read but has to send back.
 */
const batch = (count: number, done: number, payees: unknown[]) => ({ bufa_id: 'bfa3c8', bufa_count: count, wanshan_count: done, create_time: '2024-08-05', extra: { kept: [1, 2] }, bufa_name_list: payees });

let sent: Array<Record<string, unknown>>;
let answer: () => Promise<ReplyEnvelope>;
let logic: FaxinBufaDetailLogic;
let toast: ReturnType<typeof vi.spyOn>;
let success: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await openTestScreen();
  void nav.toNamed('/other');
  // open takes the scope from nav.top, so the new page must be on top before a test goes on.
  await until(() => nav.top?.name === '/other');
  sent = [];
  answer = () => Promise.resolve(ok('提交成功'));
  request.fn = vi.fn((_m: string, url: string, body: Record<string, unknown>) => {
    expect(String(url)).toMatch(new RegExp(`/v2/project${BUFA_UPDATE_PATH}$`));
    sent.push(body);
    return answer();
  });
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  success = vi.spyOn(overlay, 'success').mockImplementation(() => {});
  stubSpinner();
});
afterEach(() => vi.restoreAllMocks());

/**
 * '/other' must be on top already, since the controller is registered and found in that page's
 * scope. _attach comes before onReady, which reads the arguments straight away.
 */
function open(item: unknown): FaxinBufaDetailLogic {
  nav.top!.scope.lazyPut(FaxinBufaDetailLogic, () => new FaxinBufaDetailLogic());
  logic = nav.top!.scope.find(FaxinBufaDetailLogic);
  logic._attach({ bufa_item: item });
  logic.onReady();
  return logic;
}

/**
 * One row of seven flags per payee group. fieldOptions takes no payee, so the rows of one batch
 * are alike, and a batch without groups gives [].
 */
const disabled = () => logic.state.cardList.map(() => PAYEE_FIELDS.map((f) => logic.fieldOptions(f).is_disabled === 1));

describe('the batch editor', () => {
  // The seventh flag is true even in an editable batch because remarks can never be edited. Counts
  // 0 and 0 make a batch complete, but without payees there is no banner. The number 3 and the
  // text '3' differ under strict comparison, so that batch stays editable.
  it.each([
    ['incomplete', batch(3, 2, [payee(), payee()]), false, [false, false, false, false, false, false, true]],
    ['complete', batch(2, 2, [payee(), payee()]), true, [true, true, true, true, true, true, true]],
    ['complete, without payees', batch(0, 0, []), false, null],
    ['counts of other types', batch(3, '3' as unknown as number, [payee()]), false, [false, false, false, false, false, false, true]],
  ])('%s: banner %s, disabled fields %j', (_name, item, banner, fields) => {
    open(item);
    expect(logic.state.noEditor).toBe(banner);
    expect(disabled()).toEqual(fields === null ? [] : logic.state.cardList.map(() => fields));
  });

  it('the seven fields: labels, limits, keyboards and hints', () => {
    open(batch(1, 0, [payee()]));
    expect(PAYEE_FIELDS.map((f) => [f.label, f.key, logic.fieldOptions(f).max_length, logic.fieldOptions(f).input_type])).toEqual([
      ['姓名:', 'name', 11, 'text'],
      ['手机号:', 'phone', 11, 'number'],
      ['身份证号:', 'idcard', 18, 'text'],
      ['银行名称:', 'bank_name', 18, 'text'],
      ['银行卡号:', 'card_number', 20, 'text'],
      ['金额:', 'money', 18, 'text'],
      ['备注:', 'remarks', 18, 'text'],
    ]);
    expect(PAYEE_FIELDS.map((f) => f.hint)).toEqual([
      '请输入,名字有点的是圆点非小数点(·)',
      '请输入11位实名的手机号',
      '请输入18位真实身份证号',
      '请输入',
      '请输入',
      '确保金额是数字，左右无空格，无特殊符号!',
      '备注不可编辑',
    ]);
  });

  it('a value that is not text shows its text form; entries that are no objects get no group', () => {
    // payeesOf returns all three entries and the isRecord filter drops 'x' and null, which leaves
    // one group.
    open(batch(2, 0, [payee(), 'x', null]));
    expect(logic.state.cardList).toHaveLength(1);
    expect(logic.fieldValue(logic.state.cardList[0]!.payee, 'money')).toBe('280');
    expect(logic.fieldValue(logic.state.cardList[0]!.payee, 'phone')).toBe('');
  });

  it('sends the very batch with the edits: an ID ending in X kept, remarks and ids as received, other keys unchanged', async () => {
    const item = batch(3, 1, [payee(), 'x']);
    open(item);
    const group = logic.state.cardList[0]!.payee;
    logic.onChanged(group, 'idcard', '32050219900101123X');
    logic.onChanged(group, 'phone', '13773100001');
    // Clearing a field is an edit like any other: the last text wins, so phone goes out as '' and
    // not as the number typed before.
    logic.onChanged(group, 'phone', '');
    // The list's batch holds the edit at once.
    expect((item.bufa_name_list[0] as Record<string, unknown>).idcard).toBe('32050219900101123X');
    await logic.submitBufa();
    expect(sent).toHaveLength(1);
    // Compared with a newly built batch, because the edits have changed item itself. The entry 'x'
    // had no group on screen but is still sent in its place.
    expect(sent[0]).toEqual({ update_item: { ...batch(3, 1, [payee({ idcard: '32050219900101123X', phone: '' }), 'x']) } });
    expect((sent[0]!.update_item as { bufa_name_list: Array<{ bufa_name_id: unknown }> }).bufa_name_list[0]!.bufa_name_id).toBe(12345678901234567890n);
  });

  it('a complete batch still sends, unchanged', async () => {
    const item = batch(2, 2, [payee()]);
    open(item);
    // Completeness only disables the fields; submitBufa does not look at it.
    await logic.submitBufa();
    expect(sent).toEqual([{ update_item: batch(2, 2, [payee()]) }]);
  });

  it('code 0: under 正在加载中, the success notice, and the editor closes once with {status: "update"}', async () => {
    open(batch(3, 1, [payee()]));
    const back = vi.spyOn(nav, 'back');
    await logic.submitBufa();
    // This call starts after the first one has succeeded, so it is the submitted flag that stops
    // it, not the guard against overlapping submissions.
    await logic.submitBufa();
    expect(overlay.showLoading).toHaveBeenCalledWith('正在加载中', expect.anything());
    expect(success).toHaveBeenCalledWith('提交成功');
    await until(() => nav.top?.name === '/home');
    expect(back.mock.calls).toEqual([[{ status: 'update' }]]);
    expect(sent).toHaveLength(1);
  });

  it('taps while the submission is on its way are ignored', async () => {
    open(batch(3, 1, [payee()]));
    let release!: (r: ReplyEnvelope) => void;
    // Holds the first reply back until release is called, so the second tap falls while the first
    // is pending. That tap has to be dropped, not queued: a queued one would wait for the first,
    // and the test would never reach release.
    answer = () => new Promise((r) => (release = r));
    const first = logic.submitBufa();
    await logic.submitBufa();
    release(ok('提交成功'));
    await first;
    expect(sent).toHaveLength(1);
  });

  // submitted is set only after a successful reply, so a refusal or an empty reply leaves the
  // batch open to another attempt.
  it.each([
    ['another code', { code: 400, msg: '第2位人员信息未完善' }, ['第2位人员信息未完善']],
    ['an empty reply', {}, []],
  ])('%s: toasts %j, the spinner closes and the editor stays with its edits; a later tap sends again', async (_name, reply, toasts) => {
    const item = batch(3, 1, [payee()]);
    open(item);
    answer = () => Promise.resolve(reply as ReplyEnvelope);
    logic.onChanged(logic.state.cardList[0]!.payee, 'name', '朱杰杰');
    await logic.submitBufa();
    expect(vi.mocked(overlay.toast).mock.calls.map((c) => c[0]).filter((t) => t !== '')).toEqual(toasts);
    expect(overlay.dismiss).toHaveBeenCalled();
    // Gives a close time to take effect, since a look straight after the submission could still
    // find '/other' on top.
    await sleep(10);
    expect(nav.top?.name).toBe('/other');
    expect((item.bufa_name_list[0] as Record<string, unknown>).name).toBe('朱杰杰');
    answer = () => Promise.resolve(ok('提交成功'));
    await logic.submitBufa();
    expect(sent).toHaveLength(2);
  });

  it('a missing or non-object bufa_item gives the message', () => {
    // The batch is wrapped in a list, which the required object argument refuses. onReady then
    // returns before createWidget, and cardList keeps its initial empty list.
    open([batch(1, 0, [])]);
    expect(toast).toHaveBeenCalledWith('页面参数缺失，无法打开');
    expect(logic.state.cardList).toEqual([]);
  });
});
