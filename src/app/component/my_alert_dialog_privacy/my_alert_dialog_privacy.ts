// The privacy agreement shown by the splash until the user agrees.
import { mountOverlay } from '../overlay_host/overlay_host';
import View from './my_alert_dialog_privacy_view.vue';

export interface PrivacyDialogHandle {
  /** The caller closes the dialog (after the agreement has been stored). */
  close(): void;
}

/**
 * Opens the dialog and returns its handle. Every tap only calls back: the links open the two
 * agreements, "同意" and "拒绝" tell the caller, who decides whether the dialog goes.
 */
export function MyAlertDialogPrivacy(
  onUserAgreement: () => void,
  onPrivacyPolicy: () => void,
  onAgree: () => void,
  onRefuse: () => void,
): PrivacyDialogHandle {
  let closeIt: () => void = () => {};
  mountOverlay(View, {
    onUserAgreement,
    onPrivacyPolicy,
    onAgree,
    onRefuse,
    register: (close: () => void) => (closeIt = close),
  });
  return { close: () => closeIt() };
}
