// @vitest-environment node
import crypto from 'node:crypto';
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import {
  aesEcbDecrypt, aesEcbDecryptBytes, aesEcbEncrypt, aesEcbEncryptBytes, base64Decode, base64Encode,
  makeAesKeyText, makeNonce, makeSign, openReply, parsePrivateKey, parsePublicKey, rsaDecrypt,
  rsaDecryptBytes, rsaEncrypt, rsaEncryptBytes, sealBody,
} from './envelope';
import { asFloat } from './json_writer';

/**
 * toThrow with a string looks for it inside the message, so these two need only be part of the
 * thrown text.
 */
const KEY_FORMAT_ERROR = 'Unable to parse key, invalid format.';
const MODULUS_ERROR = 'modulus inconsistent with RSA p and q';

type Pem = string;
/**
 * One RSA key in the four PEM forms the parsers must read, two for each half. The pair is kept as
 * well, so that OpenSSL can take the other side in a test.
 */
interface TestKey {
  bits: number;
  pair: crypto.KeyPairKeyObjectResult;
  spki: Pem;
  pkcs1Public: Pem;
  pkcs8: Pem;
  pkcs1Private: Pem;
}

function makeKey(bits: number): TestKey {
  const pair = crypto.generateKeyPairSync('rsa', { modulusLength: bits });
  return {
    bits,
    pair,
    spki: pair.publicKey.export({ type: 'spki', format: 'pem' }) as string,
    pkcs1Public: pair.publicKey.export({ type: 'pkcs1', format: 'pem' }) as string,
    pkcs8: pair.privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
    pkcs1Private: pair.privateKey.export({ type: 'pkcs1', format: 'pem' }) as string,
  };
}

/**
 * Made once for the whole file because generating RSA keys is slow; the tests only read them. The
 * third key has the same size as the first, so a failure with it comes from its numbers and not
 * from its length.
 */
const key2048 = makeKey(2048);
const key1024 = makeKey(1024);
const otherKey = makeKey(2048);

/**
 * The last form also removes the breaks next to the BEGIN and END labels, so a parser that works
 * line by line would find no body in it.
 */
const LINE_ENDS: [string, (pem: Pem) => Pem][] = [
  ['LF', (pem) => pem],
  ['CR LF', (pem) => pem.replace(/\n/g, '\r\n')],
  ['CR', (pem) => pem.replace(/\n/g, '\r')],
  ['one line', (pem) => pem.replace(/\n/g, '')],
];

/** What a server does: PKCS#1 v1.5 with OpenSSL. */
function serverRsaEncrypt(key: TestKey, data: Buffer): string {
  return crypto.publicEncrypt({ key: key.pair.publicKey, padding: crypto.constants.RSA_PKCS1_PADDING }, data).toString('base64');
}

/** A raw RSA block of our own making, to feed malformed paddings in. */
function rawRsaEncrypt(key: TestKey, block: Buffer): string {
  // Without padding OpenSSL wants exactly one block of modulus length, 256 bytes for a 2048-bit
  // key, with a value below the modulus.
  return crypto.publicEncrypt({ key: key.pair.publicKey, padding: crypto.constants.RSA_NO_PADDING }, block).toString('base64');
}

/** The block inside one of our ciphertexts, opened by OpenSSL without padding checks. */
function rawRsaDecrypt(key: TestKey, b64: string): Buffer {
  // The whole block comes back, leading zero included, so callers can count positions from either
  // end.
  return crypto.privateDecrypt({ key: key.pair.privateKey, padding: crypto.constants.RSA_NO_PADDING }, Buffer.from(b64, 'base64'));
}

/** A signature-style block (type 1), which must never pass as encryption padding. */
function typeOneBlock(k: number, message: string): Buffer {
  const msg = Buffer.from(message);
  // Three bytes go to the markers 0, 1 and 0. With k = 256 and the message "abc" the filling is
  // 256 - 3 - 3 = 250 bytes.
  return Buffer.concat([Buffer.from([0, 1]), Buffer.alloc(k - 3 - msg.length, 0xff), Buffer.from([0]), msg]);
}

/**
 * The byte length of the key text picks the cipher: 16 bytes give aes-128-ecb. ECB takes no IV,
 * hence the null. With autoPadding off the data must already be whole blocks, which lets a test
 * write filling that PKCS#7 forbids.
 */
function serverAesEncrypt(keyText: string, data: Buffer, autoPadding = true): string {
  const cipher = crypto.createCipheriv(`aes-${Buffer.byteLength(keyText) * 8}-ecb`, Buffer.from(keyText), null);
  cipher.setAutoPadding(autoPadding);
  return Buffer.concat([cipher.update(data), cipher.final()]).toString('base64');
}

