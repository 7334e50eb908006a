/**
 * Compact JSON text, byte for byte what JSON.stringify writes, with one addition:
 * numbers wrapped by asFloat keep their fraction (1709222400 -> 1709222400.0), and a bigint is
 * written as its digits (JSON.stringify throws).
 * Some services tell a floating point field from an integer one by that ".0",
 * and JSON.stringify has no way to write it.
 */

export class FloatNumber {
  readonly value: number;

  constructor(value: number) {
    this.value = value;
    Object.freeze(this);
  }

  // Plain JSON.stringify still gets a number, just without the forced fraction.
  toJSON(): number {
    return this.value;
  }
}

export function asFloat(n: number): FloatNumber {
  return new FloatNumber(n);
}

export function formatFloat(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  // Exponent forms (1e+21, 1e-7) are already floating point to every reader.
  return /[.e]/.test(text) ? text : text + '.0';
}

/**
 * Like JSON.stringify, gives undefined for a top-level undefined, function or symbol;
 * typed as string the way lib.d.ts types JSON.stringify.
 */
export function toCompactJson(value: unknown): string {
  return write('', value, []) as string;
}

function write(key: string, value: unknown, stack: object[]): string | undefined {
  if (value instanceof FloatNumber) return formatFloat(value.value);

  if ((typeof value === 'object' && value !== null) || typeof value === 'bigint') {
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') {
      value = toJSON.call(value, key);
      if (value instanceof FloatNumber) return formatFloat(value.value);
    }
  }

  // Boxed primitives are written as their primitive value, as JSON.stringify does.
  if (value instanceof Number) value = Number(value);
  else if (value instanceof String) value = String(value);
  else if (value instanceof Boolean) value = value.valueOf();

  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      // Ids beyond 2^53 arrive as bigints (lossless_json.ts) and go back digit for digit.
      return value.toString();
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
  }
  if (value === null) return 'null';

  const obj = value as object;
  if (stack.includes(obj)) throw new TypeError('Converting circular structure to JSON');
  stack.push(obj);
  let out: string;
  if (Array.isArray(obj)) {
    const parts: string[] = [];
    for (let i = 0; i < obj.length; i++) {
      parts.push(write(String(i), obj[i], stack) ?? 'null');
    }
    out = '[' + parts.join(',') + ']';
  } else {
    const record = obj as Record<string, unknown>;
    const parts: string[] = [];
    for (const k of Object.keys(record)) {
      const text = write(k, record[k], stack);
      if (text !== undefined) parts.push(JSON.stringify(k) + ':' + text);
    }
    out = '{' + parts.join(',') + '}';
  }
  stack.pop();
  return out;
}
