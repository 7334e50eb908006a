// The back office's JSON reader and writer: like JSON.parse and JSON.stringify, except that an
// integer beyond ±(2^53−1) is read as a bigint and written back as its digits. Payment ids are
// such integers; the fixtures, the request bodies and the replies carry them digit for digit.
// A plain recursive-descent reader: fixtures and request bodies are small.

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
/**
 * Sticky, so it matches only at lastIndex and never skips ahead. Groups 1 and 2 tell a fraction or
 * exponent from a plain integer. On "01" it takes just the "0", and the caller then refuses the
 * leftover "1".
 */
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
/**
 * Can match nothing at all, so exec always succeeds and leaves lastIndex at the first character
 * that is not white space.
 */
const WHITE = /[ \t\n\r]*/y;
// Control characters are refused inside strings, as JSON.parse does.
// eslint-disable-next-line no-control-regex
const STRING_RUN = /[^"\\\u0000-\u001f]*/y;
const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

/**
 * A cursor over one text. Each parsing method expects `at` on the first character of its token and
 * leaves it just past the last one; callers skip the white space around it.
 */
class Reader {
  at = 0;
  constructor(private readonly text: string) {}

  fail(what = 'Unexpected token'): never {
    throw new SyntaxError(`${what} in JSON at position ${this.at}`);
  }

  white(): void {
    WHITE.lastIndex = this.at;
    WHITE.exec(this.text);
    this.at = WHITE.lastIndex;
  }

  value(): unknown {
    this.white();
    const c = this.text[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (c === 't') return this.word('true', true);
    if (c === 'f') return this.word('false', false);
    if (c === 'n') return this.word('null', null);
    // Whatever starts no other value lands here, including the end of the text, and fails when
    // NUMBER does not match.
    return this.number();
  }

  word<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) this.fail();
    this.at += word.length;
    return value;
  }

  number(): number | bigint {
    NUMBER.lastIndex = this.at;
    const m = NUMBER.exec(this.text);
    if (!m) this.fail();
    this.at = NUMBER.lastIndex;
    const literal = m[0];
    // Only plain digits can become a bigint; "12.5" and "1e20" stay numbers. The range is tested
    // on the BigInt because Number would already have rounded: 9007199254740993 would turn into
    // 9007199254740992.
    if (m[1] === undefined && m[2] === undefined) {
      const big = BigInt(literal);
      if (big > MAX_SAFE || big < -MAX_SAFE) return big;
    }
    return Number(literal);
  }

  string(): string {
    this.at++;
    let out = '';
    for (;;) {
      STRING_RUN.lastIndex = this.at;
      STRING_RUN.exec(this.text);
      out += this.text.slice(this.at, STRING_RUN.lastIndex);
      this.at = STRING_RUN.lastIndex;
      const c = this.text[this.at];
      if (c === '"') {
        this.at++;
        return out;
      }
      // The run stops at a quote, a backslash, a control character or the end of the text. The
      // quote is handled above, so anything but a backslash is an error here.
      if (c !== '\\') this.fail(c === undefined ? 'Unterminated string' : 'Bad control character');
      const e = this.text[this.at + 1] ?? '';
      if (e === 'u') {
        const hex = this.text.slice(this.at + 2, this.at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Bad Unicode escape');
        // Adds one UTF-16 unit per escape; a surrogate pair comes together over two turns of the
        // loop.
        out += String.fromCharCode(parseInt(hex, 16));
        this.at += 6;
      } else {
        const plain = ESCAPES[e];
        if (plain === undefined) this.fail('Bad escaped character');
        out += plain;
        this.at += 2;
      }
    }
  }

  array(): unknown[] {
    this.at++;
    const out: unknown[] = [];
    this.white();
    // The empty array is settled before the loop, so inside it a value must follow every comma: in
    // "[1,]" value() meets "]" and fails.
    if (this.text[this.at] === ']') {
      this.at++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.white();
      const c = this.text[this.at++];
      if (c === ']') return out;
      if (c !== ',') this.fail();
    }
  }

  object(): Record<string, unknown> {
    this.at++;
    const out: Record<string, unknown> = {};
    this.white();
    if (this.text[this.at] === '}') {
      this.at++;
      return out;
    }
    for (;;) {
      this.white();
      // Also refuses a trailing comma, since "}" is no quote. string() skips its first character
      // unchecked and relies on this test.
      if (this.text[this.at] !== '"') this.fail();
      // A repeated key is defined again, so the last value wins, as with JSON.parse.
      const key = this.string();
      this.white();
      if (this.text[this.at++] !== ':') this.fail();
      // Defined like JSON.parse does, so a "__proto__" key stays an own key.
      Object.defineProperty(out, key, { value: this.value(), writable: true, enumerable: true, configurable: true });
      this.white();
      const c = this.text[this.at++];
      if (c === '}') return out;
      if (c !== ',') this.fail();
    }
  }
}

/** JSON.parse with integers beyond 2^53 as bigints. */
export function readJson(text: string): unknown {
  const reader = new Reader(text);
  const value = reader.value();
  reader.white();
  // One value must fill the whole text; anything but white space after it is an error.
  if (reader.at < text.length) reader.fail();
  return value;
}

/** JSON.stringify (compact) that writes a bigint as its digits. */
export function writeJson(value: unknown): string {
  // A value with no JSON form, such as undefined at the top level, becomes "null", so callers
  // always get a string.
  return write(value, '', []) ?? 'null';
}

/**
 * Returns undefined for a value that has no JSON form, and each caller decides what that means: an
 * object drops the property, an array writes null. `stack` holds the objects currently being
 * written, outermost first.
 */
function write(input: unknown, key: string, stack: object[]): string | undefined {
  let value = input;
  // toJSON runs before the type is looked at, so its result is what gets written: a Date goes on
  // as its ISO string.
  if (value !== null && (typeof value === 'object' || typeof value === 'bigint')) {
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') value = (toJSON as (k: string) => unknown).call(value, key);
  }
  if (value instanceof Number || value instanceof String || value instanceof Boolean) value = value.valueOf();
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'bigint':
      return value.toString();
    case 'boolean':
      return String(value);
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
  }
  if (value === null) return 'null';
  const obj = value as object;
  // Only ancestors are on the stack, because each object is popped once written. The same object
  // twice side by side is therefore fine, while one inside itself throws instead of recursing
  // forever.
  if (stack.includes(obj)) throw new TypeError('Converting circular structure to JSON');
  stack.push(obj);
  let out: string;
  if (Array.isArray(obj)) {
    out = '[' + obj.map((item: unknown, i) => write(item, String(i), stack) ?? 'null').join(',') + ']';
  } else {
    const parts: string[] = [];
    for (const [k, v] of Object.entries(obj)) {
      const text = write(v, k, stack);
      if (text !== undefined) parts.push(JSON.stringify(k) + ':' + text);
    }
    out = '{' + parts.join(',') + '}';
  }
  stack.pop();
  return out;
}