/**
 * final() throws when the PKCS#7 filling is wrong, so a test that opens data through here checks
 * our filling too.
 */
function serverAesDecrypt(keyText: string, b64: string): string {
  const decipher = crypto.createDecipheriv(`aes-${Buffer.byteLength(keyText) * 8}-ecb`, Buffer.from(keyText), null);
  return Buffer.concat([decipher.update(Buffer.from(b64, 'base64')), decipher.final()]).toString('utf8');
}

/**
 * The source holds 42 ASCII characters, so characters and bytes agree; an n above 42 would quietly
 * give a shorter text.
 */
function keyTextOfLength(n: number): string {
  return '0123456789abcdefghijklmnopqrstuvwxyzABCDEF'.slice(0, n);
}

/**
 * Goes through the JWK export because it holds the raw numbers, as big-endian bytes in base64url.
 * Hex is the bridge from there to forge's BigInteger.
 */
function rsaKeyParts(key: TestKey) {
  const jwk = key.pair.privateKey.export({ format: 'jwk' });
  const big = (b64url: string | undefined) => new forge.jsbn.BigInteger(Buffer.from(b64url ?? '', 'base64url').toString('hex'), 16);
  return {
    n: big(jwk.n), e: big(jwk.e), d: big(jwk.d), p: big(jwk.p), q: big(jwk.q),
    dp: big(jwk.dp), dq: big(jwk.dq), qi: big(jwk.qi),
  };
}

/** A PKCS#1 private key PEM from raw numbers, for keys no generator would write. */
function pkcs1PrivatePem(parts: ReturnType<typeof rsaKeyParts>): Pem {
  const { n, e, d, p, q, dp, dq, qi } = parts;
  // The numbers are written as given, without a check that they belong together; the tests with
  // altered CRT numbers or modulus depend on that.
  return forge.pki.privateKeyToPem(forge.pki.setRsaPrivateKey(n, e, d, p, q, dp, dq, qi));
}

// Fixed answers catch a change that sealing and opening would both follow, which a round trip
// alone would let through.
describe('known answers', () => {
  it.each([
    ['abc', '1700000000000', '1a2b3c4d', 'd5450135e4027ea20660a873e8585767c730ec7022e47e96dd18ab8b3d3d5eeb'],
    ['', '1700000000000', '1a2b3c4d', '22b792bb32da61118bbc7878a78fd823f137c6c240884537dff0d85290e8bce9'],
  ])('makeSign(%j, %s, %s)', (token, timestamp, nonce, sign) => {
    expect(makeSign(token, timestamp, nonce)).toBe(sign);
  });

  it('signs the Base64 text of the input, not the input', () => {
    const input = '令牌' + '1700000000000' + '1a2b3c4d';
    // The order is UTF-8 bytes, then Base64, then SHA-256 over the Base64 characters. The
    // non-ASCII token would expose a different text encoding in the first step.
    const expected = crypto.createHash('sha256').update(Buffer.from(input).toString('base64')).digest('hex');
    expect(makeSign('令牌', '1700000000000', '1a2b3c4d')).toBe(expected);
  });

  it('AES-128-ECB of {"a":"中"}', () => {
    // The text is 11 bytes long, as the Chinese character takes three, so five filling bytes
    // complete a single block.
    expect(aesEcbEncrypt('0123456789abcdef', '{"a":"中"}')).toBe('l4rFFRXW6Jtq9jMCKysQFg==');
  });

  // FIPS-197 appendix C: the first block of our output is the bare block cipher.
  it.each([
    ['AES-128', '000102030405060708090a0b0c0d0e0f', '69c4e0d86a7b0430d8cdb78070b4c55a'],
    ['AES-192', '000102030405060708090a0b0c0d0e0f1011121314151617', 'dda97ca4864cdfe06eaf70a0ec0d7191'],
    ['AES-256', '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f', '8ea2b7ca516745bfeafc49904b496089'],
  ])('%s block of FIPS-197', (_name, keyHex, cipherHex) => {
    // The key is passed as text, so each byte becomes one character. All bytes here are below
    // 0x80, so encoding the text as UTF-8 gives the same bytes back.
    const keyText = Buffer.from(keyHex, 'hex').toString('latin1');
    const plain = Buffer.from('00112233445566778899aabbccddeeff', 'hex');
    const out = aesEcbEncryptBytes(keyText, plain);
    expect(out.length).toBe(32);
    expect(Buffer.from(out.subarray(0, 16)).toString('hex')).toBe(cipherHex);
    expect(Buffer.from(aesEcbDecryptBytes(keyText, out))).toEqual(plain);
  });
});

