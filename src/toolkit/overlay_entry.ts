// A dialog or sheet takes one history entry, so the back gesture closes it (and not the screen
// beneath) without running any of its callbacks. The entry shows the address of that screen.
import { nav } from './navigator';
import type { HistoryEntry } from './history';

export interface OverlayEntry {
  /** The overlay closed by itself (a button, a tap outside): drop its history entry. */
  release(): void;
}

export interface OverlayEntryOptions {
  /** The back gesture is undone and the overlay stays (the privacy dialog). */
  staysOnBack?: boolean;
}

export function openOverlayEntry(onBackGesture: () => void, options: OverlayEntryOptions = {}): OverlayEntry {
  let open = true;
  const entry: HistoryEntry = {
    staysOnBack: options.staysOnBack === true,
    onPop() {
      if (!open) return;
      open = false;
      onBackGesture();
    },
  };
  const stack = nav.historyStack;
  void stack.push(entry);
  return {
    release() {
      if (!open) return;
      open = false;
      void stack.remove(entry);
    },
  };
}
