// The one global overlay: loading spinner, toast, success mark, timed error notice and the top
// snackbar. Vant's toast and notify, wrapped once so every screen behaves alike.
import { closeToast, showFailToast, showLoadingToast, showNotify, showSuccessToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/notify/style';

const TOAST_MS = 2000;

export const overlay = {
  /** A modal spinner with a text; stays until dismiss(), or with tapToClose until a tap anywhere. */
  showLoading(text = '加载中...', opts: { tapToClose?: boolean } = {}): void {
    const tap = opts.tapToClose === true;
    showLoadingToast({
      message: text,
      // A tap must reach the overlay to close it, so clicks are not locked but caught by it.
      forbidClick: !tap,
      overlay: tap,
      overlayStyle: tap ? { background: 'transparent' } : undefined,
      closeOnClickOverlay: tap,
      closeOnClick: tap,
      duration: 0,
      className: 'hv-loading',
    });
  },
  dismiss(): void {
    closeToast(true);
  },
  toast(text: string, ms = TOAST_MS): void {
    if (!text) return;
    showToast({ message: text, duration: ms, className: 'hv-toast' });
  },
  success(text: string, ms = TOAST_MS): void {
    showSuccessToast({ message: text, duration: ms, className: 'hv-success' });
  },
  /** A timed error notice. */
  error(text: string, ms = 3000): void {
    showFailToast({ message: text, duration: ms, className: 'hv-error' });
  },
  /** An information notice shown for a while (the sign-in expiry notice). */
  info(text: string, ms = 3000): void {
    showToast({ message: text, duration: ms, className: 'hv-info' });
  },
  /** The top snackbar with a title and a message. */
  snackbar(title: string, message: string, ms = 3000): void {
    showNotify({ type: 'primary', message: `${title}\n${message}`, duration: ms, className: 'hv-snackbar' });
  },
};
