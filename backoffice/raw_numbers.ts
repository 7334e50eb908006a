// The service tells float seconds ("1709226000.0") from whole ones by the request's raw text,
// which the parsed body cannot show; handlers that care ask here.

/** The refusal of a body whose numbers are not written as the service wants. */
export const BAD_FORMAT = '参数格式错误';

/** How the raw JSON text writes the number under `key` (its first occurrence), or null when it holds none. */
export function writtenAs(raw: string, key: string): 'float' | 'whole' | null {
  const name = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const found = new RegExp(`"${name}"\\s*:\\s*-?\\d+(\\.\\d+)?(?:[eE][+-]?\\d+)?\\s*[,}\\]]`).exec(raw);
  if (!found) return null;
  return found[1] ? 'float' : 'whole';
}
