export class BeforehandTimeUpdateState {
  /** The invitation's id as handed over. */
  id: unknown = '';
  /** "2024.03.05 14:30": the date and time rows joined once either was picked. */
  beforehand_time = '';
  /** The date row, "2024.03.05". */
  beforehand_time_date = '';
  /** The time row, "14:30" on the 24-hour clock. */
  beforehand_time_value = '';
}
