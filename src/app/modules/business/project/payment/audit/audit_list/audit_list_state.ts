import type { CountTab } from '@/app/modules/business/shared/count_tabs';

/** The tab row: each tab's index is the state it asks for. */
export const AUDIT_TABS = ['待审核', '已通过', '未通过', '已撤销'] as const;

export class AuditListState {
  /** The selected tab, sent as "status". */
  status = 0;
  /** Sent with every load; nothing changes it. */
  readonly query_body: Record<string, never> = {};
  /** The tab row; empty until built (never when the list was opened with a payment id). */
  tabs: CountTab<number>[] = [];
}