describe('Base64', () => {
  it.each([
    ['', ''], ['f', 'Zg=='], ['fo', 'Zm8='], ['foo', 'Zm9v'], ['foob', 'Zm9vYg=='], ['fooba', 'Zm9vYmE='], ['foobar', 'Zm9vYmFy'],
  ])('RFC 4648 vector %j', (plain, b64) => {
    expect(base64Encode(new TextEncoder().encode(plain))).toBe(b64);
    expect(new TextDecoder().decode(base64Decode(b64))).toBe(plain);
  });

  it('agrees with Buffer on every length and byte value', () => {
    // Lengths 0 to 69 go through all three remainders of a division by 3, and so through no, one
    // and two filling characters.
    for (let n = 0; n < 70; n++) {
      const bytes = crypto.randomBytes(n);
      const b64 = base64Encode(bytes);
      expect(b64).toBe(bytes.toString('base64'));
      expect(Buffer.from(base64Decode(b64))).toEqual(bytes);
    }
    // Random bytes may miss a value; this buffer holds each of the 256 once.
    const all = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
    expect(base64Encode(all)).toBe(all.toString('base64'));
  });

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
    // Decoders such as Buffer.from skip or tolerate much of this. Here it must throw, so that a
    // damaged field fails at once instead of being opened as other bytes.
    expect(() => base64Decode(text)).toThrow();
  });
});

describe('nonce and AES key text', () => {
  it('nonce is the first group of a version 1 UUID, new for every call', () => {
    const nonces = new Set<string>();
    for (let i = 0; i < 500; i++) {
      const nonce = makeNonce();
      expect(nonce).toMatch(/^[0-9a-f]{8}$/);
      nonces.add(nonce);
    }
    // The calls follow each other within a few milliseconds, so a nonce made from the millisecond
    // clock alone would repeat.
    expect(nonces.size).toBe(500);
  });

  it('AES key text is 16 lowercase hex digits, new for every call, every digit in use', () => {
    const keys = new Set<string>();
    const digits = new Set<string>();
    for (let i = 0; i < 500; i++) {
      const key = makeAesKeyText();
      expect(key).toMatch(/^[0-9a-f]{16}$/);
      keys.add(key);
      for (const ch of key) digits.add(ch);
    }
    expect(keys.size).toBe(500);
    // 500 keys hold 8000 digits, so a digit missing by chance is practically impossible; a failure
    // means the generator does not use the whole range.
    expect(digits.size).toBe(16);
  });
});

describe('AES-ECB with PKCS#7', () => {
  // Lengths sit around the block edge: 0, 1, 15, 16 and 17 bytes. Then come a text with more bytes
  // than characters and one of 128 whole blocks.
  const plains = ['', 'a', '0123456789abcde', '0123456789abcdef', '0123456789abcdefg', '中文 text ✓', 'x'.repeat(2048)];
  const cases = [16, 24, 32].flatMap((keyLength) => plains.map((plain) => [keyLength, plain] as const));

  it.each(cases)('agrees with OpenSSL, %i-byte key, plaintext %j', (keyLength, plain) => {
    const keyText = keyTextOfLength(keyLength);
    const ours = aesEcbEncrypt(keyText, plain);
    const plainBytes = Buffer.byteLength(plain);
    // Filling adds 1 to 16 bytes: 15 bytes give (0 + 1) × 16 = 16, while 16 bytes give (1 + 1) ×
    // 16 = 32.
    expect(base64Decode(ours).length).toBe((Math.floor(plainBytes / 16) + 1) * 16);
    // ECB with a given key has no random part, so the two ciphertexts can be compared directly.
    expect(ours).toBe(serverAesEncrypt(keyText, Buffer.from(plain)));
    expect(aesEcbDecrypt(keyText, ours)).toBe(plain);
  });

  it('a 16-byte plaintext gives 32 bytes: a whole block of filling', () => {
    // The literal has 17 characters; the cut drops the closing brace to leave exactly one block.
    expect(base64Decode(aesEcbEncrypt('0123456789abcdef', '{"k":"123456789"}'.slice(0, 16))).length).toBe(32);
  });

  it('replaces malformed UTF-8 instead of failing', () => {
    const data = serverAesEncrypt('0123456789abcdef', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]));
    // Neither 0xff nor 0xfe can occur in UTF-8, so each becomes a replacement character of its
    // own.
    expect(aesEcbDecrypt('0123456789abcdef', data)).toBe('{\ufffd\ufffd}');
  });

  it('keeps a leading byte order mark', () => {
    const data = serverAesEncrypt('0123456789abcdef', Buffer.from('\ufeff{}'));
    // A TextDecoder with default settings would drop the mark, so this fails if decoding falls
    // back to those.
    expect(aesEcbDecrypt('0123456789abcdef', data)).toBe('\ufeff{}');
  });

  const key = '0123456789abcdef';
  // Encrypts one block exactly as given, so the last bytes of the list are what the filling check
  // will see.
  const block = (bytes: number[]) => serverAesEncrypt(key, Buffer.from(bytes), false);
  // Valid filling repeats its own length, from 1 to 16. The values 0 and 17 are out of range, and
  // in 3, 2, 3 the last byte asks for three equal bytes but finds a 2. The wrong-key row gives the
  // same garbled block on each run, so it cannot pass by luck.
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

