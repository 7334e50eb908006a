// 五险减员: the frame without an entity row, with the change type; nothing loads after a pick.
import { reactive } from 'vue';
import { filingForm, type StartRequest } from '@/app/modules/business/shared/filing_frame/filing_forms';
import { FilingFormLogic, labelledOptions } from '@/app/modules/business/shared/filing_frame/filing_frame';
import { CHANGE_TYPE_PATH } from '../wuxian_add/wuxian_add_logic';
import { WuxianReduceState } from './wuxian_reduce_state';

export class WuxianReduceLogic extends FilingFormLogic {
  readonly state = reactive(new WuxianReduceState());
  readonly form = filingForm('WuxianReduce');

  protected override ownLoaders(): Partial<Record<StartRequest, () => Promise<unknown>>> {
    // Keyed by the start request it serves, so the base class can run this loader for
    // change_types.
    return { change_types: () => this.get_canbao_type() };
  }

  async get_canbao_type(): Promise<void> {
    const r = await this.request(CHANGE_TYPE_PATH, {});
    // Without a reply the options stay as they were, an empty list at first.
    if (r) this.state.canbao_type = labelledOptions(r.record.canbao_type_list);
  }

  async clickCanbaoType(): Promise<void> {
    const picked = await this.pickFrom(this.state.canbao_type);
    // Leaving the picker without a choice keeps the earlier id and name.
    if (!picked) return;
    // Id and name are set together: the name is what the row shows, the id is what submitBody()
    // sends, so changing one alone would submit something other than what is displayed.
    this.state.select_canbao_type_id = picked.value;
    this.state.select_canbao_type_name = picked.label;
  }

  /** The nine keys in the service's order. */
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
      canbao_type: s.select_canbao_type_id,
    };
  }

  wuxian_reduce_submit(): Promise<void> {
    // The body goes in as a function, so the state is read when submitFiling calls it and not at
    // this line.
    return this.submitFiling(this.form.submitPath, () => this.submitBody());
  }
}
