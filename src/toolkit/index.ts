export * from './args';
export * from './controller';
export * from './container';
export * from './navigator';
export * from './history';
export * from './use_logic';
export { overlay, type LoadingHandle, type LoadingOptions } from './overlay';
export type { Owner, OwnerOption, Release } from './owner';
