export { default as NetImage } from './net_image.vue';
