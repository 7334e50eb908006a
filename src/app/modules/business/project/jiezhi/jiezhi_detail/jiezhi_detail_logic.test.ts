import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import { allOverlaysGone, openTestScreen, q, qa, rendered, sleep, until } from '@test/overlay';
import { unmountAllOverlays } from '@/app/component/overlay_host/overlay_host';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const opened = vi.hoisted(() => ({ routes: [] as unknown[][] }));
vi.mock('@/app/utils/common/open_route', async (real) => ({
  ...(await real<typeof import('@/app/utils/common/open_route')>()),
  openRoute: (...a: unknown[]) => {
    opened.routes.push(a);
    return true;
  },
}));

import { DETAIL_LINES, JIEZHI_AUDIT_PATH, JIEZHI_RECORD_PATH, JiezhiDetailLogic, recordLines } from './jiezhi_detail_logic';

const ok = (data: unknown, msg = ''): ReplyEnvelope => ({ code: 0, msg, data: JSON.stringify(data) });
const ITEM = {
  id: 'jid0c2f',
  jiezhi_id: 'jzh77a1',
  resume_id: 'ridac89',
  project_id: 'pid4e1a',
  name: '朱杰',
  is_self: 0,
  weituo_name: '李红',
  weituo_url: 'http://127.0.0.1/media/demo/poster.png',
  img_list: ['http://127.0.0.1/media/demo/thumb.png', 'javascript:alert(1)', 5, 'https://x.test/p.png'],
  money: 800.5,
  create_time: '2024-08-02 10:07',
};

interface Sent {
  path: string;
  body: Record<string, unknown>;
}
let sent: Sent[];
/** The decision's replies, by default at once; `hold` keeps them until released. */
let auditReply: () => Promise<ReplyEnvelope>;
let recordReply: ReplyEnvelope;
let logic: JiezhiDetailLogic;
let toast: ReturnType<typeof vi.spyOn>;
let success: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await openTestScreen();
  void nav.toNamed('/other');
  await until(() => nav.top?.name === '/other');
  sent = [];
  opened.routes = [];
  recordReply = ok({ record_list: [] });
  auditReply = () => Promise.resolve(ok({}, '审核成功'));
  request.fn = vi.fn((_m: string, url: string, body: Record<string, unknown>) => {
    const path = String(url).replace(/^.*\/v2\/project/, '');
    sent.push({ path, body });
    return path === JIEZHI_AUDIT_PATH ? auditReply() : Promise.resolve(recordReply);
  });
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  success = vi.spyOn(overlay, 'success').mockImplementation(() => {});
  stubSpinner();
});
afterEach(() => {
  unmountAllOverlays();
  vi.restoreAllMocks();
});

async function open(args: Record<string, unknown> | null = { item: ITEM, is_audit: 1 }): Promise<JiezhiDetailLogic> {
  nav.top!.scope.lazyPut(JiezhiDetailLogic, () => new JiezhiDetailLogic());
  logic = nav.top!.scope.find(JiezhiDetailLogic);
  logic._attach(args);
  logic.onReady();
  await sleep(0);
  return logic;
}

const audits = () => sent.filter((s) => s.path === JIEZHI_AUDIT_PATH);
const nonEmptyToasts = () => vi.mocked(overlay.toast).mock.calls.map((c) => c[0]).filter((t) => t !== '');

function typeInto(text: string) {
  const field = q<HTMLInputElement>('.reason-dialog__field')!;
  field.value = text;
  field.dispatchEvent(new Event('input'));
}

/** Opens the rejection dialog, types (unless null) and taps 取消 (0) or 确认 (1); the decision's promise. */
async function startReject(typed: string | null, button: 0 | 1 = 1): Promise<{ done: Promise<void> }> {
  await allOverlaysGone();
  const done = logic.click_audit_nopass();
  await rendered();
  if (typed !== null) typeInto(typed);
  qa('.reason-dialog__button')[button]!.click();
  return { done };
}

