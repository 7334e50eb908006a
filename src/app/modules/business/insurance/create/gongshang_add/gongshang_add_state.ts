import type { Base } from '@/app/modules/business/shared/base_rows/base_rows';
import { FilingFormState } from '@/app/modules/business/shared/filing_frame/filing_frame';

/** What the base slot shows. */
export type InjuryBaseSlot = { kind: 'none' } | { kind: 'row' } | { kind: 'message'; text: string };

export class GongshangAddState extends FilingFormState {
  /** The reply's minimum until the row is edited, then the row's whole text. */
  company_gongshang_cardinal_number: Base = 0;
  company_gongshang_percentage: Base = 0;
  jishuWidget: InjuryBaseSlot = { kind: 'none' };
  /** The base row's build: each successful reply builds it anew. */
  cardinal_widget = 0;
}
