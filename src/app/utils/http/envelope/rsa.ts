// RSA encryption with PKCS#1 v1.5 filling (block type 2), keys given as PEM text.
import { randomNonzeroBytes } from './random';
import { loadPrivateKey, loadPublicKey } from './rsa_keys';
import { bigIntToBytes, bytesToBigInt, modPow, rsaPrivate } from './rsa_math';
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from './text';

// 00 02, at least 8 bytes of nonzero filling, 00
const PKCS1_MIN_PADDING = 11;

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

/** UTF-8 text in, Base64 out. */
export function rsaEncrypt(publicKeyPem: string, plaintext: string): string {
  return base64Encode(rsaEncryptBytes(publicKeyPem, utf8Encode(plaintext)));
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
