export { default as MyIcon } from './my_icon.vue';
