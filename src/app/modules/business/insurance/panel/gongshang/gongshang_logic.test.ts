import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTimeZone } from '@test/time_zone';
import { mount } from '@vue/test-utils';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { holdRequests, okData, type Held, type HeldRequest } from '@test/held_requests';

useTimeZone('Asia/Shanghai');

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const opened = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/common/open_route', async (real) => ({
  ...(await real<typeof import('@/app/utils/common/open_route')>()),
  openRoute: (...a: unknown[]) => opened.fn(...a),
}));
const { picks } = vi.hoisted(() => ({ picks: [] as Array<string | null> }));
vi.mock('@/app/modules/business/shared/pickers', () => ({ pickDate: vi.fn(() => Promise.resolve(picks.shift() ?? null)) }));

import { pickDate } from '@/app/modules/business/shared/pickers';
import { GongshangLogic, OPTIONS_PATH, PROJECT_PATH, TABLE_ROUTE, daySeconds } from './gongshang_logic';
import GongshangPage from './gongshang_view.vue';
import { SCOPE_KEY } from '@/toolkit/use_logic';

const DEPS = [
  { label: '华东事业部', value: 11, children: [{ label: '全部', value: 0 }, { label: '苏州一部', value: 111 }, { label: '昆山二部', value: 112 }] },
  { label: '上海事业部', value: 12, children: [{ label: '全部', value: 0 }, { label: '浦东组', value: 121 }] },
];
const FIGURES = {
  project_list: [
    { project_name: '苏州项目', beian_id_list: [24001, '24005'], suopei_total: 2700.5, peifu_total: '2160.40', difference: 540.1 },
    { project_name: '昆山项目', beian_id_list: [], suopei_total: 0, peifu_total: 0, difference: 0 },
  ],
  total_dict: { count: 7, suopei: 2700.5, peifu: '2160.40' },
};

const figures = (sent: HeldRequest[]) => sent.filter((s) => s.path === PROJECT_PATH).map((s) => s.body);

let logic: GongshangLogic;
let toast: ReturnType<typeof vi.spyOn>;
let success: ReturnType<typeof vi.spyOn>;
let h: Held;
beforeEach(() => {
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  success = vi.spyOn(overlay, 'success').mockImplementation(() => {});
  stubSpinner();
  opened.fn = vi.fn(() => true);
  picks.length = 0;
  h = holdRequests(request);
  logic = new GongshangLogic();
});
afterEach(() => {
  logic._close();
  vi.restoreAllMocks();
});

/** Enters and answers the options and the first figures. */
async function entered(): Promise<void> {
  logic.onReady();
  await h.answer(0, okData({ data_list: DEPS }));
  await h.answer(1, okData(FIGURES));
}

/** The overlay shows the spinner opened last, until it closes. */
const spinnerOpen = () => vi.mocked(overlay.showLoading).mock.results.at(-1)?.value.open === true;

