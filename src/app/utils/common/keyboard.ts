// Closing the on-screen keyboard: the web's way is to take the focus away from the text field.

/** Moves focus off whatever holds it. Never throws. */
export function closeKeyboard(): void {
  try {
    const el = typeof document === 'undefined' ? null : document.activeElement;
    if (el && el !== document.body && typeof (el as HTMLElement).blur === 'function') (el as HTMLElement).blur();
  } catch {
    // Nothing to close.
  }
}
