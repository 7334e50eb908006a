// 公积金减员: the frame's date and review region only; it is filed without any check.
import { reactive } from 'vue';
import { filingForm } from '@/app/modules/business/shared/filing_frame/filing_forms';
import { FilingFormLogic } from '@/app/modules/business/shared/filing_frame/filing_frame';
import { GongjijinReduceState } from './gongjijin_reduce_state';

export class GongjijinReduceLogic extends FilingFormLogic {
  readonly state = reactive(new GongjijinReduceState());
  readonly form = filingForm('GongjijinReduce');

  /** The eight keys in the service's order. */
  submitBody(): Record<string, unknown> {
    const s = this.state;
    return {
      year: s.year,
      month: s.month,
      day: s.day,
      resume_data: s.resume_data,
      remarks: s.audit_remarks,
      project_id: s.project_id,
      submission_platform: 'APP',
      operator_id: s.select_operator_id,
    };
  }

  gongjijin_reduce(): Promise<void> {
    return this.submitFiling(this.form.submitPath, () => this.submitBody());
  }
}
