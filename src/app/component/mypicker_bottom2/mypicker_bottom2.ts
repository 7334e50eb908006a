// The two-level cascade picker that forms open from a picker row.
import { mountOverlay } from '../overlay_host/overlay_host';
import { dismissKeyboard } from '../overlay_host/screen';
import Sheet from './mypicker_bottom2_sheet.vue';
import type { CascadeOptions, CascadePick, CascadeParent } from './mypicker_bottom2_picker';

export * from './mypicker_bottom2_picker';

/** Opens the cascade sheet, starting at the first parent, and returns. */
export function MypickerBottom2Show<P extends CascadeParent>(tree: readonly P[], onPick: CascadePick<P>, options: CascadeOptions = {}): void {
  dismissKeyboard();
  mountOverlay(Sheet, { tree, onPick, title: options.title ?? '请选择' });
}

