/**
 * Envelope cost against two references, on RSA-2048 keys:
 *  - node-forge's own RSA (privateKey.decrypt / publicKey.encrypt) and AES,
 *  - Node's OpenSSL: raw RSA (privateDecrypt has no PKCS#1 v1.5 any more in Node 20)
 *    with the padding checked by hand, publicEncrypt with PKCS#1 padding, AES-ECB.
 * Sealing: a body whose JSON text is about 2 KB. Opening: a reply with a 2 KB payload.
 */
import crypto from 'node:crypto';
import forge from 'node-forge';
import { aesEcbDecrypt } from '../src/app/utils/http/envelope/aes';
import { rsaDecrypt } from '../src/app/utils/http/envelope/rsa';
import { parsePrivateKey, parsePublicKey } from '../src/app/utils/http/envelope/rsa_keys';
import { makeAesKeyText, makeNonce, makeSign, openReply, sealBody } from '../src/app/utils/http/envelope/seal';
import { toCompactJson } from '../src/app/utils/http/json_writer';
import { timeAll } from './support/time_all';

const TARGET_BYTES = 2048;
/**
 * The limits are inclusive: a ratio of exactly 5 or 3 still passes.
 */
const OPEN_VS_FORGE_MIN = 5;
const OPEN_VS_OPENSSL_MAX = 3;
const SEAL_VS_OPENSSL_MAX = 3;

/** A list body whose JSON text, once sealed, is TARGET_BYTES long. */
function makeBody(browserId: string): Record<string, unknown> {
  const rows = [];
  for (let i = 0; i < 14; i++) {
    rows.push({ id: 1000 + i, name: `工人${i}`, project: '海维一期', status: i % 3, remark: 'ok' });
  }
  const body: Record<string, unknown> = { page: 1, page_size: 20, keyword: '张三', rows, note: '' };
  // Mirrors the fields that sealing adds, since they count towards the target. Only their lengths
  // matter here, so the placeholder nonce and the timestamp must be as long as the real ones.
  const sealed = { ...body, nonce: '00000000', timestamp: String(Date.now()), scene_data: { browser_id: browserId } };
  // Counts UTF-8 bytes, not characters: a Chinese character takes three bytes but is one unit of
  // string length.
  const missing = TARGET_BYTES - Buffer.byteLength(toCompactJson(sealed));
  if (missing < 0) throw new Error('bench body too large');
  // The empty note was already measured with its key and quotes, so each added "n" makes the text
  // exactly one byte longer.
  body.note = 'n'.repeat(missing);
  return body;
}

function makePayload(): string {
  const head = toCompactJson({ code: 0, list: makeBody('x').rows, more: '' });
  // Cuts the closing quote and brace, fills the still open string of "more", then closes it again:
  // head - 2 + (2048 - head) + 2 = 2048 bytes. This works only while "more" is the last key and
  // its value is empty.
  return head.slice(0, -2) + 'm'.repeat(TARGET_BYTES - Buffer.byteLength(head)) + '"}';
}

/**
 * Expects the whole RSA block: 0, 2, nonzero padding, a 0 separator, then the message. With a
 * 256-byte block and a 32-byte key the padding is 221 bytes, the separator is at index 223 and the
 * key runs from 224 to the end.
 */
function pkcs1Unpad(block: Buffer): Buffer {
  if (block[0] !== 0 || block[1] !== 2) throw new Error('bad padding');
  const sep = block.indexOf(0, 2);
  // Padding starts at index 2 and must be at least 8 bytes long, so the separator cannot come
  // before 10. The same test catches the -1 of a block without a separator.
  if (sep < 10) throw new Error('bad padding');
  return block.subarray(sep + 1);
}

const ms = (t: number): string => `${t.toFixed(3).padStart(8)} ms`;

/**
 * Only prints: a missed goal does not throw, so the run still completes.
 */
function verdict(label: string, ratio: number, goal: string, pass: boolean): void {
  console.log(`   ${pass ? 'PASS' : 'FAIL'}  ${label}: ${ratio.toFixed(2)}x (goal ${goal})`);
}

