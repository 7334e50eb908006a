// What the insurance change forms share: the route's project and workers, the change date, the
// filing-time flag, the entity and review-region pickers, the ordered checks and one submission.
// A form extends both classes with its own rows and names its row of FILING_FORMS.
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { replyMsg } from '@/app/utils/http/reply';
import type { CallResult } from '@/toolkit/controller_helpers';
import { log } from '@/app/utils/log';
import { closeKeyboard } from '@/app/utils/common/keyboard';
import { MypickerBottom1Show, type PickerItem } from '@/app/component/mypicker_bottom1/mypicker_bottom1';
import { busy } from '../decision';
import { LAST_DAY, parseDay } from '../dates';
import { NETWORK_FALLBACK } from '../domain';
import { pickDate } from '../pickers';
import { firstFailure, type CheckedFields, type FilingForm, type StartRequest } from './filing_forms';

export const LOADING_TEXT = '正在加载中';
export const DATE_LOCKED = '日期不支持修改';
export const FIRST_DAY = '2021-01-01';
/** The banner texts; both begin with a blank. */
export const NORMAL_TIME = ' 当前正常提报时间，提交后当天可正常参保';
export const LATE_TIME = ' 当前非正常提报时间，提交后当天不参保，下次参。';
export const SUBJECT_PATH = '/create/subject_list_v2';
export const TIME_STATUS_PATH = '/create/index/submit_time_status';

/** An insuring entity as the list gives it; only its short name and id are read. */
export type SubjectRecord = Record<string, unknown>;

/** A {label, value} option whose label is text; the value goes back as it came. */
export interface LabelledOption extends PickerItem {
  label: string;
  value?: unknown;
}

export class FilingFormState {
  /** The route argument as it came: it goes back unchanged. */
  project_id: unknown = '';
  resume_data: unknown = [{ name: '' }];
  year = 0;
  month = 0;
  day = 0;
  /** "time_status" as the server sent it: only true is normal filing time, only false unlocks the date. */
  submit_status: unknown = false;
  subject_list: SubjectRecord[] = [];
  select_subject_id: unknown = '';
  select_subject_name = '请选择主体';
  operator_options: LabelledOption[] = [];
  select_operator_id: unknown = '';
  select_operator_name = '请选择审核区域';
  audit_remarks = '';
}

/** The list under `key` when it is one, keeping only entries with a text "label". */
export function labelledOptions(value: unknown): LabelledOption[] {
  if (!Array.isArray(value)) return [];
  return value.filter((o): o is LabelledOption => typeof o === 'object' && o !== null && typeof (o as { label?: unknown }).label === 'string');
}

/** Entity records that can be shown: a text short name. */
export function subjectRecords(value: unknown): SubjectRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter((r): r is SubjectRecord => typeof r === 'object' && r !== null && typeof (r as SubjectRecord).company_short_name === 'string');
}

export abstract class FilingFormLogic extends Controller {
  abstract readonly state: FilingFormState;

  /** The state's fields by name, for the base rows that read and write them by key. */
  protected get fields(): Record<string, unknown> {
    return this.state as unknown as Record<string, unknown>;
  }
  abstract readonly form: FilingForm;

  /** The form's own start requests (none by default); the frame's three are built in. */
  protected ownLoaders(): Partial<Record<StartRequest, () => Promise<unknown>>> {
    return {};
  }

  /** What a pick of an entity sets off (after it is stored). */
  protected afterSubjectPick(): void {}

  /** Counts requests for the chosen entity's figures: only the latest reply is used. */
  private subjectAsked = 0;

  override onReady(): void {
    const raw = this.args.raw;
    if (raw && 'project_id' in raw) this.state.project_id = raw.project_id;
    if (raw && 'resume_data' in raw) this.state.resume_data = raw.resume_data;
    this.getCurrentDate();
    const frame: Partial<Record<StartRequest, () => Promise<unknown>>> = {
      entities: () => this.getSubjectData(),
      filing_time: () => this.getSubmitStatus(),
      regions: () => this.getOperatorData(),
    };
    const loaders = { ...frame, ...this.ownLoaders() };
    // All under way at once; each reply fills its own fields.
    for (const name of this.form.start) void loaders[name]?.();
  }

