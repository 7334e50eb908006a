/**
 * The encrypted request/reply envelope.
 *
 * Request: the body gets nonce, timestamp and scene_data, its compact JSON text is
 * encrypted with a fresh AES-128-ECB key, that key with the user's RSA public key
 * (PKCS#1 v1.5), and the token is signed. Reply: the reverse, with the private key.
 *
 * Runs unchanged in the browser and in Node: no node:crypto, only
 * globalThis.crypto.getRandomValues. node-forge reads PEM/ASN.1 and runs AES;
 * the RSA arithmetic is our own BigInt code, because forge's RSA private-key path
 * is far too slow to open every reply on a phone.
 */

// Utils
// Only forge's ASN.1 reader and AES core: the whole library would triple the start-up bundle.
import forge from 'node-forge/lib/forge.js';
import 'node-forge/lib/asn1.js';
import 'node-forge/lib/aes.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { v1 as uuidv1 } from 'uuid';
import { toCompactJson } from './json_writer';

export interface RequestEnvelope {
  token: string;
  sign: string;
  data: string;
  aes_key: string;
}

export interface SealInputs {
  token: string;
  publicKeyPem: string;
  browserId: string;
}

export interface PublicKeyHandle {
  readonly n: bigint;
  readonly e: bigint;
  /** Length of the modulus in bytes, the size of every RSA block. */
  readonly byteLength: number;
}

export interface PrivateKeyHandle {
  readonly n: bigint;
  readonly d: bigint;
  readonly p: bigint;
  readonly q: bigint;
  readonly dp: bigint;
  readonly dq: bigint;
  readonly qinv: bigint;
  readonly byteLength: number;
}

export const KEY_FORMAT_ERROR = 'Unable to parse key, invalid format.';
export const MODULUS_ERROR = 'modulus inconsistent with RSA p and q';

const AES_KEY_LENGTHS = [16, 24, 32];
const AES_BLOCK = 16;
// 00 02, at least 8 bytes of nonzero filling, 00
const PKCS1_MIN_PADDING = 11;
const KEY_CACHE_SIZE = 4;
const OID_RSA_ENCRYPTION = '1.2.840.113549.1.1.1';

// ---------------------------------------------------------------------------
// Text and Base64

const textEncoder = new TextEncoder();
// ignoreBOM keeps a leading U+FEFF: the payload comes back exactly as sent.
const textDecoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

export function utf8Encode(text: string): Uint8Array {
  return textEncoder.encode(text);
}

/** Malformed sequences become U+FFFD instead of failing. */
export function utf8Decode(bytes: Uint8Array): string {
  return textDecoder.decode(bytes);
}

const B64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_CODES = new Uint8Array(64);
for (let i = 0; i < 64; i++) B64_CODES[i] = B64_ALPHABET.charCodeAt(i);
const B64_VALUES = new Int16Array(256).fill(-1);
for (let i = 0; i < 64; i++) B64_VALUES[B64_ALPHABET.charCodeAt(i)] = i;
const ASCII = new TextDecoder('utf-8');
const PAD = 61; // "="

export function base64Encode(bytes: Uint8Array): string {
  const n = bytes.length;
  const full = n - (n % 3);
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  for (let i = 0; i < full; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o] = B64_CODES[v >> 18];
    out[o + 1] = B64_CODES[(v >> 12) & 63];
    out[o + 2] = B64_CODES[(v >> 6) & 63];
    out[o + 3] = B64_CODES[v & 63];
    o += 4;
  }
  if (n > full) {
    const v = (bytes[full] << 16) | (n - full === 2 ? bytes[full + 1] << 8 : 0);
    out[o] = B64_CODES[v >> 18];
    out[o + 1] = B64_CODES[(v >> 12) & 63];
    out[o + 2] = n - full === 2 ? B64_CODES[(v >> 6) & 63] : PAD;
    out[o + 3] = PAD;
  }
  return ASCII.decode(out);
}

