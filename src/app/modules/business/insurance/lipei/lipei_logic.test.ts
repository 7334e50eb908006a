import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { overlay } from '@/toolkit/overlay';
import { holdRequests, okData, type Held, type HeldRequest } from '@test/held_requests';
import InfoLines from '@/app/modules/business/shared/info_lines.vue';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const opened = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/common/open_route', async (real) => ({
  ...(await real<typeof import('@/app/utils/common/open_route')>()),
  openRoute: (...a: unknown[]) => opened.fn(...a),
}));

import { CARD_LINES, COUNT_PATH, DETAIL_ROUTE, LATE_CARD_LINES, LIST_PATH, LipeiLogic } from './lipei_logic';
import LipeiPage from './lipei_view.vue';
import { SCOPE_KEY } from '@/toolkit/use_logic';

const COUNTS = {
  beian_count_dict: { baoan_count: 23, daishen_count: 2, tongguo_count: 2, butongguo_count: 2 },
  jiean_count_dict: { liucheng_count: 29, jiean_count: 6 },
};

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ beian_id: from + i, name: `员工${from + i}`, is_yanshi: 0 }));
const lists = (sent: HeldRequest[]) => sent.filter((s) => s.path === LIST_PATH);

let logic: LipeiLogic;
let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  opened.fn = vi.fn(() => true);
  logic = new LipeiLogic();
});
afterEach(() => {
  logic._close();
  vi.restoreAllMocks();
});

/** Opens the screen and answers the counts and the first page. */
async function opened20(h: Held, first: Record<string, unknown>[] = rows(20)): Promise<void> {
  logic.onReady();
  await h.answer(0, okData(COUNTS));
  await h.answer(1, okData({ table_data: first }));
}

describe('the case report list', () => {
  it('asks the counts first, builds both rows, then page 1 with both indexes', async () => {
    const h = holdRequests(request);
    logic.onReady();
    expect(h.sent.map((s) => s.path)).toEqual([COUNT_PATH]);
    expect(h.sent[0]!.body).toEqual({});
    await h.answer(0, okData(COUNTS));
    expect(logic.state.tabs1_data.map((t) => t.label)).toEqual(['工伤处理流程(29)', '已结案(6)']);
    expect(logic.state.tabs2_data.map((t) => t.label)).toEqual(['已报案(23)', '待审核(2)', '审核通过(2)', '审核不通过(2)']);
    expect(JSON.stringify(lists(h.sent)[0]!.body)).toBe('{"page":1,"limit":20,"beian_status":0,"audit_status":0}');
  });

  it('refused counts: the msg, no tabs and no list request', async () => {
    const h = holdRequests(request);
    logic.onReady();
    await h.answer(0, { code: 1, msg: '无权限' });
    expect(toast).toHaveBeenCalledWith('无权限');
    expect(logic.state.tabs1_data).toEqual([]);
    expect(lists(h.sent)).toHaveLength(0);
  });

  it.each<[string, number, boolean]>([
    ['20 rows', 20, false],
    ['19 rows', 19, true],
    ['no row', 0, true],
  ])('a first page of %s: no more is %s', async (_c, n, finished) => {
    const h = holdRequests(request);
    await opened20(h, rows(n));
    expect(logic.list.state.finished).toBe(finished);
    expect(logic.state.pageListWidget).toHaveLength(n);
  });

  it('after 20 rows a load-more asks page 2 and appends; an empty page appends nothing and ends the list', async () => {
    const h = holdRequests(request);
    await opened20(h);
    void logic.onLoad();
    expect(lists(h.sent).at(-1)!.body.page).toBe(2);
    await h.answer(2, okData({ table_data: rows(20, 20) }));
    expect(logic.state.pageListWidget).toHaveLength(40);
    void logic.onLoad();
    await h.answer(3, okData({ table_data: [] }));
    expect(logic.state.pageListWidget).toHaveLength(40);
    expect(logic.list.footerEnd).toBe(true);
  });

  it('a refused load-more keeps the cards and asks the same page again', async () => {
    const h = holdRequests(request);
    await opened20(h);
    void logic.onLoad();
    await h.answer(2, { code: 1, msg: '查询失败' });
    expect(toast).toHaveBeenCalledWith('查询失败');
    expect(logic.state.pageListWidget).toHaveLength(20);
    void logic.onLoad();
    expect(lists(h.sent).map((s) => s.body.page)).toEqual([1, 2, 2]);
  });

  it('an empty reply shows no toast', async () => {
    const h = holdRequests(request);
    await opened20(h);
    void logic.clickTab2(1);
    await h.answer(2, {});
    // An empty text shows nothing.
    expect(toast).not.toHaveBeenCalledWith(expect.stringMatching(/./));
    expect(logic.state.pageListWidget).toHaveLength(20);
  });

  it('已结案 hides nothing of the body: audit_status goes along; back, the second choice is still selected', async () => {
    const h = holdRequests(request);
    await opened20(h);
    void logic.clickTab2(2);
    void logic.clickTab1(1);
    expect(lists(h.sent).at(-1)!.body).toEqual({ page: 1, limit: 20, beian_status: 1, audit_status: 2 });
    void logic.clickTab1(0);
    expect(logic.state.tabs2_index).toBe(2);
    expect(lists(h.sent).at(-1)!.body).toEqual({ page: 1, limit: 20, beian_status: 0, audit_status: 2 });
  });

  it('a page for a tab no longer selected is dropped', async () => {
    const h = holdRequests(request);
    await opened20(h);
    void logic.clickTab2(1);
    void logic.clickTab2(3);
    await h.answer(3, okData({ table_data: rows(1, 300) }));
    await h.answer(2, okData({ table_data: rows(2, 100) }));
    expect(logic.state.pageListWidget.map((c) => c.row.beian_id)).toEqual([300]);
  });

  it('a card opens the case with its id as sent', async () => {
    const h = holdRequests(request);
    await opened20(h, [{ beian_id: 24003 }, { beian_id: '24004' }]);
    logic.openCase(logic.state.pageListWidget[1]!);
    expect(opened.fn).toHaveBeenCalledWith(DETAIL_ROUTE, { beian_id: '24004' });
  });
});

