export { default as MyBottomBar } from './my_bottom_bar.vue';
export type { MyBottomBarProps } from './my_bottom_bar.vue';
