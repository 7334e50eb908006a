// The headcount panels (market share, payroll and served headcount): one family, a variant row
// each. The query behind them takes about a minute, so nothing loads before the load button is
// tapped, and any department tap brings the button back.
import { markRaw, reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { displayText } from '@/app/utils/common/text';
import { openRoute } from '@/app/utils/common/open_route';
import { DepartmentFilter, type ValueKeys } from '@/app/modules/business/shared/department_filter';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import type { InfoRecord, InfoRow } from '@/app/modules/business/shared/info_lines.vue';

export type PanelRow = Record<string, unknown>;

export const LOAD_TEXT = '点击加载数据';
export const NO_DEPARTMENT_TEXT = '暂无可选部门';
export const EMPTY_TEXT = '该部门暂无数据';
export const MISSING = '-';
const TOTAL_TITLE = '月均入职合计';

/** A value with its unit; "-" for a missing one. */
export function withUnit(unit: string) {
  return (value: unknown): string => (value === undefined || value === null ? MISSING : `${displayText(value)}${unit}`);
}

const plain = withUnit('');

/** The row's value for the column titled "月均入职合计", or "-" when the columns name none. */
export function monthTotal(row: InfoRecord, colunms: readonly PanelRow[]): string {
  const column = colunms.find((c) => c.title === TOTAL_TITLE && typeof c.key === 'string');
  return column ? plain(row[column.key as string]) : MISSING;
}

export interface HeadcountVariant {
  title: string;
  optionsPath: string;
  dataPath: string;
  rows: 1 | 2;
  keys: ValueKeys;
  loadingText: string;
  detailRoute: string;
  /** The row key of a card's title. */
  titleKey: string;
  /** A card's lines; the columns of the load are there for lines that look a key up in them. */
  lines: (colunms: readonly PanelRow[]) => InfoRow[];
}

export const MARKET_SHARE: HeadcountVariant = {
  title: '项目市占看板',
  optionsPath: '/data_panel/project/market_share_dep_options',
  dataPath: '/data_panel/project/market_share_table_data',
  rows: 2,
  keys: { parent: 'dep_id_1', child: 'dep_id_2' },
  loadingText: '数据加载中，请稍等60秒',
  detailRoute: '/project/data_panel/market_share_detail',
  titleKey: 'project_name',
  lines: (colunms) => [
    ['当前实时在职:', 'zaizhi_count', withUnit('人')],
    ['项目同行数量:', 'tonghang_count', withUnit('家')],
    ['市占率:', 'projecdt_market_share', plain],
    ['驻厂客服:', 'kefu_count', plain],
    ['月均入职平均值:', 'month_average_count', withUnit('人')],
    ['月均入职月数:', 'beichu_num', plain],
    ['月均入职合计:', '', (_v, row) => monthTotal(row, colunms)],
  ],
};

const people = (what: string): InfoRow[] => [
  ['负责项目数量:', 'project_count', withUnit('个')],
  [`月平均${what}人数:`, 'average', withUnit('人')],
  [`年合计${what}人数:`, 'record_count', withUnit('人')],
];

export const PAYMENT_PEOPLE: HeadcountVariant = {
  title: '项目发薪人数看板',
  optionsPath: '/data_panel/project/payment_people_dep_options',
  dataPath: '/data_panel/project/payment_people_table_data',
  rows: 1,
  keys: { parent: 'dep_team_id' },
  loadingText: '数据加载中，请稍等大概60秒左右',
  detailRoute: '/project/data_panel/payment_people_detail',
  titleKey: 'name',
  lines: () => people('发薪'),
};

export const SERVICE_PEOPLE: HeadcountVariant = {
  ...PAYMENT_PEOPLE,
  title: '项目服务人数据看板',
  optionsPath: '/data_panel/project/service_people_dep_options',
  dataPath: '/data_panel/project/service_people_table_data',
  detailRoute: '/project/data_panel/service_people_detail',
  lines: () => people('服务'),
};

export class HeadcountState {
  /** The rows and column descriptions of the last successful load. */
  tableData: PanelRow[] = [];
  colunms: PanelRow[] = [];
  /** 1 while the load button shows, 0 while the cards do. */
  loading = 1;
  loadingTxt = LOAD_TEXT;
}

function rowsOf(list: unknown): PanelRow[] {
  // Raw: a row goes on to its detail as it came.
  return Array.isArray(list) ? list.filter(isRecord).map((r) => markRaw(r)) : [];
}

export class HeadcountLogic extends Controller {
  readonly state = reactive(new HeadcountState());
  readonly deps: DepartmentFilter;
  /** Bumped by each load and each tag tap: a reply for a selection no longer shown is dropped. */
  private sequence = 0;

  constructor(readonly variant: HeadcountVariant) {
    super();
    this.deps = new DepartmentFilter({
      rows: variant.rows,
      options: { service: 'project', path: variant.optionsPath },
      action: 'reset',
      keys: variant.keys,
      onChange: () => this.tabs_change(),
    });
  }

  override onReady(): void {
    void this.get_dep_options();
  }

  get_dep_options(): Promise<boolean> {
    return this.deps.loadOptions(this);
  }

  get isLoading(): boolean {
    return this.state.loading === 1 && this.state.loadingTxt !== LOAD_TEXT;
  }

  /** The button's text: the load's state, or that no department can be chosen. */
  get buttonText(): string {
    return !this.isLoading && this.deps.body() === null ? NO_DEPARTMENT_TEXT : this.state.loadingTxt;
  }

  get cardLines(): InfoRow[] {
    return this.variant.lines(this.state.colunms);
  }

  /** The reset action: back to the button; a load still running is forgotten. */
  tabs_change(): void {
    this.sequence++;
    this.state.loading = 1;
    this.state.loadingTxt = LOAD_TEXT;
  }

  async getDepData(): Promise<void> {
    // One load at a time; without a department nothing can be asked for.
    if (this.isLoading) return;
    const body = this.deps.body();
    if (!body) return;
    const sequence = ++this.sequence;
    this.state.loadingTxt = this.variant.loadingText;
    const r = await this.call(api.project.post(this.variant.dataPath, body, { longWait: true }), {
      fallback: NETWORK_FALLBACK,
      isCurrent: () => sequence === this.sequence,
    });
    if (sequence !== this.sequence) return;
    if (!r) {
      this.state.loadingTxt = LOAD_TEXT;
      return;
    }
    this.state.tableData = rowsOf(r.record.table_data);
    this.state.colunms = rowsOf(r.record.columns);
    if (this.state.tableData.length === 0) {
      overlay.error(EMPTY_TEXT);
      this.state.loadingTxt = LOAD_TEXT;
      return;
    }
    overlay.dismiss();
    this.createTable();
  }

  /** The cards are drawn from `tableData`; showing them ends the load. */
  createTable(): void {
    this.state.loading = 0;
  }

  clickCard(row: PanelRow): void {
    openRoute(this.variant.detailRoute, { item: row, colunms: this.state.colunms });
  }
}
