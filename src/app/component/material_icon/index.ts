export { default as MaterialIcon } from './material_icon.vue';
export type { MaterialIconName } from './material_paths';
