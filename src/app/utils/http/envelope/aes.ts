// AES-ECB with PKCS#7 filling, keyed by a key text whose UTF-8 length (16, 24 or 32 bytes)
// picks AES-128, -192 or -256.
//
// Only forge's AES core is loaded: the whole library would make the envelope's chunk several times larger.
import forge from 'node-forge/lib/forge.js';
import 'node-forge/lib/aes.js';
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from './text';

const AES_KEY_LENGTHS = [16, 24, 32];
const AES_BLOCK = 16;

/**
 * forge's AES block function and key schedule. Its cipher object moves every word
 * through a byte-string buffer, which costs three times the rounds themselves;
 * ECB needs no mode state, so blocks go straight from and to typed arrays here.
 * These are internals, which is why node-forge is pinned to one exact version.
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

/** UTF-8 text in, Base64 out. */
export function aesEcbEncrypt(keyText: string, plaintext: string): string {
  return base64Encode(aesEcbEncryptBytes(keyText, utf8Encode(plaintext)));
}

export function aesEcbDecrypt(keyText: string, b64: string): string {
  return utf8Decode(aesEcbDecryptBytes(keyText, base64Decode(b64)));
}
