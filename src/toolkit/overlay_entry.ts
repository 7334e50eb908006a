// A dialog or sheet takes one history entry, so the back gesture closes it (and not the screen
// beneath) without running any of its callbacks.
import { nav } from './navigator';
import type { HistoryEntry } from './history';

export interface OverlayEntry {
  /** The overlay closed by itself (a button, a tap outside): drop its history entry. */
  release(): void;
}

export function openOverlayEntry(onBackGesture: () => void): OverlayEntry {
  let open = true;
  const entry: HistoryEntry = {
    onPop() {
      if (!open) return;
      open = false;
      onBackGesture();
    },
  };
  const stack = nav.historyStack;
  void stack.push(entry, location.pathname);
  return {
    release() {
      if (!open) return;
      open = false;
      void stack.remove(entry, () => location.pathname);
    },
  };
}
