import type { CountTab } from '@/app/modules/business/shared/count_tabs';
import type { InfoRow } from '@/app/modules/business/shared/info_lines.vue';

/** One insurance record as the service sends it. */
export type InsuranceRecord = Record<string, unknown>;

export interface StatusLine {
  text: string;
  /** CSS colour; null for a validity outside the table. */
  color: string | null;
}

/** One record card: its coloured status line and the lines below it, fixed when it was built. */
export interface RecordCard {
  row: InsuranceRecord;
  status: StatusLine;
  lines: readonly InfoRow[];
}

export class PreviewInsuranceState {
  idcard = '';
  /** The worker row of the action menu; null when the screen was opened by ID number alone. */
  current_item: Record<string, unknown> | null = null;
  project_name = '';
  /** The four kind tabs with their counts; empty until the counts arrive. */
  tabsLabelList: CountTab<number>[] = [];
  tabsIndex = 0;
  cardList: RecordCard[] = [];
}
