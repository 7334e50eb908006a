// 公积金增员: the frame with the ratios the chosen entity offers, the company and personal bases
// the chosen ratio presets, and the back-payment months.
import { reactive } from 'vue';
// Utils
import { overlay } from '@/toolkit/overlay';
import { baseRows, type Base, type BasePart, type BaseRow } from '@/app/modules/business/shared/base_rows/base_rows';
import { filingForm } from '@/app/modules/business/shared/filing_frame/filing_forms';
import { FilingFormLogic } from '@/app/modules/business/shared/filing_frame/filing_frame';
import { GongjijinAddState, type RatioEntry } from './gongjijin_add_state';

export const RATIO_PATH = '/create/gongjijin/subject_proportion';
export const NO_RATIO = '该主体没有比例';

/** Both rows carry the chosen ratio in their labels. */
export const FUND_PARTS: readonly BasePart[] = [
  { label: '单位公积金基数(', base: 'company_gongjijin_cardinal_number', percentage: 'gongjijin_percentage', min: 'company_min', rate: 'proportion' },
  { label: '个人公积金基数(', base: 'people_gongjijin_cardinal_number', percentage: 'gongjijin_percentage', min: 'people_min', rate: 'proportion' },
];

const DECIMAL = /^\d+(\.\d+)?$/;

/** A minimum written as decimal text, read whole ("2200.50" → 2200.5); anything else presets "". */
export function minimum(value: unknown): Base {
  return typeof value === 'string' && DECIMAL.test(value.trim()) ? Number(value) : '';
}

/** The entries that can be offered: a text "proportion". */
export function ratioEntries(value: unknown): RatioEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter((e): e is RatioEntry => typeof e === 'object' && e !== null && typeof (e as RatioEntry).proportion === 'string');
}

export class GongjijinAddLogic extends FilingFormLogic {
  readonly state = reactive(new GongjijinAddState());
  readonly form = filingForm('GongjijinAdd');

  protected override afterSubjectPick(): void {
    void this.get_gongjijin_jishu();
  }

  /**
   * The ratios of the entity chosen now; the first is chosen. A failed or empty reply clears the
   * ratio and both bases, so another entity's "gjj_id" is never filed with this one; a reply for
   * an earlier pick is dropped.
   */
  async get_gongjijin_jishu(): Promise<void> {
    const s = this.state;
    const r = await this.subjectFigures(RATIO_PATH);
    if (r === undefined) return;
    if (typeof r === 'string') {
      s.proportion_list = [];
      this.clearRatio();
      s.jishuWidget = { kind: 'message', text: r };
      return;
    }
    const list = ratioEntries(r.record.proportion_list);
    s.proportion_list = list;
    const first = list[0];
    if (!first) {
      this.clearRatio();
      overlay.toast(NO_RATIO);
      return;
    }
    this.chooseRatio(first);
  }

  private clearRatio(): void {
    const s = this.state;
    s.current_proportion = {};
    s.gongjijin_percentage = 0;
    s.company_gongjijin_cardinal_number = 0;
    s.people_gongjijin_cardinal_number = 0;
    s.jishuRadioWidget = false;
    s.jishuWidget = { kind: 'none' };
  }

  /** The entry's ratio and minima, then both slots built anew (typed bases are dropped). */
  private chooseRatio(entry: RatioEntry): void {
    const s = this.state;
    s.current_proportion = entry;
    s.gongjijin_percentage = entry.proportion;
    s.company_gongjijin_cardinal_number = minimum(entry.company_min);
    s.people_gongjijin_cardinal_number = minimum(entry.people_min);
    this.cardJishuBox();
    this.jishuRadio();
  }

  cardJishuBox(): void {
    this.state.cardinal_widget += 1;
    this.state.jishuWidget = { kind: 'rows' };
  }

  jishuRadio(): void {
    this.state.jishuRadioWidget = true;
  }

  async createBiliSelect(): Promise<void> {
    const items = this.state.proportion_list.map((e) => ({ label: `${e.proportion}%`, value: e.gjj_id, item: e }));
    const picked = await this.pickFrom(items);
    if (picked) this.chooseRatio(picked.item);
  }

  baseRows(): BaseRow[] {
    return baseRows(this.fields, FUND_PARTS);
  }

  onBase(field: string, text: string): void {
    if (FUND_PARTS.some((p) => p.base === field)) this.fields[field] = text;
  }

  onBackPayment(text: string): void {
    this.state.back_payment_month = text;
  }

  /** The fourteen keys in the service's order; the personal base goes as "person_…". */
  submitBody(): Record<string, unknown> {
    const s = this.state;
    return {
      year: s.year,
      month: s.month,
      day: s.day,
      resume_data: s.resume_data,
      operation_type: 0,
      remarks: s.audit_remarks,
      project_id: s.project_id,
      subject_id: s.select_subject_id,
      gjj_id: s.current_proportion.gjj_id,
      company_gongjijin_cardinal_number: s.company_gongjijin_cardinal_number,
      person_gongjijin_cardinal_number: s.people_gongjijin_cardinal_number,
      back_payment_month: s.back_payment_month,
      submission_platform: 'APP',
      operator_id: s.select_operator_id,
    };
  }

  gongjijin_add_submit(): Promise<void> {
    return this.submitFiling(this.form.submitPath, () => this.submitBody());
  }
}
