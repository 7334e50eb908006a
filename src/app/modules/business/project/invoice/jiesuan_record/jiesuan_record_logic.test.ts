import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/toolkit/overlay';
import { openTestScreen, qa, rendered, sleep, texts } from '@test/overlay';
import { unmountAllOverlays } from '@/app/component/overlay_host/overlay_host';
import { holdRequests, okData } from '@test/held_requests';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const opened = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/common/open_route', async (real) => ({
  ...(await real<typeof import('@/app/utils/common/open_route')>()),
  openRoute: (...a: unknown[]) => opened.fn(...a),
}));

import { DETAIL_ROUTE, FLOW_ROUTE, JIESUAN_RECORD_PATH, JiesuanRecordLogic, jiesuanCard } from './jiesuan_record_logic';

const PID = 'pid4e1a9c07b2d35f68e0a1';

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ jiesuan_id: from + i, year: 2024, month: 12 - i, user_name: `人${from + i}` }));
const users = (logic: JiesuanRecordLogic) => logic.state.recordWidget.map((c) => c.texts.user_name);

let logic: JiesuanRecordLogic;
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
beforeEach(async () => {
  await openTestScreen();
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(overlay, 'toast').mockImplementation(toast);
  opened.fn = vi.fn(() => true);
  logic = new JiesuanRecordLogic();
  logic._attach({ project_id: PID });
});
afterEach(() => {
  logic._close();
  unmountAllOverlays();
  vi.restoreAllMocks();
});

describe('a settlement card', () => {
  it('shows the values as sent with only their prefixes and suffixes', () => {
    const card = jiesuanCard({ year: 2024, month: 5, invoice_money: 1200.5, returned_money: '0', invoice_count: 3, make_time: '2024-06-08 14:20:00', make_audit_name: '陈静', user_name: '演示用户' });
    expect(card.texts).toEqual({
      period: '2024 / 5',
      invoice_money: '￥1200.5',
      make_time: '2024-06-08 14:20:00',
      make_audit_name: '陈静',
      returned_money: '￥0',
      invoice_count: '3张',
      user_name: '演示用户',
    });
  });

  it('shows "" for missing values, never undefined', () => {
    expect(Object.values(jiesuanCard({}).texts)).toEqual([' / ', '￥', '', '', '￥', '张', '']);
  });

  it.each([
    [0, '正常'],
    [1, '驳回'],
    [2, '作废(部分)'],
    [3, '作废(全部)'],
    [4, null],
    ['0', null],
    [null, null],
    [undefined, null],
  ])('jiesuan_status %j: %s', (value, label) => {
    expect(jiesuanCard({ jiesuan_status: value }).badges.jiesuan_status?.label ?? null).toBe(label);
  });

  it.each([
    [0, '待开票'],
    [1, '开票完成'],
    [2, '开票失败'],
    [3, null],
    ['1', null],
    [-1, null],
  ])('make_status %j: %s', (value, label) => {
    expect(jiesuanCard({ make_status: value }).badges.make_status?.label ?? null).toBe(label);
  });
});