  getCurrentDate(now: Date = new Date()): void {
    this.state.year = now.getFullYear();
    this.state.month = now.getMonth() + 1;
    this.state.day = now.getDate();
  }

  /** Posts one of the form's requests; failures toast "msg" (or the network text) and give null. */
  protected request(path: string, body: Record<string, unknown>) {
    return this.call(api.insurance.post(path, body), { fallback: NETWORK_FALLBACK });
  }

  async getSubjectData(): Promise<void> {
    const r = await this.request(SUBJECT_PATH, { operation_type: 0, status: this.form.entityKind });
    if (r) this.state.subject_list = subjectRecords(r.record.subject_list);
  }

  async getSubmitStatus(): Promise<void> {
    const r = await this.request(TIME_STATUS_PATH, {});
    if (r && 'time_status' in r.record) this.state.submit_status = r.record.time_status;
  }

  async getOperatorData(): Promise<void> {
    const region = this.form.region;
    if (!region) return;
    const r = await this.request(region.path, { ...region.body });
    if (r) this.state.operator_options = labelledOptions(r.record.options);
  }

  /**
   * The chosen entity's figures from `path`, under the loading toast: the reply, or the text the
   * form's slot shows after a refusal ("msg") or a failed request; undefined when a later pick
   * overtook it or the screen went.
   */
  protected async subjectFigures(path: string): Promise<CallResult | string | undefined> {
    const ask = ++this.subjectAsked;
    const spinner = this.loading(LOADING_TEXT);
    let refusal = NETWORK_FALLBACK;
    try {
      const r = await this.call(api.insurance.post(path, { subject_id: this.state.select_subject_id }), {
        fallback: NETWORK_FALLBACK,
        isCurrent: () => ask === this.subjectAsked,
        refused: (reply) => ((refusal = replyMsg(reply) || NETWORK_FALLBACK), false),
      });
      if (ask !== this.subjectAsked || this.isClosed) return undefined;
      return r ?? refusal;
    } finally {
      spinner.close();
    }
  }

  /** A bottom-list pick: the item, or null when the sheet was left (or the screen went). */
  protected async pickFrom<T extends PickerItem>(items: readonly T[]): Promise<T | null> {
    const end = await MypickerBottom1Show(items, () => {}, { owner: this });
    return typeof end === 'object' && !this.isClosed ? end : null;
  }

  /** The change-date row: the date picker outside normal filing time, else the refusal. */
  async clickDate(): Promise<void> {
    if (this.state.submit_status !== false) {
      overlay.toast(DATE_LOCKED);
      return;
    }
    const picked = await pickDate({ first: FIRST_DAY, last: LAST_DAY, owner: this });
    const day = picked === null || this.isClosed ? null : parseDay(picked);
    if (!day) return;
    this.state.year = day.y;
    this.state.month = day.m;
    this.state.day = day.d;
  }

  async subjectWidgetCreate(): Promise<void> {
    const items = this.state.subject_list.map((r) => ({ label: r.company_short_name as string, value: r.subject_id }));
    const picked = await this.pickFrom(items);
    if (!picked) return;
    this.state.select_subject_id = picked.value;
    this.state.select_subject_name = picked.label;
    this.afterSubjectPick();
  }

  async operatorWidget(): Promise<void> {
    const picked = await this.pickFrom(this.state.operator_options);
    if (!picked) return;
    this.state.select_operator_id = picked.value;
    this.state.select_operator_name = picked.label;
  }

  onRemarks(text: string): void {
    this.state.audit_remarks = text;
  }

  /** The form's checks in order: false (after the first failure's toast) when one fails. */
  runChecks(): boolean {
    const toast = firstFailure(this.form.checks, this.state as unknown as CheckedFields);
    if (toast === null) return true;
    overlay.toast(toast);
    return false;
  }

  /**
   * Checks, then posts the body under the spinner: the success notice with "msg", else the
   * toast. Every value stays. Taps while a filing is on its way are ignored.
   */
  async submitFiling(path: string, body: () => Record<string, unknown>): Promise<void> {
    await busy(this, async () => {
      closeKeyboard();
      if (!this.runChecks()) return;
      log.info('提交', this.form.title);
      const r = await this.call(api.insurance.post(path, body()), { loading: LOADING_TEXT, fallback: NETWORK_FALLBACK });
      if (r) overlay.success(r.msg);
    });
  }
}
