// One conversation as the server lists it.
export interface ConversationRow {
  sender_id?: unknown;
  name?: unknown;
  avatar?: unknown;
  count?: unknown;
  is_no_disturbing?: unknown;
  is_user_tag?: unknown;
  user_tag_name?: unknown;
  finally_msg_time_fmt?: unknown;
  [key: string]: unknown;
}

/** What sits on the avatar's corner: the unread number, a plain dot for a muted conversation, or nothing. */
export type RowMarker = { kind: 'number'; text: string } | { kind: 'dot' } | { kind: 'none' };

/** A built row, ready to draw. */
export interface MessageRow {
  key: string;
  sender_id: string;
  name: string;
  avatar: string;
  marker: RowMarker;
  muted: boolean;
  /** The tag text, or null for no tag. */
  tag: string | null;
  time: string;
}

export class MessageState {
  /** Nothing in this tab raises it; a pull-down sets it to 1 again. */
  page = 1;
  messageList: MessageRow[] = [];
  /** False until the rows were built once; then an empty list shows "暂无消息". */
  messageBuilt = false;
  // The pull-to-refresh list's indicators.
  refreshing = false;
  loadingMore = false;
  loadFinished = false;
  messageDataList: ConversationRow[] = [];
  tishiTxt = '';
  tishiTxtIndex = 0;
  tishiTxtList: string[] = [];
  /** A list load is under way that started with no rows stored. */
  messageLoading = false;
  /** Rows swiped away whose deletion is not settled yet. */
  dismissed: string[] = [];
}
