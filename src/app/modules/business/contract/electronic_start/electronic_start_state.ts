/** One blank of the template: "label", "value", and whatever else the service sent with it. */
export interface Blank {
  label?: unknown;
  value: unknown;
  [key: string]: unknown;
}

export type ChosenTemplate = { label: unknown; value: unknown; subject_id?: unknown; url?: unknown; [key: string]: unknown };

export class Electronic_startState {
  /** null: the opener did not pass it. */
  name: string | null = '';
  phone: string | null = '';
  idcard: string | null = '';
  projectId: string | null = '';
  interview_id: unknown = '';
  interview_status: unknown = '';
  templateItem: ChosenTemplate = { label: '', value: '' };
  /** "2024-03-01". */
  templateStartTime = '';
  templateEndTime = '';
  /** The last blanks reply's "field_list", edited in place; {} until one arrived. */
  fieldData: Blank[] | Record<string, never> = {};
  /** Counts blanks replies, so the inputs start again from the service's values. */
  fieldBuild = 0;
  /** The last rendering: "esign_file_id", "esign_file_name", "esign_file_object_name", "esign_file_object_url". */
  fillData: Record<string, unknown> = {};
}
