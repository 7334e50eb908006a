// The greeting after an update, shown once per version by the message tab. It belongs to the
// process, not to a screen: a sign-out or a new screen does not take it away unread.
import { mountOverlay, type Dismissal } from '../overlay_host/overlay_host';
import View from './my_alert_dialog_hvapp_new_version_notify_view.vue';

/** "我知道了" closes it; nothing is called back. The promise tells how it ended. */
export function MyAlertDialogHvappNewVersionNotify(version: string): Promise<'confirm' | Dismissal> {
  return mountOverlay<'confirm'>(View, { version }, { owner: 'process' });
}
