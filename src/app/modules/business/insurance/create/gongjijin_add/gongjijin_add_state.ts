import type { Base } from '@/app/modules/business/shared/base_rows/base_rows';
import { FilingFormState } from '@/app/modules/business/shared/filing_frame/filing_frame';

/** One ratio an entity offers; "gjj_id" goes back as it came. */
export interface RatioEntry {
  gjj_id?: unknown;
  proportion: string;
  company_min?: unknown;
  people_min?: unknown;
  company_max?: unknown;
  people_max?: unknown;
  [key: string]: unknown;
}

/** What the base slot shows. */
export type FundBaseSlot = { kind: 'none' } | { kind: 'rows' } | { kind: 'message'; text: string };

export class GongjijinAddState extends FilingFormState {
  /** "" so the row shows the picker's own hint. */
  override select_operator_name = '';
  proportion_list: RatioEntry[] = [];
  current_proportion: Partial<RatioEntry> = {};
  /** 0 while no ratio is chosen, then the entry's "proportion". */
  gongjijin_percentage: number | string = 0;
  company_gongjijin_cardinal_number: Base = 0;
  people_gongjijin_cardinal_number: Base = 0;
  back_payment_month: number | string = 0;
  /** The ratio row shows once a ratio is chosen. */
  jishuRadioWidget = false;
  jishuWidget: FundBaseSlot = { kind: 'none' };
  /** The base rows' build: each choice of a ratio builds them anew. */
  cardinal_widget = 0;
}
