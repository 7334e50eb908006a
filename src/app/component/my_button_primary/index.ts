export { default as MyButtonPrimary } from './my_button_primary.vue';
export type { MyButtonPrimaryProps } from './my_button_primary.vue';
