// 代理数据: per agency, six pipeline counts over a range of days; a count opens the people behind
// it. Both loads share one request slot: a list load cancels whatever the slot holds, a people
// load only takes it, so of fast typing only the last filter's cards show.
import { markRaw, reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { log } from '@/app/utils/log';
import { displayText } from '@/app/utils/common/text';
import { DepartmentFilter } from '@/app/modules/business/shared/department_filter';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { mountOverlay } from '@/app/component/overlay_host';
import { AgencyDataState, type AgencyCard } from './agency_data_state';
import PeopleSheet from './agency_people_sheet.vue';

export const LIST_PATH = '/data_manage/agency_list';
export const DETAIL_PATH = '/data_manage/interview_detail';
export const NOTHING_FOUND = '未搜索到数据';

/** The six counts: label, the row's count and id-list keys, the status sent for its people. */
export const COUNTS: ReadonlyArray<readonly [label: string, count: string, list: string, status: string]> = [
  ['邀约数', 'yaoyue_count', 'yaoyue_list', 'yaoyue'],
  ['到面数', 'mianshi_count', 'mianshi_list', 'mianshi'],
  ['面试通过', 'mianshi_tongguo_count', 'mianshi_tongguo_list', 'mianshi_tongguo'],
  ['入职数', 'ruzhi_count', 'ruzhi_list', 'ruzhi'],
  ['离职数', 'lizhi_count', 'lizhi_list', 'lizhi'],
  ['当前在职', 'zaizhi_count', 'zaizhi_list', 'zaizhi'],
];

/** The people table: header and each row's keys. */
export const PEOPLE_COLUMNS: ReadonlyArray<readonly [title: string, key: string]> = [
  ['姓名', 'name'],
  ['手机号', 'phone'],
  ['身份证号', 'idcard'],
  ['项目', 'project_name'],
  ['操作时间', 'create_time'],
];

/** The cards of a reply's "table_data"; anything but a list gives none. */
export function agencyCards(tableData: unknown): AgencyCard[] {
  if (!Array.isArray(tableData)) return [];
  return tableData.filter(isRecord).map((row) => ({
    name: displayText(row.name),
    counts: COUNTS.map(([label, count, list, status]) => ({ label, value: displayText(row[count]), status, ids: row[list] })),
  }));
}

export function peopleTable(rows: readonly Record<string, unknown>[]): string[][] {
  return rows.map((row) => PEOPLE_COLUMNS.map(([, key]) => displayText(row[key])));
}

/** A pending load: once cancelled, its reply is dropped whenever it comes. */
interface Slot {
  cancelled: boolean;
}

export class AgencyDataLogic extends Controller {
  readonly state = reactive(new AgencyDataState());
  readonly deps = new DepartmentFilter({
    rows: 0,
    action: 'reload',
    onChange: () => this.refresh(),
    dates: { initial: 'today', fillOnReady: true, firstYear: 2020, label: '数据范围：', separator: '-' },
  });
  /** The one load in flight, shared by the list and the people loads. */
  private currentRequest: Slot | null = null;

  override onReady(): void {
    this.initStartEndDate();
    void this.getAgencData();
  }

  initStartEndDate(): void {
    this.deps.fillDates();
    const s = this.deps.dateSeconds();
    if (s) log.info('数据范围', s.start * 1000, s.end * 1000);
  }

  onSearchName(text: string): void {
    this.state.searchName = text;
    this.refresh();
  }

  onDetailSearchName(text: string): void {
    this.state.detailSearchName = text;
  }

  refresh(): void {
    this.state.widgetList = [];
    void this.getAgencData();
  }

  private takeSlot(cancelHeld: boolean): Slot {
    if (cancelHeld && this.currentRequest) this.currentRequest.cancelled = true;
    const slot: Slot = { cancelled: false };
    this.currentRequest = slot;
    return slot;
  }

  async getAgencData(): Promise<void> {
    const slot = this.takeSlot(true);
    const times = this.deps.timeBody();
    if (!times) return;
    const spinner = this.loading('加载中');
    const body = { search_name: this.state.searchName, page: 1, ...times };
    log.info(api.agency.host + LIST_PATH);
    const r = await this.call(api.agency.post(LIST_PATH, body), { fallback: NETWORK_FALLBACK, isCurrent: () => !slot.cancelled });
    if (!r) return;
    spinner.close();
    this.createCard(r.record.table_data);
  }

  createCard(tableData: unknown): void {
    // Raw: the id lists go back exactly as they came.
    this.state.widgetList = agencyCards(tableData).map((c) => markRaw(c));
  }

  async getInterviewDetail(status: string, idList: unknown, firstTap: boolean): Promise<void> {
    if (firstTap) this.state.detailSearchName = '';
    this.state.currentStatus = status;
    this.state.currentIdlist = idList;
    const slot = this.takeSlot(false);
    const spinner = this.loading('正在加载详情');
    const body = { search_key: this.state.detailSearchName, search_type: 'name', status, id_list: idList };
    log.info(api.agency.host + DETAIL_PATH, status);
    const r = await this.call(api.agency.post(DETAIL_PATH, body), { fallback: NETWORK_FALLBACK, isCurrent: () => !slot.cancelled });
    if (!r) return;
    spinner.close();
    const list = r.record.data_list;
    this.state.detailDataList = Array.isArray(list) ? markRaw(list.filter(isRecord)) : [];
    if (this.state.detailDataList.length > 0) void this.click_detail();
    else overlay.toast(NOTHING_FOUND);
  }

  tapCount(card: AgencyCard, index: number): Promise<void> {
    const count = card.counts[index];
    return count ? this.getInterviewDetail(count.status, count.ids, true) : Promise.resolve();
  }

  /** Opens a sheet over the rows as they are now; a later reply does not change it. */
  click_detail(): Promise<unknown> {
    return mountOverlay(
      PeopleSheet,
      {
        header: PEOPLE_COLUMNS.map(([title]) => title),
        rows: peopleTable(this.state.detailDataList),
        onText: (text: string) => this.onDetailSearchName(text),
        onSearch: () => void this.detailSearch(),
      },
      { owner: this },
    );
  }

  detailSearch(): Promise<void> {
    return this.getInterviewDetail(this.state.currentStatus, this.state.currentIdlist, false);
  }

  selectStartDate(): Promise<boolean> {
    return this.deps.selectStartDate();
  }

  selectEndDate(): Promise<boolean> {
    return this.deps.selectEndDate();
  }
}