export default async function run(): Promise<void> {
  // One key pair serves all three sides. Node uses the key objects directly, while the app's code
  // and forge parse the PEM texts made from them.
  const pair = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const publicPem = pair.publicKey.export({ type: 'spki', format: 'pem' }) as string;
  const privatePem = pair.privateKey.export({ type: 'pkcs1', format: 'pem' }) as string;
  const inputs = { token: 'bench-token-0123456789', publicKeyPem: publicPem, browserId: 'bench-browser' };
  const plainBody = makeBody(inputs.browserId);

  // Each side parses its keys once, as the app does.
  parsePublicKey(publicPem);
  parsePrivateKey(privatePem);
  const forgePublic = forge.pki.publicKeyFromPem(publicPem);
  const forgePrivate = forge.pki.privateKeyFromPem(privatePem);

  // -- seal
  const sealOurs = () => sealBody({ ...plainBody }, inputs);
  // Does the same steps as the app's sealBody but with forge's hash, AES and RSA. It borrows the
  // app's JSON writer, nonce and key text, so those cost the same on both sides.
  const sealForge = () => {
    const body: Record<string, unknown> = { ...plainBody };
    const nonce = makeNonce();
    const timestamp = String(Date.now());
    const md = forge.md.sha256.create();
    // The hash is taken over the base64 text of token, timestamp and nonce, not over the joined
    // string itself. Forge works on strings with one character per byte, hence encodeUtf8 first.
    md.update(forge.util.encode64(forge.util.encodeUtf8(inputs.token + timestamp + nonce)));
    const sign = md.digest().toHex();
    Object.assign(body, { nonce, timestamp, scene_data: { browser_id: inputs.browserId } });
    const keyText = makeAesKeyText();
    const cipher = forge.cipher.createCipher('AES-ECB', keyText);
    cipher.start();
    cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(toCompactJson(body))));
    cipher.finish();
    const data = forge.util.encode64(cipher.output.getBytes());
    const aes_key = forge.util.encode64(forgePublic.encrypt(keyText, 'RSAES-PKCS1-V1_5'));
    return { token: inputs.token, sign, data, aes_key };
  };
  const sealOpenssl = () => {
    const body: Record<string, unknown> = { ...plainBody };
    const nonce = makeNonce();
    const timestamp = String(Date.now());
    const signInput = Buffer.from(inputs.token + timestamp + nonce).toString('base64');
    const sign = crypto.createHash('sha256').update(signInput).digest('hex');
    Object.assign(body, { nonce, timestamp, scene_data: { browser_id: inputs.browserId } });
    const keyText = makeAesKeyText();
    // aes-128 accepts only a 16-byte key, so the key text itself serves as the key and must be 16
    // bytes long. ECB takes no IV, hence null.
    const cipher = crypto.createCipheriv('aes-128-ecb', Buffer.from(keyText), null);
    const data = Buffer.concat([cipher.update(toCompactJson(body), 'utf8'), cipher.final()]).toString('base64');
    const aes_key = crypto
      .publicEncrypt({ key: pair.publicKey, padding: crypto.constants.RSA_PKCS1_PADDING }, Buffer.from(keyText))
      .toString('base64');
    return { token: inputs.token, sign, data, aes_key };
  };
  // All three must build envelopes the same reader opens.
  for (const seal of [sealOurs, sealForge, sealOpenssl]) {
    const envelope = seal();
    const sealed = JSON.parse(aesEcbDecrypt(rsaDecrypt(privatePem, envelope.aes_key), envelope.data)) as Record<string, unknown>;
    // The sign is computed again from the decrypted timestamp and nonce, so an envelope whose sign
    // and body do not belong together stops the run before anything is timed.
    if (envelope.sign !== makeSign(inputs.token, String(sealed.timestamp), String(sealed.nonce))) throw new Error('seal paths disagree');
  }

  // -- open
  const payload = makePayload();
  const replyKey = crypto.randomBytes(16).toString('hex'); // 32 bytes of text: AES-256
  const replyCipher = crypto.createCipheriv('aes-256-ecb', Buffer.from(replyKey), null);
  const reply = {
    code: 0,
    msg: 'ok',
    is_encrypt: true,
    key: crypto.publicEncrypt({ key: pair.publicKey, padding: crypto.constants.RSA_PKCS1_PADDING }, Buffer.from(replyKey)).toString('base64'),
    data: Buffer.concat([replyCipher.update(payload, 'utf8'), replyCipher.final()]).toString('base64'),
  };
  // Each run opens a fresh copy, so the shared reply keeps its encrypted data for the next run and
  // for the other two openers.
  const openOurs = () => openReply({ ...reply }, privatePem).data as string;
  const openForge = () => {
    const keyText = forge.util.decodeUtf8(forgePrivate.decrypt(forge.util.decode64(reply.key), 'RSAES-PKCS1-V1_5'));
    const decipher = forge.cipher.createDecipher('AES-ECB', forge.util.encodeUtf8(keyText));
    decipher.start();
    decipher.update(forge.util.createBuffer(forge.util.decode64(reply.data)));
    // Forge reports bad padding by returning false from finish, not by throwing, so the result has
    // to be checked.
    if (!decipher.finish()) throw new Error('bad padding');
    return forge.util.decodeUtf8(decipher.output.getBytes());
  };
  const openOpenssl = () => {
    // Without padding handling, OpenSSL returns the full 256-byte block with its leading zero,
    // which pkcs1Unpad relies on.
    const block = crypto.privateDecrypt({ key: pair.privateKey, padding: crypto.constants.RSA_NO_PADDING }, Buffer.from(reply.key, 'base64'));
    const keyText = pkcs1Unpad(block).toString('utf8');
    // The cipher follows the key's length: 32 bytes of text give 32 * 8 = 256, so aes-256-ecb.
    const decipher = crypto.createDecipheriv(`aes-${Buffer.byteLength(keyText) * 8}-ecb`, Buffer.from(keyText), null);
    return Buffer.concat([decipher.update(Buffer.from(reply.data, 'base64')), decipher.final()]).toString('utf8');
  };
  // Timing means something only if all three recover the same text, so this check comes before
  // timeAll.
  for (const open of [openOurs, openForge, openOpenssl]) {
    if (open() !== payload) throw new Error('open paths disagree');
  }

  // Measures the size of a body that was really sealed, so the printed figure shows whether
  // makeBody's padding hit the target.
  const probe = sealOurs();
  const sealedBytes = Buffer.byteLength(aesEcbDecrypt(rsaDecrypt(privatePem, probe.aes_key), probe.data));
  console.log(`   RSA-2048; sealed JSON ${sealedBytes} bytes, reply payload ${Buffer.byteLength(payload)} bytes (AES-256)`);
  const t = timeAll({ sealOurs, sealForge, sealOpenssl, openOurs, openForge, openOpenssl });
  console.log(`   seal   ours ${ms(t.sealOurs)}   forge ${ms(t.sealForge)}   openssl ${ms(t.sealOpenssl)}`);
  console.log(`   open   ours ${ms(t.openOurs)}   forge ${ms(t.openForge)}   openssl ${ms(t.openOpenssl)}`);
  // The two kinds of ratio point in opposite ways. Forge over ours should be large: 10 ms against
  // 2 ms is 5.00x and passes. Ours over OpenSSL should be small: 4 ms against 1 ms is 4.00x and
  // fails.
  verdict('open, forge / ours', t.openForge / t.openOurs, `>= ${OPEN_VS_FORGE_MIN}x`, t.openForge / t.openOurs >= OPEN_VS_FORGE_MIN);
  verdict('open, ours / openssl', t.openOurs / t.openOpenssl, `<= ${OPEN_VS_OPENSSL_MAX}x`, t.openOurs / t.openOpenssl <= OPEN_VS_OPENSSL_MAX);
  verdict('seal, ours / openssl', t.sealOurs / t.sealOpenssl, `<= ${SEAL_VS_OPENSSL_MAX}x`, t.sealOurs / t.sealOpenssl <= SEAL_VS_OPENSSL_MAX);
  // Sealing against forge has no goal, so it is printed without a verdict.
  console.log(`   (seal, forge / ours: ${(t.sealForge / t.sealOurs).toFixed(2)}x)`);
}
