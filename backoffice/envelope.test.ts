// @vitest-environment node
import { constants, createPublicKey, publicEncrypt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { keyTextFromHex, vectors } from '../test/support/envelope_vectors';
import { openRequest, sealReply } from './codec';
import {
  aesEcbDecrypt, aesEcbEncrypt, aesEcbEncryptBytes, base64ToBytes, bytesToBase64, makeSign, pkcs1Unpad,
  rsaDecrypt, rsaDecryptBytes, rsaEncrypt,
} from './envelope';
import type { Session } from './sessions';

/**
 * The PEM forms in keys must belong to one RSA pair: blocks encrypted under keys.spki are opened
 * with keys.pkcs8 below, and the known envelopes must open under both private forms.
 */
const { keys, request, reply } = vectors;

describe('known answers', () => {
  it.each(vectors.sign)('makeSign($token, $timestamp, $nonce)', ({ token, timestamp, nonce, sign }) => {
    expect(makeSign(token, timestamp, nonce)).toBe(sign);
  });

  it.each(vectors.base64)('Base64 of $plain', ({ plain, b64 }) => {
    expect(bytesToBase64(Buffer.from(plain))).toBe(b64);
    expect(base64ToBytes(b64).toString()).toBe(plain);
  });

  it.each(vectors.aes_text)('AES-ECB of $plain under a key of $key', ({ key, plain, data }) => {
    // ECB takes no IV, so a given key and text always produce the same ciphertext and can be
    // compared exactly. RSA type 2 filling is random, so RSA is checked only by decrypting.
    expect(aesEcbEncrypt(key, plain)).toBe(data);
    expect(aesEcbDecrypt(key, data)).toBe(plain);
  });

  it.each(vectors.aes_block)('$name block of FIPS-197', ({ key_hex, plain_hex, first_block_hex }) => {
    const out = aesEcbEncryptBytes(keyTextFromHex(key_hex), Buffer.from(plain_hex, 'hex'));
    // PKCS#7 adds a whole block to input that already fills one, so 16 plain bytes give 32 bytes
    // out. Only the first 16 correspond to the published vector.
    expect(out.subarray(0, 16).toString('hex')).toBe(first_block_hex);
  });

  it.each([
    ['PKCS#8', keys.pkcs8],
    ['PKCS#1', keys.pkcs1_private],
  ])('opens the known request and reply under the %s private key', (_name, pem) => {
    expect(aesEcbDecrypt(rsaDecrypt(pem, request.envelope.aes_key), request.envelope.data)).toBe(request.plaintext);
    expect(aesEcbDecrypt(rsaDecrypt(pem, reply.reply.key), reply.reply.data)).toBe(reply.payload);
  });

  it('takes the known request envelope as a signed request of its session', () => {
    const session: Session = {
      token: request.token, userId: 'u1', publicKeyPem: keys.spki, privateKeyPem: keys.pkcs1_private, createdAt: 0,
    };
    const opened = openRequest(request.envelope, { get: (token) => (token === session.token ? session : undefined) });
    expect(opened).toMatchObject({ ok: true, raw: request.plaintext, body: JSON.parse(request.plaintext) as object });
  });
});

describe('strict Base64', () => {
  it.each([['Zg'], ['Zg==Zm9v'], ['Z==='], ['Zm9v\nYmFy'], ['Zm-_'], ['Zm9中']])('refuses %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow();
  });
});

describe('RSA without OpenSSL padding', () => {
  const k = 256;
  // The length is 2 + filling + 1 + message, and it must equal k because unpadded RSA takes
  // exactly one modulus-sized block: typeTwo(8, k - 11) is 2 + 8 + 1 + 245 = 256.
  const typeTwo = (filling: number, message: number) =>
    Buffer.concat([Buffer.from([0, 2]), Buffer.alloc(filling, 0x5a), Buffer.from([0]), Buffer.alloc(message, 0x61)]);
  const raw = (block: Buffer) =>
    publicEncrypt({ key: createPublicKey(keys.spki), padding: constants.RSA_NO_PADDING }, block);

  it.each([
    ['8 filling bytes, the least allowed', typeTwo(8, k - 11), k - 11],
    ['empty message', typeTwo(k - 3, 0), 0],
  ])('opens %s', (_name, block, length) => {
    expect(rsaDecryptBytes(keys.pkcs8, raw(block)).length).toBe(length);
  });

  // Each block breaks one rule of pkcs1Unpad. With 7 filling bytes the separator sits at index 9,
  // below the required 10; without a separator indexOf gives -1; the last has 1 as its second
  // byte.
  it.each([
    ['7 filling bytes', typeTwo(7, k - 10)],
    ['no separator', Buffer.concat([Buffer.from([0, 2]), Buffer.alloc(k - 2, 0x5a)])],
    ['block type 1', Buffer.concat([Buffer.from([0, 1]), Buffer.alloc(k - 6, 0xff), Buffer.from([0]), Buffer.from('abc')])],
  ])('refuses %s', (_name, block) => {
    expect(() => rsaDecryptBytes(keys.pkcs8, raw(block))).toThrow();
  });

  it('unpads only what starts 00 02', () => {
    expect(() => pkcs1Unpad(Buffer.concat([Buffer.from([1]), typeTwo(8, 3).subarray(1)]))).toThrow();
  });

  it('opens a ciphertext whose leading zero bytes were dropped', () => {
    // Random filling changes the ciphertext on each call, so the loop repeats until one starts
    // with a zero byte. Dropping that byte leaves 255, which rsaDecryptBytes must fill up to 256
    // again.
    let c = base64ToBytes(rsaEncrypt(keys.spki, 'k'));
    while (c[0] !== 0) c = base64ToBytes(rsaEncrypt(keys.spki, 'k'));
    expect(rsaDecryptBytes(keys.pkcs8, c.subarray(1)).toString()).toBe('k');
  });
});

describe('reply sealing', () => {
  it.each([16, 24, 32] as const)('seals data under a %i-byte key that the private key opens', (bytes) => {
    const session: Session = { token: 't', userId: 'u', publicKeyPem: keys.pkcs1_public, privateKeyPem: keys.pkcs8, createdAt: 0 };
    const sealed = sealReply({ code: 0, msg: '好', data: { a: '中' } }, session, bytes);
    const keyText = rsaDecrypt(keys.pkcs8, sealed.key);
    // The key travels as hex text and its characters are themselves the AES key bytes, so 16
    // characters select AES-128; they are not decoded to 8 bytes.
    expect(keyText).toMatch(new RegExp(`^[0-9a-f]{${bytes}}$`));
    expect(JSON.parse(aesEcbDecrypt(keyText, sealed.data))).toEqual({ a: '中' });
  });
});
