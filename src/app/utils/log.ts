// The one way to write a console line. Tokens, keys and personal records (phone and ID numbers,
// names) are masked in text and in logged objects, which are copied, never changed.

export const MASK = '***';
export const PEM_MASK = '[pem]';
export const PHONE_MASK = '[phone]';
export const ID_MASK = '[id]';
export const NAME_MASK = '[name]';
export const PERSONAL_MASK = '[personal]';
export const DATA_MASK = '[data]';

const MAX_DEPTH = 12;
/** Registered names kept at once; the oldest go first. */
const MAX_NAMES = 2000;

// Key words that make a field secret as a whole: token, access_token, publicKeyPem, aes_key…
const SECRET_WORDS = new Set(['token', 'key', 'pem', 'password', 'passwd', 'pwd', 'secret', 'sign', 'signature', 'cookie', 'authorization']);
const SECRET_KEYS = new Set(['sms_code', 'verify_code', 'captcha']);

// Fields holding a person's name, phone, ID number or address.
const NAME_KEYS = new Set([
  'name',
  'real_name',
  'realname',
  'user_name',
  'username',
  'nick_name',
  'nickname',
  'true_name',
  'full_name',
  'contact_name',
  'sender_name',
]);
const PERSONAL_WORDS = new Set(['phone', 'mobile', 'tel', 'telephone', 'address', 'idcard']);
const PERSONAL_KEYS = new Set(['id_card', 'id_number', 'id_no', 'id_card_no', 'identity_card', 'card_no']);

function keyWords(key: string): string[] {
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .toLowerCase()
    .split(/[_\-\s.]+/);
}

function normalKey(key: string): string {
  return keyWords(key).join('_');
}

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(normalKey(key)) || keyWords(key).some((w) => SECRET_WORDS.has(w));
}

function isNameKey(key: string): boolean {
  return NAME_KEYS.has(normalKey(key));
}

export function isPersonalKey(key: string): boolean {
  const normal = normalKey(key);
  return isNameKey(key) || PERSONAL_KEYS.has(normal) || keyWords(key).some((w) => PERSONAL_WORDS.has(w));
}

