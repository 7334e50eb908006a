/*
 * Adds the change type's options and current choice to the shared filing form state.
 */
import { FilingFormState, type LabelledOption } from '@/app/modules/business/shared/filing_frame/filing_frame';

export class WuxianReduceState extends FilingFormState {
  override resume_data: unknown = [];
  canbao_type: LabelledOption[] = [];
  select_canbao_type_id: unknown = '';
  /** "" shows the row's hint. */
  select_canbao_type_name = '';
}
