// The department filter of the data panels: one row of parent departments, or two with the
// selected parent's children, an optional row of further options (project types) or a fixed row
// of tabs, and an optional date-range row.
//
//   readonly deps = new DepartmentFilter({ rows: 2, onChange: () => this.reload(), dates: {…} });
//   onReady: await this.deps.load(this, api.finance.post('/data_panel/jiesuan/dep_options', {}));
//   body:    const sel = this.deps.selectedValues(); if (!sel) return; { dep_team_id: sel.parent, dep_id: sel.child }
//   view:    <DepartmentFilterView :filter="deps" />
//
// A tap on a parent (the selected one too) selects it and its first child (and the first extra
// option); a tap on a child or an extra option selects it; each runs `onChange`. The options are
// the server's "data_list", kept for the life of the screen; `selectedValues()` is null whenever
// no department can be sent, and `body()` then too. A panel whose spinner must stay up past the
// options (until its first data reply) hands that load to `loadOptions` as `then`.
import { markRaw, reactive } from 'vue';
import type { Controller } from '@/toolkit/controller';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { api, type ServiceName } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import type { FloatNumber } from '@/app/utils/http/json_writer';
import { LAST_DAY, addDays, localMidnightSeconds, monthStart, nextMonthStart, ymd } from './dates';
import { NETWORK_FALLBACK } from './domain';
import { pickDate } from './pickers';

export interface DepartmentOption {
  label: unknown;
  value: unknown;
  children?: unknown;
  [key: string]: unknown;
}

/** parent / child: the department rows (or the fixed tabs: parent); extra: the extra row; date: a picker closed. */
export type TagKind = 'parent' | 'child' | 'extra' | 'date';

/** What a panel does after a tag tap: back to its tap-to-load state, or load again at once. */
export type ChangeAction = 'reset' | 'reload';

export const OPTIONS_LOADING = '正在加载中';
export const START_HINT = '请选择开始日期 >';
export const END_HINT = '请选择结束日期 >';

/** The initial range: this month's first day to the next month's, or today to tomorrow. */
export type InitialRange = 'month' | 'today';

export interface DateRangeConfig {
  /** Initial day texts (ignored when `initial` is given). */
  start?: string;
  end?: string;
  /** The initial range taken from the clock. */
  initial?: InitialRange;
  /** The dates start empty (with the hints) and `fillDates()` sets them, on ready. */
  fillOnReady?: boolean;
  /** The seconds go as floats (with their ".0") rather than whole. */
  float?: boolean;
  /** A cancelled picker still runs the change action (with `onChange('date')`). */
  cancelReloads?: boolean;
  /** The row's label and the text between the dates. */
  label?: string;
  separator?: string;
  /** The picker offers 1 January of this year to 1 January 2099. */
  firstYear: number;
  /** Runs when a date picker closes, with whether a day was picked. */
  onClosed?: (picked: boolean) => void;
  /** Shown in place of an empty start or end date. */
  startHint?: string;
  endHint?: string;
  /** A control with this text, shown while a date is set, empties both (`clearDates`). */
  clearText?: string;
  /** Runs after `clearDates`. */
  onCleared?: () => void;
}

/** Request keys of the selected values. */
export interface ValueKeys {
  parent: string;
  child?: string;
  extra?: string;
}

export interface DepartmentFilterConfig {
  /** 0: no department rows (dates or tabs only). */
  rows: 0 | 1 | 2;
  /** Where the options come from; `overlay` shows "正在加载中" while they load. */
  options?: { service: ServiceName; path: string; overlay?: boolean };
  /** Documents what `onChange` does; a picker that closes runs it only when the action is reload. */
  action?: ChangeAction;
  /** Runs after every tag tap, once the selection has changed. */
  onChange?: (kind: TagKind) => void;
  keys?: ValueKeys;
  /** A row of further options under the departments, drawn like the child row. */
  extra?: boolean;
  /** Fixed tabs in place of the departments, drawn like the parent row. */
  tabs?: readonly string[];
  dates?: DateRangeConfig;
  /**
   * New options keep the selected positions (a reload with other dates); a position no longer
   * in the lists falls back to the first.
   */
  keepSelection?: boolean;
}

export interface DepartmentTag {
  label: string;
  selected: boolean;
}

export interface SelectedDepartments {
  parent: unknown;
  /** Only in the two-row filter. */
  child?: unknown;
  /** Only with the extra row. */
  extra?: unknown;
}

