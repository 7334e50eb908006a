import type { Badge } from '@/app/modules/business/shared/status_badge';

/** One contract card: the record, its two badges (either may be absent) and the status pill. */
export interface ContractCard {
  record: Record<string, unknown>;
  audit: Badge | null;
  kind: Badge | null;
  pill: Badge;
}

export class ContractListState {
  idcard = '';
  currentItem: Record<string, unknown> = {};
  view_status: number | undefined = 0;
  /** null until the first list arrives ("玩命加载中"). */
  cardWidgetList: ContractCard[] | null = null;
  /** The two start buttons; only for "view_status" 0. */
  BtnWidget = false;
}
