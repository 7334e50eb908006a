// 单工伤减员: the frame's entity and review region; a pick of the entity loads nothing.
import { reactive } from 'vue';
import { filingForm } from '@/app/modules/business/shared/filing_frame/filing_forms';
import { FilingFormLogic } from '@/app/modules/business/shared/filing_frame/filing_frame';
import { GongshangReduceState } from './gongshang_reduce_state';

export class GongshangReduceLogic extends FilingFormLogic {
  readonly state = reactive(new GongshangReduceState());
  readonly form = filingForm('GongshangReduce');

  /** The ten keys in the service's order. */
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
      submission_platform: 'APP',
      operator_id: s.select_operator_id,
    };
  }

  gongshang_reduce_submit(): Promise<void> {
    return this.submitFiling(this.form.submitPath, () => this.submitBody());
  }
}
