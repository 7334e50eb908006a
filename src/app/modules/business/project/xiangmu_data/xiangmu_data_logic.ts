// 项目数据: per project of one sub-department and project type, the pipeline counts over a range
// of days, and the server's total. The types come first, then the departments; every tap and
// every closed date picker loads the figures again.
import { markRaw, reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { log } from '@/app/utils/log';
import { DepartmentFilter, OPTIONS_LOADING } from '@/app/modules/business/shared/department_filter';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { XiangmuDataState, type ProjectFigures } from './xiangmu_data_state';

export const TYPE_PATH = '/data_panel/xiangmu/project_type_options';
export const OPTIONS_PATH = '/data_panel/xiangmu/dep_options';
export const DATA_PATH = '/data_panel/xiangmu/dep_data';

/** The two lines of a card: row key and label. */
export const FIRST_LINE: ReadonlyArray<readonly [string, string]> = [
  ['zaizhi', '当天在职数'],
  ['need', '周需求'],
  ['yaoyue', '邀约数'],
  ['mianshi', '面试数'],
  ['mianshi_tongguo', '面试通过'],
];
export const SECOND_LINE: ReadonlyArray<readonly [string, string]> = [
  ['mianshi_butongguo', '面试不通过'],
  ['ruzhi', '入职'],
  ['lizhi', '离职'],
];

export class XiangmuDataLogic extends Controller {
  readonly state = reactive(new XiangmuDataState());
  readonly deps = new DepartmentFilter({
    rows: 2,
    extra: true,
    options: { service: 'project', path: OPTIONS_PATH },
    action: 'reload',
    keys: { parent: 'dep_team_id', child: 'dep_id', extra: 'project_type' },
    onChange: (kind) => (kind === 'parent' ? this.tabs_change(1) : kind === 'date' ? void this.getDepData() : this.create_tabs1()),
    dates: { initial: 'today', firstYear: 2021, cancelReloads: true },
  });
  /** Bumped by each load: a reply for a choice no longer shown is dropped. */
  private sequence = 0;

  override onReady(): void {
    void this.getProjectTypeOptions();
  }

  /** The types, then the departments; a refusal of either stops there. */
  async getProjectTypeOptions(): Promise<void> {
    const r = await this.call(api.project.post(TYPE_PATH, {}), { fallback: NETWORK_FALLBACK });
    if (!r) return;
    log.info('项目类型', r.record.type_list);
    this.deps.setExtraOptions(r.record.type_list);
    await this.createDepTabsRequest();
  }

  async createDepTabsRequest(): Promise<void> {
    log.info(api.project.host + OPTIONS_PATH);
    if (await this.deps.loadOptions(this)) this.create_tabs1();
  }

  /** The rows are drawn from the filter; what is left is the load. */
  create_tabs1(): void {
    void this.getDepData();
  }

  /** A department tap: the filter has moved to its first child and the first type. */
  tabs_change(kind: 1): void {
    log.info('切换部门', kind);
    this.create_tabs1();
  }

  create_hide_zero(hide: 0 | 1): void {
    this.state.isZeeroHide = hide;
    void this.getDepData();
  }

  selectStartDate(): Promise<boolean> {
    return this.deps.selectStartDate();
  }

  selectEndDate(): Promise<boolean> {
    return this.deps.selectEndDate();
  }

  async getDepData(): Promise<void> {
    const sequence = ++this.sequence;
    const deps = this.deps.body();
    const times = this.deps.timeBody();
    // Without a department, a sub-department and a type there is nothing to ask for.
    if (!deps || !times) return;
    const body = {
      dep_team_id: deps.dep_team_id,
      dep_id: deps.dep_id,
      ...times,
      project_type: deps.project_type,
      is_zeero_hide: this.state.isZeeroHide !== 0,
    };
    log.info(api.project.host + DATA_PATH, body);
    const spinner = this.loading(OPTIONS_LOADING);
    const r = await this.call(api.project.post(DATA_PATH, body), { fallback: NETWORK_FALLBACK, isCurrent: () => sequence === this.sequence });
    spinner.close();
    if (!r) return;
    this.createDataTable(r.record.table_data, r.record.total_data);
  }

  createDataTable(rows: unknown, total: unknown): void {
    this.state.tableData = Array.isArray(rows) ? rows.filter(isRecord).map((row) => markRaw(row) as ProjectFigures) : [];
    this.state.totalData = isRecord(total) ? markRaw(total) : {};
  }
}
