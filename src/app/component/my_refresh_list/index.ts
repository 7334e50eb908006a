export { default as MyRefreshList } from './my_refresh_list.vue';
export type { MyRefreshListProps } from './my_refresh_list.vue';
export * from './refresh_settings';
