/**
 * The encrypted request/reply envelope.
 *
 * Request: the body gets nonce, timestamp and scene_data, its compact JSON text is
 * encrypted with a fresh AES-128-ECB key, that key with the user's RSA public key
 * (PKCS#1 v1.5), and the token is signed. Reply: the reverse, with the private key.
 *
 * Runs unchanged in the browser and in Node: no node:crypto, only
 * globalThis.crypto.getRandomValues.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { v1 as uuidv1 } from 'uuid';
import { toCompactJson } from '../json_writer';
import { aesEcbDecrypt, aesEcbEncrypt } from './aes';
import { randomBytes } from './random';
import { rsaDecrypt, rsaEncrypt } from './rsa';
import { loadPrivateKey } from './rsa_keys';
import { base64Encode, HEX_BYTES, utf8Encode } from './text';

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

export function makeSign(token: string, timestamp: string, nonce: string): string {
  const signInput = base64Encode(utf8Encode(token + timestamp + nonce));
  return bytesToHex(sha256(utf8Encode(signInput)));
}

export function makeNonce(): string {
  const uuid = uuidv1();
  return uuid.slice(0, uuid.indexOf('-'));
}

/** 16 lowercase hex digits: the AES-128 key, used as text. */
export function makeAesKeyText(): string {
  const bytes = randomBytes(8);
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += HEX_BYTES[bytes[i]];
  return out;
}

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
