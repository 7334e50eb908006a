import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { overlay } from '@/toolkit/overlay';
import { mountPage, unmountPages } from '@test/page_mount';
import { holdRequests, okData, type Held } from '@test/held_requests';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const opened = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/common/open_route', async (real) => ({
  ...(await real<typeof import('@/app/utils/common/open_route')>()),
  openRoute: (...a: unknown[]) => opened.fn(...a),
}));

import { COLORS } from '@/app/utils/color/color';
import { PreviewInsuranceBinding } from './preview_insurance_binding';
import { COUNT_PATH, DETAIL_PATH, NO_WORKER_TOAST, PreviewInsuranceLogic, recordLines, statusLine } from './preview_insurance_logic';
import PreviewInsurancePage from './preview_insurance_view.vue';

const IDCARD = '310115200402121163';
const ITEM = { name: '马静', idcard: IDCARD, project_id: 'pid4e1a9c07b2d35f68e0a1', resume_id: 'rid0dab50' };
const ARGS = { idcard: IDCARD, current_item: ITEM, project_name: '苏州工业园区电子装配项目' };
const COUNTS = { wuxian_count: 2, gongshang_count: 0, gongjijin_count: '1', business_count: 1 };
const RECORD = {
  valid: 1,
  operation_type: '增员',
  operation_status_msg: '已参保',
  name: '马静',
  idcard: '999999999999999999',
  subject_name: '海维人力苏州分公司',
  business_name: '中国平安',
  business_product_name: '雇主责任险',
  date: '2024-06-14',
  create_time: '2024-06-14 09:30:00',
};

let h: Held;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  h = holdRequests(request);
  opened.fn = vi.fn(() => true);
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  unmountPages();
  vi.restoreAllMocks();
});

function open(args: Record<string, unknown> = ARGS): PreviewInsuranceLogic {
  const logic = new PreviewInsuranceLogic();
  logic._attach(args);
  logic.onReady();
  return logic;
}

/** Opened and its counts answered; tab 0's records asked, not answered. */
async function counted(args: Record<string, unknown> = ARGS): Promise<PreviewInsuranceLogic> {
  const logic = open(args);
  await h.answer(0, okData(COUNTS));
  return logic;
}
const kinds = () => h.bodies(DETAIL_PATH).map((b) => b.insurance_type);

describe('opening', () => {
  it.each([
    ['from the action menu', ARGS],
    ['from the lookup, with the ID number alone', { idcard: IDCARD }],
    ['from the staff search with view_status 1', { view_status: 1, idcard: IDCARD }],
  ])('%s: the counts, the four labels with tab 0 current, then 五险\'s records', async (_from, args) => {
    const logic = open(args);
    expect(h.sent.map((s) => [s.path, s.body])).toEqual([[COUNT_PATH, { idcard: IDCARD }]]);
    await h.answer(0, okData(COUNTS));
    expect(logic.state.tabsLabelList.map((t) => t.label)).toEqual(['五险(2)', '单工伤(0)', '公积金(1)', '商业险(1)']);
    expect(logic.state.tabsIndex).toBe(0);
    expect(h.sent.map((s) => [s.path, s.body])).toEqual([
      [COUNT_PATH, { idcard: IDCARD }],
      [DETAIL_PATH, { idcard: IDCARD, insurance_type: '五险' }],
    ]);
  });

  it.each([
    ['refused', { code: 500, msg: '查询失败' }, '查询失败'],
    ['without a reply', {}, '网络异常，请稍后重试'],
  ])('counts %s: the toast, no tabs, no records request; 增减员 still opens the hub', async (_what, reply, text) => {
    const logic = open();
    await h.answer(0, reply);
    expect(toast.mock.calls.map((c: unknown[]) => c[0])).toEqual([text]);
    expect(logic.state.tabsLabelList).toEqual([]);
    expect(h.sent).toHaveLength(1);
    logic.clickCreate();
    expect(opened.fn).toHaveBeenCalledTimes(1);
  });
});

describe('tabs and records', () => {
  it('a tap asks that kind\'s records, the current tab re-tapped asks again; counts are not reloaded', async () => {
    const logic = await counted();
    void logic.updaetTabsIndex(3);
    void logic.updaetTabsIndex(3);
    void logic.updaetTabsIndex(2);
    expect(kinds()).toEqual(['五险', '商业险', '商业险', '公积金']);
    expect(h.bodies(COUNT_PATH)).toHaveLength(1);
    expect(logic.state.tabsIndex).toBe(2);
  });

  it('records replace the cards in reply order; an empty list leaves none; a refusal keeps them under the new tab', async () => {
    const logic = await counted();
    await h.answer(1, okData({ data: [RECORD, { ...RECORD, valid: 0 }] }));
    expect(logic.state.cardList.map((c) => c.status.text)).toEqual(['当前状态：有效', '当前状态：无效']);
    const shown = logic.state.cardList;
    void logic.updaetTabsIndex(1);
    await h.answer(2, { code: 500, msg: '记录查询失败' });
    expect(toast).toHaveBeenLastCalledWith('记录查询失败');
    expect(logic.state.cardList).toBe(shown);
    expect(logic.state.tabsIndex).toBe(1);
    void logic.updaetTabsIndex(1);
    await h.answer(3, okData({ data: [] }));
    expect(logic.state.cardList).toEqual([]);
  });

  it('a reply for a tab no longer current is dropped, a refusal too without its toast', async () => {
    const logic = await counted();
    void logic.updaetTabsIndex(3);
    await h.answer(1, okData({ data: [RECORD, RECORD] }));
    expect(logic.state.cardList).toEqual([]);
    await h.answer(2, okData({ data: [RECORD] }));
    expect(logic.state.cardList).toHaveLength(1);
    expect(logic.state.cardList[0]!.lines).toHaveLength(9);
    void logic.updaetTabsIndex(2);
    void logic.updaetTabsIndex(1);
    await h.answer(3, { code: 500, msg: '旧的失败' });
    expect(toast).not.toHaveBeenCalled();
    expect(logic.state.cardList).toHaveLength(1);
  });

  it('a reply without a data list shows no cards; entries that are no records are left out', async () => {
    const logic = await counted();
    await h.answer(1, okData({ data: [RECORD, 'x', null, [1]] }));
    expect(logic.state.cardList).toHaveLength(1);
    void logic.updaetTabsIndex(0);
    await h.answer(2, okData({ data: 'none' }));
    expect(logic.state.cardList).toEqual([]);
  });
});

