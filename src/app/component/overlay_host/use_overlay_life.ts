// The life of one open dialog or sheet: shown at once, one history entry while open, closed by
// its own hand (never by popping whatever happens to be on top), then gone after its animation.
// It belongs to the screen it opened over: a screen opened on top of that one (an agreement
// page opened from the privacy dialog) covers it until the user comes back, and the removal of
// that screen closes it. Each way of closing is settled once, for the opener's promise.
import { computed, inject, onBeforeUnmount, ref, type ComputedRef, type Ref } from 'vue';
import { nav } from '@/toolkit/navigator';
import { openOverlayEntry, type OverlayEntry } from '@/toolkit/overlay_entry';
import { OVERLAY_SESSION } from './overlay_host';

// A close animation that never reports its end (a hidden tab) still frees the element.
const CLOSED_FALLBACK_MS = 1000;

export type BackGesture = 'close' | 'stay';

export interface OverlayLife {
  /** Open (not yet closing). */
  show: Ref<boolean>;
  /** Open and not covered by a screen opened above its own. */
  visible: ComputedRef<boolean>;
  /**
   * Hides the overlay, drops its history entry and settles `how` (a tap outside by default);
   * false when it was already closing.
   */
  close(how?: unknown): boolean;
  /** Closes first, settling `how`, then runs `then` (only when this call did the closing). */
  closeThen(then: (() => void) | undefined, how: unknown): void;
  /** The popup's leave animation ended. */
  onClosed(): void;
  /** For `update:show` from a tap outside or Vant's own close: closes without any callback. */
  onUpdateShow(value: boolean): void;
}

export function useOverlayLife(emitClosed: () => void, back: BackGesture = 'close'): OverlayLife {
  const session = inject(OVERLAY_SESSION, null);
  const settle = (how: unknown) => session?.settle(how);
  const show = ref(true);
  const owner = nav.top;
  const covered = computed(() => owner !== undefined && nav.top !== owner && nav.stack.includes(owner));
  const visible = computed(() => show.value && !covered.value);
  let done = false;
  let fallback: ReturnType<typeof setTimeout> | undefined;

  const finish = () => {
    if (done) return;
    done = true;
    if (fallback) clearTimeout(fallback);
    emitClosed();
  };

  const hide = () => {
    show.value = false;
    fallback = setTimeout(finish, CLOSED_FALLBACK_MS);
  };

  // The back gesture already took the entry. One that must stay never gets here: its back is
  // undone by the history.
  const onBack = () => {
    if (!show.value) return;
    hide();
    settle('back');
  };

  const entry: OverlayEntry = openOverlayEntry(onBack, { staysOnBack: back === 'stay' });

  const close = (how: unknown = 'dismiss') => {
    if (!show.value) return false;
    hide();
    entry.release();
    settle(how);
    return true;
  };

  if (session) session.closeForOwner = () => close('closed');

  onBeforeUnmount(() => {
    if (fallback) clearTimeout(fallback);
    // Torn down from outside while still open: do not leave its entry behind.
    if (show.value) {
      show.value = false;
      entry.release();
      settle('closed');
    }
  });

  return {
    show,
    visible,
    close,
    closeThen(then, how) {
      if (close(how)) then?.();
    },
    onClosed() {
      // Hidden under a screen is not closed.
      if (!show.value) finish();
    },
    onUpdateShow(value) {
      if (!value) close('dismiss');
    },
  };
}
