// The choice sheets of the contract screens: `choiceSheet(...)` gives the index of the row
// tapped, or null when the sheet was left (cancel, a tap outside, the back gesture).
import { mountOverlay } from '@/app/component/overlay_host';
import { dismissKeyboard } from '@/app/component/overlay_host/screen';
import type { OwnerOption } from '@/toolkit/owner';
import ChoiceSheet from './choice_sheet.vue';

export interface Choice {
  title: string;
  /** A lighter line under the title. */
  note?: string;
}

export interface ChoiceSheetOptions {
  /** A first line that is no choice. */
  heading?: string;
  /** A last row that only closes, set off from the choices. */
  cancel?: string;
  height: number;
  owner?: OwnerOption;
}

export async function choiceSheet(rows: readonly Choice[], opts: ChoiceSheetOptions): Promise<number | null> {
  dismissKeyboard();
  const end = await mountOverlay<number | 'cancel'>(
    ChoiceSheet,
    { rows, heading: opts.heading, cancel: opts.cancel, height: opts.height },
    { owner: opts.owner },
  );
  return typeof end === 'number' ? end : null;
}
