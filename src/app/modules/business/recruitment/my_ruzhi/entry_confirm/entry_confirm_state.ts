/** One row of the report's "table_data". */
export type OnboardedRow = Record<string, unknown>;

export class EntryConfirmState {
  /** The report year as text; the current year once the screen is ready. */
  year = '2025';
  /** The month as text without a leading zero. */
  month = '1';
  /** The rows of the last report shown, one card each. */
  cardWidget: OnboardedRow[] = [];
}
