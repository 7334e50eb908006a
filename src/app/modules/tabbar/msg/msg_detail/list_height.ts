// The conversation list's height between the title bar and the input bar.

/** The standard title bar's height, which the list leaves free above it. */
export const TITLE_BAR_ALLOWANCE = 56;

/** The message list's height: the visible height less the title bar and the input bar's share. */
export function listHeight(visibleHeight: number, reservedForInput: number): number {
  return Math.max(0, visibleHeight - TITLE_BAR_ALLOWANCE - reservedForInput);
}
