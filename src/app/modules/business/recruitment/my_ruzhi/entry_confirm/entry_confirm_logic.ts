// 入职确认: the onboarded workers of a chosen year and month. The chips only choose; "筛选数据"
// asks for the report.
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { recordsOf } from '@/app/utils/http/reply';
import { displayText } from '@/app/utils/common/text';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { MypickerBottom1Show, type PickerItem } from '@/app/component/mypicker_bottom1/mypicker_bottom1';
import type { InfoRow } from '@/app/modules/business/shared/info_lines.vue';
import { EntryConfirmState } from './entry_confirm_state';

export const REPORT_PATH = '/ticheng/ziazhi_list';
export const LOADING_TEXT = '正在加载中';

/**
 * The label with 年 is only shown; the bare value goes into the state and the request body.
 */
export const YEAR_ITEMS: readonly PickerItem[] = ['2022', '2023', '2024', '2025', '2026', '2027'].map((y) => ({ label: `${y}年`, value: y }));
/**
 * Index 0 to 11 gives "1" to "12" without a leading zero, the same form getCurrentYearMonth
 * writes.
 */
export const MONTH_ITEMS: readonly PickerItem[] = Array.from({ length: 12 }, (_, i) => ({ label: `${i + 1}月`, value: String(i + 1) }));

/** "筛选完成,共3条数据". */
export const doneText = (count: number) => `筛选完成,共${count}条数据`;

/** The card's ten lines. */
export const CARD_LINES: readonly InfoRow[] = [
  ['员工姓名:', 'name', null, { bold: true }],
  ['手机号:', 'phone'],
  ['身份证号码:', 'idcard'],
  ['项目所在区域:', 'dep_name'],
  ['入职项目:', 'project_name'],
  ['入职职位:', 'work_name'],
  ['入职时间:', 'create_time'],
  ['离职时间:', 'dimission_time'],
  ['在职天数:', 'ruzhi_youziao_day', (v) => `${displayText(v)}天`],
  ['有效情况:', 'youxiao7', (_v, r) => `7天(${displayText(r.youxiao7)})   30天(${displayText(r.youxiao30)})`, { class: 'entry-confirm__valid' }],
];

/**
 * Year and month in the state are written by the pickers and getCurrentYearMonth and read by
 * getInterviewData, the one method here that sends a request.
 */
export class EntryConfirmLogic extends Controller {
  readonly state = reactive(new EntryConfirmState());

  override onReady(): void {
    this.getCurrentYearMonth();
  }

  /**
   * getMonth counts from 0, so March gives 2 + 1 = "3". Both fields are set before the load, which
   * reads them as it starts; the load isn't awaited.
   */
  getCurrentYearMonth(now: Date = new Date()): void {
    this.state.year = String(now.getFullYear());
    this.state.month = String(now.getMonth() + 1);
    void this.getInterviewData();
  }

  async getInterviewData(): Promise<void> {
    const body = { start_time_year: this.state.year, start_time_month: this.state.month, is_export: 0 };
    const r = await this.call(api.recruitment.post(REPORT_PATH, body), { loading: LOADING_TEXT, fallback: NETWORK_FALLBACK });
    // A failed load ends here: the cards of the last report stay and no count is announced.
    if (!r) return;
    const list = r.record.table_data;
    // Entries that are no records are dropped first, so the announced count matches the cards: two
    // for a table of row, 5, row.
    this.state.cardWidget = recordsOf(list);
    overlay.success(doneText(this.state.cardWidget.length));
  }

  async selectStartDate(): Promise<void> {
    const picked = await MypickerBottom1Show(YEAR_ITEMS, () => {}, { owner: this });
    // A dismissed picker can resolve to a string instead of an item, which leaves the year as it
    // was.
    if (typeof picked === 'object' && typeof picked.value === 'string') this.state.year = picked.value;
  }

  async selectMonth(): Promise<void> {
    const picked = await MypickerBottom1Show(MONTH_ITEMS, () => {}, { owner: this });
    if (typeof picked === 'object' && typeof picked.value === 'string') this.state.month = picked.value;
  }
}
