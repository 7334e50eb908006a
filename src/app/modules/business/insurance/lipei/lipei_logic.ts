// 工伤报案: the case reports under two rows of counted tabs (process, then audit status while
// in process), in pages of 20; a card opens the case.
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { log } from '@/app/utils/log';
import { openRoute } from '@/app/utils/common/open_route';
import { countedTabs, type CountedTabDef } from '@/app/modules/business/shared/count_tabs';
import { PagedList, replyRows, shortPage } from '@/app/modules/business/shared/paged_list';
import type { InfoRow } from '@/app/modules/business/shared/info_lines.vue';
import { LipeiState, type CaseCard, type CaseRow } from './lipei_state';

export const COUNT_PATH = '/compensate/beian/beian_tab_count';
export const LIST_PATH = '/compensate/beian/beian_list';
export const DETAIL_ROUTE = '/insurance/lipei/detail';
/**
 * Decides when the list ends: 20 rows leave it open, 19 or none finish it. Requests send
 * state.limit instead, also 20, and the two must stay equal or a full page could be taken for the
 * last one.
 */
export const PAGE_SIZE = 20;
export const ON_TIME = '正常';
export const LATE = '延时提交';

/**
 * The click handlers store a tab's position and that position is what gets sent, so each entry's
 * place must equal its value. The same holds for TABS2.
 */
export const TABS1: readonly CountedTabDef<number>[] = [
  { word: '工伤处理流程', key: 'liucheng_count', value: 0 },
  { word: '已结案', key: 'jiean_count', value: 1 },
];
export const TABS2: readonly CountedTabDef<number>[] = [
  { word: '已报案', key: 'baoan_count', value: 0 },
  { word: '待审核', key: 'daishen_count', value: 1 },
  { word: '审核通过', key: 'tongguo_count', value: 2 },
  { word: '审核不通过', key: 'butongguo_count', value: 3 },
];

/** Only the number 0 is a filing in time: "0" as text is late too. */
export const isLate = (row: CaseRow): boolean => row.is_yanshi !== 0;

/**
 * The status text comes from the late argument and not from the row's value, so the text and the
 * red class cannot disagree. Built once for each case below, and a card picks its set by its late
 * flag.
 */
const lines = (late: boolean): readonly InfoRow[] => [
  ['所属项目：', 'project_name', null, { class: 'lipei-card__project' }],
  ['受伤时间：', 'injury_time'],
  ['员工姓名：', 'name'],
  ['身份证号：', 'idcard'],
  ['提交状态：', 'is_yanshi', () => (late ? LATE : ON_TIME), late ? { class: 'lipei-card__late' } : undefined],
  ['提交驻厂：', 'submit_user_name'],
  ['提交时间：', 'create_time'],
];
export const CARD_LINES = lines(false);
export const LATE_CARD_LINES = lines(true);

interface TabSelection {
  beian_status: number;
  audit_status: number;
}

export class LipeiLogic extends Controller {
  readonly state = reactive(new LipeiState());
  /**
   * Ties paging to the state: the selection is taken from the two tab indexes, fetch sends it with
   * the page number, and applied hands the rows to staffWidget. A reply for a selection that has
   * since changed is dropped, so quick tab clicks cannot mix lists.
   */
  readonly list = new PagedList<CaseRow, TabSelection>(this, {
    selection: () => ({ beian_status: this.state.tabs1_index, audit_status: this.state.tabs2_index }),
    fetch: (ctx) => {
      // With both tabs at 0 the first page sends page 1, limit 20, beian_status 0 and audit_status
      // 0.
      const body = { page: ctx.page, limit: this.state.limit, ...ctx.selection };
      // A failed transport has been reported by the request road; the list says nothing more.
      return replyRows<CaseRow>(this, api.insurance.post(LIST_PATH, body), 'table_data', ctx, { fallback: '' });
    },
    end: shortPage(PAGE_SIZE),
    applied: (result, ctx) => this.staffWidget(result.rows, ctx.first),
  });

  override onReady(): void {
    void this.createTab();
  }

  /** The counts, both tab rows, then page 1; refused counts show no tabs and ask for no list. */
  async createTab(): Promise<void> {
    const r = await this.call(api.insurance.post(COUNT_PATH, {}));
    if (!r) return;
    // A missing or malformed dict leaves the previous counts, zeros at first, so the tabs can
    // still be built.
    if (isRecord(r.record.beian_count_dict)) this.state.beian_count_dict = r.record.beian_count_dict;
    if (isRecord(r.record.jiean_count_dict)) this.state.jiean_count_dict = r.record.jiean_count_dict;
    // The first row takes its counts from jiean_count_dict and the second from beian_count_dict. A
    // liucheng_count of 29 gives the label 工伤处理流程(29).
    this.state.tabs1_data = countedTabs(TABS1, this.state.jiean_count_dict);
    this.state.tabs2_data = countedTabs(TABS2, this.state.beian_count_dict);
    await this.getBeianList();
  }

  getBeianList(): Promise<boolean> {
    return this.list.reload();
  }

  staffWidget(rows: readonly CaseRow[], first: boolean): void {
    const cards: CaseCard[] = rows.map((row) => ({ row, late: isLate(row) }));
    // A first page replaces the cards, which covers tab changes and refreshes; later pages are
    // appended. After 20 cards, a second page of 20 makes 40.
    if (first) this.state.pageListWidget = cards;
    else this.state.pageListWidget.push(...cards);
  }

  clickTab1(index: number): Promise<boolean> {
    // The index must be set before the reload, because the selection is read from the state. The
    // second row's index is left alone, so its choice is still there when the user comes back.
    this.state.tabs1_index = index;
    return this.getBeianList();
  }

  clickTab2(index: number): Promise<boolean> {
    this.state.tabs2_index = index;
    return this.getBeianList();
  }

  /**
   * Reloads the list only; the counts on the tabs stay as createTab() set them.
   */
  onRefresh(): Promise<boolean> {
    log.info('下拉刷新');
    return this.getBeianList();
  }

  onLoad(): Promise<boolean> {
    return this.list.loadMore();
  }

  openCase(card: CaseCard): void {
    // The id is passed on with the type it arrived in: the text "24004" stays text.
    openRoute(DETAIL_ROUTE, { beian_id: card.row.beian_id });
  }
}
