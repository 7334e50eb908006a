// The stand-in's own envelope primitives, on node:crypto (OpenSSL) alone. They never share code
// with the app's envelope, so a fault in one side shows up as a failed test instead of
// agreeing with itself.
import {
  constants,
  createCipheriv,
  createDecipheriv,
  createHash,
  createPrivateKey,
  createPublicKey,
  privateDecrypt,
  publicEncrypt,
  type KeyObject,
} from 'node:crypto';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard alphabet with "=" filling; Buffer.from alone would skip any stray character. */
export function base64ToBytes(text: string): Buffer {
  if (!BASE64.test(text)) throw new Error('Invalid Base64 text');
  return Buffer.from(text, 'base64');
}

export function bytesToBase64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

/** sha256 hex of the Base64 of token + timestamp + nonce. */
export function makeSign(token: string, timestamp: string, nonce: string): string {
  const signInput = Buffer.from(token + timestamp + nonce, 'utf8').toString('base64');
  return createHash('sha256').update(signInput, 'utf8').digest('hex');
}

function aesName(key: Buffer): string {
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) throw new Error(`Invalid AES key length: ${key.length} bytes`);
  return `aes-${key.length * 8}-ecb`;
}

/** AES-ECB with PKCS#7 filling; the key text's UTF-8 length picks AES-128, -192 or -256. */
export function aesEcbEncryptBytes(keyText: string, plain: Uint8Array): Buffer {
  const key = Buffer.from(keyText, 'utf8');
  const cipher = createCipheriv(aesName(key), key, null);
  return Buffer.concat([cipher.update(plain), cipher.final()]);
}

export function aesEcbDecryptBytes(keyText: string, data: Uint8Array): Buffer {
  const key = Buffer.from(keyText, 'utf8');
  const decipher = createDecipheriv(aesName(key), key, null);
  return Buffer.concat([decipher.update(data), decipher.final()]);
}

export function aesEcbEncrypt(keyText: string, plaintext: string): string {
  return aesEcbEncryptBytes(keyText, Buffer.from(plaintext, 'utf8')).toString('base64');
}

export function aesEcbDecrypt(keyText: string, b64: string): string {
  return aesEcbDecryptBytes(keyText, base64ToBytes(b64)).toString('utf8');
}

const publicKeys = new Map<string, KeyObject>();
const privateKeys = new Map<string, KeyObject>();

function cached(cache: Map<string, KeyObject>, pem: string, make: (pem: string) => KeyObject): KeyObject {
  let key = cache.get(pem);
  if (!key) {
    key = make(pem);
    // Sessions come and go; a long run should not keep every key it ever saw.
    if (cache.size >= 64) cache.clear();
    cache.set(pem, key);
  }
  return key;
}

/** PKCS#1 v1.5 (block type 2) under an SPKI or PKCS#1 public key. */
export function rsaEncryptBytes(publicKeyPem: string, message: Uint8Array): Buffer {
  const key = cached(publicKeys, publicKeyPem, (pem) => createPublicKey(pem));
  return publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, message);
}

export function rsaEncrypt(publicKeyPem: string, plaintext: string): string {
  return rsaEncryptBytes(publicKeyPem, Buffer.from(plaintext, 'utf8')).toString('base64');
}

// 00 02, at least 8 nonzero filling bytes, 00
const PKCS1_MIN_PADDING = 11;

/** The message inside a type 2 block, or an error for any other block. */
export function pkcs1Unpad(block: Uint8Array): Buffer {
  if (block.length < PKCS1_MIN_PADDING || block[0] !== 0 || block[1] !== 2) throw new Error('RSA decryption error');
  const sep = block.indexOf(0, 2);
  if (sep < 0 || sep < PKCS1_MIN_PADDING - 1) throw new Error('RSA decryption error');
  return Buffer.from(block.subarray(sep + 1));
}

/**
 * Node 20 refuses PKCS#1 v1.5 padding in privateDecrypt, so the raw block is taken and
 * unpadded here. A ciphertext shorter than the modulus is filled with leading zeros first.
 */
export function rsaDecryptBytes(privateKeyPem: string, ciphertext: Uint8Array): Buffer {
  const key = cached(privateKeys, privateKeyPem, (pem) => createPrivateKey(pem));
  const k = Math.ceil((key.asymmetricKeyDetails?.modulusLength ?? 0) / 8);
  if (ciphertext.length === 0 || ciphertext.length > k) throw new Error('RSA ciphertext has the wrong length');
  const full = Buffer.alloc(k);
  full.set(ciphertext, k - ciphertext.length);
  return pkcs1Unpad(privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, full));
}

export function rsaDecrypt(privateKeyPem: string, b64: string): string {
  return rsaDecryptBytes(privateKeyPem, base64ToBytes(b64)).toString('utf8');
}

export interface RequestEnvelope {
  token: string;
  sign: string;
  data: string;
  aes_key: string;
}

