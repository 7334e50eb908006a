/*
 * Checks how one reply becomes the panel's six figures and where each tile leads. Every request is
 * answered with the module variable `reply`, so a test sets it before it calls getInterviewData;
 * route openings are only recorded. The methods are called directly and onReady is not run, so no
 * load happens unasked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { okData } from '@test/held_requests';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const routes = vi.hoisted(() => ({ open: vi.fn() }));
// The mock holds `routes.open` itself, with no wrapper, so the function may be reset between tests
// but not reassigned.
vi.mock('@/app/utils/common/open_route', () => ({ openRoute: routes.open }));

import { FLOW_CODES } from '../my_yaoyue/yaoyue/yaoyue_logic';
import { DATA_PATH, INVITATIONS_ROUTE, RecruitmentPanelLogic, TILE_ROWS } from './recruitment_panel_logic';

/**
 * Only the length of a list counts, so numbered dummies do: n(45) yields the figure 45.
 */
const n = (k: number) => Array.from({ length: k }, (_, i) => ({ id: i }));

let logic: RecruitmentPanelLogic;
let reply: ReplyEnvelope;
let toast: ReturnType<typeof vi.spyOn>;
/**
 * Reads the state in tile order, so the expected arrays follow the screen from left to right, row
 * by row.
 */
const counters = () => TILE_ROWS.flat().map((t) => logic.state[t.counter]);

beforeEach(() => {
  stubSpinner();
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  request.fn = vi.fn(async (_m: string, url: string, body: unknown) => {
    expect(String(url)).toMatch(new RegExp(`/v2/recruitment${DATA_PATH}$`));
    expect(body).toEqual({});
    return reply;
  });
  routes.open.mockReset();
  logic = new RecruitmentPanelLogic();
});
afterEach(() => {
  logic._close();
  vi.restoreAllMocks();
});

describe('我的招聘数据', () => {
  it('counts the five lists and shows valid_month_count as sent', async () => {
    reply = okData({ interview_dict: { yaoyue_list: n(45), qiandao_list: n(3), mianshi_list: n(2), tongguo_list: [], ruzhi_list: n(4), valid_month_count: '7' } });
    await logic.getInterviewData();
    expect(counters()).toEqual([45, 3, 2, 0, 4, '7']);
  });

  // The last column is the toast, null for none. Misshapen figures are not a failure and stay
  // silent: 'x' has a length of 1 but is no array, so it counts 0.
  it.each<[string, ReplyEnvelope, string | null]>([
    ['a refusal', { code: 1, msg: '无权限' }, '无权限'],
    ['no reply at all', {}, '网络异常，请稍后重试'],
    ['lists missing or no lists', okData({ interview_dict: { yaoyue_list: 'x', qiandao_list: null } }), null],
    ['no interview_dict', okData({}), null],
  ])('%s leaves zeros', async (_case, r, said) => {
    reply = r;
    await logic.getInterviewData();
    expect(counters()).toEqual([0, 0, 0, 0, 0, 0]);
    if (said) expect(toast).toHaveBeenCalledWith(said);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('five tiles open the list at their stage and step; 本月有效 opens nothing', () => {
    // Translates each index pair into its flow code, for example [3, 0] into FLOW_B69B9.
    // Reordering FLOW_CODES without adapting the tiles fails here.
    const table = TILE_ROWS.map((row) => row.map((t) => [t.label, t.target && FLOW_CODES[t.target[0]]![t.target[1]]]));
    expect(table).toEqual([
      [['本月邀约', 'FLOW_89B19'], ['本月签到', 'FLOW_BDF19'], ['本月面试', 'FLOW_3D6C7'], ['本月通过', 'FLOW_11A8A']],
      [['本月入职', 'FLOW_B69B9'], ['本月有效', null]],
    ]);
    // All six tiles are tapped but five calls are expected, since a null target returns before
    // openRoute.
    for (const tile of TILE_ROWS.flat()) logic.clickTile(tile);
    expect(routes.open.mock.calls).toEqual([
      [INVITATIONS_ROUTE, { tab_index: 0, tab_child_index: 0 }],
      [INVITATIONS_ROUTE, { tab_index: 0, tab_child_index: 1 }],
      [INVITATIONS_ROUTE, { tab_index: 1, tab_child_index: 0 }],
      [INVITATIONS_ROUTE, { tab_index: 1, tab_child_index: 1 }],
      [INVITATIONS_ROUTE, { tab_index: 3, tab_child_index: 0 }],
    ]);
  });
});