describe('the late-filing line', () => {
  it.each<[string, unknown, string, boolean]>([
    ['the number 0', 0, '正常', false],
    ['the text "0"', '0', '延时提交', true],
    ['1', 1, '延时提交', true],
    ['missing', undefined, '延时提交', true],
  ])('is_yanshi %s', async (_c, value, text, red) => {
    const h = holdRequests(request);
    await opened20(h, [{ beian_id: 1, project_name: '苏州项目', is_yanshi: value }]);
    const card = logic.state.pageListWidget[0]!;
    const w = mount(InfoLines, { props: { rows: card.late ? LATE_CARD_LINES : CARD_LINES, record: card.row } });
    const line = w.findAll('.info-lines__row')[4]!;
    expect(line.text()).toBe(`提交状态：${text}`);
    expect(line.classes('lipei-card__late')).toBe(red);
    expect(w.findAll('.info-lines__label').map((l) => l.text())).toEqual(['所属项目：', '受伤时间：', '员工姓名：', '身份证号：', '提交状态：', '提交驻厂：', '提交时间：']);
  });
});

describe('the list page', () => {
  it('hides the second row under 已结案 and shows it again with the earlier choice selected', async () => {
    const h = holdRequests(request);
    const scope = { lazyPut: () => {}, find: () => logic, markMounted: () => {}, remove: () => {} };
    const w = mount(LipeiPage, { global: { provide: { [SCOPE_KEY as symbol]: scope }, stubs: { AppBarDefault: true, MyRefreshList: { template: '<div><slot /></div>' } } } });
    await opened20(h);
    await w.vm.$nextTick();
    const row2 = () => w.findAll('.lipei__tabs2 .my-tabs1__tab');
    expect(row2().map((t) => t.text())).toEqual(['已报案(23)', '待审核(2)', '审核通过(2)', '审核不通过(2)']);
    await row2()[3]!.trigger('click');
    await w.findAll('.lipei__tabs1 .my-tabs1__tab')[1]!.trigger('click');
    expect(row2()).toHaveLength(0);
    await w.findAll('.lipei__tabs1 .my-tabs1__tab')[0]!.trigger('click');
    expect(w.find('.lipei__tabs2 .my-tabs1__tab--selected').text()).toBe('审核不通过(2)');
    expect(w.findAll('.lipei-card')).toHaveLength(20);
    w.unmount();
  });
});