/** The initial day texts of a range, from `now`. */
export function initialDates(initial: InitialRange, now: Date = new Date()): { start: string; end: string } {
  if (initial === 'month') return { start: monthStart(now), end: nextMonthStart(now) };
  const start = ymd(now);
  return { start, end: addDays(start, 1) ?? start };
}

function optionsOf(list: unknown): DepartmentOption[] {
  return Array.isArray(list) ? list.filter(isRecord).map((o) => o as DepartmentOption) : [];
}

function labelText(label: unknown): string {
  return typeof label === 'string' ? label : label === undefined || label === null ? '' : String(label);
}

export class DepartmentFilter {
  readonly state = reactive({
    options: [] as DepartmentOption[],
    extraOptions: [] as DepartmentOption[],
    parentIndex: 0,
    childIndex: 0,
    extraIndex: 0,
    startDate: '',
    endDate: '',
  });

  constructor(readonly config: DepartmentFilterConfig) {
    if (config.dates && !config.dates.fillOnReady) this.fillDates();
  }

  /** Sets the initial dates (from the clock for an `initial` range). */
  fillDates(): void {
    const dates = this.config.dates;
    if (!dates) return;
    const range = dates.initial ? initialDates(dates.initial) : { start: dates.start ?? '', end: dates.end ?? '' };
    this.state.startDate = range.start;
    this.state.endDate = range.end;
  }

  get dateLabel(): string {
    return this.config.dates?.label ?? '日期范围：';
  }

  get dateSeparator(): string {
    return this.config.dates?.separator ?? '至';
  }

  /** Stores the extra row's options (anything but a list: none). */
  setExtraOptions(list: unknown): void {
    this.state.extraOptions = markRaw(optionsOf(list));
    this.state.extraIndex = 0;
  }

  get hasDates(): boolean {
    return this.config.dates !== undefined;
  }

  /** Stores the options of a decoded reply's "data_list" (anything else: none). */
  setOptions(dataList: unknown): void {
    // Raw: the values go back to the server as they came.
    this.state.options = markRaw(optionsOf(dataList));
    if (!this.config.keepSelection) {
      this.state.parentIndex = 0;
      this.state.childIndex = 0;
      return;
    }
    if (this.state.parentIndex >= this.state.options.length) this.state.parentIndex = 0;
    if (this.state.childIndex >= this.childOptions.length) this.state.childIndex = 0;
  }

  /**
   * Loads the options through the controller's `call` (a refusal toasts "msg" and leaves the rows
   * as they were); true when they arrived.
   */
  async load(ctrl: Controller, request: PromiseLike<ReplyEnvelope>, opts: { loading?: string } = {}): Promise<boolean> {
    const result = await ctrl.call(request, { loading: opts.loading, fallback: NETWORK_FALLBACK });
    if (!result) return false;
    this.setOptions(result.record.data_list);
    return true;
  }

  /**
   * Loads the options from the configured path with an empty body; with the overlay, its spinner
   * stays up through `then` (the first data load) too.
   */
  async loadOptions(ctrl: Controller, then?: () => Promise<unknown>): Promise<boolean> {
    const from = this.config.options;
    if (!from) return false;
    const spinner = from.overlay ? ctrl.loading(OPTIONS_LOADING) : null;
    try {
      const loaded = await this.load(ctrl, api[from.service].post(from.path, {}));
      if (loaded && then) await then();
      return loaded;
    } finally {
      spinner?.close();
    }
  }

  private get parent(): DepartmentOption | undefined {
    return this.state.options[this.state.parentIndex];
  }

  private get childOptions(): DepartmentOption[] {
    return optionsOf(this.parent?.children);
  }

  /** The parent row: the departments, or the fixed tabs. */
  get parentTags(): DepartmentTag[] {
    const labels = this.config.tabs ?? (this.config.rows === 0 ? [] : this.state.options.map((o) => labelText(o.label)));
    return labels.map((label, i) => ({ label, selected: i === this.state.parentIndex }));
  }

  get childTags(): DepartmentTag[] {
    if (this.config.rows !== 2) return [];
    return this.childOptions.map((o, i) => ({ label: labelText(o.label), selected: i === this.state.childIndex }));
  }

  get extraTags(): DepartmentTag[] {
    if (!this.config.extra) return [];
    return this.state.extraOptions.map((o, i) => ({ label: labelText(o.label), selected: i === this.state.extraIndex }));
  }

  get hasParentRow(): boolean {
    return this.config.tabs !== undefined || this.config.rows > 0;
  }

