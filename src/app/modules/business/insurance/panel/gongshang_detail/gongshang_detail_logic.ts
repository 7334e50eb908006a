// 项目工伤数据详情: the cases behind one project of the panel, fifteen lines each; a case opens
// its detail.
import { markRaw, reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { ARGS_MISSING_TOAST } from '@/toolkit/controller_helpers';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { log } from '@/app/utils/log';
import { openRoute } from '@/app/utils/common/open_route';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import type { InfoRow } from '@/app/modules/business/shared/info_lines.vue';
import { yuan } from '../gongshang/gongshang_logic';
import { GongshangDetailState, type InjuryCaseRow } from './gongshang_detail_state';

export const TABLE_PATH = '/compensate/panel/beian_detail_table';
export const CASE_ROUTE = '/insurance/lipei/detail';
export const LOADING_TEXT = '正在加载详情数据';

const RED = { class: 'case-card__red' };

/**
 * Each entry holds a label, a record key, an optional formatter and optional row options, in
 * display order; the null in the first keeps the options in fourth place. With yuan, 1200.5 shows
 * as ￥1200.5 and a missing amount leaves only the label.
 */
export const CASE_LINES: readonly InfoRow[] = [
  ['员工姓名：', 'name', null, { bold: true }],
  ['受伤时间：', 'injury_time'],
  ['身份证号：', 'idcard'],
  // Only the number 1 is closed.
  ['结案状态：', 'is_jiean', (v) => (v === 1 ? '已结案' : '未结案')],
  ['工伤类型：', 'beian_type_fmt'],
  ['理赔状态：', 'lipei_type'],
  ['医疗费：', 'suopei_yiliao', yuan],
  ['误工费：', 'suopei_wugong', yuan],
  ['伤残费：', 'suopei_shangcan', yuan],
  ['身故费：', 'suopei_shengu', yuan],
  ['鉴定费：', 'suopei_jianding', yuan],
  ['住院津贴：', 'suopei_zhuyuanjintie', yuan],
  ['陪护费：', 'suopei_peihu', yuan],
  ['实际支付总额：', 'suopei_total', yuan, RED],
  ['差额：', 'difference', yuan, RED],
];

export class GongshangDetailLogic extends Controller {
  readonly state = reactive(new GongshangDetailState());

  override onReady(): void {
    const ids = this.args.raw?.beian_id_list;
    // An empty array passes this check, so a project with no cases still sends its request with
    // [].
    if (ids === undefined || ids === null || ids === '') {
      log.info('页面参数缺失', 'beian_id_list');
      overlay.toast(ARGS_MISSING_TOAST);
      return;
    }
    // Raw: the list goes back exactly as the panel handed it over.
    this.state.beian_id_list = typeof ids === 'object' ? markRaw(ids) : ids;
    // Runs after the ids are stored, because getDetail takes its request body from the state.
    void this.getDetail();
  }

  async getDetail(): Promise<void> {
    const r = await this.call(api.insurance.post(TABLE_PATH, { beian_id_list: this.state.beian_id_list }), {
      loading: LOADING_TEXT,
      fallback: NETWORK_FALLBACK,
    });
    // A refused or empty reply has already been toasted by the call and leaves cardDetail as it
    // was.
    if (!r) return;
    this.createCardWidget(r.record.table_data);
  }

  /**
   * Replaces all cards in reply order. Entries that are not records are skipped, so a list of four
   * with a text 'x' among them gives three cards, and anything but an array gives none. markRaw
   * keeps the reactive state from wrapping the rows in proxies.
   */
  createCardWidget(list: unknown): void {
    this.state.cardDetail = Array.isArray(list) ? list.filter(isRecord).map((row) => markRaw(row)) : [];
  }

  openCase(row: InjuryCaseRow): void {
    openRoute(CASE_ROUTE, { beian_id: row.beian_id });
  }
}
