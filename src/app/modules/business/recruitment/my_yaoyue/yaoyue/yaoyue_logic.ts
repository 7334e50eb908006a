// 我的邀约: the recruiter's invitations by stage and flow step (the pipeline table), filtered by
// name, in pages of 20. Only the newest selection's replies are shown; a tap, a search or a clear
// also lets a list that had ended page again.
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { displayText } from '@/app/utils/common/text';
import { openRoute, openRouteForResult } from '@/app/utils/common/open_route';
import { emptyPage, PagedList, replyRows } from '@/app/modules/business/shared/paged_list';
import { fixedTabs, type CountTab } from '@/app/modules/business/shared/count_tabs';
import { PIPELINE } from '@/app/modules/business/shared/domain';
import { MyBottomSheet } from '@/app/component/my_bottom_sheet/my_bottom_sheet';
import type { InfoRow } from '@/app/modules/business/shared/info_lines.vue';
import { YaoyueState, type InvitationRow, type YaoyueCard } from './yaoyue_state';

export const LIST_PATH = '/yaoyue/interview_list';
export const SEARCH_ROUTE = '/recruitment/yaoyue/search';
export const UPDATE_ROUTE = '/recruitment/yaoyue/beforehand_time_update';
export const PAGE_LIMIT = 20;
export const STEP_TOAST = '子tabIndex异常';
export const TAPPED_TEXT = '加载中..';
export const SHEET_ROWS = ['预约面试时间更新', '取消'] as const;
export const SHEET_HEIGHT = 150;

/** The flow codes by [stage][step], and the labels in the same order. */
export const FLOW_CODES: readonly (readonly string[])[] = PIPELINE.map((s) => s.steps.map((step) => step.code));
export const STAGE_TABS: readonly CountTab<number>[] = fixedTabs(PIPELINE.map((s, i) => [s.title, i] as const));
export const STEP_TABS: readonly (readonly CountTab<number>[])[] = PIPELINE.map((s) => fixedTabs(s.steps.map((step, i) => [step.label, i] as const)));

export interface YaoyueSelection {
  stage: number;
  step: number;
  filter: string;
}

/**
 * The stage and step the route arguments ask for. A stage outside the table counts as none; a
 * step missing or outside the stage's steps is toasted and the first step taken.
 */
export function selectionOf(stageArg: number | undefined, stepArg: number | undefined): { stage: number; step: number; toast: boolean } {
  if (stageArg === undefined || stageArg < 0 || stageArg >= FLOW_CODES.length) return { stage: 0, step: 0, toast: false };
  const steps = FLOW_CODES[stageArg]!.length;
  if (stepArg === undefined || stepArg < 0 || stepArg >= steps) return { stage: stageArg, step: 0, toast: true };
  return { stage: stageArg, step: stepArg, toast: false };
}

/** "张伟 ・ 男 ・ 26岁" after the badge. */
export function headLine(row: InvitationRow): string {
  return ` ・ ${displayText(row.gender)} ・ ${displayText(row.age)}岁`;
}

const CARD_ROWS: readonly InfoRow[] = [
  ['项目名称：', 'project_name'],
  ['联系方式：', 'phone'],
  ['身份证号：', 'idcard'],
];
const WAITING_ROWS: readonly InfoRow[] = [...CARD_ROWS, ['预约时间：', 'beforehand_time']];

/** The card's lines under the head; "预约时间：" on 待面试 only. */
export function cardRows(stage: number): readonly InfoRow[] {
  return stage === 0 ? WAITING_ROWS : CARD_ROWS;
}

export class YaoyueLogic extends Controller {
  readonly state = reactive(new YaoyueState());
  readonly list = new PagedList<YaoyueCard, YaoyueSelection>(this, {
    selection: () => ({ stage: this.state.myTabsIndex, step: this.state.childrenTabsIndex, filter: this.state.searchValue }),
    fetch: async (ctx) => {
      const { stage, step, filter } = ctx.selection;
      const body = {
        page: ctx.page,
        limit: PAGE_LIMIT,
        status_type: '0',
        class_type: FLOW_CODES[stage]![step]!,
        search_type: 'name',
        search_value: filter,
      };
      const r = await replyRows<InvitationRow>(this, api.recruitment.post(LIST_PATH, body), 'table_data', ctx);
      return r && { rows: r.rows.map((row, i) => ({ no: i + 1, row })), record: r.record };
    },
    end: emptyPage(),
  });

  override onReady(): void {
    const picked = selectionOf(this.args.int('tab_index'), this.args.int('tab_child_index'));
    if (picked.toast) overlay.toast(STEP_TOAST);
    this.state.myTabsIndex = picked.stage;
    this.state.childrenTabsIndex = picked.step;
    void this.getInterviewData();
  }

  /** The code of the selection shown. */
  get classType(): string {
    return FLOW_CODES[this.state.myTabsIndex]![this.state.childrenTabsIndex]!;
  }

  get stepTabs(): readonly CountTab<number>[] {
    return STEP_TABS[this.state.myTabsIndex]!;
  }

  /** Page 1 of the selection; a list that had ended may page again. */
  getInterviewData(opts: { clear?: boolean } = {}): Promise<boolean> {
    this.list.state.finished = false;
    return this.list.reload(opts);
  }

  /** A tap on a stage, the selected one too: its first step, the filter kept. */
  clickTab(stage: number): void {
    if (!FLOW_CODES[stage]) return;
    this.state.myTabsIndex = stage;
    this.state.childrenTabsIndex = 0;
    this.state.placeholder = TAPPED_TEXT;
    void this.getInterviewData({ clear: true });
  }

  clickChildrenTab(step: number): void {
    if (FLOW_CODES[this.state.myTabsIndex]![step] === undefined) return;
    this.state.childrenTabsIndex = step;
    this.state.placeholder = TAPPED_TEXT;
    void this.getInterviewData({ clear: true });
  }

  /** Pull-down: the indicator ends at once, the reply lands when it comes. */
  touchTopRefresh(): void {
    void this.getInterviewData();
    this.list.state.refreshing = false;
  }

  /** Pull-up: the indicator ends at once when a page was asked for. */
  touchBottomRefresh(): void {
    const page = this.list.state.page;
    void this.list.loadMore();
    if (this.list.state.page !== page) this.list.state.loading = false;
  }

  /** "" keeps the filter; a closed search without a result too. */
  async clickSearch(): Promise<void> {
    const result = await openRouteForResult(SEARCH_ROUTE);
    if (this.isClosed || !isRecord(result)) return;
    const value = result.search_value;
    if (typeof value !== 'string' || value === '') return;
    this.state.searchValue = value;
    void this.getInterviewData();
  }

  clearSearch(): void {
    this.state.searchValue = '';
    void this.getInterviewData();
  }

  clickCard(card: YaoyueCard): void {
    void MyBottomSheet(SHEET_ROWS, [() => this.to_beforehand_time_update(card.row), () => {}], SHEET_HEIGHT, { owner: this });
  }

  to_beforehand_time_update(row: InvitationRow): void {
    openRoute(UPDATE_ROUTE, { id: row.id, beforehand_time: row.beforehand_time });
  }
}
