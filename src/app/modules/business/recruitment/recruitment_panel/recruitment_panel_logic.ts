// 我的招聘数据: the month's figures; five tiles open the invitation list at their stage and step.
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { openRoute } from '@/app/utils/common/open_route';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { RecruitmentPanelState } from './recruitment_panel_state';

export const DATA_PATH = '/workbench/index/interview_data';
export const INVITATIONS_ROUTE = '/recruitment/yaoyue';
export const LOADING_TEXT = '正在加载中';

type Counter = keyof RecruitmentPanelState;

export interface PanelTile {
  label: string;
  counter: Counter;
  /** The list's [stage, step], or null for the inert tile. */
  target: readonly [number, number] | null;
}

/** The tiles row by row; the second row stands under the first two of the first. */
export const TILE_ROWS: readonly (readonly PanelTile[])[] = [
  [
    { label: '本月邀约', counter: 'yaoyue_count', target: [0, 0] },
    { label: '本月签到', counter: 'qiandao_count', target: [0, 1] },
    { label: '本月面试', counter: 'mianshi_count', target: [1, 0] },
    { label: '本月通过', counter: 'tongguo_count', target: [1, 1] },
  ],
  [
    { label: '本月入职', counter: 'ruzhi_count', target: [3, 0] },
    { label: '本月有效', counter: 'valid_month_count', target: null },
  ],
];

/** The list counters by their reply key. */
const LISTS: readonly (readonly [string, Counter])[] = [
  ['yaoyue_list', 'yaoyue_count'],
  ['qiandao_list', 'qiandao_count'],
  ['mianshi_list', 'mianshi_count'],
  ['tongguo_list', 'tongguo_count'],
  ['ruzhi_list', 'ruzhi_count'],
];

export class RecruitmentPanelLogic extends Controller {
  readonly state = reactive(new RecruitmentPanelState());

  override onReady(): void {
    void this.getInterviewData();
  }

  async getInterviewData(): Promise<void> {
    const r = await this.call(api.recruitment.post(DATA_PATH, {}), { loading: LOADING_TEXT, fallback: NETWORK_FALLBACK });
    if (!r) return;
    const dict = isRecord(r.record.interview_dict) ? r.record.interview_dict : {};
    for (const [key, counter] of LISTS) {
      const list = dict[key];
      this.state[counter] = Array.isArray(list) ? list.length : 0;
    }
    const valid = dict.valid_month_count;
    this.state.valid_month_count = valid === undefined || valid === null ? 0 : valid;
  }

  clickTile(tile: PanelTile): void {
    if (!tile.target) return;
    openRoute(INVITATIONS_ROUTE, { tab_index: tile.target[0], tab_child_index: tile.target[1] });
  }
}
