export { default as AppBarDefault } from './app_bar_default.vue';
export type { AppBarDefaultProps } from './app_bar_default.vue';
