/**
 * JSON.parse, except that an integer literal beyond ±(2^53−1) becomes a bigint with the very
 * digits sent: the services hand out ids of 19 digits, and a double would make one id into
 * another. toCompactJson writes such a bigint back as its digits.
 *
 * How: the integer literals of 16 or more digits are found (first by a guess at the places a
 * value may start, else by a scan that skips strings); when none is unsafe the text goes to
 * JSON.parse as it is. Otherwise each unsafe literal is rewritten as a string that starts with a
 * marker of control characters whose escape the text does not hold, so no string of the reply
 * can carry it, and the parsed tree is walked to turn the markers into bigints. A marker in key
 * position means the text had a number as a key: a syntax error.
 */

// A run of digits long enough to be beyond 2^53 (16 digits already can be).
const LONG_DIGITS = /\d{16,}/g;
// A text that is one integer and nothing else.
const LONE_INTEGER = /^[ \t\n\r]*(-?[1-9]\d{15,})[ \t\n\r]*$/;
// The same where a value may start: after a colon, a bracket or a comma.
const LONG_VALUES = /[:[,]\s*(-?\d{16,})/g;
const MAX_SAFE_DIGITS = String(Number.MAX_SAFE_INTEGER);
// Control characters whose \u escape has no hex letter, so a case-blind escape is no concern.
const MARKER_CODES = [1, 2, 3, 4, 5, 6, 7, 0x10, 0x11, 0x12, 0x13, 0x14, 0x15, 0x16, 0x17, 0x18, 0x19];

const BACKSLASH = 92;
const MINUS = 45;

function escapeOf(code: number): string {
  return '\\u00' + code.toString(16).padStart(2, '0');
}

/** The index after the string that opens at `quote` (the text's end when it never closes). */
function stringEnd(text: string, quote: number): number {
  for (let from = quote + 1; ; ) {
    const close = text.indexOf('"', from);
    if (close < 0) return text.length;
    let k = close - 1;
    while (text.charCodeAt(k) === BACKSLASH) k--;
    if ((close - 1 - k) % 2 === 0) return close + 1;
    from = close + 1;
  }
}

// . e E +
function isFractionOrExponent(code: number): boolean {
  return code === 46 || code === 101 || code === 69 || code === 43;
}

/** Digits without a sign or a leading zero: beyond 2^53 − 1? Same length compares as text. */
function beyondSafe(digits: string): boolean {
  return digits.length > MAX_SAFE_DIGITS.length || (digits.length === MAX_SAFE_DIGITS.length && digits > MAX_SAFE_DIGITS);
}

/** The spans of the integer literals a double cannot hold, of the digit runs where a value may start. */
function likelyUnsafeIntegers(text: string): number[] {
  const spans: number[] = [];
  LONG_VALUES.lastIndex = 0;
  for (let m = LONG_VALUES.exec(text); m !== null; m = LONG_VALUES.exec(text)) {
    const literal = m[1] as string;
    const end = m.index + m[0].length;
    const start = end - literal.length;
    const next = text.charCodeAt(end);
    if (next === 46 || next === 101 || next === 69) continue;
    if (text.charCodeAt(literal.charCodeAt(0) === MINUS ? start + 1 : start) === 48) continue;
    if (beyondSafe(literal.charCodeAt(0) === MINUS ? literal.slice(1) : literal)) spans.push(start, end);
  }
  return spans;
}

/** Start and end of every integer literal that a double cannot hold, outside strings. */
function unsafeIntegers(text: string): number[] {
  const spans: number[] = [];
  // Strings are skipped with indexOf from quote to quote, only as far as the next digit run.
  let quote = text.indexOf('"');
  LONG_DIGITS.lastIndex = 0;
  for (let m = LONG_DIGITS.exec(text); m !== null; m = LONG_DIGITS.exec(text)) {
    const digits = m.index;
    let inString = false;
    while (quote >= 0 && quote < digits) {
      const end = stringEnd(text, quote);
      if (end > digits) {
        inString = true;
        LONG_DIGITS.lastIndex = end;
        quote = text.indexOf('"', end);
        break;
      }
      quote = text.indexOf('"', end);
    }
    if (inString) continue;
    const end = digits + m[0].length;
    let start = digits;
    const before = text.charCodeAt(digits - 1);
    if (before === MINUS) {
      start--;
      // The digits of an exponent such as e-…: the literal is a double anyway.
      if (isFractionOrExponent(text.charCodeAt(start - 1))) continue;
    } else if (isFractionOrExponent(before)) continue;
    const next = text.charCodeAt(end);
    if (next === 46 || next === 101 || next === 69) continue;
    // A leading zero is no JSON: JSON.parse is left to refuse it.
    if (text.charCodeAt(digits) === 48) continue;
    if (beyondSafe(m[0])) spans.push(start, end);
  }
  return spans;
}

/** A marker whose escaped form the text does not contain (there always is one, if long). */
function markerFor(text: string): { marker: string; escaped: string } {
  for (let length = 1; ; length++) {
    const total = MARKER_CODES.length ** length;
    for (let n = 0; n < total; n++) {
      let marker = '';
      let escaped = '';
      for (let i = 0, k = n; i < length; i++, k = Math.floor(k / MARKER_CODES.length)) {
        const code = MARKER_CODES[k % MARKER_CODES.length] as number;
        marker += String.fromCharCode(code);
        escaped += escapeOf(code);
      }
      if (!text.includes(escaped)) return { marker, escaped };
    }
  }
}

function isMarked(text: string, marker: string): boolean {
  return text.charCodeAt(0) === marker.charCodeAt(0) && text.startsWith(marker);
}

function revive(value: object, marker: string): void {
  if (Array.isArray(value)) {
    const list = value as unknown[];
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      if (typeof item === 'string') {
        if (isMarked(item, marker)) list[i] = BigInt(item.slice(marker.length));
      } else if (item !== null && typeof item === 'object') revive(item, marker);
    }
    return;
  }
  const record = value as Record<string, unknown>;
  for (const key in record) {
    if (isMarked(key, marker)) throw new SyntaxError('Unexpected number in JSON: an object key must be a string');
    const item = record[key];
    if (typeof item === 'string') {
      if (isMarked(item, marker)) record[key] = BigInt(item.slice(marker.length));
    } else if (item !== null && typeof item === 'object') revive(item, marker);
  }
}

