// Values turned into text. Server records may carry numbers or nulls where a text is expected,
// and each place that turns them into text has its own rule for null and for nested values.
import { toCompactJson } from '@/app/utils/http/json_writer';

function json(value: unknown): string {
  try {
    // The compact writer, so a record holding a bigint id is still written out.
    return toCompactJson(value) ?? '';
  } catch {
    return '';
  }
}

/** For display: text as it is, numbers and booleans written out, nothing for null, else JSON. */
export function displayText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return json(value);
}

/**
 * For route arguments built from JSON members: text as it is, numbers and booleans written out,
 * null as "null", arrays and objects as their JSON text.
 */
export function argumentText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  return json(value);
}

/** For storing a reply member as text: text as it is, nothing for null, anything else its JSON text. */
export function textOrJson(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : json(value);
}

/** A list as people read it: "[a, b]", each element through `displayText`; JSON would quote the names. */
export function listText(list: readonly unknown[]): string {
  return `[${list.map(displayText).join(', ')}]`;
}
