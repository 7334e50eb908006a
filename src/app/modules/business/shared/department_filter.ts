// The department filter of the data panels: one row of parent departments, or two with the
// selected parent's children, and an optional date-range row.
//
//   readonly deps = new DepartmentFilter({ rows: 2, onChange: () => this.reload(), dates: {…} });
//   onReady: await this.deps.load(this, api.finance.post('/data_panel/jiesuan/dep_options', {}));
//   body:    const sel = this.deps.selectedValues(); if (!sel) return; { dep_team_id: sel.parent, dep_id: sel.child }
//   view:    <DepartmentFilterView :filter="deps" />
//
// A tap on a parent (the selected one too) selects it and its first child; a tap on a child
// selects it; either runs `onChange`. The options are the server's "data_list", kept for the
// life of the screen; `selectedValues()` is null whenever no department can be sent. A panel
// whose spinner must stay up past the options (until its first data reply) opens it itself with
// `this.loading` and passes none here.
import { markRaw, reactive } from 'vue';
import type { Controller } from '@/toolkit/controller';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { isRecord } from '@/app/utils/http/reply';
import type { FloatNumber } from '@/app/utils/http/json_writer';
import { localMidnightSeconds } from './dates';
import { NETWORK_FALLBACK } from './domain';
import { pickDate } from './pickers';

export interface DepartmentOption {
  label: unknown;
  value: unknown;
  children?: unknown;
  [key: string]: unknown;
}

export type TagKind = 'parent' | 'child';

export interface DateRangeConfig {
  /** Initial day texts. */
  start: string;
  end: string;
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

export interface DepartmentFilterConfig {
  rows: 1 | 2;
  /** Runs after every tag tap, once the selection has changed. */
  onChange?: (kind: TagKind) => void;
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
}

const LAST_DAY = '2099-01-01';

function optionsOf(list: unknown): DepartmentOption[] {
  return Array.isArray(list) ? list.filter(isRecord).map((o) => o as DepartmentOption) : [];
}

function labelText(label: unknown): string {
  return typeof label === 'string' ? label : label === undefined || label === null ? '' : String(label);
}

export class DepartmentFilter {
  readonly state = reactive({
    options: [] as DepartmentOption[],
    parentIndex: 0,
    childIndex: 0,
    startDate: '',
    endDate: '',
  });

  constructor(readonly config: DepartmentFilterConfig) {
    if (config.dates) {
      this.state.startDate = config.dates.start;
      this.state.endDate = config.dates.end;
    }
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

  private get parent(): DepartmentOption | undefined {
    return this.state.options[this.state.parentIndex];
  }

  private get childOptions(): DepartmentOption[] {
    return optionsOf(this.parent?.children);
  }

  get parentTags(): DepartmentTag[] {
    return this.state.options.map((o, i) => ({ label: labelText(o.label), selected: i === this.state.parentIndex }));
  }

  get childTags(): DepartmentTag[] {
    if (this.config.rows !== 2) return [];
    return this.childOptions.map((o, i) => ({ label: labelText(o.label), selected: i === this.state.childIndex }));
  }

  tapParent(index: number): void {
    if (index < 0 || index >= this.state.options.length) return;
    this.state.parentIndex = index;
    // A parent always starts on its first child, also when it was selected already.
    this.state.childIndex = 0;
    this.config.onChange?.('parent');
  }

  tapChild(index: number): void {
    if (this.config.rows !== 2 || index < 0 || index >= this.childOptions.length) return;
    this.state.childIndex = index;
    this.config.onChange?.('child');
  }

  /** The values to send, or null while no department (or, with two rows, no child) can be. */
  selectedValues(): SelectedDepartments | null {
    const parent = this.parent;
    if (!parent || parent.value === undefined) return null;
    if (this.config.rows === 1) return { parent: parent.value };
    const child = this.childOptions[this.state.childIndex];
    if (!child || child.value === undefined) return null;
    return { parent: parent.value, child: child.value };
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
    const hint = which === 'startDate' ? this.config.dates?.startHint : this.config.dates?.endHint;
    return day === '' ? (hint ?? '') : day;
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
    return picked !== null;
  }
}
