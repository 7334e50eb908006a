// 工伤数据看板: work-injury figures per project for one department pair and an optional range of
// injury days, with the server's total; a project opens its case table.
import { markRaw, reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import type { CallResult } from '@/toolkit/controller_helpers';
import { log } from '@/app/utils/log';
import { displayText } from '@/app/utils/common/text';
import { openRoute } from '@/app/utils/common/open_route';
import { localMidnightSeconds } from '@/app/modules/business/shared/dates';
import { DepartmentFilter } from '@/app/modules/business/shared/department_filter';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { GongshangState, type ProjectFigures } from './gongshang_state';

export const OPTIONS_PATH = '/compensate/panel/team_options';
export const PROJECT_PATH = '/compensate/panel/team_project';
export const TABLE_ROUTE = '/insurance/panel/gongshang/detail';
export const OPTIONS_LOADING = '正在加载部门数据中';
export const PROJECT_LOADING = '正在加载项目数据';
export const LOADED_TEXT = '工伤数据加载完成';
export const LOADED_MS = 800;

/** A day text as the seconds of its local midnight; no day (or an unreadable one) is 0. */
export function daySeconds(day: string): number {
  return day === '' ? 0 : (localMidnightSeconds(day) ?? 0);
}

/** "￥" and the amount as sent; nothing for a missing one. */
export function yuan(value: unknown): string {
  return value === undefined || value === null ? '' : `￥${displayText(value)}`;
}

/** A count followed by 起; nothing for a missing one. */
export function cases(count: unknown): string {
  return count === undefined || count === null ? '' : `${displayText(count)}起`;
}

/** The only figure made on the phone: the number of the project's case ids. */
export function projectCount(project: ProjectFigures): string {
  return cases(Array.isArray(project.beian_id_list) ? project.beian_id_list.length : 0);
}

export class GongshangLogic extends Controller {
  readonly state = reactive(new GongshangState());
  readonly deps = new DepartmentFilter({
    rows: 2,
    keepSelection: true,
    onChange: (kind) => this.tabs_change(kind === 'parent' ? 1 : 0),
    dates: {
      start: '',
      end: '',
      firstYear: 2021,
      startHint: '开始日期不限',
      endHint: '截止日期不限',
      clearText: '清除条件',
      // Cancelling the picker loads nothing.
      onClosed: (picked) => {
        if (picked) void this.getTeamOptions();
      },
      onCleared: () => void this.getTeamOptions(),
    },
  });
  /** Bumped by each options load: an older options reply is dropped. */
  private optionsGeneration = 0;
  /** Bumped by each figures load: a reply for an earlier selection is dropped. */
  private figuresGeneration = 0;

  override onReady(): void {
    void this.getTeamOptions();
  }

  private dates(): { start_time: number; end_time: number } {
    return { start_time: daySeconds(this.deps.state.startDate), end_time: daySeconds(this.deps.state.endDate) };
  }

  /**
   * One request under its own spinner, which closes on every outcome; a reply that `isCurrent`
   * no longer wants is dropped without a word (a newer load owns the overlay then).
   */
  private async load(path: string, body: Record<string, unknown>, text: string, isCurrent: () => boolean): Promise<CallResult | null> {
    const spinner = this.loading(text);
    const r = await this.call(api.insurance.post(path, body), { fallback: NETWORK_FALLBACK, isCurrent });
    spinner.close();
    return r;
  }

  /** The options for the dates on screen, then the figures; the selected positions are kept. */
  async getTeamOptions(): Promise<void> {
    const generation = ++this.optionsGeneration;
    const r = await this.load(OPTIONS_PATH, this.dates(), OPTIONS_LOADING, () => generation === this.optionsGeneration);
    if (!r) return;
    this.deps.setOptions(r.record.data_list);
    void this.getTeamProject();
  }

  /** The figures of the selection on screen; without a department pair no request and no cards. */
  async getTeamProject(): Promise<void> {
    const generation = ++this.figuresGeneration;
    const sel = this.deps.selectedValues();
    if (!sel) {
      this.state.project_list = [];
      this.state.total_dict = null;
      return;
    }
    const dates = this.dates();
    const isCurrent = () => {
      const now = this.dates();
      return generation === this.figuresGeneration && now.start_time === dates.start_time && now.end_time === dates.end_time;
    };
    const body = { ...dates, dep_parent_id: sel.parent, dep_child_id: sel.child };
    const r = await this.load(PROJECT_PATH, body, PROJECT_LOADING, isCurrent);
    if (!r) return;
    this.state.total_dict = isRecord(r.record.total_dict) ? markRaw(r.record.total_dict) : {};
    this.createCardWidget(r.record.project_list);
    overlay.success(LOADED_TEXT, LOADED_MS);
  }

  /** 1 after a department tap (the kit has moved the child to the first), 0 after a child tap. */
  tabs_change(kind: 0 | 1): void {
    log.info('切换部门', kind);
    void this.getTeamProject();
  }

  createCardWidget(list: unknown): void {
    // Raw: the ids go on to the case table as they came.
    this.state.project_list = Array.isArray(list) ? list.filter(isRecord).map((p) => markRaw(p)) : [];
  }

  click_detail(project: ProjectFigures): void {
    openRoute(TABLE_ROUTE, { beian_id_list: project.beian_id_list });
  }

  selectStartDate(): Promise<boolean> {
    return this.deps.selectStartDate();
  }

  selectEndDate(): Promise<boolean> {
    return this.deps.selectEndDate();
  }

  clear_query(): void {
    this.deps.clearDates();
  }
}
