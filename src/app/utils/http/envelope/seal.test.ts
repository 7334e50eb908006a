// @vitest-environment node
import crypto from 'node:crypto';
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { vectors } from '@test/envelope_vectors';
import {
  KEY_FORMAT_ERROR, MODULUS_ERROR, keyTextOfLength, makeKey, pkcs1PrivatePem, rawRsaDecrypt, rawRsaEncrypt,
  rsaKeyParts, serverAesDecrypt, serverAesEncrypt, serverRsaEncrypt, typeOneBlock, type TestKey,
} from '@test/openssl';
import { asFloat } from '../json_writer';
import { aesEcbDecrypt } from './aes';
import { rsaDecrypt } from './rsa';
import { makeAesKeyText, makeNonce, makeSign, openReply, sealBody } from './seal';
import { base64Decode, base64Encode } from './text';

/**
 * Checks request sealing and reply opening from both sides: first against fixed vectors, then
 * against helpers that do the server's half of the work. A request is sealed by sealBody and
 * opened by serverOpen; a reply is built by encryptedReply and opened by openReply. The RSA pairs
 * below are made once at load and shared by the tests, because generating them is slow. openReply
 * and sealBody both write into the object they are given, so shared fixtures are spread into a
 * fresh object before they are passed in.
 */
const key2048 = makeKey(2048);
const key1024 = makeKey(1024);
const otherKey = makeKey(2048);

describe('known answers', () => {
  it.each(vectors.sign)('makeSign($token, $timestamp, $nonce)', ({ token, timestamp, nonce, sign }) => {
    expect(makeSign(token, timestamp, nonce)).toBe(sign);
  });

  // The order is UTF-8 bytes, then Base64 text, then SHA-256 over that text, written as hex. A
  // non-ASCII token is used so that a wrong character encoding would also change the digest.
  it('signs the Base64 text of the input, not the input', () => {
    const input = '令牌' + '1700000000000' + '1a2b3c4d';
    const expected = crypto.createHash('sha256').update(Buffer.from(input).toString('base64')).digest('hex');
    expect(makeSign('令牌', '1700000000000', '1a2b3c4d')).toBe(expected);
  });

  // The RSA step yields the AES key as text, and that text goes straight into the AES step, so
  // this covers both decryptions chained as openReply chains them.
  it('the known request envelope opens to its plaintext and carries its sign', () => {
    const { request } = vectors;
    const { envelope } = request;
    expect(makeSign(request.token, request.timestamp, request.nonce)).toBe(envelope.sign);
    expect(aesEcbDecrypt(rsaDecrypt(vectors.keys.pkcs8, envelope.aes_key), envelope.data)).toBe(request.plaintext);
  });

  it.each([
    ['PKCS#8', vectors.keys.pkcs8],
    ['PKCS#1', vectors.keys.pkcs1_private],
  ])('openReply opens the known reply under the %s private key', (_name, pem) => {
    // The copy matters: openReply overwrites key and data in place, so without it the first case
    // would blank the shared vector and the second would have nothing to decrypt.
    const opened = openReply({ ...vectors.reply.reply }, pem);
    expect(opened).toEqual({ ...vectors.reply.reply, key: '', data: vectors.reply.payload });
  });
});

describe('nonce and AES key text', () => {
  // The first group of a version 1 UUID is the low 32 bits of a clock counting 100 ns steps. It
  // repeats only after about 429 seconds, so calls in a quick loop stay distinct as long as each
  // gets its own step.
  it('nonce is the first group of a version 1 UUID, new for every call', () => {
    const nonces = new Set<string>();
    for (let i = 0; i < 500; i++) {
      const nonce = makeNonce();
      expect(nonce).toMatch(/^[0-9a-f]{8}$/);
      nonces.add(nonce);
    }
    expect(nonces.size).toBe(500);
  });

  // 500 keys of 16 digits give 8000 random digits, so a digit that never shows up points to a
  // faulty hex conversion and not to chance.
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
    expect(digits.size).toBe(16);
  });
});

