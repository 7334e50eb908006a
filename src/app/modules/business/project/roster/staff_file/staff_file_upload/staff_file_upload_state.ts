/** A purpose as received: "label" shown, "value" its id. */
export type Purpose = Record<string, unknown>;

/** One purpose's box: its label and the purpose it files under. */
export interface PurposeBox {
  label: string;
  item: Purpose;
}

export class StaffFileUploadState {
  resumeId = '';
  projectId = '';
  purposeeList: unknown[] = [];
  /** The purpose last tapped. */
  purposeeItem: Purpose = {};
  /** "object_name" of the uploaded file. */
  fileUrl = '';
  /** "suffix" of the uploaded file, as the upload reply gives it. */
  suffix = '';
  purposeBoxes: PurposeBox[] = [];
}
