// Tab rows of the business lists as data: each tab a label and the value a screen selects and
// sends. Three sources: a fixed table, the server's list, or a word with its count ("待审核(3)").
// Drawn by count_tabs.vue.
// Utils
import { displayText } from '@/app/utils/common/text';

export interface CountTab<V = unknown> {
  label: string;
  value: V;
}

/** A tab whose label is a word and the count under `key` of a counts reply. */
export interface CountedTabDef<V = unknown> {
  word: string;
  key: string;
  value: V;
}

/** A fixed row: [label, value] pairs in order. */
export function fixedTabs<V>(rows: readonly (readonly [string, V])[]): CountTab<V>[] {
  return rows.map(([label, value]) => ({ label, value }));
}

/**
 * The server's tabs: every map of `list` with a label under `labelKey` (shown as text) and its
 * value under `valueKey` as sent. Entries that are not maps are skipped; a list that is no list
 * gives no tabs.
 */
export function serverTabs(list: unknown, labelKey = 'label', valueKey = 'value'): CountTab[] {
  if (!Array.isArray(list)) return [];
  const tabs: CountTab[] = [];
  for (const entry of list) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const row = entry as Record<string, unknown>;
    tabs.push({ label: displayText(row[labelKey]), value: row[valueKey] });
  }
  return tabs;
}

/** "待审核(3)": the word and the count's text form in plain brackets; no count reads "0". */
export function countLabel(word: string, count: unknown): string {
  const text = count === undefined || count === null ? '' : displayText(count);
  return `${word}(${text === '' ? '0' : text})`;
}

/** Word + count tabs from a counts map (a map that is no map counts as empty). */
export function countedTabs<V>(defs: readonly CountedTabDef<V>[], counts: unknown): CountTab<V>[] {
  const map = counts !== null && typeof counts === 'object' ? (counts as Record<string, unknown>) : {};
  return defs.map((d) => ({ label: countLabel(d.word, map[d.key]), value: d.value }));
}

/** The position of the tab whose value is strictly `value`, or null: 1 does not select "1". */
export function tabIndexOf(tabs: readonly CountTab[], value: unknown): number | null {
  const i = tabs.findIndex((t) => t.value === value);
  return i < 0 ? null : i;
}
