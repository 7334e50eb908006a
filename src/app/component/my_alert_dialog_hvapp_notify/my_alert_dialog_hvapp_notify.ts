// The server-styled notice that the splash's timer shows for each queued push notice.
import type { Navigator } from '@/toolkit/navigator';
import { mountOverlay } from '../overlay_host/overlay_host';
import View from './my_alert_dialog_hvapp_notify_view.vue';

export { readNotice, NOTICE_DEFAULTS, type NoticeView } from './notice';

/**
 * Opens the notice over whatever screen `context` shows (callers pass the app's navigator; every
 * overlay of the page sits above its screens) and returns. Its button closes it, then onConfirm.
 */
export function MyAlertDialogHvappNotify(_context: Navigator, notice: unknown, onConfirm: () => void): void {
  mountOverlay(View, { notice, onConfirm });
}
