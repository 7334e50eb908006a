// 招聘数据: per department of the selected tab, every person's recruiting counts over a range of
// days (the lengths of the lists the server sends) and the server's total line.
import { markRaw, reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { log } from '@/app/utils/log';
import { displayText } from '@/app/utils/common/text';
import { DepartmentFilter, OPTIONS_LOADING } from '@/app/modules/business/shared/department_filter';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { ZhaopinDataState } from './zhaopin_data_state';

export const DATA_PATH = '/data_panel/zhaopin/data';
export const TABS = ['招聘部门', '项目部门'] as const;

/** The nine figures: label, the person's list, the total's key. */
export const FIGURES: ReadonlyArray<readonly [string, string, string]> = [
  ['邀约', 'yaoyue_list', 'yaoyue_count'],
  ['面试', 'mianshi_list', 'mianshi_count'],
  ['通过', 'tongguo_list', 'tongguo_count'],
  ['入职', 'ruzhi_list', 'ruzhi_count'],
  ['月邀约', 'month_yaoyue_list', 'yaoyue_month_count'],
  ['月面试', 'month_mianshi_list', 'mianshi_month_count'],
  ['月通过', 'month_tongguo_list', 'tongguo_month_count'],
  ['月入职', 'month_ruzhi_list', 'ruzhi_month_count'],
  ['月有效', 'month_valid_list', 'valid_ruzhi_month_count'],
];

export interface FigureLine {
  name: string;
  figures: string[];
}

export interface DepartmentBlock {
  name: string;
  people: FigureLine[];
  total: FigureLine;
}

/** The blocks of one tab's departments; a missing list shows nothing, a non-list figure counts 0. */
export function departmentBlocks(dataList: readonly unknown[], tab: number): DepartmentBlock[] {
  const departments = dataList[tab];
  if (!Array.isArray(departments)) return [];
  return departments.filter(isRecord).map((d) => {
    const members = isRecord(d.count_dict) ? Object.values(d.count_dict).filter(isRecord) : [];
    const totals = isRecord(d.total_dict) ? d.total_dict : {};
    return {
      name: displayText(d.name),
      people: members.map((p) => ({
        name: displayText(p.name),
        figures: FIGURES.map(([, list]) => String(Array.isArray(p[list]) ? p[list].length : 0)),
      })),
      total: { name: '合计', figures: FIGURES.map(([, , key]) => (totals[key] === undefined || totals[key] === null ? '-' : displayText(totals[key]))) },
    };
  });
}

export class ZhaopinDataLogic extends Controller {
  readonly state = reactive(new ZhaopinDataState());
  readonly deps = new DepartmentFilter({
    rows: 0,
    tabs: TABS,
    action: 'reload',
    onChange: (kind) => (kind === 'parent' ? this.clickTab(this.deps.state.parentIndex) : void this.getZhaopinData()),
    dates: { initial: 'today', firstYear: 2021 },
  });
  /** Bumped by each load: a reply for a range or tab no longer shown is dropped. */
  private sequence = 0;

  override onReady(): void {
    void this.getZhaopinData();
  }

  get depIndex(): number {
    return this.deps.state.parentIndex;
  }

  get blocks(): DepartmentBlock[] {
    return departmentBlocks(this.state.dataList, this.state.shownTab);
  }

  /** The tab row is the filter's; the tab only chooses the list shown, the body stays. */
  clickTab(index: number): void {
    log.info('切换标签', index);
    void this.getZhaopinData();
  }

  selectStartDate(): Promise<boolean> {
    return this.deps.selectStartDate();
  }

  selectEndDate(): Promise<boolean> {
    return this.deps.selectEndDate();
  }

  async getZhaopinData(): Promise<void> {
    const sequence = ++this.sequence;
    const times = this.deps.timeBody();
    if (!times) return;
    log.info(api.project.host + DATA_PATH, times);
    const spinner = this.loading(OPTIONS_LOADING);
    const r = await this.call(api.project.post(DATA_PATH, times), { fallback: NETWORK_FALLBACK, isCurrent: () => sequence === this.sequence });
    spinner.close();
    if (sequence !== this.sequence) return;
    log.info('1231');
    // A refused load leaves the stored lists, shown for the tab now selected.
    if (r) this.state.dataList = Array.isArray(r.record.data_list) ? markRaw(r.record.data_list) : [];
    this.createDepTable();
  }

  createDepTable(): void {
    this.state.shownTab = this.depIndex;
  }
}
