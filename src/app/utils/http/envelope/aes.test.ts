// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { keyTextFromHex, vectors } from '@test/envelope_vectors';
import { keyTextOfLength, serverAesEncrypt } from '@test/openssl';
import { aesEcbDecrypt, aesEcbDecryptBytes, aesEcbEncrypt, aesEcbEncryptBytes } from './aes';
import { base64Decode } from './text';

describe('known answers', () => {
  // Both directions are compared with stored data, because a mistake made alike in encrypting and
  // decrypting would cancel out in a round trip.
  it.each(vectors.aes_text)('AES-ECB of $plain under a key of $key', ({ key, plain, data }) => {
    expect(aesEcbEncrypt(key, plain)).toBe(data);
    expect(aesEcbDecrypt(key, data)).toBe(plain);
  });

  it.each(vectors.aes_block)('$name block of FIPS-197', ({ key_hex, plain_hex, first_block_hex }) => {
    const keyText = keyTextFromHex(key_hex);
    const plain = Buffer.from(plain_hex, 'hex');
    const out = aesEcbEncryptBytes(keyText, plain);
    // A 16-byte plaintext gets 16 - (16 % 16) = 16 filling bytes, so two blocks come out and only
    // the first can be held against the standard's block.
    expect(out.length).toBe(32);
    expect(Buffer.from(out.subarray(0, 16)).toString('hex')).toBe(first_block_hex);
    expect(Buffer.from(aesEcbDecryptBytes(keyText, out))).toEqual(plain);
  });
});

describe('AES-ECB with PKCS#7', () => {
  // The first five plaintexts are 0, 1, 15, 16 and 17 bytes long, on both sides of the block edge.
  // The Chinese one has 9 characters but 15 bytes.
  const plains = ['', 'a', '0123456789abcde', '0123456789abcdef', '0123456789abcdefg', '中文 text ✓', 'x'.repeat(2048)];
  const cases = [16, 24, 32].flatMap((keyLength) => plains.map((plain) => [keyLength, plain] as const));

  it.each(cases)('agrees with OpenSSL, %i-byte key, plaintext %j', (keyLength, plain) => {
    const keyText = keyTextOfLength(keyLength);
    const ours = aesEcbEncrypt(keyText, plain);
    const plainBytes = Buffer.byteLength(plain);
    // Filling is added even to whole blocks: 15 bytes give (0 + 1) * 16 = 16, and 16 bytes give (1
    // + 1) * 16 = 32.
    expect(base64Decode(ours).length).toBe((Math.floor(plainBytes / 16) + 1) * 16);
    // ECB has no IV or other random part, so equal key and plaintext must give the very same
    // Base64.
    expect(ours).toBe(serverAesEncrypt(keyText, Buffer.from(plain)));
    expect(aesEcbDecrypt(keyText, ours)).toBe(plain);
  });

  it('a 16-byte plaintext gives 32 bytes: a whole block of filling', () => {
    // The JSON text is 17 characters long, and the slice drops its closing brace to leave exactly
    // one block.
    expect(base64Decode(aesEcbEncrypt('0123456789abcdef', '{"k":"123456789"}'.slice(0, 16))).length).toBe(32);
  });

  it('replaces malformed UTF-8 instead of failing', () => {
    // The bytes ff and fe occur nowhere in valid UTF-8, so each turns into one replacement
    // character.
    const data = serverAesEncrypt('0123456789abcdef', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]));
    expect(aesEcbDecrypt('0123456789abcdef', data)).toBe('{\ufffd\ufffd}');
  });

  it('keeps a leading byte order mark', () => {
    const data = serverAesEncrypt('0123456789abcdef', Buffer.from('\ufeff{}'));
    expect(aesEcbDecrypt('0123456789abcdef', data)).toBe('\ufeff{}');
  });

  const key = '0123456789abcdef';
  const block = (bytes: number[]) => serverAesEncrypt(key, Buffer.from(bytes), false);
  // The key cases carry well-formed ciphertext, so only the key length can fail them. In the
  // disagreeing tail 3, 2, 3 the last byte asks for three equal bytes, and the 2 breaks that. A
  // wrong key is noticed only through the filling it happens to produce, so that case uses a fixed
  // key and plaintext to give the same outcome on every run.
  it.each([
    ['key of 15 bytes', keyTextOfLength(15), serverAesEncrypt(key, Buffer.from('x'))],
    ['key of 20 bytes', keyTextOfLength(20), serverAesEncrypt(key, Buffer.from('x'))],
    ['key of 16 characters but 18 bytes', '中0123456789abcd', serverAesEncrypt(key, Buffer.from('x'))],
    ['empty ciphertext', key, ''],
    ['ciphertext not a whole block', key, Buffer.alloc(17).toString('base64')],
    ['bad Base64', key, 'not base64!'],
    ['filling byte 0', key, block([...Array(15).fill(65), 0])],
    ['filling byte 17', key, block([...Array(15).fill(65), 17])],
    ['filling bytes that disagree', key, block([...Array(13).fill(65), 3, 2, 3])],
    ['wrong key', 'fedcba9876543210', serverAesEncrypt(key, Buffer.from('{"a":1}'))],
  ])('fails on %s', (_name, keyText, data) => {
    expect(() => aesEcbDecrypt(keyText, data)).toThrow();
  });

  it('fails on a wrong key length when encrypting too', () => {
    expect(() => aesEcbEncrypt('short', 'x')).toThrow(/key length/);
  });
});
