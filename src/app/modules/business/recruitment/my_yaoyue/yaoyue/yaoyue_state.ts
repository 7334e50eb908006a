/** One invitation row as the server sent it. */
export type InvitationRow = Record<string, unknown>;

/** A card: the row and its place in the reply that brought it, from 1. */
export interface YaoyueCard {
  no: number;
  row: InvitationRow;
}

export class YaoyueState {
  /** The selected stage. */
  myTabsIndex = 0;
  /** The selected step of that stage. */
  childrenTabsIndex = 0;
  /** The name filter; "" is none. */
  searchValue = '';
  /** What the card area shows until a page arrives: one empty line, "加载中.." after a tap. */
  placeholder = '';
}
