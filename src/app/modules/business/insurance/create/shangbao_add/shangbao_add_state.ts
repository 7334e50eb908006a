import { FilingFormState } from '@/app/modules/business/shared/filing_frame/filing_frame';
import type { CascadeParent } from '@/app/component/mypicker_bottom2/mypicker_bottom2';

/** The state of both commercial forms: one constructor serves enrolment and removal. */
export class ShangbaoAddState extends FilingFormState {
  override select_subject_name = '请选择参保主体';
  /** Insurers with their products, as the picker shows them. */
  shangbao_class_data: CascadeParent[] = [];
  ShangbaoSelectName = '请选择商保类型';
  select_shangbao_company_id: unknown = '';
  select_shangbao_id: unknown = '';
}