function withMarkers(text: string, spans: readonly number[], escaped: string): string {
  const parts: string[] = [];
  let at = 0;
  for (let i = 0; i < spans.length; i += 2) {
    const start = spans[i] as number;
    const end = spans[i + 1] as number;
    parts.push(text.slice(at, start), '"', escaped, text.slice(start, end), '"');
    at = end;
  }
  parts.push(text.slice(at));
  return parts.join('');
}

function parseMarked(text: string, marker: string): unknown {
  const value: unknown = JSON.parse(text);
  if (typeof value === 'string') return isMarked(value, marker) ? BigInt(value.slice(marker.length)) : value;
  if (value !== null && typeof value === 'object') revive(value, marker);
  return value;
}

/** Like JSON.parse (it throws the same way), with unsafe integers as bigints. */
export function parseLosslessJson(text: string): unknown {
  // First the cheap guess: digit runs where a value may start. A run that was inside a string
  // gets a quote before the marker's backslash there, which no JSON text survives, so a guess
  // that parses was right; one that does not is redone with a scan that skips strings.
  const guess = likelyUnsafeIntegers(text);
  if (guess.length === 0) {
    // Outside strings a value follows a colon, a bracket or a comma, or is the whole text.
    const lone = LONE_INTEGER.exec(text)?.[1];
    return lone !== undefined && beyondSafe(lone.charCodeAt(0) === MINUS ? lone.slice(1) : lone) ? BigInt(lone) : JSON.parse(text);
  }
  const { marker, escaped } = markerFor(text);
  try {
    return parseMarked(withMarkers(text, guess, escaped), marker);
  } catch {
    // Redone below.
  }
  const spans = unsafeIntegers(text);
  if (spans.length === 0) return JSON.parse(text);
  return parseMarked(withMarkers(text, spans, escaped), marker);
}
