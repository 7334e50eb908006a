// @vitest-environment node
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { vectors } from '@test/envelope_vectors';
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from './text';

// Checks the Base64 and UTF-8 helpers against published vectors, Node's Buffer and a table of
// malformed input.
describe('Base64', () => {
  it.each(vectors.base64)('RFC 4648 vector $plain', ({ plain, b64 }) => {
    expect(base64Encode(utf8Encode(plain))).toBe(b64);
    expect(utf8Decode(base64Decode(b64))).toBe(plain);
  });

  it('agrees with Buffer on every length and byte value', () => {
    // Lengths 0 to 69 cover empty input and all three remainders modulo 3, so every form of "="
    // filling occurs.
    for (let n = 0; n < 70; n++) {
      const bytes = crypto.randomBytes(n);
      const b64 = base64Encode(bytes);
      expect(b64).toBe(bytes.toString('base64'));
      expect(Buffer.from(base64Decode(b64))).toEqual(bytes);
    }
    const all = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
    expect(base64Encode(all)).toBe(all.toString('base64'));
  });

  // "Zm9v YmF" has 8 characters, so the space itself must be refused, not the length. U+0141 has
  // the low byte 0x41, "A", and would pass if codes were cut to 8 bits.
  it.each([
    ['missing filling', 'Zg'],
    ['length not a multiple of 4', 'Zm9vY'],
    ['filling in the middle', 'Zg==Zm9v'],
    ['too much filling', 'Z==='],
    ['only filling', '===='],
    ['line break', 'Zm9v\nYmFy'],
    ['space', 'Zm9v YmF'],
    ['URL-safe alphabet', 'Zm-_'],
    ['non-ASCII character', 'Zm9中'],
    ['character above U+00FF', 'Zm9\u0141'],
  ])('rejects %s', (_name, text) => {
    expect(() => base64Decode(text)).toThrow();
  });
});

describe('UTF-8', () => {
  // 0xff and 0xfe can never occur in UTF-8, so each becomes its own U+FFFD.
  it.each([
    ['malformed bytes become U+FFFD', [0x7b, 0xff, 0xfe, 0x7d], '{\ufffd\ufffd}'],
    ['a leading byte order mark stays', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '\ufeff{}'],
  ])('%s', (_name, bytes, text) => {
    expect(utf8Decode(new Uint8Array(bytes))).toBe(text);
  });
});
