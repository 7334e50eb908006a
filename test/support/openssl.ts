// OpenSSL (node:crypto) as the other side of the envelope in the app's tests: what a server
// does, and raw blocks of our own making to feed malformed paddings in.
import crypto from 'node:crypto';
import forge from 'node-forge';

type Pem = string;

export interface TestKey {
  bits: number;
  pair: crypto.KeyPairKeyObjectResult;
  spki: Pem;
  pkcs1Public: Pem;
  pkcs8: Pem;
  pkcs1Private: Pem;
}

export function makeKey(bits: number): TestKey {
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

export const LINE_ENDS: [string, (pem: Pem) => Pem][] = [
  ['LF', (pem) => pem],
  ['CR LF', (pem) => pem.replace(/\n/g, '\r\n')],
  ['CR', (pem) => pem.replace(/\n/g, '\r')],
  ['one line', (pem) => pem.replace(/\n/g, '')],
];

/** PKCS#1 v1.5 with OpenSSL. */
export function serverRsaEncrypt(key: TestKey, data: Buffer): string {
  return crypto.publicEncrypt({ key: key.pair.publicKey, padding: crypto.constants.RSA_PKCS1_PADDING }, data).toString('base64');
}

/** A raw RSA block of our own making. */
export function rawRsaEncrypt(key: TestKey, block: Buffer): string {
  return crypto.publicEncrypt({ key: key.pair.publicKey, padding: crypto.constants.RSA_NO_PADDING }, block).toString('base64');
}

/** The block inside a ciphertext, opened by OpenSSL without padding checks. */
export function rawRsaDecrypt(key: TestKey, b64: string): Buffer {
  return crypto.privateDecrypt({ key: key.pair.privateKey, padding: crypto.constants.RSA_NO_PADDING }, Buffer.from(b64, 'base64'));
}

/** A signature-style block (type 1), which must never pass as encryption padding. */
export function typeOneBlock(k: number, message: string): Buffer {
  const msg = Buffer.from(message);
  return Buffer.concat([Buffer.from([0, 1]), Buffer.alloc(k - 3 - msg.length, 0xff), Buffer.from([0]), msg]);
}

export function serverAesEncrypt(keyText: string, data: Buffer, autoPadding = true): string {
  const cipher = crypto.createCipheriv(`aes-${Buffer.byteLength(keyText) * 8}-ecb`, Buffer.from(keyText), null);
  cipher.setAutoPadding(autoPadding);
  return Buffer.concat([cipher.update(data), cipher.final()]).toString('base64');
}

export function serverAesDecrypt(keyText: string, b64: string): string {
  const decipher = crypto.createDecipheriv(`aes-${Buffer.byteLength(keyText) * 8}-ecb`, Buffer.from(keyText), null);
  return Buffer.concat([decipher.update(Buffer.from(b64, 'base64')), decipher.final()]).toString('utf8');
}

export function keyTextOfLength(n: number): string {
  return '0123456789abcdefghijklmnopqrstuvwxyzABCDEF'.slice(0, n);
}

export function rsaKeyParts(key: TestKey) {
  const jwk = key.pair.privateKey.export({ format: 'jwk' });
  const big = (b64url: string | undefined) => new forge.jsbn.BigInteger(Buffer.from(b64url ?? '', 'base64url').toString('hex'), 16);
  return {
    n: big(jwk.n), e: big(jwk.e), d: big(jwk.d), p: big(jwk.p), q: big(jwk.q),
    dp: big(jwk.dp), dq: big(jwk.dq), qi: big(jwk.qi),
  };
}

/** A PKCS#1 private key PEM from raw numbers, for keys no generator would write. */
export function pkcs1PrivatePem(parts: ReturnType<typeof rsaKeyParts>): Pem {
  const { n, e, d, p, q, dp, dq, qi } = parts;
  return forge.pki.privateKeyToPem(forge.pki.setRsaPrivateKey(n, e, d, p, q, dp, dq, qi));
}

export const KEY_FORMAT_ERROR = 'Unable to parse key, invalid format.';
export const MODULUS_ERROR = 'modulus inconsistent with RSA p and q';
