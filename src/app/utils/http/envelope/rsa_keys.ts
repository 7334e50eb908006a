// RSA keys from their PEM text: SPKI or PKCS#1 public keys, PKCS#8 or PKCS#1 private keys.
// Parsed keys are kept (a few, by PEM text, in key_cache) so every request and reply does not
// parse again.
//
// Only forge's ASN.1 reader is loaded: the whole library would make the envelope's chunk several times larger.
import forge from 'node-forge/lib/forge.js';
import 'node-forge/lib/asn1.js';
import { lruGet, lruSet, privateKeys, publicKeys } from './key_cache';
import { bitLength, bytesToBigInt, modInverse, type CrtKey } from './rsa_math';
import { base64Decode, binaryToBytes, bytesToBinary } from './text';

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

export interface PublicKeyState extends PublicKeyHandle {
  readonly eBits: string;
}

export type PrivateKeyState = PrivateKeyHandle & CrtKey;

export const KEY_FORMAT_ERROR = 'Unable to parse key, invalid format.';
export const MODULUS_ERROR = 'modulus inconsistent with RSA p and q';

const OID_RSA_ENCRYPTION = '1.2.840.113549.1.1.1';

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

function rsaPublicKeyFromAsn1(node: Asn1 | undefined): PublicKeyState {
  const [nNode, eNode] = children(node, 2);
  const n = integer(nNode);
  const e = integer(eNode);
  if (n < 3n || (n & 1n) === 0n || e < 3n || e >= n) throw new Error(KEY_FORMAT_ERROR);
  return { n, e, byteLength: Math.ceil(bitLength(n) / 8), eBits: e.toString(2) };
}

export function loadPublicKey(pem: string): PublicKeyState {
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

function rsaPrivateKeyFromAsn1(node: Asn1 | undefined, requireConsistent: boolean): PrivateKeyState {
  // Version 0 only: version 1 adds extra primes, which nobody issues for these keys.
  const fields = children(node, 9);
  if (integer(fields[0]) !== 0n) throw new Error(KEY_FORMAT_ERROR);
  const [n, , d, p, q, dpStored, dqStored, qinvStored] = fields.slice(1, 9).map(integer);
  if (n < 3n || d < 1n) throw new Error(KEY_FORMAT_ERROR);
  const consistent = p > 1n && q > 1n && p * q === n;
  if (!consistent) {
    if (requireConsistent) throw new Error(MODULUS_ERROR);
    // A PKCS#8 key whose modulus is not p*q still works, without CRT.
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

export function loadPrivateKey(pem: string): PrivateKeyState {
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

export function parsePrivateKey(pem: string): PrivateKeyHandle {
  return loadPrivateKey(pem);
}
