// The greeting after an update, shown once per version by the message tab.
import { mountOverlay } from '../overlay_host/overlay_host';
import View from './my_alert_dialog_hvapp_new_version_notify_view.vue';

/** "我知道了" closes it; nothing is called back. */
export function MyAlertDialogHvappNewVersionNotify(version: string): void {
  mountOverlay(View, { version });
}