/** Standard alphabet, "=" filling required, no white space. */
export function base64Decode(text: string): Uint8Array {
  const len = text.length;
  if (len % 4 !== 0) throw new Error('Invalid Base64 text');
  if (len === 0) return new Uint8Array(0);
  const pad = text.charCodeAt(len - 1) !== PAD ? 0 : text.charCodeAt(len - 2) !== PAD ? 1 : 2;
  const out = new Uint8Array((len / 4) * 3 - pad);
  const fullEnd = pad === 0 ? len : len - 4;
  let o = 0;
  for (let i = 0; i < fullEnd; i += 4) {
    // A code past the table reads as undefined, which the sign test below would let through.
    const c0 = text.charCodeAt(i), c1 = text.charCodeAt(i + 1), c2 = text.charCodeAt(i + 2), c3 = text.charCodeAt(i + 3);
    if ((c0 | c1 | c2 | c3) > 255) throw new Error('Invalid Base64 text');
    const a = B64_VALUES[c0], b = B64_VALUES[c1], c = B64_VALUES[c2], d = B64_VALUES[c3];
    if ((a | b | c | d) < 0) throw new Error('Invalid Base64 text');
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[o] = v >> 16;
    out[o + 1] = (v >> 8) & 255;
    out[o + 2] = v & 255;
    o += 3;
  }
  if (pad > 0) {
    const a = b64Value(text, len - 4), b = b64Value(text, len - 3);
    const c = pad === 1 ? b64Value(text, len - 2) : 0;
    const v = (a << 18) | (b << 12) | (c << 6);
    out[o] = v >> 16;
    if (pad === 1) out[o + 1] = (v >> 8) & 255;
  }
  return out;
}

function b64Value(text: string, i: number): number {
  const c = text.charCodeAt(i);
  const v = c < 256 ? B64_VALUES[c] : -1;
  if (v < 0) throw new Error('Invalid Base64 text');
  return v;
}

// forge speaks "binary strings" (one char per byte).
function bytesToBinary(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + 8192) as unknown as number[]);
  }
  return out;
}

function binaryToBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

const HEX_BYTES: string[] = [];
for (let i = 0; i < 256; i++) HEX_BYTES.push(i.toString(16).padStart(2, '0'));

function bytesToBigInt(bytes: Uint8Array): bigint {
  if (bytes.length === 0) return 0n;
  let hex = '0x';
  for (let i = 0; i < bytes.length; i++) hex += HEX_BYTES[bytes[i]];
  return BigInt(hex);
}

function hexNibble(code: number): number {
  return code < 58 ? code - 48 : code - 87;
}

