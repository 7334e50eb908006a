// RSA arithmetic on BigInt: forge's RSA private-key path is far too slow to open every
// reply on a phone.
import { HEX_BYTES } from './text';

export function bytesToBigInt(bytes: Uint8Array): bigint {
  if (bytes.length === 0) return 0n;
  let hex = '0x';
  for (let i = 0; i < bytes.length; i++) hex += HEX_BYTES[bytes[i]];
  return BigInt(hex);
}

function hexNibble(code: number): number {
  return code < 58 ? code - 48 : code - 87;
}

/** Big-endian, left-filled with zero bytes to `length`. */
export function bigIntToBytes(value: bigint, length: number): Uint8Array {
  const hex = value.toString(16);
  if (hex.length > length * 2) throw new Error('Integer too large');
  const out = new Uint8Array(length);
  let o = length - ((hex.length + 1) >> 1);
  let i = 0;
  if (hex.length & 1) {
    out[o++] = hexNibble(hex.charCodeAt(0));
    i = 1;
  }
  for (; i < hex.length; i += 2) out[o++] = (hexNibble(hex.charCodeAt(i)) << 4) | hexNibble(hex.charCodeAt(i + 1));
  return out;
}

// Same thresholds as OpenSSL's BN_window_bits_for_exponent_size.
function windowBits(bits: number): number {
  return bits > 671 ? 6 : bits > 239 ? 5 : bits > 79 ? 4 : bits > 23 ? 3 : 1;
}

/**
 * Left-to-right sliding window over the exponent's binary digits; callers keep
 * the digits of their key exponents so they are not rebuilt for every block.
 */
export function modPow(base: bigint, exponentBits: string, m: bigint): bigint {
  const len = exponentBits.length;
  const w = windowBits(len);
  const b = base % m;
  // odd[i] = b^(2i+1)
  const odd = [b];
  if (w > 1) {
    const b2 = (b * b) % m;
    for (let i = 1; i < 1 << (w - 1); i++) odd.push((odd[i - 1] * b2) % m);
  }
  let r = 1n;
  let started = false;
  let i = 0;
  while (i < len) {
    if (exponentBits.charCodeAt(i) === 48) {
      if (started) r = (r * r) % m;
      i++;
      continue;
    }
    // Longest window of at most w digits that ends in a 1.
    let j = Math.min(i + w, len);
    while (exponentBits.charCodeAt(j - 1) === 48) j--;
    let v = 0;
    for (let t = i; t < j; t++) v = (v << 1) | (exponentBits.charCodeAt(t) - 48);
    if (started) {
      for (let t = i; t < j; t++) r = (r * r) % m;
      r = (r * odd[v >> 1]) % m;
    } else {
      r = odd[v >> 1];
      started = true;
    }
    i = j;
  }
  return started ? r : 1n % m;
}

export function modInverse(a: bigint, m: bigint): bigint {
  let [oldR, r] = [((a % m) + m) % m, m];
  let [oldS, s] = [1n, 0n];
  while (r !== 0n) {
    const quotient = oldR / r;
    [oldR, r] = [r, oldR - quotient * r];
    [oldS, s] = [s, oldS - quotient * s];
  }
  if (oldR !== 1n) throw new Error('Not invertible');
  return ((oldS % m) + m) % m;
}

export function bitLength(value: bigint): number {
  return value === 0n ? 0 : value.toString(2).length;
}

/** What the private operation needs, with the exponents' binary digits kept. */
export interface CrtKey {
  readonly n: bigint;
  readonly p: bigint;
  readonly q: bigint;
  readonly qinv: bigint;
  readonly dpBits: string;
  readonly dqBits: string;
  /** Set when the modulus is not p*q: plain c^d mod n, no CRT. */
  readonly dBits?: string;
}

/** c^d mod n, by the Chinese remainder theorem when the key allows it. */
export function rsaPrivate(key: CrtKey, c: bigint): bigint {
  if (key.dBits !== undefined) return modPow(c, key.dBits, key.n);
  const m1 = modPow(c % key.p, key.dpBits, key.p);
  const m2 = modPow(c % key.q, key.dqBits, key.q);
  let h = ((m1 - m2) * key.qinv) % key.p;
  if (h < 0n) h += key.p;
  return m2 + h * key.q;
}
