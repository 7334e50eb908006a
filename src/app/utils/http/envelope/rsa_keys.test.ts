// @vitest-environment node
import crypto from 'node:crypto';
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { KEY_FORMAT_ERROR, MODULUS_ERROR, makeKey, pkcs1PrivatePem, rsaKeyParts, serverRsaEncrypt } from '@test/openssl';
import { rsaDecrypt, rsaEncrypt } from './rsa';
import { forgetKeys } from './key_cache';
import { parsePrivateKey, parsePublicKey } from './rsa_keys';

const key2048 = makeKey(2048);

describe('RSA keys', () => {
  it('reads both private forms of one key to the same numbers', () => {
    const a = parsePrivateKey(key2048.pkcs8);
    const b = parsePrivateKey(key2048.pkcs1Private);
    // The CRT numbers need no comparison, as the parser's results for them depend on these four
    // alone.
    expect([a.n, a.d, a.p, a.q]).toEqual([b.n, b.d, b.p, b.q]);
    expect(parsePublicKey(key2048.spki).n).toBe(a.n);
    expect(parsePublicKey(key2048.pkcs1Public).n).toBe(a.n);
  });

  // A stored qi of 0 fails the range check and a 1 fails qi * q mod p = 1, so the inverse is
  // computed instead. The stored dp and dq are not used at all when n = p * q.
  it.each([
    ['no CRT numbers', { dp: forge.jsbn.BigInteger.ZERO, dq: forge.jsbn.BigInteger.ZERO, qi: forge.jsbn.BigInteger.ZERO }],
    ['wrong CRT numbers', { dp: forge.jsbn.BigInteger.ONE, dq: forge.jsbn.BigInteger.ONE, qi: forge.jsbn.BigInteger.ONE }],
  ])('decrypts with a PKCS#1 key that has %s', (_name, crt) => {
    const pem = pkcs1PrivatePem({ ...rsaKeyParts(key2048), ...crt });
    expect(rsaDecrypt(pem, serverRsaEncrypt(key2048, Buffer.from('k')))).toBe('k');
  });

  it('refuses a PKCS#1 private key whose modulus is not p × q', () => {
    const parts = rsaKeyParts(key2048);
    // Adding 256 keeps the modulus odd and the key well formed, so only the comparison with p * q
    // can object.
    const pem = pkcs1PrivatePem({ ...parts, n: parts.n.add(forge.jsbn.BigInteger.ONE.shiftLeft(8)) });
    expect(() => parsePrivateKey(pem)).toThrow(MODULUS_ERROR);
    // The CR LF copy must give the same specific message, not the general format error. A key that
    // fails to parse is not cached, so each call checks it anew.
    expect(() => parsePrivateKey(pem.replace(/\n/g, '\r\n'))).toThrow(MODULUS_ERROR);
  });

  // The cases fail at different stages. Empty text, garbage and bad BEGIN or END lines do not get
  // past the PEM reader, while a body under the wrong label does and fails on its ASN.1 structure.
  // The EC key has the right outer shape but another algorithm identifier.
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
    // loadPublicKey wraps whatever went wrong in one error, so a single message is expected for
    // all the cases.
    expect(() => rsaEncrypt(pem, 'x')).toThrow(KEY_FORMAT_ERROR);
  });
});

describe('forgetKeys', () => {
  it.each([
    ['private', () => parsePrivateKey(key2048.pkcs8)],
    ['public', () => parsePublicKey(key2048.spki)],
  ])('drops the parsed %s key, which is read afresh next time', (_name, parse) => {
    const first = parse();
    // Getting the same object back shows that the key was cached, which gives the check after
    // forgetKeys its meaning.
    expect(parse()).toBe(first);
    forgetKeys();
    const again = parse();
    expect(again).not.toBe(first);
    // A new object with the same modulus means the key was parsed again, not lost or mixed up.
    expect(again.n).toBe(first.n);
  });
});
