// The organisation directory, one level at a time from the top: a trail of opened departments as
// tabs, the level's departments and people as cards; a person opens a conversation.
import { reactive } from 'vue';
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { displayText } from '@/app/utils/common/text';
import { openRoute } from '@/app/utils/common/open_route';
import type { Tab1 } from '@/app/component/my_tabs1';
import { ContactsState, ROOT_CRUMB, type ContactCard, type Crumb } from './contacts_state';

export const TOP_PATH = '/app/contacts/department';
export const LEVEL_PATH = '/app/contacts/team_department_info';
export const LOADING_TEXT = '加载中';
export const SAME_DEP_TOAST = '已经是该部门';
export const USER_TAP_TOAST = '点击用户';
export const EMPTY_LEVEL_TEXT = '当前部门暂无用户';
/** Shown when a level's request got no answer at all. */
export const LOAD_FAILED_TOAST = '加载失败，请检查网络';

/** The cards of a level in the server's order; nodes of another type get none. */
export function buildCards(nodes: readonly unknown[]): ContactCard[] {
  if (nodes.length === 0) return [{ kind: 'empty', key: 'empty' }];
  const cards: ContactCard[] = [];
  nodes.forEach((node, i) => {
    if (!isRecord(node)) return;
    const key = String(i);
    if (node.type === 'dep') cards.push({ kind: 'dep', key, title: displayText(node.title), node });
    else if (node.type === 'user') {
      const avatar = typeof node.avatar === 'string' ? node.avatar : '';
      cards.push({ kind: 'user', key, title: displayText(node.title), phone: displayText(node.phone), avatar, node });
    }
  });
  return cards;
}

export function crumbTabs(trail: readonly Crumb[]): Tab1[] {
  return trail.map((c) => ({ label: c.title, value: c.dep_id }));
}

interface Shown {
  trail: Crumb[];
  index: number;
}

export class ContactsLogic extends Controller {
  readonly state = reactive(new ContactsState());
  /** The trail of the level the cards show; a level that fails to load puts it back. */
  private shown: Shown = { trail: [], index: 0 };
  /** Counts level loads, so that only the latest one's reply is taken. */
  private loads = 0;

  override onReady(): void {
    void this.getTreeData();
    this.initCrumbs();
    this.shown = { trail: [...this.state.DepItemList], index: this.state.depNameIndex };
  }

  initCrumbs(): void {
    if (this.state.DepItemList.length > 0) return;
    this.state.DepItemList = [{ ...ROOT_CRUMB }];
    this.createDepTabs();
  }

  getTreeData(): Promise<void> {
    return this.loadLevel(TOP_PATH, {}, 'tree_list');
  }

  getChildDep(dep: Crumb): Promise<void> {
    return this.loadLevel(LEVEL_PATH, { dep_id: dep.dep_id }, 'dep_list');
  }

  createDepTabs(): void {
    this.state.depNameWidget = crumbTabs(this.state.DepItemList);
  }

  createCardList(): void {
    this.state.depList = buildCards(this.state.treeList);
  }

  /** A tab of the trail, as MyTabs1 hands it back. */
  onTabTap(tab: Tab1): void {
    const i = tab.index;
    if (typeof i !== 'number') return;
    const crumb = this.state.DepItemList[i];
    if (!crumb) return;
    this.state.depNameIndex = i;
    this.clickCurmbs(crumb, i);
    this.createDepTabs();
  }

  clickCurmbs(crumb: Crumb, i: number): void {
    const s = this.state;
    const last = s.DepItemList[s.DepItemList.length - 1];
    if (last && crumb.dep_id === last.dep_id) {
      overlay.toast(SAME_DEP_TOAST);
      return;
    }
    if (crumb.dep_id === ROOT_CRUMB.dep_id) {
      s.DepItemList = [];
      this.initCrumbs();
      void this.getTreeData();
      return;
    }
    s.DepItemList = s.DepItemList.slice(0, i + 1);
    void this.getChildDep(crumb);
  }

  clickCard(card: ContactCard): void {
    if (card.kind === 'dep') this.openDep(card.node);
    else if (card.kind === 'user') this.openPerson(card.node);
  }

  private openDep(node: Record<string, unknown>): void {
    const crumb: Crumb = { title: displayText(node.title), dep_id: node.dep_id };
    // The card belongs to the level shown, even while another level is still loading.
    this.state.DepItemList = [...this.shown.trail, crumb];
    this.state.depNameIndex = this.state.DepItemList.length - 1;
    this.createDepTabs();
    void this.getChildDep(crumb);
  }

  private openPerson(node: Record<string, unknown>): void {
    if (openRoute('/message/detail', { sender_id: node.user_id })) overlay.toast(USER_TAP_TOAST);
  }

  private async loadLevel(path: string, body: Record<string, unknown>, key: 'tree_list' | 'dep_list'): Promise<void> {
    const load = ++this.loads;
    const isCurrent = () => load === this.loads;
    const r = await this.call(api.auth.post(path, body), { loading: LOADING_TEXT, fallback: LOAD_FAILED_TOAST, isCurrent });
    if (this.isClosed || !isCurrent()) return;
    const s = this.state;
    if (!r) {
      s.DepItemList = [...this.shown.trail];
      s.depNameIndex = this.shown.index;
      this.createDepTabs();
      return;
    }
    const nodes = r.record[key];
    s.treeList = Array.isArray(nodes) ? nodes : [];
    this.createCardList();
    this.shown = { trail: [...s.DepItemList], index: s.depNameIndex };
  }
}
