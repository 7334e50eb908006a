export { default as MyTabs1 } from './my_tabs1.vue';
export type { MyTabs1Props } from './my_tabs1.vue';
export { tabCopy, type Tab1 } from './tabs1';
