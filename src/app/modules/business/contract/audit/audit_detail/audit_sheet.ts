// The sheet of one audit row: full-width rows separated by a light rule, a decision row in its
// colour. `auditSheet(...)` gives the index of the row tapped, or null when the sheet was left.
import { mountOverlay } from '@/app/component/overlay_host';
import { dismissKeyboard } from '@/app/component/overlay_host/screen';
import type { OwnerOption } from '@/toolkit/owner';
import AuditSheet from './audit_sheet.vue';

export interface SheetRow {
  label: string;
  /** CSS colour of the label; the usual text colour without. */
  color?: string;
}

export const SHEET_ROW_HEIGHT = 50;

export async function auditSheet(rows: readonly SheetRow[], opts: { owner?: OwnerOption } = {}): Promise<number | null> {
  dismissKeyboard();
  const end = await mountOverlay<number>(AuditSheet, { rows, height: rows.length * SHEET_ROW_HEIGHT }, { owner: opts.owner });
  return typeof end === 'number' ? end : null;
}
