import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { ArgReader } from '@/toolkit/args';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import { holdRequests, okData, type Held } from '@test/held_requests';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const opened = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/common/open_route', async (real) => ({
  ...(await real<typeof import('@/app/utils/common/open_route')>()),
  openRoute: (...a: unknown[]) => opened.fn(...a),
}));

import { EMPTY_TEXT, LOAD_TEXT, MARKET_SHARE, NO_DEPARTMENT_TEXT, PAYMENT_PEOPLE, SERVICE_PEOPLE, monthTotal, type HeadcountVariant } from './headcount_panel';
import { MarketShareLogic } from './market_share/market_share_logic';
import { PaymentPeopleLogic } from './payment_people/payment_people_logic';
import { ServicePeopleLogic } from './service_people/service_people_logic';
import { detailLines } from './panel_detail';
import HeadcountPanel from './headcount_panel.vue';
import { MarketShareDetailLogic } from './market_share_detail/market_share_detail_logic';

const TREE = [
  { label: '华东事业部', value: 'd1', children: [{ label: '招聘一组', value: 'd11' }, { label: '招聘二组', value: 'd12' }] },
  { label: '华南事业部', value: 'd3', children: [] },
];
const COLUMNS = [
  { key: 'index', title: '序号', type: 'index' },
  { key: 'project_name', title: '项目名称', type: 'text' },
  { key: 'month_total', title: '月均入职合计', type: 'text' },
];
const ROWS = [{ index: 1, project_name: '苏州电子', zaizhi_count: 12, month_total: 30 }];

let h: Held;
let toast: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.restoreAllMocks();
  stubSpinner();
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  error = vi.spyOn(overlay, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  opened.fn.mockClear();
  h = holdRequests(request);
});

async function ready<T extends MarketShareLogic | PaymentPeopleLogic | ServicePeopleLogic>(logic: T, tree: unknown = TREE): Promise<T> {
  logic.onReady();
  await h.answer(0, okData({ data_list: tree }));
  return logic;
}

/** idle, loading or shown, as the screen shows it. */
const shown = (l: MarketShareLogic | PaymentPeopleLogic) => (l.state.loading === 0 ? 'shown' : l.isLoading ? 'loading' : 'idle');

describe('headcount panels', () => {
  it.each<[string, () => MarketShareLogic | PaymentPeopleLogic | ServicePeopleLogic, HeadcountVariant, Record<string, unknown>]>([
    ['market share', () => new MarketShareLogic(), MARKET_SHARE, { dep_id_1: 'd1', dep_id_2: 'd11' }],
    ['payroll', () => new PaymentPeopleLogic(), PAYMENT_PEOPLE, { dep_team_id: 'd1' }],
    ['served', () => new ServicePeopleLogic(), SERVICE_PEOPLE, { dep_team_id: 'd1' }],
  ])('%s: options on ready, then the body on a tap, with a long wait', async (_c, make, variant, body) => {
    const l = await ready(make());
    expect(h.sent[0]).toMatchObject({ path: variant.optionsPath, body: {} });
    expect(h.sent).toHaveLength(1);
    void l.getDepData();
    expect(l.buttonText).toBe(variant.loadingText);
    expect(h.sent[1]).toEqual({ path: variant.dataPath, body, opts: { longWait: true } });
  });

  it('idle → loading → shown; a tag tap → idle; a late reply after it is dropped; a second tap while loading sends nothing', async () => {
    const l = await ready(new MarketShareLogic());
    expect(shown(l)).toBe('idle');
    void l.getDepData();
    void l.getDepData();
    expect(shown(l)).toBe('loading');
    expect(h.sent).toHaveLength(2);
    await h.answer(1, okData({ table_data: ROWS, columns: COLUMNS }));
    expect(shown(l)).toBe('shown');
    l.deps.tapChild(0);
    expect([shown(l), l.buttonText]).toEqual(['idle', LOAD_TEXT]);
    void l.getDepData();
    l.deps.tapParent(0);
    await h.answer(2, okData({ table_data: ROWS, columns: COLUMNS }));
    expect(shown(l)).toBe('idle');
  });

  it.each<[string, unknown, string]>([
    ['a refusal toasts its msg', { code: 1, msg: '查询失败' }, '查询失败'],
    ['an empty reply toasts the network notice', {}, '网络异常，请稍后重试'],
  ])('%s and goes back to idle', async (_c, reply, text) => {
    const l = await ready(new PaymentPeopleLogic());
    void l.getDepData();
    await h.answer(1, reply as never);
    expect(toast).toHaveBeenCalledWith(text);
    expect([shown(l), l.buttonText]).toEqual(['idle', LOAD_TEXT]);
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['no list', 'x'],
  ])('table_data as %s: 该部门暂无数据 and idle', async (_c, table) => {
    const l = await ready(new ServicePeopleLogic());
    void l.getDepData();
    await h.answer(1, okData({ table_data: table, columns: COLUMNS }));
    expect(error).toHaveBeenCalledWith(EMPTY_TEXT);
    expect(shown(l)).toBe('idle');
  });

  it.each<[string, unknown]>([
    ['no departments', []],
    ['a parent without children', [TREE[1]]],
  ])('with %s the button says 暂无可选部门 and a tap sends nothing', async (_c, tree) => {
    const l = await ready(new MarketShareLogic(), tree);
    expect(l.buttonText).toBe(NO_DEPARTMENT_TEXT);
    await l.getDepData();
    expect(h.sent).toHaveLength(1);
  });

  it('a card opens its detail with the row and "colunms"', async () => {
    const l = await ready(new PaymentPeopleLogic());
    void l.getDepData();
    await h.answer(1, okData({ table_data: ROWS, columns: COLUMNS }));
    l.clickCard(l.state.tableData[0]!);
    expect(opened.fn).toHaveBeenCalledWith('/project/data_panel/payment_people_detail', { item: ROWS[0], colunms: COLUMNS });
  });

  it.each<[string, unknown[], string]>([
    ['the column titled 月均入职合计', COLUMNS, '30'],
    ['no such column', COLUMNS.slice(0, 2), '-'],
  ])('月均入职合计 from %s', (_c, columns, text) => {
    expect(monthTotal(ROWS[0]!, columns as never)).toBe(text);
  });

  it('units follow the value; a missing value is "-"', () => {
    const lines = MARKET_SHARE.lines([]);
    const row = { zaizhi_count: 12, tonghang_count: null };
    expect(lines.slice(0, 2).map(([, key, format]) => format!(row[key as keyof typeof row], row))).toEqual(['12人', '-']);
  });
});