describe('the work-injury panel', () => {
  it.each<[string, number]>([
    ['2024-05-01', 1714492800],
    ['2024-05-31', 1717084800],
    ['', 0],
    ['2024-02-30', 0],
  ])('the day %s is sent as %i', (day, seconds) => {
    expect(daySeconds(day)).toBe(seconds);
  });

  it('on entry: the options with no dates, then the first department and its first child; the notice after the figures', async () => {
    logic.onReady();
    expect(h.sent[0]).toEqual({ path: OPTIONS_PATH, body: { start_time: 0, end_time: 0 } });
    expect(overlay.showLoading).toHaveBeenLastCalledWith('正在加载部门数据中', expect.anything());
    await h.answer(0, okData({ data_list: DEPS }));
    expect(figures(h.sent)).toEqual([{ start_time: 0, end_time: 0, dep_parent_id: 11, dep_child_id: 0 }]);
    expect(overlay.showLoading).toHaveBeenLastCalledWith('正在加载项目数据', expect.anything());
    await h.answer(1, okData(FIGURES));
    expect(success).toHaveBeenCalledWith('工伤数据加载完成', 800);
    expect(logic.state.project_list).toHaveLength(2);
  });

  it('a picked start date reloads the options and the figures with its midnight, the selection kept; a cancel sends nothing', async () => {
    await entered();
    logic.deps.tapParent(1);
    logic.deps.tapChild(1);
    await h.answer(2, okData(FIGURES));
    await h.answer(3, okData(FIGURES));
    picks.push(null);
    await logic.selectStartDate();
    expect(h.sent).toHaveLength(4);
    expect(pickDate).toHaveBeenLastCalledWith({ first: '2021-01-01', last: '2099-01-01' });
    picks.push('2024-05-01');
    await logic.selectStartDate();
    expect(h.sent.at(-1)).toEqual({ path: OPTIONS_PATH, body: { start_time: 1714492800, end_time: 0 } });
    await h.answer(4, okData({ data_list: DEPS }));
    expect(h.sent.at(-1)!.body).toEqual({ start_time: 1714492800, end_time: 0, dep_parent_id: 12, dep_child_id: 121 });
  });

  it('a department tap moves the child back to the first and reloads; the selected child again only reloads', async () => {
    await entered();
    logic.deps.tapChild(2);
    logic.deps.tapParent(0);
    logic.deps.tapChild(0);
    expect(figures(h.sent).slice(1).map((b) => [b.dep_parent_id, b.dep_child_id])).toEqual([
      [11, 112],
      [11, 0],
      [11, 0],
    ]);
  });

  it('a figures reply for a selection no longer on screen is dropped', async () => {
    await entered();
    logic.deps.tapChild(1);
    logic.deps.tapChild(2);
    await h.answer(3, okData({ project_list: [{ project_name: '昆山', beian_id_list: [1] }], total_dict: { count: 1 } }));
    await h.answer(2, okData(FIGURES));
    expect(logic.state.project_list.map((p) => p.project_name)).toEqual(['昆山']);
    expect(spinnerOpen()).toBe(false);
  });

  it('figures for dates no longer selected are dropped while the new options load', async () => {
    await entered();
    logic.deps.tapChild(1);
    picks.push('2024-05-01');
    await logic.selectStartDate();
    await h.answer(2, okData({ project_list: [], total_dict: { count: 0 } }));
    expect(logic.state.project_list).toHaveLength(2);
  });

  it.each<[string, ReplyEnvelope, boolean]>([
    ['a refusal', { code: 1, msg: '无权限' }, true],
    ['an empty reply', {}, true],
  ])('%s of the figures closes the spinner, toasts and keeps the cards', async (_c, reply) => {
    await entered();
    logic.deps.tapChild(1);
    expect(spinnerOpen()).toBe(true);
    await h.answer(2, reply);
    expect(spinnerOpen()).toBe(false);
    expect(toast).toHaveBeenCalledWith(reply.msg ?? '网络异常，请稍后重试');
    expect(logic.state.project_list).toHaveLength(2);
  });

  it('a refused options reload keeps the rows and asks no figures', async () => {
    await entered();
    logic.clear_query();
    await h.answer(2, { code: 1, msg: '无权限' });
    expect(figures(h.sent)).toHaveLength(1);
    expect(logic.deps.parentTags).toHaveLength(2);
  });

  it('positions out of range after a reload fall back to the first; a department without children asks nothing and clears the cards', async () => {
    await entered();
    logic.deps.tapParent(1);
    logic.deps.tapChild(1);
    logic.clear_query();
    await h.answer(4, okData({ data_list: [DEPS[0], { label: '上海事业部', value: 12 }] }));
    expect(h.sent).toHaveLength(5);
    expect(logic.deps.childTags).toEqual([]);
    expect(logic.state.project_list).toEqual([]);
    expect(logic.state.total_dict).toBeNull();
    expect(spinnerOpen()).toBe(false);

    logic.clear_query();
    await h.answer(5, okData({ data_list: [DEPS[0]] }));
    expect(h.sent.at(-1)!.body).toMatchObject({ dep_parent_id: 11, dep_child_id: 0 });
  });

  it('a project opens its table with its ids as received', async () => {
    await entered();
    logic.click_detail(logic.state.project_list[0]!);
    expect(opened.fn).toHaveBeenCalledWith(TABLE_ROUTE, { beian_id_list: [24001, '24005'] });
  });
});

describe('the panel page', () => {
  it('shows the hints, the cards with the count of ids and the server total in three columns', async () => {
    const scope = { find: () => logic, markMounted: () => {} };
    const w = mount(GongshangPage, { global: { provide: { [SCOPE_KEY as symbol]: scope }, stubs: { AppBarDefault: true } } });
    await entered();
    await w.vm.$nextTick();
    expect(w.find('.department-filter__dates').text()).toBe('日期范围：开始日期不限至截止日期不限');
    const cards = w.findAll('.gongshang-card');
    const figures = (i: number) => cards[i]!.findAll('.stat-item').map((s) => s.text());
    expect(cards[0]!.find('.gongshang-card__head').text()).toBe('1苏州项目');
    expect(figures(0)).toEqual(['2起事故数量', '￥2700.5实际支付金额', '￥2160.40保司赔付金额', '￥540.1赔付差额']);
    expect(figures(1)[0]).toBe('0起事故数量');
    expect(cards[2]!.find('.gongshang-card__head').text()).toBe('合计');
    expect(figures(2)).toEqual(['7起事故数量', '￥2700.5实际支付金额', '￥2160.40保司赔付金额']);
    w.unmount();
  });
});
