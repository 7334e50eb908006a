// The general question dialog.
import { mountOverlay } from '../overlay_host/overlay_host';
import View from './my_alert_dialog_view.vue';

export interface MyAlertDialogOptions {
  /** A tap outside closes it, running neither callback. */
  barrierDismissible?: boolean;
  /** The empty text leaves the cancel button out. */
  cancelTxt?: string;
  confirmTxt?: string;
}

/** Opens the dialog and returns; each button closes it, then runs its callback. */
export function MyAlertDialog(
  title: string,
  content: string,
  onCancel: () => void,
  onConfirm: () => void,
  options: MyAlertDialogOptions = {},
): void {
  mountOverlay(View, {
    title,
    content,
    onCancel,
    onConfirm,
    barrierDismissible: options.barrierDismissible ?? false,
    cancelTxt: options.cancelTxt ?? '取消',
    confirmTxt: options.confirmTxt ?? '确认',
  });
}
