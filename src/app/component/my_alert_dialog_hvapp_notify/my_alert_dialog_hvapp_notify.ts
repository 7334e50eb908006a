// The server-styled notice that the splash's timer shows for each queued push notice.
import type { Navigator } from '@/toolkit/navigator';
import { mountOverlay, type Dismissal } from '../overlay_host/overlay_host';
import View from './my_alert_dialog_hvapp_notify_view.vue';

export { readNotice, NOTICE_DEFAULTS, type NoticeView } from './notice';

/**
 * Opens the notice over whatever screen `context` shows (callers pass the app's navigator; every
 * overlay of the page sits above its screens) and returns. Its button closes it, then onConfirm.
 * A notice belongs to the process: it stays when the screen beneath goes (a sign-out).
 */
export function MyAlertDialogHvappNotify(_context: Navigator, notice: unknown, onConfirm: () => void): Promise<'confirm' | Dismissal> {
  return mountOverlay<'confirm'>(View, { notice, onConfirm }, { owner: 'process' });
}
