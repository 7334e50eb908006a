// The action sheet that list screens open for a row's actions.
import type { OwnerOption } from '@/toolkit/owner';
import { mountOverlay, type Dismissal } from '../overlay_host/overlay_host';
import View from './my_bottom_sheet_view.vue';

/**
 * Opens the sheet `height` high (at most 9/16 of the screen); row i closes it, then runs
 * callbacks[i]. The promise gives the row's index, or how the sheet was dismissed. The row at
 * `selected`, if any, is drawn in the primary blue; a `title` heads the rows.
 */
export function MyBottomSheet(
  labels: readonly unknown[],
  callbacks: ReadonlyArray<() => void>,
  height: number,
  options: { owner?: OwnerOption; selected?: number; title?: string } = {},
): Promise<number | Dismissal> {
  const { selected, title, ...rest } = options;
  return mountOverlay<number>(View, { labels, callbacks, height, selected, title }, rest);
}
