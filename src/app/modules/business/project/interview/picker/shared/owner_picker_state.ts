/** An entry of "user_list"; "value" and "label" are handed back as the server sent them. */
export type OwnerEntry = Record<string, unknown>;

export interface OwnerRow {
  label: string;
}

export class OwnerPickerState {
  /** The entries of the last successful reply, in the server's order. */
  sysuserList: OwnerEntry[] = [];
  searchName = '';
  /** One row per entry of `sysuserList`, rebuilt after each successful reply. */
  userCards: OwnerRow[] = [];
}