async function reject(typed: string | null, button: 0 | 1 = 1): Promise<void> {
  await allOverlaysGone();
  const done = logic.click_audit_nopass();
  await rendered();
  if (typed !== null) typeInto(typed);
  qa('.reason-dialog__button')[button]!.click();
  await done;
}

describe('the detail', () => {
  it.each([
    [1, true],
    [0, false],
    [undefined, false],
    ['1', false],
  ])('is_audit %j shows the decision buttons: %s', async (isAudit, shown) => {
    await open({ item: ITEM, is_audit: isAudit });
    expect(logic.showsDecision).toBe(shown);
  });

  it('asks for the history with the row\'s ids and shows the object entries of record_list', async () => {
    recordReply = ok({ record_list: [{ name: '朱杰', is_hexiao: 1 }, 3, null, { name: '朱杰', is_hexiao: 0 }] });
    await open();
    expect(sent).toEqual([{ path: JIEZHI_RECORD_PATH, body: { resume_id: 'ridac89', jiezhi_id: 'jzh77a1' } }]);
    expect(logic.state.jiezhiRecordList.map((r) => r.is_hexiao)).toEqual([1, 0]);
    expect(logic.state.jiezhiRecordList.map((r) => recordLines(r)[6]![3]?.class)).toEqual(['jiezhi-line--green', 'jiezhi-line--red']);
  });

  it.each([
    ['a record_list that is no list', ok({ record_list: 'x' }), []],
    ['a refusal', { code: 1, msg: '查询失败' }, ['查询失败']],
    ['an empty reply', {}, []],
  ])('%s: no history; toasts %j', async (_name, reply, toasts) => {
    recordReply = reply;
    await open();
    expect(logic.state.jiezhiRecordList).toEqual([]);
    expect(nonEmptyToasts()).toEqual(toasts);
  });

  it.each([
    ['missing', { is_audit: 1 }],
    ['not an object', { item: [ITEM], is_audit: 1 }],
  ])('an item %s gives the message and no request', async (_name, args) => {
    await open(args);
    expect(sent).toEqual([]);
    expect(toast).toHaveBeenCalledWith('页面参数缺失，无法打开');
  });

  it('photos: web addresses open the gallery with that one address; others show the broken tile and open nothing', async () => {
    await open();
    expect(logic.state.imgWidget.map((p) => p.url)).toEqual(['http://127.0.0.1/media/demo/thumb.png', null, null, 'https://x.test/p.png']);
    for (const p of logic.state.imgWidget) logic.viewImg(p);
    logic.viewImg(logic.state.wetuoWidget!);
    expect(opened.routes).toEqual([
      ['/common/view_jpg', { urlList: ['http://127.0.0.1/media/demo/thumb.png'] }],
      ['/common/view_jpg', { urlList: ['https://x.test/p.png'] }],
      ['/common/view_jpg', { urlList: ['http://127.0.0.1/media/demo/poster.png'] }],
    ]);
  });

  it.each([
    [1, '', false, '-'],
    [0, '委托书：', true, '李红'],
    [undefined, '委托书：', true, '李红'],
  ])('is_self %j: the letter title %j, its photo %s, 委托人员 %s', async (isSelf, title, letter, proxy) => {
    await open({ item: { ...ITEM, is_self: isSelf }, is_audit: 0 });
    expect(logic.state.wetuoWidgetTitle).toBe(title);
    expect(logic.state.wetuoWidget !== null).toBe(letter);
    const line = DETAIL_LINES[2]!;
    expect(line[0] + line[2]!(logic.state.detailItem[line[1]], logic.state.detailItem)).toBe(`委托人员：${proxy}`);
  });

  it('a letter address that is no web address shows the broken tile', async () => {
    await open({ item: { ...ITEM, weituo_url: 7 }, is_audit: 1 });
    expect(logic.state.wetuoWidget).toEqual({ url: null });
  });
});

