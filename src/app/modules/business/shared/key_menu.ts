// The entries of a key menu (key_menu.vue): the label shown and the value a choice reports.
export type KeyMenuEntry<T = unknown> = readonly [label: string, value: T];
