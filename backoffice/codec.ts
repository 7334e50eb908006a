/*
 * Opens sealed requests and seals encrypted replies, using an AES key text that travels
 * RSA-encrypted beside the data. openRequest finds the session by its token, recovers the key text
 * with the session's private key, parses the decrypted body and then checks its members and
 * signature, stopping at the first failure with a reply ready to send. sealReply goes the other
 * way with a new key text and the session's public key. Nothing is kept between calls; sessions
 * come from the caller.
 */
import { randomBytes } from 'node:crypto';
import { aesEcbDecrypt, aesEcbEncrypt, makeSign, rsaDecrypt, rsaEncrypt } from './envelope';
import { expired, isObject, type JsonObject, type Reply } from './registry';
import type { Session, SessionStore } from './sessions';
import { readJson, writeJson } from './lossless_json';

export type OpenResult =
  | { ok: true; session: Session; body: JsonObject; raw: string }
  /** raw and body are filled as far as decryption got, so refused requests are still recorded. */
  | { ok: false; reply: Reply; session?: Session; body?: JsonObject; raw?: string };

function refuse(msg: string, partial: Omit<Extract<OpenResult, { ok: false }>, 'ok' | 'reply'> = {}): OpenResult {
  return { ok: false, reply: { code: 400, msg, data: {} }, ...partial };
}

/** Opens a posted request envelope {"token","sign","data","aes_key"} and checks its signature. */
export function openRequest(posted: unknown, sessions: Pick<SessionStore, 'get'>): OpenResult {
  if (!isObject(posted)) return refuse('请求格式错误');
  const session = sessions.get(posted.token);
  // Without a session there is no private key to try, so this refusal carries no partial data and
  // uses the expired reply instead of a 400.
  if (!session) return { ok: false, reply: expired() };
  const { sign, data, aes_key: aesKey } = posted;
  if (typeof sign !== 'string' || typeof data !== 'string' || typeof aesKey !== 'string') {
    return refuse('请求格式错误', { session });
  }

  let raw: string;
  try {
    const keyText = rsaDecrypt(session.privateKeyPem, aesKey);
    raw = aesEcbDecrypt(keyText, data);
  } catch {
    return refuse('解密失败', { session });
  }
  let body: unknown;
  try {
    body = readJson(raw);
  } catch {
    // Decryption has worked by now, so the text is passed on for the record even though it is not
    // JSON.
    return refuse('解密失败', { session, raw });
  }
  if (!isObject(body)) return refuse('请求格式错误', { session, raw });

  const { timestamp, nonce, scene_data: scene } = body;
  if (typeof timestamp !== 'string' || !/^\d{13}$/.test(timestamp)) {
    return refuse('时间戳错误', { session, body, raw });
  }
  if (typeof nonce !== 'string' || !/^[0-9a-f]{8}$/.test(nonce)) {
    return refuse('随机数错误', { session, body, raw });
  }
  if (!isObject(scene) || typeof scene.browser_id !== 'string') {
    return refuse('缺少设备信息', { session, body, raw });
  }
  // The timestamp and nonce come from inside the encrypted body, so the signature can be checked
  // only after decryption.
  if (sign !== makeSign(session.token, timestamp, nonce)) {
    return refuse('签名错误', { session, body, raw });
  }
  return { ok: true, session, body, raw };
}

export type ReplyKeyBytes = 16 | 24 | 32;

/** A key text of lowercase hex characters; its length in bytes picks AES-128, -192 or -256. */
export function replyKeyText(bytes: ReplyKeyBytes): string {
  // Each random byte gives two hex characters: 16 asks for 8 random bytes, whose 16 characters
  // serve as an AES-128 key.
  return randomBytes(bytes / 2).toString('hex');
}

export interface EncryptedReply {
  code: number;
  msg: string;
  is_encrypt: true;
  key: string;
  data: string;
}

/** Encrypts "data" (as JSON text) for the session's key pair; "code" and "msg" stay readable. */
export function sealReply(reply: Reply, session: Session, keyBytes: ReplyKeyBytes): EncryptedReply {
  const keyText = replyKeyText(keyBytes);
  return {
    code: reply.code,
    msg: reply.msg,
    is_encrypt: true,
    key: rsaEncrypt(session.publicKeyPem, keyText),
    data: aesEcbEncrypt(keyText, writeJson(reply.data ?? {})),
  };
}