describe('the decision', () => {
  it('通过 asks 审核通过, then sends status 1 and 通过, keys in order, the ids as received', async () => {
    await open({ item: { ...ITEM, id: 12345678901234567890n }, is_audit: 1 });
    const done = logic.click_audit_ok();
    await rendered();
    expect(q('.my-alert-dialog')?.textContent).toContain('审核通过');
    qa('.my-alert-dialog__button')[1]!.click();
    await done;
    expect(audits().map((a) => a.body)).toEqual([{ status: 1, project_id: 'pid4e1a', id_list: [12345678901234567890n], remarks: '通过' }]);
    expect(Object.keys(audits()[0]!.body)).toEqual(['status', 'project_id', 'id_list', 'remarks']);
  });

  it('取消 on 审核通过 sends nothing', async () => {
    await open();
    const done = logic.click_audit_ok();
    await rendered();
    qa('.my-alert-dialog__button')[0]!.click();
    await done;
    expect(audits()).toEqual([]);
  });

  it.each<[string, Array<[string | null, 0 | 1]>, string]>([
    ['typed: sent', [['资料不全', 1]], '资料不全'],
    ['nothing typed: ""', [[null, 1]], ''],
    ['typed, cancelled and reopened: shown and sent', [['金额过高', 0], [null, 1]], '金额过高'],
  ])('不通过, %s', async (_name, steps, remarks) => {
    await open();
    for (const [i, [typed, button]] of steps.entries()) {
      if (i > 0) {
        await allOverlaysGone();
        const done = logic.click_audit_nopass();
        await rendered();
        expect(q<HTMLInputElement>('.reason-dialog__field')!.value).toBe(steps[0]![0]);
        qa('.reason-dialog__button')[button]!.click();
        await done;
      } else await reject(typed, button);
    }
    expect(audits().map((a) => [a.body.status, a.body.remarks])).toEqual([[2, remarks]]);
  });

  it('the dialog: 审核不通过, one field 备注/不通过原因, at most 30', async () => {
    await open();
    void logic.click_audit_nopass();
    await rendered();
    expect(q('.reason-dialog__title')!.textContent).toBe('审核不通过');
    expect(q('.reason-dialog__label')!.textContent).toBe('备注/不通过原因');
    expect(qa('.reason-dialog__field')).toHaveLength(1);
    expect(q<HTMLInputElement>('input.reason-dialog__field')!.maxLength).toBe(30);
  });

  it('code 0: the success notice and the screen closes once, with no result', async () => {
    await open();
    const back = vi.spyOn(nav, 'back');
    await reject('资料不全');
    await logic.click_audit_ok().catch(() => undefined);
    expect(success).toHaveBeenCalledWith('审核成功');
    await until(() => nav.top?.name === '/home');
    expect(back.mock.calls).toEqual([[undefined]]);
  });

  it.each([
    ['another code', { code: 400, msg: '该借支已审核' }, ['该借支已审核']],
    ['an empty reply', {}, []],
  ])('%s: toasts %j and the screen stays; the next tap decides again', async (_name, reply, toasts) => {
    await open();
    auditReply = () => Promise.resolve(reply as ReplyEnvelope);
    await reject('资料不全');
    expect(nonEmptyToasts()).toEqual(toasts);
    expect(success).not.toHaveBeenCalled();
    expect(nav.top?.name).toBe('/other');
    auditReply = () => Promise.resolve(ok({}, '审核成功'));
    await reject(null);
    expect(audits()).toHaveLength(2);
  });

  it('taps while a decision is on its way are ignored', async () => {
    await open();
    let release!: (r: ReplyEnvelope) => void;
    auditReply = () => new Promise((r) => (release = r));
    const first = await startReject('资料不全');
    await until(() => audits().length === 1);
    await allOverlaysGone();
    // The first decision waits for its reply now.
    await logic.click_audit_ok();
    await logic.click_audit_nopass();
    expect(q('.my-alert-dialog')).toBeNull();
    expect(q('.reason-dialog')).toBeNull();
    release(ok({}, '审核成功'));
    await first.done;
    expect(audits()).toHaveLength(1);
    expect(success).toHaveBeenCalledTimes(1);
  });
});