describe('a card', () => {
  const texts = (tab: number) => {
    const rows = recordLines(tab, IDCARD);
    return rows.map(([label, key, format]) => `${label}${format ? format(RECORD[key as keyof typeof RECORD], RECORD) : String(RECORD[key as keyof typeof RECORD])}`);
  };

  it.each([0, 1, 2])('tab %i: eight lines with the status, the screen\'s own ID number', (tab) => {
    expect(texts(tab)).toEqual([
      '参保类型：增员',
      '是否参保：已参保',
      '员工姓名：马静',
      `身份证号：${IDCARD}`,
      '参保主体：海维人力苏州分公司',
      '增减日期：2024-06-14',
      '提交时间：2024-06-14 09:30:00',
    ]);
  });

  it('tab 3: ten lines, the insurer and the product after the entity', () => {
    expect(texts(3)).toEqual([
      '参保类型：增员',
      '是否参保：已参保',
      '员工姓名：马静',
      `身份证号：${IDCARD}`,
      '参保主体：海维人力苏州分公司',
      '商保公司：中国平安',
      '商保类别：雇主责任险',
      '增减日期：2024-06-14',
      '提交时间：2024-06-14 09:30:00',
    ]);
  });

  it.each([
    [0, '当前状态：无效', COLORS.orange],
    [1, '当前状态：有效', COLORS.green],
    [2, '当前状态：异常', COLORS.red],
    ['1', '当前状态：', null],
    [3, '当前状态：', null],
    [undefined, '当前状态：', null],
  ])('valid %j: %s', (valid, text, color) => {
    expect(statusLine(valid)).toEqual({ text, color });
  });
});

describe('增减员', () => {
  it('opens the hub with the row\'s project and worker and the screen\'s own project name', async () => {
    const logic = await counted({ ...ARGS, current_item: { ...ITEM, project_name: '别的项目' } });
    logic.clickCreate();
    expect(opened.fn.mock.calls).toEqual([
      ['/insurance/create/index', { project_id: ITEM.project_id, resume_data: [{ idcard: IDCARD, name: '马静' }], project_name: '苏州工业园区电子装配项目' }],
    ]);
  });

  it.each([
    ['opened by ID number alone', { idcard: IDCARD }],
    ['a worker row that is no map', { idcard: IDCARD, current_item: 'x' }],
  ])('%s: the toast and nothing opened', async (_what, args) => {
    const logic = await counted(args);
    logic.clickCreate();
    expect(toast).toHaveBeenLastCalledWith(NO_WORKER_TOAST);
    expect(opened.fn).not.toHaveBeenCalled();
  });
});

describe('the page', () => {
  it('no tabs before the counts; then the tabs, ten-line cards on 商业险 with coloured status, 增减员 floating', async () => {
    const { w } = mountPage(new PreviewInsuranceBinding(), PreviewInsurancePage, PreviewInsuranceLogic, ARGS);
    expect(w.find('.app-bar-default').text()).toContain('员工参保详情');
    expect(w.find('.my-tabs1').exists()).toBe(false);
    expect(w.find('.preview-insurance__create').text()).toBe('增减员');
    await vi.waitFor(() => expect(h.sent).toHaveLength(1));
    await h.answer(0, okData(COUNTS));
    await nextTick();
    const tabs = w.findAll('.my-tabs1__tab');
    expect(tabs.map((t) => t.text())).toEqual(['五险(2)', '单工伤(0)', '公积金(1)', '商业险(1)']);
    expect(w.find('.my-tabs1__tab--selected').text()).toBe('五险(2)');
    await h.answer(1, okData({ data: [RECORD] }));
    await nextTick();
    const lines = () => w.findAll('.record-card').map((c) => [c.find('.record-card__status').text(), ...c.findAll('.info-lines__row').map((r) => r.text())].length);
    expect(lines()).toEqual([8]);
    await tabs[3]!.trigger('click');
    await h.answer(2, okData({ data: [RECORD, { ...RECORD, valid: 2 }] }));
    await nextTick();
    expect(w.find('.my-tabs1__tab--selected').text()).toBe('商业险(1)');
    expect(lines()).toEqual([10, 10]);
    const status = w.findAll('.record-card__status');
    expect(status.map((s) => [s.text(), s.attributes('style')])).toEqual([
      ['当前状态：有效', `color: ${COLORS.green};`],
      ['当前状态：异常', `color: ${COLORS.red};`],
    ]);
    expect(w.find('.record-card__time').classes()).toContain('info-lines__row--detail');
    await w.find('.preview-insurance__create').trigger('click');
    expect(opened.fn).toHaveBeenCalledTimes(1);
  });
});
