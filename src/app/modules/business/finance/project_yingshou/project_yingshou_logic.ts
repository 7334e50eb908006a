// 项目应收: the receivables of one department's sub-department over a range of days, one card per
// project group; every department tap and every closed date picker loads again.
import { markRaw, reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { log } from '@/app/utils/log';
import { DepartmentFilter, OPTIONS_LOADING } from '@/app/modules/business/shared/department_filter';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { ProjectYingshouState, type YingshouRow } from './project_yingshou_state';

export const OPTIONS_PATH = '/data_panel/jiesuan/dep_options';
export const DATA_PATH = '/data_panel/jiesuan/jiesuan_data';

/** The five figures of a card, in order: caption and row key. */
export const FIGURES: ReadonlyArray<readonly [string, string]> = [
  ['期初应收', 'qichu_balances'],
  ['本期开票', 'current_invoice_money'],
  ['本期回款', 'current_returned_money'],
  ['本期预收', 'current_yushou_money'],
  ['期末应收', 'qimo_balances'],
];

export class ProjectYingshouLogic extends Controller {
  readonly state = reactive(new ProjectYingshouState());
  readonly deps = new DepartmentFilter({
    rows: 2,
    options: { service: 'finance', path: OPTIONS_PATH, overlay: true },
    action: 'reload',
    keys: { parent: 'dep_team_id', child: 'dep_id' },
    onChange: (kind) => (kind === 'date' ? void this.getYingshouData() : this.tabs_change(kind === 'parent' ? 1 : 0)),
    dates: { initial: 'month', firstYear: 2021, float: true, cancelReloads: true },
  });
  /** Bumped by each load: a reply for a selection or range no longer shown is dropped. */
  private sequence = 0;

  override onReady(): void {
    void this.getDepOptions();
  }

  /** The options, then the first load under the same spinner. */
  getDepOptions(): Promise<boolean> {
    return this.deps.loadOptions(this, () => this.getYingshouData());
  }

  /** 1 after a department tap (the filter has moved to its first child), 0 after a child tap. */
  tabs_change(kind: 0 | 1): void {
    log.info('切换部门', kind);
    void this.getYingshouData();
  }

  selectStartDate(): Promise<boolean> {
    return this.deps.selectStartDate();
  }

  selectEndDate(): Promise<boolean> {
    return this.deps.selectEndDate();
  }

  async getYingshouData(): Promise<void> {
    const sequence = ++this.sequence;
    const deps = this.deps.body();
    const times = this.deps.timeBody();
    // Nothing to ask for: no cards of another department stay.
    if (!deps || !times) {
      this.state.tableWidget = [];
      return;
    }
    const body = { dep_id: deps.dep_id, dep_team_id: deps.dep_team_id, jiesuan_time_query: times, is_show_zero: true, subject_id: 'all', project_id: -1 };
    const spinner = this.loading(OPTIONS_LOADING);
    const r = await this.call(api.finance.post(DATA_PATH, body), { fallback: NETWORK_FALLBACK, isCurrent: () => sequence === this.sequence });
    spinner.close();
    if (!r) return;
    this.createJiesuanWidget(r.record.table_data);
  }

  createJiesuanWidget(list: unknown): void {
    this.state.tableWidget = Array.isArray(list) ? list.filter(isRecord).map((row) => markRaw(row) as YingshouRow) : [];
  }
}
