import type { CountTab } from '@/app/modules/business/shared/count_tabs';

/** A case report row as the service sends it. */
export type CaseRow = Record<string, unknown>;

/** One case card: the row and whether it was filed late. */
export interface CaseCard {
  row: CaseRow;
  late: boolean;
}

export class LipeiState {
  /** The first-level tab, sent as "beian_status". */
  tabs1_index = 0;
  tabs1_data: CountTab<number>[] = [];
  beian_count_dict: Record<string, unknown> = { baoan_count: 0, daishen_count: 0, tongguo_count: 0, butongguo_count: 0 };
  jiean_count_dict: Record<string, unknown> = { liucheng_count: 0, jiean_count: 0 };
  /** The second-level tab, sent as "audit_status" also while it is hidden. */
  tabs2_index = 0;
  tabs2_data: CountTab<number>[] = [];
  limit = 20;
  pageListWidget: CaseCard[] = [];
}