describe('the settlement history', () => {
  it('opens with page 1 of the route\'s project, the body keys in order, and names the project on every card', async () => {
    const { sent, answer } = holdRequests(request);
    logic._ready();
    expect(sent.map((s) => [s.path, JSON.stringify(s.body)])).toEqual([
      [JIESUAN_RECORD_PATH, `{"project_id":"${PID}","jiesuan_id":"","page":1,"limit":20,"remarks":0}`],
    ]);
    await answer(0, okData({ record_list: rows(2), project_info: { project_name: '苏州工业园区电子装配项目' } }));
    expect(logic.state.recordWidget.map((c) => logic.cardRecord(c).project_name)).toEqual(['苏州工业园区电子装配项目', '苏州工业园区电子装配项目']);
  });

  it('pull-ups append pages 2 and 3 (an empty page too); a pull-down then shows page 1 alone', async () => {
    const { sent, answer } = holdRequests(request);
    logic._ready();
    await answer(0, okData({ record_list: rows(20), project_info: {} }));
    for (const page of [rows(20, 20), []]) {
      void logic.onLoad();
      logic.list.resume();
      await answer(sent.length - 1, okData({ record_list: page }));
    }
    expect(sent.map((s) => s.body.page)).toEqual([1, 2, 3]);
    expect(logic.state.recordWidget).toHaveLength(40);
    expect(logic.list.state.finished).toBe(false);
    void logic.onLoad();
    expect(sent.at(-1)!.body.page).toBe(4);
    await answer(sent.length - 1, okData({ record_list: [] }));

    void logic.getJiesuanRecord();
    expect(sent.at(-1)!.body.page).toBe(1);
    await answer(sent.length - 1, okData({ record_list: rows(1, 90) }));
    expect(users(logic)).toEqual(['人90']);
  });

  it('a refused pull-up toasts its msg, keeps the cards and asks the same page again next time', async () => {
    const { sent, answer } = holdRequests(request);
    logic._ready();
    await answer(0, okData({ record_list: rows(20), project_info: { project_name: 'A' } }));
    void logic.onLoad();
    await answer(1, { code: 1, msg: '无权限' });
    expect(toast).toHaveBeenCalledWith('无权限');
    expect(logic.state.recordWidget).toHaveLength(20);
    void logic.onLoad();
    expect(sent.map((s) => s.body.page)).toEqual([1, 2, 2]);
  });

  it('an empty reply shows nothing and leaves what is shown', async () => {
    const { answer } = holdRequests(request);
    logic._ready();
    await answer(0, okData({ record_list: rows(3), project_info: { project_name: 'A' } }));
    void logic.getJiesuanRecord();
    await answer(1, {});
    // overlay.toast('') shows nothing.
    expect(toast.mock.calls.filter(([text]) => text !== '')).toEqual([]);
    expect(users(logic)).toEqual(['人0', '人1', '人2']);
    expect(logic.state.project_info).toEqual({ project_name: 'A' });
  });

  it.each([
    ['not a list', { record_list: { a: 1 }, project_info: { project_name: 'A' } }, 0, 'A'],
    ['rows that are no objects', { record_list: [1, 'x', null, { user_name: '张' }], project_info: 'x' }, 1, ''],
    ['no project_info', { record_list: [{}] }, 1, ''],
  ])('a reply with %s: the rows that are objects, the project row empty when absent', async (_what, data, count, name) => {
    const { answer } = holdRequests(request);
    logic._ready();
    await answer(0, okData(data));
    expect(logic.state.recordWidget).toHaveLength(count);
    expect(displayName(logic)).toBe(name);
  });

  it('a card opens the sheet 160 high; each entry opens its route with its arguments, the id as received', async () => {
    const { answer } = holdRequests(request);
    logic._ready();
    const flow = [{ title: '发起人', child: [] }];
    await answer(0, { code: 0, msg: '', data: `{"record_list":[{"jiesuan_id":12345678901234567890,"flow_data":${JSON.stringify(flow)}},{"jiesuan_id":"007"}]}` });
    const expected: [number, string, Record<string, unknown>][] = [
      [0, FLOW_ROUTE, { flow_data: flow }],
      [1, DETAIL_ROUTE, { project_id: PID, jiesuan_id: 12345678901234567890n }],
    ];
    for (const [entry, route, args] of expected) {
      logic.openCard(logic.state.recordWidget[0]!);
      await rendered();
      expect(texts('.my-bottom-sheet__row')).toEqual(['查看审批流程', '查看结算详情']);
      expect(qa('.van-popup').at(-1)!.style.height).toBe('160px');
      qa('.my-bottom-sheet__row').at(-2 + entry)!.click();
      await sleep(0);
      expect(opened.fn).toHaveBeenLastCalledWith(route, args);
    }
    logic.openCard(logic.state.recordWidget[1]!);
    await rendered();
    qa('.my-bottom-sheet__row').at(-1)!.click();
    expect(opened.fn).toHaveBeenLastCalledWith(DETAIL_ROUTE, { project_id: PID, jiesuan_id: '007' });
  });
});

function displayName(l: JiesuanRecordLogic): string {
  return l.cardRecord({ texts: {}, badges: {}, row: {} }).project_name!;
}
