// 员工参保详情: a worker's insurance records by kind, under four tabs with counts; "增减员" opens
// the filing hub for the worker row the action menu gave.
import { shallowReactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { displayText } from '@/app/utils/common/text';
import { openRoute } from '@/app/utils/common/open_route';
import { INSURANCE_KINDS, NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { countedTabs, type CountedTabDef } from '@/app/modules/business/shared/count_tabs';
import { BADGE_TONES, INSURANCE_VALID, lookupStatus } from '@/app/modules/business/shared/status_badge';
import type { InfoRow } from '@/app/modules/business/shared/info_lines.vue';
import { PreviewInsuranceState, type InsuranceRecord, type RecordCard, type StatusLine } from './preview_insurance_state';

export const COUNT_PATH = '/detail/insurance_detail_count';
export const DETAIL_PATH = '/detail/insurance_detail';
export const HUB_ROUTE = '/insurance/create/index';
export const NO_WORKER_TOAST = '缺少员工项目信息，无法增减员';
export const STATUS_PREFIX = '当前状态：';
/** The commercial tab: the only one whose cards name the insurer and the product. */
export const COMMERCIAL_TAB = 3;

/** The kind tabs in order; a tab's value is its index, its kind word what the records ask. */
export const KIND_TABS: readonly CountedTabDef<number>[] = [
  { word: INSURANCE_KINDS[0], key: 'wuxian_count', value: 0 },
  { word: INSURANCE_KINDS[1], key: 'gongshang_count', value: 1 },
  { word: INSURANCE_KINDS[2], key: 'gongjijin_count', value: 2 },
  { word: INSURANCE_KINDS[3], key: 'business_count', value: 3 },
];

/** The first line of a card; a validity outside the table shows the label alone, uncoloured. */
export function statusLine(valid: unknown): StatusLine {
  const row = lookupStatus(INSURANCE_VALID, valid);
  return row ? { text: `${STATUS_PREFIX}${row.label}`, color: BADGE_TONES[row.tone] } : { text: STATUS_PREFIX, color: null };
}

/** Lines 2 to 10 of a card; the ID number is the screen's own, whatever the record holds. */
export function recordLines(tabIndex: number, idcard: string): InfoRow[] {
  const commercial: InfoRow[] =
    tabIndex === COMMERCIAL_TAB
      ? [
          ['商保公司：', 'business_name', null, { tone: 'plain' }],
          ['商保类别：', 'business_product_name', null, { tone: 'plain' }],
        ]
      : [];
  return [
    ['参保类型：', 'operation_type', null, { tone: 'plain' }],
    ['是否参保：', 'operation_status_msg', null, { tone: 'plain' }],
    ['员工姓名：', 'name', null, { tone: 'plain' }],
    ['身份证号：', 'idcard', () => idcard, { tone: 'plain' }],
    ['参保主体：', 'subject_name', null, { tone: 'plain' }],
    ...commercial,
    ['增减日期：', 'date', null, { tone: 'plain' }],
    ['提交时间：', 'create_time', null, { tone: 'detail', class: 'record-card__time' }],
  ];
}

export class PreviewInsuranceLogic extends Controller {
  // Shallow: the worker row stays the opener's object.
  readonly state = shallowReactive(new PreviewInsuranceState());

  override onReady(): void {
    const raw = this.args.raw ?? {};
    this.state.idcard = displayText(raw.idcard);
    this.state.current_item = isRecord(raw.current_item) ? raw.current_item : null;
    this.state.project_name = displayText(raw.project_name);
    void this.createTabs();
  }

  /** The counts, the tab row with tab 0 current, then tab 0's records; refused counts stop here. */
  async createTabs(): Promise<void> {
    const r = await this.call(api.insurance.post(COUNT_PATH, { idcard: this.state.idcard }), { fallback: NETWORK_FALLBACK });
    if (!r) return;
    this.state.tabsLabelList = countedTabs(KIND_TABS, r.record);
    this.state.tabsIndex = 0;
    await this.getDetail();
  }

  /** The records of the current tab; a reply for a tab no longer current is dropped. */
  async getDetail(): Promise<void> {
    const index = this.state.tabsIndex;
    const body = { idcard: this.state.idcard, insurance_type: KIND_TABS[index]!.word };
    const r = await this.call(api.insurance.post(DETAIL_PATH, body), {
      fallback: NETWORK_FALLBACK,
      isCurrent: () => this.state.tabsIndex === index,
    });
    if (!r) return;
    const list = Array.isArray(r.record.data) ? r.record.data : [];
    this.createWidget(list.filter(isRecord), index);
  }

  createWidget(records: readonly InsuranceRecord[], tabIndex: number): void {
    const lines = recordLines(tabIndex, this.state.idcard);
    this.state.cardList = records.map((row): RecordCard => ({ row, status: statusLine(row.valid), lines }));
  }

  /** A tab tap, the current tab's too: its records are asked again, the counts are not. */
  updaetTabsIndex(index: number): Promise<void> {
    this.state.tabsIndex = index;
    return this.getDetail();
  }

  /** "增减员": the hub for the menu's worker row and this screen's project name. */
  clickCreate(): void {
    const item = this.state.current_item;
    if (!item) {
      overlay.toast(NO_WORKER_TOAST);
      return;
    }
    openRoute(HUB_ROUTE, {
      project_id: item.project_id,
      resume_data: [{ idcard: item.idcard, name: item.name }],
      project_name: this.state.project_name,
    });
  }
}
