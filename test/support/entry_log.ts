// Test support: wraps the real overlay entry so a test can see when an overlay gave its entry
// back (closed by its own hand) relative to the callbacks it ran.
import type { OverlayEntry, OverlayEntryOptions } from '@/toolkit/overlay_entry';

type Open = (onBack: () => void, options?: OverlayEntryOptions) => OverlayEntry;

export function loggingEntries(realOpen: Open, events: string[]): { openOverlayEntry: Open } {
  return {
    openOverlayEntry(onBack, options) {
      const entry = realOpen(onBack, options);
      events.push('open');
      return {
        release() {
          events.push('close');
          entry.release();
        },
      };
    },
  };
}