describe('RSA PKCS#1 v1.5', () => {
  // Two keys, four line ends and two encodings give 16 forms. Both halves of a key get the same
  // line ends.
  const forms = [key1024, key2048].flatMap((key) =>
    LINE_ENDS.flatMap(([ends, convert]) => [
      { name: `${key.bits}-bit SPKI + PKCS#8, ${ends}`, key, pub: convert(key.spki), priv: convert(key.pkcs8) },
      { name: `${key.bits}-bit PKCS#1 + PKCS#1, ${ends}`, key, pub: convert(key.pkcs1Public), priv: convert(key.pkcs1Private) },
    ]),
  );

  it.each(forms)('round trip, $name', ({ pub, priv }) => {
    // The empty text belongs here: a message of zero bytes is valid under this padding and must
    // come back as such, not as an error.
    for (const text of ['0123456789abcdef', '中文密钥', '']) {
      expect(rsaDecrypt(priv, rsaEncrypt(pub, text))).toBe(text);
    }
  });

  it.each(forms)('opens what OpenSSL encrypted, $name', ({ key, priv }) => {
    // Our own encryption and decryption could share a mistake and still agree; a ciphertext from
    // OpenSSL would expose it.
    expect(rsaDecrypt(priv, serverRsaEncrypt(key, Buffer.from('0123456789abcdef')))).toBe('0123456789abcdef');
  });

  it.each([key1024, key2048])('writes a well-formed type 2 block under the $bits-bit key', (key) => {
    // One block could miss a zero in the filling by luck. Under the 1024-bit key 20 blocks hold 20
    // × 109 = 2180 filling bytes, and an unfiltered random byte is zero once in 256, so a faulty
    // generator is almost sure to show.
    for (let i = 0; i < 20; i++) {
      const block = rawRsaDecrypt(key, rsaEncrypt(key.spki, 'abcdef0123456789'));
      expect(block.length).toBe(key.bits / 8);
      expect([block[0], block[1]]).toEqual([0, 2]);
      // The last 17 bytes are the separator and the 16-byte message. A zero in the filling would
      // be taken for the separator, and the receiver would read a longer, wrong message.
      const filling = block.subarray(2, block.length - 17);
      expect(filling.includes(0)).toBe(false);
      expect(block[block.length - 17]).toBe(0);
      expect(block.subarray(block.length - 16).toString()).toBe('abcdef0123456789');
    }
  });

  it('pads afresh for every call', () => {
    // Key and text are the same in both calls, so only the random filling can make the results
    // differ.
    expect(rsaEncrypt(key2048.spki, 'same')).not.toBe(rsaEncrypt(key2048.spki, 'same'));
  });

  it('takes the longest message the key allows and refuses one byte more', () => {
    const k = 2048 / 8;
    // The padding costs at least 11 bytes, three markers and eight of filling, which leaves 256 -
    // 11 = 245 for the message.
    const longest = new Uint8Array(k - 11).fill(0x61);
    expect(rsaDecryptBytes(key2048.pkcs8, rsaEncryptBytes(key2048.spki, longest))).toEqual(longest);
    expect(() => rsaEncryptBytes(key2048.spki, new Uint8Array(k - 10))).toThrow();
  });

  it('replaces malformed UTF-8 in the decrypted text', () => {
    const b64 = serverRsaEncrypt(key2048, Buffer.from([0x41, 0xc3, 0x42]));
    // 0xc3 opens a two-byte sequence that 0x42 cannot continue, so only 0xc3 is replaced and the B
    // survives.
    expect(rsaDecrypt(key2048.pkcs1Private, b64)).toBe('A\ufffdB');
  });

  it('reads both private forms of one key to the same numbers', () => {
    const a = parsePrivateKey(key2048.pkcs8);
    const b = parsePrivateKey(key2048.pkcs1Private);
    expect([a.n, a.d, a.p, a.q]).toEqual([b.n, b.d, b.p, b.q]);
    expect(parsePublicKey(key2048.spki).n).toBe(a.n);
    expect(parsePublicKey(key2048.pkcs1Public).n).toBe(a.n);
  });

  it.each([
    ['no CRT numbers', { dp: forge.jsbn.BigInteger.ZERO, dq: forge.jsbn.BigInteger.ZERO, qi: forge.jsbn.BigInteger.ZERO }],
    ['wrong CRT numbers', { dp: forge.jsbn.BigInteger.ONE, dq: forge.jsbn.BigInteger.ONE, qi: forge.jsbn.BigInteger.ONE }],
  ])('decrypts with a PKCS#1 key that has %s', (_name, crt) => {
    // The altered numbers are spread last so that they win over the real ones. They can be derived
    // from d, p and q, so a decryption that relied on the stored values would give a wrong result
    // here.
    const pem = pkcs1PrivatePem({ ...rsaKeyParts(key2048), ...crt });
    expect(rsaDecrypt(pem, serverRsaEncrypt(key2048, Buffer.from('k')))).toBe('k');
  });

  describe('padding check of the decrypted block', () => {
    const k = 2048 / 8;
    // Callers choose the two lengths so that the block fills the modulus: 2 + 8 + 1 + 245 = 256.
    // The filling byte must not be zero, or the filling would end early.
    const typeTwo = (fillingLength: number, messageLength: number, fillByte = 0x5a) =>
      Buffer.concat([Buffer.from([0, 2]), Buffer.alloc(fillingLength, fillByte), Buffer.from([0]), Buffer.alloc(messageLength, 0x61)]);
    // The first zero after the filling is the separator and later ones belong to the message. In
    // the third row 11 bytes of padding are followed by 245 zeros, and all 245 must come back.
    it.each([
      ['8 filling bytes, the least allowed', typeTwo(8, k - 11), k - 11],
      ['empty message', typeTwo(k - 3, 0), 0],
      ['message that starts with a zero byte', Buffer.concat([typeTwo(8, 0), Buffer.alloc(k - 11)]), k - 11],
    ])('opens %s', (_name, block, messageLength) => {
      expect(rsaDecryptBytes(key2048.pkcs8, base64Decode(rawRsaEncrypt(key2048, block))).length).toBe(messageLength);
    });
    // Each block is a full 256 bytes with a value below the modulus, so the RSA step succeeds and
    // only the padding check can refuse it. The first row falls one filling byte short: 2 + 7 + 1
    // + 246 = 256.
    it.each([
      ['7 filling bytes', typeTwo(7, k - 10)],
      ['no separator', Buffer.concat([Buffer.from([0, 2]), Buffer.alloc(k - 2, 0x5a)])],
      ['block type 1', typeOneBlock(k, 'abc')],
      ['first byte not zero', Buffer.concat([Buffer.from([1]), typeTwo(8, k - 11).subarray(1)])],
    ])('refuses %s', (_name, block) => {
      expect(() => rsaDecryptBytes(key2048.pkcs8, base64Decode(rawRsaEncrypt(key2048, block)))).toThrow();
    });
    // 256 bytes of 0xff are the number 2^2048 - 1, which no 2048-bit RSA modulus exceeds.
    it.each([
      ['longer than the modulus', Buffer.alloc(k + 1, 1)],
      ['not below the modulus', Buffer.alloc(k, 0xff)],
      ['empty', Buffer.alloc(0)],
    ])('refuses a ciphertext %s', (_name, ciphertext) => {
      expect(() => rsaDecryptBytes(key2048.pkcs8, ciphertext)).toThrow();
    });
    it('accepts a ciphertext whose leading zero bytes were dropped', () => {
      let b64 = serverRsaEncrypt(key2048, Buffer.from('k'));
      // Fewer than one ciphertext in a hundred starts with a zero byte. Each attempt is padded
      // afresh, so the loop goes on until one does; cutting that byte leaves 255 bytes for the
      // same number.
      while (base64Decode(b64)[0] !== 0) b64 = serverRsaEncrypt(key2048, Buffer.from('k'));
      expect(rsaDecrypt(key2048.pkcs8, base64Encode(base64Decode(b64).subarray(1)))).toBe('k');
    });
  });

  // Whatever is wrong with the text, the caller gets one message. The two label rows change BEGIN
  // and END together, so only the body contradicts them. The cut row loses its last Base64 line,
  // so the lengths inside the key run past its end.
  it.each([
    ['empty text', ''],
    ['garbage', 'not a key'],
    ['a private key', key2048.pkcs8],
    ['a PKCS#1 body under the SPKI label', key2048.pkcs1Public.replace(/RSA PUBLIC KEY/g, 'PUBLIC KEY')],
    ['an SPKI body under the PKCS#1 label', key2048.spki.replace(/PUBLIC KEY/g, 'RSA PUBLIC KEY')],
    ['mismatched BEGIN and END', key2048.spki.replace('END PUBLIC KEY', 'END RSA PUBLIC KEY')],
    ['no END line', key2048.spki.replace(/-----END PUBLIC KEY-----\s*$/, '')],
    ['broken Base64', key2048.spki.replace(/\n[A-Za-z0-9+/]{4}/, '\n!!!!')],
    ['a cut body', key2048.spki.replace(/\n[^\n]*\n-----END/, '\n-----END')],
    ['an EC key', crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({ type: 'spki', format: 'pem' }) as string],
  ])('refuses %s as public key', (_name, pem) => {
    expect(() => rsaEncrypt(pem, 'x')).toThrow(KEY_FORMAT_ERROR);
  });
});

