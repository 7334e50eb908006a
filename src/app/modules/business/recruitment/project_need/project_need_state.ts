/** One project's staffing need as the server lists it; every value is shown as text. */
export interface NeedRecord {
  name?: unknown;
  count?: unknown;
  project_group_name?: unknown;
  dep_name?: unknown;
  kefu_str?: unknown;
  create_time?: unknown;
  project_id?: unknown;
  [key: string]: unknown;
}

export class ProjectNeedState {
  /** The name filter as typed; the cards are the rows of the controller's list. */
  projectName = '';
}