const PEM_BLOCK = /-----BEGIN [^\r\n-]*-----[\s\S]*?(?:-----END [^\r\n-]*-----|$)/g;
// A secret or personal field written as JSON text: "token":"…", "phone":13800000000.
const JSON_FIELD = /"([A-Za-z_][\w-]*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*)/g;
// token=… (and key=, sign=, password=…) in addresses and text.
const SECRET_PARAM = /\b([A-Za-z_][\w-]*)=([^&#\s"',;<>]+)/g;
// A long unbroken Base64 or hex run is a key, a token or a sealed reply, never a readable line.
const BLOB = /[A-Za-z0-9+/_-]{80,}={0,2}/g;
const ID_NUMBER = /(?<!\d)\d{17}[\dXx](?!\d)/g;
const PHONE = /(?<!\d)(?:\+?86[- ]?)?1\d{2}[- ]?\d{4}[- ]?\d{4}(?!\d)/g;

const names = new Set<string>();
let namePattern: RegExp | null = null;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function patternOf(list: Iterable<string>): RegExp | null {
  const sorted = [...list].sort((a, b) => b.length - a.length);
  return sorted.length === 0 ? null : new RegExp(sorted.map(escapeRegExp).join('|'), 'g');
}

function currentNamePattern(): RegExp | null {
  namePattern ??= patternOf(names);
  return namePattern;
}

function addName(value: string): void {
  const name = value.trim();
  // A one-character "name" would wipe that character from every line.
  if (name.length < 2 || name.length > 200 || names.has(name)) return;
  names.add(name);
  if (names.size > MAX_NAMES) names.delete(names.values().next().value as string);
  namePattern = null;
}

function learn(value: unknown, underPersonalKey: boolean, seen: WeakSet<object>, depth: number): void {
  if (typeof value === 'string') {
    if (underPersonalKey) addName(value);
    return;
  }
  if (value === null || typeof value !== 'object' || depth > MAX_DEPTH || seen.has(value)) return;
  seen.add(value);
  if (Array.isArray(value)) {
    for (const item of value) learn(item, underPersonalKey, seen, depth + 1);
    return;
  }
  for (const [k, v] of safeEntries(value)) learn(v, underPersonalKey || isPersonalKey(k), seen, depth + 1);
}

export interface MaskOptions {
  /** Names to mask in this value besides the registered ones. */
  personal?: readonly string[];
}

interface Context {
  names: RegExp | null;
  seen: WeakMap<object, unknown>;
}

/** The text with tokens, keys, PEM blocks, phone and ID numbers and known names masked. */
export function maskText(text: string, options: MaskOptions = {}): string {
  return maskWith(text, contextOf(options).names);
}

function maskWith(text: string, namesPattern: RegExp | null): string {
  let out = text.replace(PEM_BLOCK, PEM_MASK);
  out = out.replace(JSON_FIELD, (whole, key: string, colon: string, value: string) => {
    if (value === '""') return whole;
    if (isSecretKey(key)) return `"${key}"${colon}"${MASK}"`;
    if (isPersonalKey(key)) return `"${key}"${colon}"${PERSONAL_MASK}"`;
    return whole;
  });
  out = out.replace(SECRET_PARAM, (whole, key: string) => (isSecretKey(key) ? `${key}=${MASK}` : whole));
  out = out.replace(BLOB, DATA_MASK).replace(ID_NUMBER, ID_MASK).replace(PHONE, PHONE_MASK);
  return namesPattern ? out.replace(namesPattern, NAME_MASK) : out;
}

function contextOf(options: MaskOptions): Context {
  const extra = (options.personal ?? []).map((n) => n.trim()).filter((n) => n.length >= 2);
  return {
    names: extra.length === 0 ? currentNamePattern() : patternOf([...names, ...extra]),
    seen: new WeakMap(),
  };
}

function safeEntries(value: object): [string, unknown][] {
  const out: [string, unknown][] = [];
  for (const key of Object.keys(value)) {
    try {
      out.push([key, (value as Record<string, unknown>)[key]]);
    } catch {
      out.push([key, '[unreadable]']);
    }
  }
  return out;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function maskError(error: Error, ctx: Context, depth: number): Error {
  const copy = new Error(maskWith(error.message, ctx.names));
  ctx.seen.set(error, copy);
  copy.name = error.name;
  copy.stack = error.stack === undefined ? undefined : maskWith(error.stack, ctx.names);
  if (error.cause !== undefined) copy.cause = walk(error.cause, ctx, depth + 1);
  return copy;
}

function walk(value: unknown, ctx: Context, depth: number): unknown {
  switch (typeof value) {
    case 'string':
      return maskWith(value, ctx.names);
    case 'number':
    case 'bigint': {
      // A phone number kept as a number.
      const text = String(value);
      const masked = maskWith(text, ctx.names);
      return masked === text ? value : masked;
    }
    case 'object':
      break;
    default:
      return value;
  }
  if (value === null) return value;
  const known = ctx.seen.get(value);
  if (known !== undefined) return known;
  if (depth > MAX_DEPTH) return '[…]';
  if (value instanceof Error) return maskError(value, ctx, depth);
  if (value instanceof URL) return maskWith(value.href, ctx.names);
  if (value instanceof Date) return value;
  if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return `[${value.byteLength} bytes]`;
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    ctx.seen.set(value, copy);
    for (const item of value) copy.push(walk(item, ctx, depth + 1));
    return copy;
  }
  if (value instanceof Map) {
    const copy = new Map<unknown, unknown>();
    ctx.seen.set(value, copy);
    for (const [k, v] of value) copy.set(walk(k, ctx, depth + 1), typeof k === 'string' ? field(k, v, ctx, depth) : walk(v, ctx, depth + 1));
    return copy;
  }
  if (value instanceof Set) {
    const copy = new Set<unknown>();
    ctx.seen.set(value, copy);
    for (const v of value) copy.add(walk(v, ctx, depth + 1));
    return copy;
  }
  const copy: Record<string, unknown> = {};
  ctx.seen.set(value, copy);
  for (const [k, v] of safeEntries(value)) copy[maskedKey(k, copy, ctx)] = field(k, v, ctx, depth);
  return copy;
}

/** Maps keyed by ID or phone number (a roster's contract summary) must not show them as keys. */
function maskedKey(key: string, copy: Record<string, unknown>, ctx: Context): string {
  const masked = maskWith(key, ctx.names);
  if (masked === key) return key;
  let unique = masked;
  for (let n = 2; Object.hasOwn(copy, unique); n++) unique = `${masked} (${n})`;
  return unique;
}

function field(key: string, value: unknown, ctx: Context, depth: number): unknown {
  if (isEmpty(value) || typeof value === 'boolean') return walk(value, ctx, depth + 1);
  if (isSecretKey(key)) return MASK;
  if (isPersonalKey(key)) return PERSONAL_MASK;
  return walk(value, ctx, depth + 1);
}

/** A masked copy of any value: strings, numbers, errors, arrays, maps and plain objects. */
export function maskValue(value: unknown, options: MaskOptions = {}): unknown {
  return walk(value, contextOf(options), 0);
}

function write(level: 'log' | 'warn' | 'error', args: unknown[]): void {
  const ctx = contextOf({});
  const masked = args.map((a) => walk(a, ctx, 0));
  console[level](...masked);
}

export const log = {
  info(...args: unknown[]): void {
    write('log', args);
  },
  warn(...args: unknown[]): void {
    write('warn', args);
  },
  error(...args: unknown[]): void {
    write('error', args);
  },
  /** Masks these names in every later line. */
  personal(...names: string[]): void {
    for (const name of names) addName(name);
  },
  /**
   * Masks in every later line the values of the personal fields of a record (a reply's data,
   * a user), at any depth. An opened reply's data is JSON text, read as such.
   */
  personalIn(record: unknown): void {
    let value = record;
    if (typeof value === 'string' && /^\s*[[{]/.test(value)) {
      try {
        value = JSON.parse(value);
      } catch {
        return;
      }
    }
    if (value !== null && typeof value === 'object') learn(value, false, new WeakSet(), 0);
  },
};