describe('sealBody', () => {
  const NOW = 1700000000000;
  const inputs = { token: 'tok-123', publicKeyPem: key2048.spki, browserId: 'device-1' };

  /** Opens an envelope the way the server does, with OpenSSL only. */
  function serverOpen(envelope: { data: string; aes_key: string }): { keyText: string; plaintext: string } {
    const block = rawRsaDecrypt(key2048, envelope.aes_key);
    // The search starts at index 2 because byte 0 is itself zero. The filling holds no zero, so
    // the first hit is the separator and the key text follows it.
    const keyText = block.subarray(block.indexOf(0, 2) + 1).toString();
    return { keyText, plaintext: serverAesDecrypt(keyText, envelope.data) };
  }

  it('adds nonce, timestamp and scene_data to an empty body, in that order', () => {
    const body: Record<string, unknown> = {};
    const envelope = sealBody(body, inputs, NOW);
    // sealBody writes its additions into the object it is given, so the nonce that was sealed can
    // be read from there afterwards.
    const nonce = body.nonce as string;
    expect(nonce).toMatch(/^[0-9a-f]{8}$/);
    expect(body).toEqual({ nonce, timestamp: '1700000000000', scene_data: { browser_id: 'device-1' } });
    // toEqual ignores the order of keys, so the sealed text is compared as a string to fix it.
    expect(serverOpen(envelope).plaintext).toBe(
      `{"nonce":"${nonce}","timestamp":"1700000000000","scene_data":{"browser_id":"device-1"}}`,
    );
  });

  it('builds the four fields in order, signed over token, timestamp and nonce of the body', () => {
    const body: Record<string, unknown> = { page: 1 };
    const envelope = sealBody(body, inputs, NOW);
    expect(Object.keys(envelope)).toEqual(['token', 'sign', 'data', 'aes_key']);
    expect(envelope.token).toBe('tok-123');
    const { keyText, plaintext } = serverOpen(envelope);
    expect(keyText).toMatch(/^[0-9a-f]{16}$/);
    const sealed = JSON.parse(plaintext) as Record<string, string>;
    // Timestamp and nonce are taken from the decrypted text, as the server has no other source for
    // them when it checks the signature.
    const signInput = 'tok-123' + sealed.timestamp + sealed.nonce;
    expect(signInput.length).toBe(7 + 13 + 8);
    const expected = crypto.createHash('sha256').update(Buffer.from(signInput).toString('base64')).digest('hex');
    expect(envelope.sign).toBe(expected);
  });

  it('signs 21 characters when the token is empty', () => {
    const body: Record<string, unknown> = {};
    const envelope = sealBody(body, { ...inputs, token: '' }, NOW);
    // An empty token adds nothing, not even a separator: 13 digits of time and 8 of nonce remain.
    const signInput = '1700000000000' + (body.nonce as string);
    expect(signInput.length).toBe(21);
    expect(envelope.token).toBe('');
    expect(envelope.sign).toBe(crypto.createHash('sha256').update(Buffer.from(signInput).toString('base64')).digest('hex'));
  });

  it('overwrites keys the body already has in their place', () => {
    const body: Record<string, unknown> = { a: 1, nonce: 'old', b: 2, scene_data: 'old' };
    const envelope = sealBody(body, inputs, NOW);
    // Writing to an existing key keeps its position, so only timestamp, which is new here, goes to
    // the end.
    expect(Object.keys(body)).toEqual(['a', 'nonce', 'b', 'scene_data', 'timestamp']);
    expect(body.nonce).not.toBe('old');
    expect(serverOpen(envelope).plaintext).toBe(
      `{"a":1,"nonce":"${body.nonce as string}","b":2,"scene_data":{"browser_id":"device-1"},"timestamp":"1700000000000"}`,
    );
  });

  it('writes Chinese text as UTF-8 without escapes, and floats with their fraction', () => {
    const body: Record<string, unknown> = { name: '张三', start: asFloat(1709222400) };
    const envelope = sealBody(body, inputs, NOW);
    const plaintext = serverOpen(envelope).plaintext;
    // A plain JavaScript number cannot show that it was meant as a float and would be written as
    // 1709222400; asFloat is what keeps the ".0" in the text.
    expect(plaintext.startsWith('{"name":"张三","start":1709222400.0,"nonce":"')).toBe(true);
    // The size is counted in bytes: the two Chinese characters take six, so a count of characters
    // could come out a block short.
    expect(base64Decode(envelope.data).length).toBe((Math.floor(Buffer.byteLength(plaintext) / 16) + 1) * 16);
  });

  it('uses a fresh nonce and AES key for every request', () => {
    const a = sealBody({}, inputs, NOW);
    const b = sealBody({}, inputs, NOW);
    expect(serverOpen(a).keyText).not.toBe(serverOpen(b).keyText);
    // Token and time are the same in both calls, so different signatures can only come from the
    // nonce.
    expect(a.sign).not.toBe(b.sign);
  });

  it('seals under a PKCS#1 public key with CR LF line ends', () => {
    const envelope = sealBody({ x: 1 }, { ...inputs, publicKeyPem: key2048.pkcs1Public.replace(/\n/g, '\r\n') }, NOW);
    expect(JSON.parse(serverOpen(envelope).plaintext)).toMatchObject({ x: 1, timestamp: '1700000000000' });
  });

  it.each([['no stored key', ''], ['garbage', 'garbage'], ['a private key', key2048.pkcs1Private]])(
    'fails with the parse error for %s',
    (_name, publicKeyPem) => {
      expect(() => sealBody({}, { ...inputs, publicKeyPem }, NOW)).toThrow(KEY_FORMAT_ERROR);
    },
  );
});

