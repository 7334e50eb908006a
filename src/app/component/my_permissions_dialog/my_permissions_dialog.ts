// The explanation shown before a runtime permission is asked for.
import { mountOverlay } from '../overlay_host/overlay_host';
import View from './my_permissions_dialog_view.vue';

/** "拒绝" closes, then onDeny; "允许授权" closes, then onAllow. */
export function MyPermissionsDialog(feature: string, permission: string, onDeny: () => void, onAllow: () => void): void {
  mountOverlay(View, { feature, permission, onDeny, onAllow });
}
