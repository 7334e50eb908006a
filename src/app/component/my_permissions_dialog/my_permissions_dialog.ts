// The explanation shown before a runtime permission is asked for.
import type { OwnerOption } from '@/toolkit/owner';
import { mountOverlay, type Dismissal } from '../overlay_host/overlay_host';
import View from './my_permissions_dialog_view.vue';

export type PermissionsDialogEnd = 'allow' | 'deny' | Dismissal;

/** "拒绝" closes, then onDeny; "允许授权" closes, then onAllow. The promise tells how it ended. */
export function MyPermissionsDialog(
  feature: string,
  permission: string,
  onDeny: () => void,
  onAllow: () => void,
  options: { owner?: OwnerOption } = {},
): Promise<PermissionsDialogEnd> {
  return mountOverlay<'allow' | 'deny'>(View, { feature, permission, onDeny, onAllow }, options);
}
