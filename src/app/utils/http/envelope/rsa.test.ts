// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { vectors } from '@test/envelope_vectors';
import {
  LINE_ENDS, makeKey, rawRsaDecrypt, rawRsaEncrypt, serverRsaEncrypt, typeOneBlock,
} from '@test/openssl';
import { rsaDecrypt, rsaDecryptBytes, rsaEncrypt, rsaEncryptBytes } from './rsa';
import { base64Decode, base64Encode } from './text';

/**
 * The keys are made once and shared, as generating RSA keys is slow next to the operations tested
 * here.
 */
const key2048 = makeKey(2048);
const key1024 = makeKey(1024);

describe('RSA PKCS#1 v1.5', () => {
  it.each([
    ['PKCS#8', vectors.keys.pkcs8],
    ['PKCS#1', vectors.keys.pkcs1_private],
  ])('opens the known request key under the %s private key', (_name, pem) => {
    expect(rsaDecrypt(pem, vectors.request.envelope.aes_key)).toBe(vectors.request.key_text);
    expect(rsaDecrypt(pem, vectors.reply.reply.key)).toBe(vectors.reply.key_text);
  });

  // Parsed keys are cached by their exact PEM text, so a copy with other line ends is parsed in
  // its own right and not found under its twin.
  const forms = [key1024, key2048].flatMap((key) =>
    LINE_ENDS.flatMap(([ends, convert]) => [
      { name: `${key.bits}-bit SPKI + PKCS#8, ${ends}`, key, pub: convert(key.spki), priv: convert(key.pkcs8) },
      { name: `${key.bits}-bit PKCS#1 + PKCS#1, ${ends}`, key, pub: convert(key.pkcs1Public), priv: convert(key.pkcs1Private) },
    ]),
  );

  it.each(forms)('round trip, $name', ({ pub, priv }) => {
    // The empty text is the edge case: the separator is then the last byte of the block, and
    // nothing follows it.
    for (const text of ['0123456789abcdef', '中文密钥', '']) {
      expect(rsaDecrypt(priv, rsaEncrypt(pub, text))).toBe(text);
    }
  });

  it.each(forms)('opens what OpenSSL encrypted, $name', ({ key, priv }) => {
    // A round trip would hide a block layout that is wrong in the same way on both sides; a
    // ciphertext made elsewhere does not.
    expect(rsaDecrypt(priv, serverRsaEncrypt(key, Buffer.from('0123456789abcdef')))).toBe('0123456789abcdef');
  });

  it.each([key1024, key2048])('writes a well-formed type 2 block under the $bits-bit key', (key) => {
    // The filling is random, so one block proves little. If zero bytes were not redrawn, about a
    // third of the 1024-bit blocks, with 109 filling bytes each, would contain one, and twenty
    // rounds would almost surely show it.
    for (let i = 0; i < 20; i++) {
      const block = rawRsaDecrypt(key, rsaEncrypt(key.spki, 'abcdef0123456789'));
      expect(block.length).toBe(key.bits / 8);
      expect([block[0], block[1]]).toEqual([0, 2]);
      // The last 17 bytes are the separator and the 16-byte key text. Under the 1024-bit key this
      // leaves 128 - 2 - 17 = 109 bytes of filling.
      const filling = block.subarray(2, block.length - 17);
      expect(filling.includes(0)).toBe(false);
      expect(block[block.length - 17]).toBe(0);
      expect(block.subarray(block.length - 16).toString()).toBe('abcdef0123456789');
    }
  });

  it('pads afresh for every call', () => {
    expect(rsaEncrypt(key2048.spki, 'same')).not.toBe(rsaEncrypt(key2048.spki, 'same'));
  });

  it('takes the longest message the key allows and refuses one byte more', () => {
    const k = 2048 / 8;
    // For k = 256 the limit is 245 bytes, which leaves 256 - 3 - 245 = 8 bytes of filling, the
    // least allowed. The next line tries 246.
    const longest = new Uint8Array(k - 11).fill(0x61);
    expect(rsaDecryptBytes(key2048.pkcs8, rsaEncryptBytes(key2048.spki, longest))).toEqual(longest);
    expect(() => rsaEncryptBytes(key2048.spki, new Uint8Array(k - 10))).toThrow();
  });

  it('replaces malformed UTF-8 in the decrypted text', () => {
    // c3 starts a two-byte sequence, but 42 cannot continue it, so only c3 is replaced and the B
    // survives.
    const b64 = serverRsaEncrypt(key2048, Buffer.from([0x41, 0xc3, 0x42]));
    expect(rsaDecrypt(key2048.pkcs1Private, b64)).toBe('A\ufffdB');
  });

  describe('padding check of the decrypted block', () => {
    const k = 2048 / 8;
    // The two lengths must add up to k - 3 to fill a whole block, as in 8 + 245 = 253.
    const typeTwo = (fillingLength: number, messageLength: number, fillByte = 0x5a) =>
      Buffer.concat([Buffer.from([0, 2]), Buffer.alloc(fillingLength, fillByte), Buffer.from([0]), Buffer.alloc(messageLength, 0x61)]);
    // With 8 filling bytes the separator sits at index 10, the lowest the check accepts. Only the
    // first zero counts as separator, so later zeros stay part of the message.
    it.each([
      ['8 filling bytes, the least allowed', typeTwo(8, k - 11), k - 11],
      ['empty message', typeTwo(k - 3, 0), 0],
      ['message that starts with a zero byte', Buffer.concat([typeTwo(8, 0), Buffer.alloc(k - 11)]), k - 11],
    ])('opens %s', (_name, block, messageLength) => {
      expect(rsaDecryptBytes(key2048.pkcs8, base64Decode(rawRsaEncrypt(key2048, block))).length).toBe(messageLength);
    });
    // Seven filling bytes put the separator at index 9, one too early. A block starting with 01 is
    // still below a 2048-bit modulus, whose top bit is set, so it is the padding check that
    // refuses it.
    it.each([
      ['7 filling bytes', typeTwo(7, k - 10)],
      ['no separator', Buffer.concat([Buffer.from([0, 2]), Buffer.alloc(k - 2, 0x5a)])],
      ['block type 1', typeOneBlock(k, 'abc')],
      ['first byte not zero', Buffer.concat([Buffer.from([1]), typeTwo(8, k - 11).subarray(1)])],
    ])('refuses %s', (_name, block) => {
      expect(() => rsaDecryptBytes(key2048.pkcs8, base64Decode(rawRsaEncrypt(key2048, block)))).toThrow();
    });
    // These fail before any RSA arithmetic. The ff block has the right length, so it passes the
    // length check and is stopped by the comparison with the modulus.
    it.each([
      ['longer than the modulus', Buffer.alloc(k + 1, 1)],
      ['not below the modulus', Buffer.alloc(k, 0xff)],
      ['empty', Buffer.alloc(0)],
    ])('refuses a ciphertext %s', (_name, ciphertext) => {
      expect(() => rsaDecryptBytes(key2048.pkcs8, ciphertext)).toThrow();
    });
    it('accepts a ciphertext whose leading zero bytes were dropped', () => {
      let b64 = serverRsaEncrypt(key2048, Buffer.from('k'));
      // A ciphertext starts with a zero byte only about once in 128 to 256 tries. Fresh filling
      // changes it each time, so the loop gets there.
      while (base64Decode(b64)[0] !== 0) b64 = serverRsaEncrypt(key2048, Buffer.from('k'));
      expect(rsaDecrypt(key2048.pkcs8, base64Encode(base64Decode(b64).subarray(1)))).toBe('k');
    });
  });
});
