export { default as MyButtonLineTag } from './my_button_line_tag.vue';
export type { MyButtonLineTagProps } from './my_button_line_tag.vue';
