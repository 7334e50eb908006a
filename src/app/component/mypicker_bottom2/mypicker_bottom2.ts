// The two-level cascade picker that forms open from a picker row.
import { mountOverlay, type Dismissal } from '../overlay_host/overlay_host';
import { dismissKeyboard } from '../overlay_host/screen';
import Sheet from './mypicker_bottom2_sheet.vue';
import type { CascadeOptions, CascadePick, CascadePicked, CascadeParent } from './mypicker_bottom2_picker';

export * from './mypicker_bottom2_picker';

/**
 * Opens the cascade sheet, starting at the first parent, and returns. The promise gives the
 * picked parent and child too, or how the sheet was dismissed.
 */
export function MypickerBottom2Show<P extends CascadeParent>(
  tree: readonly P[],
  onPick: CascadePick<P>,
  options: CascadeOptions = {},
): Promise<CascadePicked<P> | Dismissal> {
  dismissKeyboard();
  return mountOverlay<CascadePicked<P>>(Sheet, { tree, onPick, title: options.title ?? '请选择' }, { owner: options.owner });
}