describe('sealBody', () => {
  const NOW = 1700000000000;
  const inputs = { token: 'tok-123', publicKeyPem: key2048.spki, browserId: 'device-1' };

  /** Opens an envelope the way the server does, with OpenSSL only. */
  function serverOpen(envelope: { data: string; aes_key: string }): { keyText: string; plaintext: string } {
    const block = rawRsaDecrypt(key2048, envelope.aes_key);
    // The decrypted block is 00 02, then non-zero filling, then 00, then the message. Searching
    // from index 2 skips the leading bytes, and since the filling holds no zero, the first one
    // found is the separator before the key text.
    const keyText = block.subarray(block.indexOf(0, 2) + 1).toString();
    return { keyText, plaintext: serverAesDecrypt(keyText, envelope.data) };
  }

  it('adds nonce, timestamp and scene_data to an empty body, in that order', () => {
    const body: Record<string, unknown> = {};
    const envelope = sealBody(body, inputs, NOW);
    const nonce = body.nonce as string;
    expect(nonce).toMatch(/^[0-9a-f]{8}$/);
    expect(body).toEqual({ nonce, timestamp: '1700000000000', scene_data: { browser_id: 'device-1' } });
    // toEqual ignores key order, so the order promised in the test name is proved only by
    // comparing the exact decrypted text.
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
    // Timestamp and nonce are read back from the ciphertext instead of from body, which ties the
    // sign outside the envelope to the values sealed inside it.
    const sealed = JSON.parse(plaintext) as Record<string, string>;
    const signInput = 'tok-123' + sealed.timestamp + sealed.nonce;
    expect(signInput.length).toBe(7 + 13 + 8);
    const expected = crypto.createHash('sha256').update(Buffer.from(signInput).toString('base64')).digest('hex');
    expect(envelope.sign).toBe(expected);
  });

  // The three parts are joined without a separator, so an empty token simply adds nothing: 13
  // timestamp digits plus 8 nonce digits make 21.
  it('signs 21 characters when the token is empty', () => {
    const body: Record<string, unknown> = {};
    const envelope = sealBody(body, { ...inputs, token: '' }, NOW);
    const signInput = '1700000000000' + (body.nonce as string);
    expect(signInput.length).toBe(21);
    expect(envelope.token).toBe('');
    expect(envelope.sign).toBe(crypto.createHash('sha256').update(Buffer.from(signInput).toString('base64')).digest('hex'));
  });

  it('overwrites keys the body already has in their place', () => {
    const body: Record<string, unknown> = { a: 1, nonce: 'old', b: 2, scene_data: 'old' };
    const envelope = sealBody(body, inputs, NOW);
    // Assigning to an existing key keeps its position, while a new one goes to the end. So
    // timestamp comes last here, although sealBody sets it before scene_data.
    expect(Object.keys(body)).toEqual(['a', 'nonce', 'b', 'scene_data', 'timestamp']);
    expect(body.nonce).not.toBe('old');
    expect(serverOpen(envelope).plaintext).toBe(
      `{"a":1,"nonce":"${body.nonce as string}","b":2,"scene_data":{"browser_id":"device-1"},"timestamp":"1700000000000"}`,
    );
  });

  it('writes Chinese text as UTF-8 without escapes, and floats with their fraction', () => {
    // A plain number would be written as 1709222400; the asFloat wrapper is what makes the writer
    // keep the ".0".
    const body: Record<string, unknown> = { name: '张三', start: asFloat(1709222400) };
    const envelope = sealBody(body, inputs, NOW);
    const plaintext = serverOpen(envelope).plaintext;
    expect(plaintext.startsWith('{"name":"张三","start":1709222400.0,"nonce":"')).toBe(true);
    // The filling adds 1 to 16 bytes, so a text that already ends on a block boundary gains a
    // whole block: 32 bytes become 48. The length is counted in UTF-8 bytes because each of these
    // Chinese characters takes three.
    expect(base64Decode(envelope.data).length).toBe((Math.floor(Buffer.byteLength(plaintext) / 16) + 1) * 16);
  });

  // Token and timestamp are the same in both calls, so the signs can differ only through the
  // nonce.
  it('uses a fresh nonce and AES key for every request', () => {
    const a = sealBody({}, inputs, NOW);
    const b = sealBody({}, inputs, NOW);
    expect(serverOpen(a).keyText).not.toBe(serverOpen(b).keyText);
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
  // 53 bytes in UTF-8, which filling brings to 64, or four AES blocks. Byte 32 is the letter "i"
  // (0x69), far above the largest filling value of 16; the case below that cuts the data to 32
  // bytes depends on this, so recount when changing the text.
  const payload = '{"user_info":{"name":"李四","id":7},"list":[1,2,3]}';

  // The same key text is wrapped with RSA and used for AES, so its length selects the AES variant.
  // A Buffer passes through unchanged, which lets a test send bytes that are not valid UTF-8.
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
    // toBe checks identity: the reply is changed in place and handed back, so the caller's own
    // reference sees the opened data too.
    expect(opened).toBe(reply);
    expect(opened).toEqual({ code: 0, msg: 'ok', is_encrypt: true, key: '', data: payload });
    expect(Object.keys(opened)).toEqual(['code', 'msg', 'is_encrypt', 'key', 'data']);
  });

  // Requests and replies encrypt key and data the same way, so a sealed request becomes a reply by
  // renaming aes_key to key and adding the flag.
  it('opens what sealBody made with the matching public key', () => {
    const envelope = sealBody({ a: '中' }, { token: 't', publicKeyPem: key1024.pkcs1Public, browserId: 'b' });
    const reply = openReply({ is_encrypt: true, key: envelope.aes_key, data: envelope.data }, key1024.pkcs8);
    expect(JSON.parse(reply.data as string)).toMatchObject({ a: '中', scene_data: { browser_id: 'b' } });
  });

  it('opens a reply carrying code 101 without looking at it', () => {
    const reply = { ...encryptedReply(keyTextOfLength(32)), code: 101 };
    expect(openReply(reply, key2048.pkcs8)).toMatchObject({ code: 101, key: '', data: payload });
  });

  // openReply compares the flag strictly with true, so truthy values such as "true" and 1 do not
  // trigger decryption.
  it.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['false', false],
    ['absent', undefined],
  ])('leaves a reply whose is_encrypt is %s alone', (_name, flag) => {
    const reply: Record<string, unknown> = { ...encryptedReply(keyTextOfLength(16)), is_encrypt: flag };
    // The snapshot is needed because openReply returns the same object; comparing that object with
    // itself would prove nothing.
    const before = { ...reply };
    expect(openReply(reply, key2048.pkcs8)).toEqual(before);
  });

  const good = encryptedReply(keyTextOfLength(32));
  // Each row is a name, a reply, a private key and the expected message, where /./ accepts any
  // non-empty one. Rows spread the good reply and spoil one field, so each reaches a different
  // step: dropping the first character of key breaks the multiple-of-4 length, "@" keeps the
  // length but is outside the alphabet, and subarray(1) leaves 63 bytes, not whole blocks.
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
    // This holds because openReply assigns data and key only after both decryptions have
    // succeeded; moving either assignment earlier would break it.
    expect(copy).toEqual(reply);
  });

  it('refuses a PKCS#1 private key whose modulus is not p × q', () => {
    const parts = rsaKeyParts(key2048);
    // Adding 2^8 = 256 keeps the modulus odd and practically the same size, so the PEM is still
    // well formed and only the comparison with p × q can reject it.
    const pem = pkcs1PrivatePem({ ...parts, n: parts.n.add(forge.jsbn.BigInteger.ONE.shiftLeft(8)) });
    expect(() => openReply({ ...good }, pem)).toThrow(MODULUS_ERROR);
    expect(() => openReply({ ...good }, pem.replace(/\n/g, '\r\n'))).toThrow(MODULUS_ERROR);
  });

  it('replaces malformed UTF-8 in the payload', () => {
    // 0x5b and 0x5d are the brackets. 0xe4 0xb8 begins a three-byte character whose last byte is
    // absent, and the decoder turns that cut sequence into a single U+FFFD.
    const reply = encryptedReply(keyTextOfLength(24), Buffer.from([0x5b, 0xe4, 0xb8, 0x5d]));
    expect(openReply(reply, key2048.pkcs8).data).toBe('[\ufffd]');
  });
});
