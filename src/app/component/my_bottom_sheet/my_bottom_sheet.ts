// The action sheet that list screens open for a row's actions.
import { mountOverlay } from '../overlay_host/overlay_host';
import View from './my_bottom_sheet_view.vue';

/** Opens the sheet `height` high (at most 9/16 of the screen); row i closes it, then runs callbacks[i]. */
export function MyBottomSheet(labels: readonly unknown[], callbacks: ReadonlyArray<() => void>, height: number): void {
  mountOverlay(View, { labels, callbacks, height });
}
