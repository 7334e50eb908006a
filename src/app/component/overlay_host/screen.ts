// Sizes that follow the screen, and the keyboard closing that every picker does first.
import { onBeforeUnmount, ref, type Ref } from 'vue';

/** The viewport height, kept current while the calling component lives. */
export function useScreenHeight(): Ref<number> {
  const height = ref(window.innerHeight);
  const update = () => (height.value = window.innerHeight);
  window.addEventListener('resize', update);
  onBeforeUnmount(() => window.removeEventListener('resize', update));
  return height;
}

/** A sheet that is not height-controlled takes at most 9/16 of the screen. */
export const SHEET_MAX_SHARE = 9 / 16;

export function sheetHeight(wanted: number, screenHeight: number): number {
  return Math.min(wanted, screenHeight * SHEET_MAX_SHARE);
}

/** Moves the focus off any text field so the on-screen keyboard closes; failures do not matter. */
export function dismissKeyboard(): void {
  try {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  } catch {
    // nothing to close
  }
}