function bigIntToBytes(value: bigint, length: number): Uint8Array {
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

// getRandomValues costs a few microseconds per call whatever the size, and a seal
// needs two small draws (key text, RSA filling), so they come from one pool.
const RANDOM_POOL_SIZE = 4096;
const randomPool = new Uint8Array(RANDOM_POOL_SIZE);
let randomPoolUsed = RANDOM_POOL_SIZE;

function randomBytes(length: number): Uint8Array {
  if (length > RANDOM_POOL_SIZE) return globalThis.crypto.getRandomValues(new Uint8Array(length));
  if (randomPoolUsed + length > RANDOM_POOL_SIZE) {
    globalThis.crypto.getRandomValues(randomPool);
    randomPoolUsed = 0;
  }
  const out = randomPool.slice(randomPoolUsed, randomPoolUsed + length);
  // Handed-out bytes never stay behind in the pool.
  randomPool.fill(0, randomPoolUsed, randomPoolUsed + length);
  randomPoolUsed += length;
  return out;
}

// ---------------------------------------------------------------------------
// Sign, nonce, AES key text

export function makeSign(token: string, timestamp: string, nonce: string): string {
  const signInput = base64Encode(utf8Encode(token + timestamp + nonce));
  return bytesToHex(sha256(utf8Encode(signInput)));
}

export function makeNonce(): string {
  const uuid = uuidv1();
  return uuid.slice(0, uuid.indexOf('-'));
}

export function makeAesKeyText(): string {
  const bytes = randomBytes(8);
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += HEX_BYTES[bytes[i]];
  return out;
}

// ---------------------------------------------------------------------------
// AES-ECB with PKCS#7

/**
 * forge's AES block function and key schedule. Its cipher object moves every word
 * through a byte-string buffer, which costs three times the rounds themselves;
 * ECB needs no mode state, so blocks go straight from and to typed arrays here.
 * Padding is ours too: a reply with a broken tail must fail, not come back cut.
 */
interface ForgeAesCore {
  _expandKey(keyWords: number[], decrypt: boolean): number[];
  _updateBlock(schedule: number[], input: number[], output: number[], decrypt: boolean): void;
}
const aesCore = (forge as unknown as { aes: ForgeAesCore }).aes;

function aesSchedule(keyText: string, decrypt: boolean): number[] {
  const key = utf8Encode(keyText);
  if (!AES_KEY_LENGTHS.includes(key.length)) throw new Error(`Invalid AES key length: ${key.length} bytes`);
  const view = new DataView(key.buffer, key.byteOffset, key.byteLength);
  const words: number[] = [];
  for (let i = 0; i < key.length; i += 4) words.push(view.getInt32(i));
  return aesCore._expandKey(words, decrypt);
}

function aesEcb(schedule: number[], data: Uint8Array, decrypt: boolean): Uint8Array {
  const out = new Uint8Array(data.length);
  const input = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const output = new DataView(out.buffer);
  const inWords = [0, 0, 0, 0];
  const outWords = [0, 0, 0, 0];
  for (let o = 0; o < data.length; o += AES_BLOCK) {
    inWords[0] = input.getInt32(o);
    inWords[1] = input.getInt32(o + 4);
    inWords[2] = input.getInt32(o + 8);
    inWords[3] = input.getInt32(o + 12);
    aesCore._updateBlock(schedule, inWords, outWords, decrypt);
    output.setInt32(o, outWords[0]);
    output.setInt32(o + 4, outWords[1]);
    output.setInt32(o + 8, outWords[2]);
    output.setInt32(o + 12, outWords[3]);
  }
  return out;
}

export function aesEcbEncryptBytes(keyText: string, plain: Uint8Array): Uint8Array {
  const schedule = aesSchedule(keyText, false);
  const fill = AES_BLOCK - (plain.length % AES_BLOCK);
  const padded = new Uint8Array(plain.length + fill);
  padded.set(plain);
  padded.fill(fill, plain.length);
  return aesEcb(schedule, padded, false);
}

export function aesEcbDecryptBytes(keyText: string, data: Uint8Array): Uint8Array {
  const schedule = aesSchedule(keyText, true);
  if (data.length === 0 || data.length % AES_BLOCK !== 0) {
    throw new Error('AES ciphertext is not a whole number of blocks');
  }
  const out = aesEcb(schedule, data, true);
  const fill = out[out.length - 1];
  if (fill < 1 || fill > AES_BLOCK) throw new Error('Invalid PKCS#7 padding');
  for (let i = out.length - fill; i < out.length - 1; i++) {
    if (out[i] !== fill) throw new Error('Invalid PKCS#7 padding');
  }
  return out.subarray(0, out.length - fill);
}

export function aesEcbEncrypt(keyText: string, plaintext: string): string {
  return base64Encode(aesEcbEncryptBytes(keyText, utf8Encode(plaintext)));
}

export function aesEcbDecrypt(keyText: string, b64: string): string {
  return utf8Decode(aesEcbDecryptBytes(keyText, base64Decode(b64)));
}

// ---------------------------------------------------------------------------
// Modular exponentiation

// Same thresholds as OpenSSL's BN_window_bits_for_exponent_size.
function windowBits(bits: number): number {
  return bits > 671 ? 6 : bits > 239 ? 5 : bits > 79 ? 4 : bits > 23 ? 3 : 1;
}

/**
 * Left-to-right sliding window over the exponent's binary digits; callers keep
 * the digits of their key exponents so they are not rebuilt for every block.
 */
function modPow(base: bigint, exponentBits: string, m: bigint): bigint {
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

function modInverse(a: bigint, m: bigint): bigint {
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

function bitLength(value: bigint): number {
  return value === 0n ? 0 : value.toString(2).length;
}

// ---------------------------------------------------------------------------
// PEM and ASN.1

/** The label of the BEGIN line decides the form; CR LF, CR and LF all end lines. */
function readPem(pem: string, labels: readonly string[]): { label: string; der: Uint8Array } {
  const text = pem.trim();
  const match = /^-----BEGIN ([A-Z0-9 ]+)-----([\s\S]*?)-----END ([A-Z0-9 ]+)-----$/.exec(text);
  if (!match || match[1] !== match[3] || !labels.includes(match[1])) throw new Error(KEY_FORMAT_ERROR);
  const body = match[2].replace(/\s+/g, '');
  return { label: match[1], der: base64Decode(body) };
}

type Asn1 = forge.asn1.Asn1;

function fromDer(der: string): Asn1 {
  return forge.asn1.fromDer(der, true);
}

function expect(node: Asn1 | undefined, type: forge.asn1.Type): Asn1 {
  if (!node || node.tagClass !== forge.asn1.Class.UNIVERSAL || node.type !== type) {
    throw new Error(KEY_FORMAT_ERROR);
  }
  return node;
}

function children(node: Asn1 | undefined, min: number, max = min): Asn1[] {
  const seq = expect(node, forge.asn1.Type.SEQUENCE);
  if (!Array.isArray(seq.value) || seq.value.length < min || seq.value.length > max) throw new Error(KEY_FORMAT_ERROR);
  return seq.value;
}

function integer(node: Asn1 | undefined): bigint {
  const value = expect(node, forge.asn1.Type.INTEGER).value;
  if (typeof value !== 'string' || value.length === 0) throw new Error(KEY_FORMAT_ERROR);
  // Two's complement: key numbers are never negative.
  if (value.charCodeAt(0) & 0x80) throw new Error(KEY_FORMAT_ERROR);
  return bytesToBigInt(binaryToBytes(value));
}

function octets(node: Asn1 | undefined): string {
  const value = expect(node, forge.asn1.Type.OCTETSTRING).value;
  if (typeof value !== 'string') throw new Error(KEY_FORMAT_ERROR);
  return value;
}

// forge may already have parsed what a BIT STRING holds; otherwise do it here.
function bitStringContent(node: Asn1 | undefined): Asn1 {
  const bits = expect(node, forge.asn1.Type.BITSTRING);
  if (Array.isArray(bits.value)) {
    if (bits.value.length !== 1) throw new Error(KEY_FORMAT_ERROR);
    return bits.value[0];
  }
  if (bits.value.length < 1 || bits.value.charCodeAt(0) !== 0) throw new Error(KEY_FORMAT_ERROR);
  return fromDer(bits.value.slice(1));
}

function checkRsaAlgorithm(node: Asn1 | undefined): void {
  const [oid, params] = children(node, 1, 2);
  const oidValue = expect(oid, forge.asn1.Type.OID).value;
  if (typeof oidValue !== 'string' || forge.asn1.derToOid(oidValue) !== OID_RSA_ENCRYPTION) {
    throw new Error(KEY_FORMAT_ERROR);
  }
  if (params !== undefined) expect(params, forge.asn1.Type.NULL);
}

function lruGet<T>(cache: Map<string, T>, key: string): T | undefined {
  const hit = cache.get(key);
  if (hit !== undefined) {
    cache.delete(key);
    cache.set(key, hit);
  }
  return hit;
}

function lruSet<T>(cache: Map<string, T>, key: string, value: T): void {
  cache.set(key, value);
  if (cache.size > KEY_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
}

// ---------------------------------------------------------------------------
// RSA public key

interface PublicKeyState extends PublicKeyHandle {
  readonly eBits: string;
}

const publicKeys = new Map<string, PublicKeyState>();

function rsaPublicKeyFromAsn1(node: Asn1 | undefined): PublicKeyState {
  const [nNode, eNode] = children(node, 2);
  const n = integer(nNode);
  const e = integer(eNode);
  if (n < 3n || (n & 1n) === 0n || e < 3n || e >= n) throw new Error(KEY_FORMAT_ERROR);
  return { n, e, byteLength: Math.ceil(bitLength(n) / 8), eBits: e.toString(2) };
}

function loadPublicKey(pem: string): PublicKeyState {
  const cached = lruGet(publicKeys, pem);
  if (cached) return cached;
  let key: PublicKeyState;
  try {
    const { label, der } = readPem(pem, ['PUBLIC KEY', 'RSA PUBLIC KEY']);
    const root = fromDer(bytesToBinary(der));
    if (label === 'RSA PUBLIC KEY') {
      key = rsaPublicKeyFromAsn1(root);
    } else {
      const [algorithm, subjectKey] = children(root, 2);
      checkRsaAlgorithm(algorithm);
      key = rsaPublicKeyFromAsn1(bitStringContent(subjectKey));
    }
  } catch (error) {
    // Callers show one message whatever was wrong with the text.
    throw new Error(KEY_FORMAT_ERROR, { cause: error });
  }
  lruSet(publicKeys, pem, key);
  return key;
}

export function parsePublicKey(pem: string): PublicKeyHandle {
  return loadPublicKey(pem);
}

function randomNonzeroBytes(length: number): Uint8Array {
  const out = randomBytes(length);
  for (let i = 0; i < length; i++) {
    while (out[i] === 0) out[i] = randomBytes(1)[0];
  }
  return out;
}

export function rsaEncryptBytes(publicKeyPem: string, message: Uint8Array): Uint8Array {
  const key = loadPublicKey(publicKeyPem);
  const k = key.byteLength;
  if (message.length > k - PKCS1_MIN_PADDING) throw new Error('Message too long for RSA key');
  const block = new Uint8Array(k);
  block[1] = 2;
  const fillLength = k - 3 - message.length;
  block.set(randomNonzeroBytes(fillLength), 2);
  block.set(message, 3 + fillLength);
  const c = modPow(bytesToBigInt(block), key.eBits, key.n);
  return bigIntToBytes(c, k);
}

export function rsaEncrypt(publicKeyPem: string, plaintext: string): string {
  return base64Encode(rsaEncryptBytes(publicKeyPem, utf8Encode(plaintext)));
}

// ---------------------------------------------------------------------------
// RSA private key

interface PrivateKeyState extends PrivateKeyHandle {
  readonly dpBits: string;
  readonly dqBits: string;
  /** A PKCS#8 key whose modulus is not p*q: plain c^d mod n, no CRT. */
  readonly dBits?: string;
}

const privateKeys = new Map<string, PrivateKeyState>();

function rsaPrivateKeyFromAsn1(node: Asn1 | undefined, requireConsistent: boolean): PrivateKeyState {
  // Version 0 only: version 1 adds extra primes, which nobody issues for these keys.
  const fields = children(node, 9);
  if (integer(fields[0]) !== 0n) throw new Error(KEY_FORMAT_ERROR);
  const [n, , d, p, q, dpStored, dqStored, qinvStored] = fields.slice(1, 9).map(integer);
  if (n < 3n || d < 1n) throw new Error(KEY_FORMAT_ERROR);
  const consistent = p > 1n && q > 1n && p * q === n;
  if (!consistent) {
    if (requireConsistent) throw new Error(MODULUS_ERROR);
    return {
      n, d, p, q, dp: dpStored, dq: dqStored, qinv: qinvStored,
      byteLength: Math.ceil(bitLength(n) / 8), dpBits: '', dqBits: '', dBits: d.toString(2),
    };
  }
  // The stored CRT numbers are only a shortcut. dp and dq cost one division each,
  // so they are always taken from d; qinv is checked and derived when missing or wrong.
  // Either way the result depends on n, d, p and q alone, as without CRT.
  const dp = d % (p - 1n);
  const dq = d % (q - 1n);
  const qinv = qinvStored > 0n && qinvStored < p && (qinvStored * q) % p === 1n ? qinvStored : modInverse(q, p);
  return {
    n, d, p, q, dp, dq, qinv,
    byteLength: Math.ceil(bitLength(n) / 8), dpBits: dp.toString(2), dqBits: dq.toString(2),
  };
}

function loadPrivateKey(pem: string): PrivateKeyState {
  const cached = lruGet(privateKeys, pem);
  if (cached) return cached;
  let key: PrivateKeyState;
  try {
    const { label, der } = readPem(pem, ['PRIVATE KEY', 'RSA PRIVATE KEY']);
    const root = fromDer(bytesToBinary(der));
    if (label === 'RSA PRIVATE KEY') {
      key = rsaPrivateKeyFromAsn1(root, true);
    } else {
      // Optional attributes and public key may follow.
      const [version, algorithm, privateKey] = children(root, 3, 5);
      if (integer(version) > 1n) throw new Error(KEY_FORMAT_ERROR);
      checkRsaAlgorithm(algorithm);
      key = rsaPrivateKeyFromAsn1(fromDer(octets(privateKey)), false);
    }
  } catch (error) {
    if (error instanceof Error && error.message === MODULUS_ERROR) throw error;
    throw new Error(KEY_FORMAT_ERROR, { cause: error });
  }
  lruSet(privateKeys, pem, key);
  return key;
}

/** Parsed keys are kept (a few, by PEM text) so every reply does not parse again. */
export function parsePrivateKey(pem: string): PrivateKeyHandle {
  return loadPrivateKey(pem);
}

function rsaPrivate(key: PrivateKeyState, c: bigint): bigint {
  if (key.dBits !== undefined) return modPow(c, key.dBits, key.n);
  const m1 = modPow(c % key.p, key.dpBits, key.p);
  const m2 = modPow(c % key.q, key.dqBits, key.q);
  let h = ((m1 - m2) * key.qinv) % key.p;
  if (h < 0n) h += key.p;
  return m2 + h * key.q;
}

/** Block type 2: 00 02, at least 8 nonzero filling bytes, 00, message. */
function pkcs1Type2Unpad(block: Uint8Array): Uint8Array {
  if (block[0] !== 0 || block[1] !== 2) throw new Error('RSA decryption error');
  let sep = 2;
  while (sep < block.length && block[sep] !== 0) sep++;
  if (sep === block.length || sep < PKCS1_MIN_PADDING - 1) throw new Error('RSA decryption error');
  return block.subarray(sep + 1);
}

export function rsaDecryptBytes(privateKeyPem: string, ciphertext: Uint8Array): Uint8Array {
  const key = loadPrivateKey(privateKeyPem);
  // Shorter blocks are tolerated: some encoders drop leading zero bytes.
  if (ciphertext.length === 0 || ciphertext.length > key.byteLength) throw new Error('RSA ciphertext has the wrong length');
  const c = bytesToBigInt(ciphertext);
  if (c >= key.n) throw new Error('RSA ciphertext out of range');
  return pkcs1Type2Unpad(bigIntToBytes(rsaPrivate(key, c), key.byteLength));
}

export function rsaDecrypt(privateKeyPem: string, b64: string): string {
  return utf8Decode(rsaDecryptBytes(privateKeyPem, base64Decode(b64)));
}

// ---------------------------------------------------------------------------
// Envelopes

/**
 * The body gains nonce, timestamp and scene_data (existing keys keep their place),
 * because the server checks the same nonce and timestamp inside the ciphertext.
 */
export function sealBody(body: Record<string, unknown>, inputs: SealInputs, now: number = Date.now()): RequestEnvelope {
  const nonce = makeNonce();
  const timestamp = String(Math.floor(now));
  const sign = makeSign(inputs.token, timestamp, nonce);
  body.nonce = nonce;
  body.timestamp = timestamp;
  body.scene_data = { browser_id: inputs.browserId };
  const aesKeyText = makeAesKeyText();
  const data = aesEcbEncrypt(aesKeyText, toCompactJson(body));
  const aes_key = rsaEncrypt(inputs.publicKeyPem, aesKeyText);
  return { token: inputs.token, sign, data, aes_key };
}

/**
 * Opens a reply whose is_encrypt is the boolean true: data becomes the payload's
 * JSON text, key becomes "". Any other reply is returned untouched. On failure the
 * reply is left as it was and the error is thrown.
 */
export function openReply(reply: Record<string, unknown>, privateKeyPem: string): Record<string, unknown> {
  if (reply.is_encrypt !== true) return reply;
  const { key, data } = reply;
  if (typeof key !== 'string' || typeof data !== 'string') throw new Error('Encrypted reply without key or data');
  // A bad key is reported before bad Base64, in the order the steps run.
  loadPrivateKey(privateKeyPem);
  const keyText = rsaDecrypt(privateKeyPem, key);
  const payload = aesEcbDecrypt(keyText, data);
  reply.data = payload;
  reply.key = '';
  return reply;
}
