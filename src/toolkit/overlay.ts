// The one global overlay: loading spinner, toast, success mark, timed error notice and the top
// snackbar. Vant's toast and notify, wrapped once so every screen behaves alike.
import { closeToast, showFailToast, showLoadingToast, showNotify, showSuccessToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/notify/style';
import { bindToOwner, type OwnerOption } from './owner';

const TOAST_MS = 2000;

export interface LoadingHandle {
  readonly open: boolean;
  /** Closes this spinner; one that a later spinner or toast already replaced stays as it is. */
  close(): void;
}

export interface LoadingOptions {
  /** A tap anywhere closes it. */
  tapToClose?: boolean;
  /** Who it belongs to; by default the screen on top, and it closes when that screen goes. */
  owner?: OwnerOption;
}

// Vant shows one toast at a time: the spinner on screen is the last one opened, until a toast,
// another spinner or dismiss() takes its place.
interface Shown {
  open: boolean;
  release(): void;
}
let shown: Shown | null = null;

function forget(): void {
  const s = shown;
  shown = null;
  if (s) {
    s.open = false;
    s.release();
  }
}

export const overlay = {
  /** A modal spinner with a text; stays until closed, or with tapToClose until a tap anywhere. */
  showLoading(text = '加载中...', opts: LoadingOptions = {}): LoadingHandle {
    forget();
    const tap = opts.tapToClose === true;
    const mine: Shown = { open: true, release: () => {} };
    const close = () => {
      if (shown !== mine) return;
      forget();
      closeToast(true);
    };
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
      onClose: () => {
        if (shown === mine) forget();
      },
    });
    shown = mine;
    mine.release = bindToOwner(opts.owner, close);
    return {
      get open() {
        return mine.open;
      },
      close,
    };
  },
  /** Closes whatever spinner or toast is up. */
  dismiss(): void {
    forget();
    closeToast(true);
  },
  toast(text: string, ms = TOAST_MS): void {
    if (!text) return;
    forget();
    showToast({ message: text, duration: ms, className: 'hv-toast' });
  },
  success(text: string, ms = TOAST_MS): void {
    forget();
    showSuccessToast({ message: text, duration: ms, className: 'hv-success' });
  },
  /** A timed error notice. */
  error(text: string, ms = 3000): void {
    forget();
    showFailToast({ message: text, duration: ms, className: 'hv-error' });
  },
  /** An information notice shown for a while (the sign-in expiry notice). */
  info(text: string, ms = 3000): void {
    forget();
    showToast({ message: text, duration: ms, className: 'hv-info' });
  },
  /** The top snackbar with a title and a message; green for a success, red for a failure. */
  snackbar(title: string, message: string, ms = 3000, tone: 'primary' | 'success' | 'danger' = 'primary'): void {
    showNotify({ type: tone, message: `${title}\n${message}`, duration: ms, className: 'hv-snackbar' });
  },
};
