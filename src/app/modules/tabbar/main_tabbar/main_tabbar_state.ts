/** The bodies the shell can show; the view maps each to its page. */
export type TabPage = 'message' | 'workbench' | 'project_need' | 'me';

export class MainTabbarState {
  /** 0 messages, 1 the middle tab, 2 me. */
  mainTabbarIndex = 0;
  pageList: TabPage[] = [];
  pageNameList: string[] = [];
  /** The number on the messages tab. */
  msgBadgeNo = 0;
}