  tapParent(index: number): void {
    if (index < 0 || index >= this.parentTags.length) return;
    this.state.parentIndex = index;
    // A parent always starts on its first child (and extra option), also when it was selected already.
    this.state.childIndex = 0;
    this.state.extraIndex = 0;
    this.config.onChange?.('parent');
  }

  tapChild(index: number): void {
    if (this.config.rows !== 2 || index < 0 || index >= this.childOptions.length) return;
    this.state.childIndex = index;
    this.config.onChange?.('child');
  }

  tapExtra(index: number): void {
    if (!this.config.extra || index < 0 || index >= this.state.extraOptions.length) return;
    this.state.extraIndex = index;
    this.config.onChange?.('extra');
  }

  /**
   * The values to send, or null while no department (or, with two rows, no child; with the extra
   * row, no extra option) can be. With fixed tabs the parent is the tab's position.
   */
  selectedValues(): SelectedDepartments | null {
    if (this.config.tabs) return { parent: this.state.parentIndex };
    const parent = this.parent;
    if (!parent || parent.value === undefined) return null;
    const values: SelectedDepartments = { parent: parent.value };
    if (this.config.rows === 2) {
      const child = this.childOptions[this.state.childIndex];
      if (!child || child.value === undefined) return null;
      values.child = child.value;
    }
    if (this.config.extra) {
      const extra = this.state.extraOptions[this.state.extraIndex];
      if (!extra || extra.value === undefined) return null;
      values.extra = extra.value;
    }
    return values;
  }

  /** The selected values under the configured keys, or null while nothing can be sent. */
  body(): Record<string, unknown> | null {
    const keys = this.config.keys;
    if (!keys) return {};
    const values = this.selectedValues();
    if (!values) return null;
    const body: Record<string, unknown> = { [keys.parent]: values.parent };
    if (keys.child) body[keys.child] = values.child;
    if (keys.extra) body[keys.extra] = values.extra;
    return body;
  }

  /** The dates in the configured form, as "start_time" and "end_time"; null while either is unreadable. */
  timeBody(): { start_time: number | FloatNumber; end_time: number | FloatNumber } | null {
    const seconds = this.config.dates?.float ? this.dateSeconds({ float: true }) : this.dateSeconds();
    return seconds && { start_time: seconds.start, end_time: seconds.end };
  }

  /** Both dates as seconds of their local midnights, or null while either is unreadable. */
  dateSeconds(): { start: number; end: number } | null;
  dateSeconds(form: { float: true }): { start: FloatNumber; end: FloatNumber } | null;
  dateSeconds(form: { float?: boolean } = {}): { start: number | FloatNumber; end: number | FloatNumber } | null {
    const start = localMidnightSeconds(this.state.startDate, form);
    const end = localMidnightSeconds(this.state.endDate, form);
    return start === null || end === null ? null : { start, end };
  }

  /** The day text shown for a date: the day, or the hint while it is empty. */
  dateText(which: 'startDate' | 'endDate'): string {
    const day = this.state[which];
    const dates = this.config.dates;
    // Dates set on ready show these until then.
    const fallback = dates?.fillOnReady ? (which === 'startDate' ? START_HINT : END_HINT) : '';
    const hint = which === 'startDate' ? dates?.startHint : dates?.endHint;
    return day === '' ? (hint ?? fallback) : day;
  }

  /** The clear control's text: only while a date is set. */
  get clearText(): string {
    const text = this.config.dates?.clearText ?? '';
    return this.state.startDate !== '' || this.state.endDate !== '' ? text : '';
  }

  clearDates(): void {
    if (!this.config.dates) return;
    this.state.startDate = '';
    this.state.endDate = '';
    this.config.dates.onCleared?.();
  }

  selectStartDate(): Promise<boolean> {
    return this.selectDate('startDate');
  }

  selectEndDate(): Promise<boolean> {
    return this.selectDate('endDate');
  }

  // Opens on today, whatever the row shows; the two dates are never compared.
  private async selectDate(which: 'startDate' | 'endDate'): Promise<boolean> {
    const dates = this.config.dates;
    if (!dates) return false;
    const picked = await pickDate({ first: `${dates.firstYear}-01-01`, last: LAST_DAY });
    if (picked !== null) this.state[which] = picked;
    dates.onClosed?.(picked !== null);
    if (this.config.action === 'reload' && (picked !== null || dates.cancelReloads)) this.config.onChange?.('date');
    return picked !== null;
  }
}
