// 代理项目数据: a department, a sub-department and a range of days; the agency service's project
// list of that choice, drawn as a table over the reply's own columns.
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { log } from '@/app/utils/log';
import { displayText } from '@/app/utils/common/text';
import { DepartmentFilter, OPTIONS_LOADING } from '@/app/modules/business/shared/department_filter';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { ProjectDataState, type ProjectTable } from './project_data_state';

export const OPTIONS_PATH = '/project_data/dep_data';
export const LIST_PATH = '/project_data/project_list';
export const NO_DATA = '暂无数据';

const EMPTY: ProjectTable = { header: [], rows: [] };

/**
 * The table of a reply: a column per described column with a text "key" (the running number,
 * type "index", left out), a row per record. No usable column, or no row, gives an empty table.
 */
export function projectTable(dataList: unknown, columns: unknown): ProjectTable {
  if (!Array.isArray(dataList) || !Array.isArray(columns)) return EMPTY;
  const usable = columns.filter(isRecord).filter((c) => c.type !== 'index' && typeof c.key === 'string');
  const rows = dataList.filter(isRecord);
  if (usable.length === 0 || rows.length === 0) return EMPTY;
  return {
    header: usable.map((c) => displayText(c.title)),
    rows: rows.map((row) => usable.map((c) => displayText(row[c.key as string]))),
  };
}

export class ProjectDataLogic extends Controller {
  readonly state = reactive(new ProjectDataState());
  readonly deps = new DepartmentFilter({
    rows: 2,
    options: { service: 'agency', path: OPTIONS_PATH },
    action: 'reload',
    keys: { parent: 'dep_team_id', child: 'dep_id' },
    onChange: (kind) => this.tabs_change(kind === 'parent' ? 1 : 0),
    dates: { initial: 'month', fillOnReady: true, firstYear: 2020, label: '数据范围：', separator: '-' },
  });
  /** Bumped by each load: only the latest one's rows are drawn. */
  private sequence = 0;

  override onReady(): void {
    this.initStartEndDate();
    log.info(api.agency.host + OPTIONS_PATH);
    void this.deps.loadOptions(this, () => this.getDepData());
  }

  initStartEndDate(): void {
    this.deps.fillDates();
    const s = this.deps.dateSeconds();
    if (s) log.info('数据范围', s.start * 1000, s.end * 1000);
  }

  tabs_change(kind: number): void {
    log.info('部门', kind, this.deps.state.parentIndex, this.deps.state.childIndex);
    void this.getDepData();
  }

  async getDepData(): Promise<void> {
    const sequence = ++this.sequence;
    const selected = this.deps.body();
    const times = this.deps.timeBody();
    // With no sub-department to choose nothing is sent; the rows shown belonged to another one.
    if (!selected || !times) {
      this.state.widgetList = EMPTY;
      return;
    }
    const body = { ...selected, ...times };
    log.info(api.agency.host + LIST_PATH, body);
    const spinner = this.loading(OPTIONS_LOADING);
    const r = await this.call(api.agency.post(LIST_PATH, body), { fallback: NETWORK_FALLBACK });
    if (!r) return;
    const list = r.record.data_list;
    if (Array.isArray(list) && list.length > 0) spinner.close();
    else overlay.error(NO_DATA);
    if (sequence === this.sequence) this.state.widgetList = projectTable(list, r.record.columns);
  }

  selectStartDate(): Promise<boolean> {
    return this.deps.selectStartDate();
  }

  selectEndDate(): Promise<boolean> {
    return this.deps.selectEndDate();
  }
}
