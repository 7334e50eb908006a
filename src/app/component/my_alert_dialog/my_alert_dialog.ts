// The general question dialog.
import type { OwnerOption } from '@/toolkit/owner';
import { mountOverlay, type Dismissal } from '../overlay_host/overlay_host';
import View from './my_alert_dialog_view.vue';

export interface MyAlertDialogOptions {
  /** A tap outside closes it, running neither callback. */
  barrierDismissible?: boolean;
  /** The empty text leaves the cancel button out. */
  cancelTxt?: string;
  confirmTxt?: string;
  /** By default the screen on top: the dialog closes, unanswered, when that screen goes. */
  owner?: OwnerOption;
}

export type AlertDialogEnd = 'confirm' | 'cancel' | Dismissal;

/**
 * Opens the dialog and returns at once; each button closes it, then runs its callback. The
 * promise tells how it ended, for callers that would rather await than pass callbacks.
 */
export function MyAlertDialog(
  title: string,
  content: string,
  onCancel: () => void,
  onConfirm: () => void,
  options: MyAlertDialogOptions = {},
): Promise<AlertDialogEnd> {
  return mountOverlay<'confirm' | 'cancel'>(
    View,
    {
      title,
      content,
      onCancel,
      onConfirm,
      barrierDismissible: options.barrierDismissible ?? false,
      cancelTxt: options.cancelTxt ?? '取消',
      confirmTxt: options.confirmTxt ?? '确认',
    },
    { owner: options.owner },
  );
}
