import type { Tab1 } from '@/app/component/my_tabs1';

/** The root of the trail, then each department opened, in the order opened. */
export interface Crumb {
  title: string;
  /** "" for the root; a department's id as the server sent it. */
  dep_id: unknown;
}

export const ROOT_CRUMB: Readonly<Crumb> = { title: '岚舟', dep_id: '' };

/** One card of a level: a department, a person, or the line of an empty level. */
export type ContactCard =
  | { kind: 'dep'; key: string; title: string; node: Record<string, unknown> }
  | { kind: 'user'; key: string; title: string; phone: string; avatar: string; node: Record<string, unknown> }
  | { kind: 'empty'; key: string };

export class ContactsState {
  /** The nodes of the level shown. */
  treeList: unknown[] = [];
  depList: ContactCard[] = [];
  DepItemList: Crumb[] = [];
  /** The highlighted tab: the last crumb once a level has been opened. */
  depNameIndex = 0;
  depNameWidget: Tab1[] = [];
}
