export { default as MySwitchLine } from './my_switch_line.vue';
export type { MySwitchLineProps } from './my_switch_line.vue';
