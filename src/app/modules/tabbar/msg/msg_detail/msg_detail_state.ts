import type { CardRow } from './msg_cards';

/** A conversation side as the server describes it; further keys are ignored. */
export interface ChatUserInfo {
  name: string;
  avatar: string;
}

export class MsgDetailState {
  pageTitle = '消息详情';
  sender_id = '';
  senderUserInfo: ChatUserInfo = { name: '', avatar: '' };
  receiverUserInfo: ChatUserInfo = { name: '', avatar: '' };
  /** The draft: what the input field shows. */
  chatInputValue = '';
  /** 0: no replying, so no input bar. */
  chatStatus = 0;
  /** The page of history last taken into the list. */
  page = 1;
  /** The built cards, the first drawn at the bottom. */
  MessageWidgetList: CardRow[] = [];
  /** Counts the page-1 replacements: each brings the list back to its bottom, the newest. */
  listReplaced = 0;
}