describe('openReply', () => {
  const payload = '{"user_info":{"name":"李四","id":7},"list":[1,2,3]}';

  // Builds a reply as the server would, with OpenSSL: the data under the AES key text, and that
  // text under the RSA key. A Buffer is taken as it is, so a test can send bytes that are not
  // valid UTF-8.
  function encryptedReply(keyText: string, data: Buffer | string = payload, key: TestKey = key2048) {
    return {
      code: 0,
      msg: 'ok',
      is_encrypt: true,
      key: serverRsaEncrypt(key, Buffer.from(keyText)),
      data: serverAesEncrypt(keyText, Buffer.isBuffer(data) ? data : Buffer.from(data)),
    };
  }

  it.each([
    ['16-byte key, PKCS#1 private key', 16, key2048.pkcs1Private],
    ['24-byte key, PKCS#8 private key', 24, key2048.pkcs8],
    ['32-byte key, PKCS#1 private key with CR line ends', 32, key2048.pkcs1Private.replace(/\n/g, '\r')],
    ['32-byte key, PKCS#8 private key with CR LF line ends', 32, key2048.pkcs8.replace(/\n/g, '\r\n')],
  ])('opens a reply with a %s', (_name, keyLength, privateKeyPem) => {
    const reply = encryptedReply(keyTextOfLength(keyLength));
    const opened = openReply(reply, privateKeyPem);
    // The reply is changed in place and the same object is returned, so anyone else holding it
    // sees the opened data and the emptied key.
    expect(opened).toBe(reply);
    expect(opened).toEqual({ code: 0, msg: 'ok', is_encrypt: true, key: '', data: payload });
    expect(Object.keys(opened)).toEqual(['code', 'msg', 'is_encrypt', 'key', 'data']);
  });

  it('opens what sealBody made with the matching public key', () => {
    const envelope = sealBody({ a: '中' }, { token: 't', publicKeyPem: key1024.pkcs1Public, browserId: 'b' });
    // Requests and replies use the same scheme, so the envelope's aes_key can stand in as the
    // reply's key.
    const reply = openReply({ is_encrypt: true, key: envelope.aes_key, data: envelope.data }, key1024.pkcs8);
    expect(JSON.parse(reply.data as string)).toMatchObject({ a: '中', scene_data: { browser_id: 'b' } });
  });

  it('opens a reply carrying code 101 without looking at it', () => {
    const reply = { ...encryptedReply(keyTextOfLength(32)), code: 101 };
    expect(openReply(reply, key2048.pkcs8)).toMatchObject({ code: 101, key: '', data: payload });
  });

  it.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['false', false],
    ['absent', undefined],
  ])('leaves a reply whose is_encrypt is %s alone', (_name, flag) => {
    const reply: Record<string, unknown> = { ...encryptedReply(keyTextOfLength(16)), is_encrypt: flag };
    // openReply changes the object it gets, so a copy is needed; comparing the reply with itself
    // would pass whatever happened.
    const before = { ...reply };
    expect(openReply(reply, key2048.pkcs8)).toEqual(before);
  });

  const good = encryptedReply(keyTextOfLength(32));
  // Each row holds a name, the reply, the private key and the expected message. Most replies are
  // the good one with a single field broken, so the failure can be traced to that field. The
  // pattern /./ accepts any message that is not empty.
  const failures: [string, Record<string, unknown>, string, string | RegExp][] = [
    ['wrong private key', good, otherKey.pkcs8, /./],
    ['garbage private key', good, 'garbage', KEY_FORMAT_ERROR],
    ['no stored private key', good, '', KEY_FORMAT_ERROR],
    ['public key given as private key', good, key2048.spki, KEY_FORMAT_ERROR],
    ['bad Base64 in key', { ...good, key: good.key.slice(1) }, key2048.pkcs8, /./],
    ['bad Base64 in data', { ...good, data: '@' + good.data.slice(1) }, key2048.pkcs8, /./],
    ['missing key', { ...good, key: undefined }, key2048.pkcs8, /./],
    ['key not a text', { ...good, key: 5 }, key2048.pkcs8, /./],
    ['missing data', { ...good, data: null }, key2048.pkcs8, /./],
    ['empty key', { ...good, key: '' }, key2048.pkcs8, /./],
    ['RSA padding of type 1', { ...good, key: rawRsaEncrypt(key2048, typeOneBlock(2048 / 8, keyTextOfLength(32))) }, key2048.pkcs8, /./],
    ['AES key of 20 bytes', { ...good, key: serverRsaEncrypt(key2048, Buffer.from(keyTextOfLength(20))) }, key2048.pkcs8, /key length/],
    ['AES data under another key', { ...good, data: serverAesEncrypt(keyTextOfLength(16), Buffer.from(payload)) }, key2048.pkcs8, /./],
    // The payload's text ends its second block, so that block cannot pass as filling.
    ['AES data without its last block', { ...good, data: base64Encode(base64Decode(good.data).subarray(0, 32)) }, key2048.pkcs8, /./],
    ['AES data not whole blocks', { ...good, data: base64Encode(base64Decode(good.data).subarray(1)) }, key2048.pkcs8, /./],
    ['empty data', { ...good, data: '' }, key2048.pkcs8, /./],
  ];
  it.each(failures)('fails on %s and leaves the reply as it was', (_name, reply, privateKeyPem, message) => {
    const copy = { ...reply };
    expect(() => openReply(copy, privateKeyPem)).toThrow(message);
    // Several rows fail only after the AES key was recovered. The reply must still be untouched
    // then, so key and data may be written only once both steps have succeeded; otherwise a caller
    // could be left with an emptied key and sealed data.
    expect(copy).toEqual(reply);
  });

  it('refuses a PKCS#1 private key whose modulus is not p × q', () => {
    const parts = rsaKeyParts(key2048);
    // Adding 2^8 = 256 keeps the modulus odd and in practice as long as before, so a check of
    // parity or length would not notice; comparing it with p × q does.
    const pem = pkcs1PrivatePem({ ...parts, n: parts.n.add(forge.jsbn.BigInteger.ONE.shiftLeft(8)) });
    expect(() => parsePrivateKey(pem)).toThrow(MODULUS_ERROR);
    expect(() => openReply({ ...good }, pem)).toThrow(MODULUS_ERROR);
    expect(() => openReply({ ...good }, pem.replace(/\n/g, '\r\n'))).toThrow(MODULUS_ERROR);
  });

  it('replaces malformed UTF-8 in the payload', () => {
    // 0xe4 0xb8 is the start of a three-byte character cut short by the bracket, so the two bytes
    // together become one replacement character.
    const reply = encryptedReply(keyTextOfLength(24), Buffer.from([0x5b, 0xe4, 0xb8, 0x5d]));
    expect(openReply(reply, key2048.pkcs8).data).toBe('[\ufffd]');
  });
});
