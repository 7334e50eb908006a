// The single-list picker that forms open from a picker row.
import type { OwnerOption } from '@/toolkit/owner';
import { mountOverlay, type Dismissal } from '../overlay_host/overlay_host';
import { dismissKeyboard } from '../overlay_host/screen';
import Sheet from './mypicker_bottom1_sheet.vue';

/** "label" is shown; "value" is the caller's and is read back from the picked item. */
export interface PickerItem {
  label: string;
  value?: unknown;
  [key: string]: unknown;
}

/**
 * Opens the sheet and returns; a tap closes it, then `onPick` gets the caller's own item. The
 * promise gives that item too, or how the sheet was dismissed.
 */
export function MypickerBottom1Show<T extends PickerItem>(
  items: readonly T[],
  onPick: (item: T) => void,
  options: { owner?: OwnerOption } = {},
): Promise<T | Dismissal> {
  dismissKeyboard();
  return mountOverlay<T>(Sheet, { items, onPick }, options);
}