describe('panel row details', () => {
  it('keeps the order, skips "index", shows columns the card lacks, "-" for a missing value', () => {
    const columns = [...COLUMNS, { key: 'kefu_name', title: '驻厂客服', type: 'text' }, { key: 'gone', title: '备注', type: 'text' }];
    expect(detailLines({ ...ROWS[0], kefu_name: '王芳' }, columns)).toEqual([
      { caption: '项目名称:', value: '苏州电子' },
      { caption: '月均入职合计:', value: '30' },
      { caption: '驻厂客服:', value: '王芳' },
      { caption: '备注:', value: '-' },
    ]);
  });

  it.each<[string, unknown, unknown]>([
    ['no item', undefined, COLUMNS],
    ['no colunms', ROWS[0], undefined],
    ['colunms not a list', ROWS[0], { a: 1 }],
  ])('%s: an empty page', (_c, item, columns) => {
    expect(detailLines(item, columns)).toEqual([]);
  });
});

describe('headcount panel view', () => {
  it('the button, then the cards with units; a tap on a card opens its detail', async () => {
    const l = await ready(new MarketShareLogic());
    const w = mount(HeadcountPanel, { props: { logic: l } });
    expect(w.find('.headcount__button').text()).toBe(LOAD_TEXT);
    await w.find('.headcount__button').trigger('click');
    expect(w.find('.headcount__button').text()).toBe('数据加载中，请稍等60秒');
    await h.answer(1, okData({ table_data: ROWS, columns: COLUMNS }));
    await nextTick();
    expect(w.find('.headcount__button').exists()).toBe(false);
    expect(w.find('.headcount-card__title').text()).toBe('苏州电子');
    expect(w.find('.headcount-card').text()).toContain('当前实时在职:12人');
    expect(w.find('.headcount-card').text()).toContain('月均入职合计:30');
    await w.find('.headcount-card').trigger('click');
    expect(opened.fn).toHaveBeenCalledWith(MARKET_SHARE.detailRoute, { item: ROWS[0], colunms: COLUMNS });
    w.unmount();
  });

  it('a detail reads "item" and "colunms" from its arguments', () => {
    const d = new MarketShareDetailLogic();
    d.args = new ArgReader({ item: ROWS[0], colunms: COLUMNS });
    d.onReady();
    expect(d.state.lines.map((x) => x.caption)).toEqual(['项目名称:', '月均入职合计:']);
  });
});
