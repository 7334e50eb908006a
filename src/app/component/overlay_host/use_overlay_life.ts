// The life of one open dialog or sheet: shown at once, one history entry while open, closed by
// its own hand (never by popping whatever happens to be on top), then gone after its animation.
// It belongs to the screen it opened over: a screen opened on top of that one (an agreement
// page opened from the privacy dialog) covers it until the user comes back.
import { computed, onBeforeUnmount, ref, type ComputedRef, type Ref } from 'vue';
import { nav } from '@/toolkit/navigator';
import { openOverlayEntry, type OverlayEntry } from '@/toolkit/overlay_entry';

// A close animation that never reports its end (a hidden tab) still frees the element.
const CLOSED_FALLBACK_MS = 1000;

export type BackGesture = 'close' | 'stay';

export interface OverlayLife {
  /** Open (not yet closing). */
  show: Ref<boolean>;
  /** Open and not covered by a screen opened above its own. */
  visible: ComputedRef<boolean>;
  /** Hides the overlay and drops its history entry; false when it was already closing. */
  close(): boolean;
  /** Closes first, then runs `then` (only when this call did the closing). */
  closeThen(then?: () => void): void;
  /** The popup's leave animation ended. */
  onClosed(): void;
  /** For `update:show` from a tap outside or Vant's own close: closes without any callback. */
  onUpdateShow(value: boolean): void;
}

export function useOverlayLife(emitClosed: () => void, back: BackGesture = 'close'): OverlayLife {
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

  const onBack = () => {
    if (!show.value) return;
    // The back gesture already took the entry; an overlay that must stay takes a new one.
    if (back === 'stay') entry = openOverlayEntry(onBack);
    else hide();
  };

  let entry: OverlayEntry = openOverlayEntry(onBack);

  const close = () => {
    if (!show.value) return false;
    hide();
    entry.release();
    return true;
  };

  onBeforeUnmount(() => {
    if (fallback) clearTimeout(fallback);
    // Torn down from outside while still open: do not leave its entry behind.
    if (show.value) {
      show.value = false;
      entry.release();
    }
  });

  return {
    show,
    visible,
    close,
    closeThen(then) {
      if (close()) then?.();
    },
    onClosed() {
      // Hidden under a screen is not closed.
      if (!show.value) finish();
    },
    onUpdateShow(value) {
      if (!value) close();
    },
  };
}
