/** One document's card: its three lines' values and what a tap opens. */
export interface StaffFileCard {
  lines: { purpose_name: unknown; file_type: unknown; create_time: unknown };
  fileType: unknown;
  url: string;
}

/** One purpose group: the heading and its documents' cards, in the reply's order. */
export interface StaffFileGroup {
  heading: string;
  cards: StaffFileCard[];
}

export class StaffFileListState {
  resumeId = '';
  /** Only handed on to the upload screen. */
  projectId = '';
  /** The worker's name from the last reply. */
  name = '';
  /** The reply's "file_list" as received. */
  fileList: unknown[] = [];
  /** Built from `fileList` after every load. */
  groups: StaffFileGroup[] = [];
}
