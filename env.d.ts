/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // The two object arguments and unknown leave props and bindings loosely typed for any imported
  // component.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
/**
 * Emits no code: the build has to supply the value, or reading the name throws a ReferenceError.
 */
declare const __APP_VERSION__: string;
/**
 * Merges with Vite's own ImportMetaEnv. Fields are optional because an unset variable reads as
 * undefined; a set one is a string, so a number needs parsing.
 */
interface ImportMetaEnv {
  readonly VITE_PACKAGE_NAME?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_API_HOST?: string;
  readonly VITE_AUTH_WEB_HOST?: string;
  readonly VITE_PUSH_APP_KEY?: string;
  readonly VITE_PUSH_RELAY_URL?: string;
  readonly VITE_IDCARD_ENTRY_PROJECT_ID?: string;
  readonly VITE_IDCARD_RELAY_HOST?: string;
  readonly VITE_IDCARD_PHOTO_PROXY?: string;
  readonly VITE_IDCARD_BLE_SERVICES?: string;
  readonly VITE_IMAGE_CACHE_MAX_MB?: string;
}
declare module 'node-forge/lib/forge.js' {
  import forge from 'node-forge';
  export default forge;
}
