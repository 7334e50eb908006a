// 单工伤增员: the frame with the employer's work-injury base, loaded for each entity picked.
import { reactive } from 'vue';
// Utils
import { overlay } from '@/toolkit/overlay';
import { isRecord } from '@/app/utils/http/reply';
import { applyBases, baseBody, baseRows, type BasePart, type BaseRow } from '@/app/modules/business/shared/base_rows/base_rows';
import { ENTITY_CHECK, filingForm } from '@/app/modules/business/shared/filing_frame/filing_forms';
import { FilingFormLogic } from '@/app/modules/business/shared/filing_frame/filing_frame';
import { GongshangAddState } from './gongshang_add_state';

export const INJURY_BASE_PATH = '/create/gongshang/gongshang_jishu';

export const INJURY_PART: BasePart = {
  label: '单位工伤基数(',
  base: 'company_gongshang_cardinal_number',
  percentage: 'company_gongshang_percentage',
  min: 'company_gongshang_min',
  rate: 'company_gongshang_percentage',
};

export class GongshangAddLogic extends FilingFormLogic {
  readonly state = reactive(new GongshangAddState());
  readonly form = filingForm('GongshangAdd');

  protected override afterSubjectPick(): void {
    void this.getGongshangJishu();
  }

  /**
   * The base of the entity chosen now. A failure toasts, shows "msg" in the slot and resets base
   * and percentage to 0, so the previous entity's base is never filed with this one; a reply
   * for an earlier pick is dropped.
   */
  async getGongshangJishu(): Promise<void> {
    const s = this.state;
    if (s.select_subject_id === '') {
      overlay.toast(ENTITY_CHECK[1]);
      return;
    }
    const r = await this.subjectFigures(INJURY_BASE_PATH);
    if (r === undefined) return;
    if (typeof r === 'string') {
      this.fields[INJURY_PART.base] = 0;
      this.fields[INJURY_PART.percentage] = 0;
      s.jishuWidget = { kind: 'message', text: r };
      return;
    }
    applyBases(this.fields, [INJURY_PART], isRecord(r.record.info) ? r.record.info : {});
    s.cardinal_widget += 1;
    s.jishuWidget = { kind: 'row' };
  }

  baseRows(): BaseRow[] {
    return baseRows(this.fields, [INJURY_PART]);
  }

  onBase(field: string, text: string): void {
    if (field === INJURY_PART.base) this.fields[field] = text;
  }

  /** The twelve keys in the service's order. */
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
      ...baseBody(this.fields, [INJURY_PART]),
      submission_platform: 'APP',
      operator_id: s.select_operator_id,
    };
  }

  gongshang_add_submit(): Promise<void> {
    return this.submitFiling(this.form.submitPath, () => this.submitBody());
  }
}
