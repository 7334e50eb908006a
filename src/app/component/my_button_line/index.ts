export { default as MyButtonLine } from './my_button_line.vue';
export type { MyButtonLineProps } from './my_button_line.vue';
