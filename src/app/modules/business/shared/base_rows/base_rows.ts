// Editable contribution bases of the insurance forms: one text row per part, labelled with the
// percentage the server proposed. A base holds the number the reply gave until its row is
// edited, then the row's whole text; a fresh reply puts the server's numbers back.
import { displayText } from '@/app/utils/common/text';

/** The number as the reply gave it, or the row's text once edited. */
export type Base = number | string;

/** One part: its label head, the state fields and body keys, and the reply keys it is read from. */
export interface BasePart {
  /** "单位养老基数(": followed by the percentage and "%)". */
  label: string;
  base: string;
  percentage: string;
  /** Reply key of the proposed base (the minimum). */
  min: string;
  /** Reply key of the percentage. */
  rate: string;
}

export const BASE_SUFFIX = '元';

/** The fields the rows read and write, by name. */
export type BaseFields = Record<string, unknown>;

export interface BaseRow {
  field: string;
  label: string;
  text: string;
}

/** A value of the reply as it came; a missing key (or one of another kind) gives 0. */
export function replyNumber(info: Record<string, unknown>, key: string): Base {
  const v = info[key];
  return typeof v === 'number' || typeof v === 'string' ? v : 0;
}

/** Every part's base and percentage from a reply's "info". */
export function applyBases(fields: BaseFields, parts: readonly BasePart[], info: Record<string, unknown>): void {
  for (const p of parts) {
    fields[p.base] = replyNumber(info, p.min);
    fields[p.percentage] = replyNumber(info, p.rate);
  }
}

/** The rows as they show: label with the percentage as received, the base as text. */
export function baseRows(fields: BaseFields, parts: readonly BasePart[]): BaseRow[] {
  return parts.map((p) => ({ field: p.base, label: `${p.label}${displayText(fields[p.percentage])}%)`, text: displayText(fields[p.base]) }));
}

/** Percentage first, then the base, per part in order: the body keys of the bases. */
export function baseBody(fields: BaseFields, parts: readonly BasePart[]): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const p of parts) {
    body[p.percentage] = fields[p.percentage];
    body[p.base] = fields[p.base];
  }
  return body;
}
