// What the app does on the wire, for tests of the back office and the end-to-end suite:
// seal a body the way the request function does, open an encrypted reply, and call /__test/.
import { randomBytes } from 'node:crypto';
import { v1 as uuidV1 } from 'uuid';
import { aesEcbDecrypt, aesEcbEncrypt, makeSign, rsaDecrypt, rsaEncrypt, type RequestEnvelope } from './envelope';
import { readJson, writeJson } from './lossless_json';

export interface TestSession {
  token: string;
  public_key: string;
  private_key: string;
  user_id: string;
  user_info: Record<string, unknown>;
}

export interface SealOptions {
  browserId?: string;
  timestamp?: string;
  nonce?: string;
  /** Overrides the computed sign, to provoke a refusal. */
  sign?: string;
  /** Replaces {"browser_id": …}; undefined leaves the key out. */
  sceneData?: unknown;
}

export interface Sealed {
  envelope: RequestEnvelope;
  /** The JSON text that was encrypted. */
  plaintext: string;
}

export function sealBody(
  session: Pick<TestSession, 'token' | 'public_key'>,
  body: Record<string, unknown>,
  options: SealOptions = {},
): Sealed {
  const nonce = options.nonce ?? uuidV1().split('-')[0]!;
  const timestamp = options.timestamp ?? String(Date.now());
  const scene = 'sceneData' in options ? options.sceneData : { browser_id: options.browserId ?? 'test-browser-0001' };
  const full = { ...body, nonce, timestamp, scene_data: scene };
  // The app's JSON writer differs from this one only in forced fractions, which no test here sends.
  const plaintext = writeJson(full);
  const keyText = randomBytes(8).toString('hex');
  return {
    plaintext,
    envelope: {
      token: session.token,
      sign: options.sign ?? makeSign(session.token, timestamp, nonce),
      data: aesEcbEncrypt(keyText, plaintext),
      aes_key: rsaEncrypt(session.public_key, keyText),
    },
  };
}

/** Decrypts an encrypted reply's "data" to its JSON text, as the app's reply stage does. */
export function openReplyData(privateKeyPem: string, reply: { key: string; data: string }): string {
  return aesEcbDecrypt(rsaDecrypt(privateKeyPem, reply.key), reply.data);
}

export interface PostResult {
  status: number;
  text: string;
  /** The parsed body, or undefined when it is not JSON. */
  json: Record<string, unknown> | undefined;
}

export async function postJson(url: string, payload: unknown): Promise<PostResult> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'User-Agent': 'HalvikApp' },
    body: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
  const text = await res.text();
  let json: Record<string, unknown> | undefined;
  try {
    json = readJson(text) as Record<string, unknown>;
  } catch {
    json = undefined;
  }
  return { status: res.status, text, json };
}

export async function control<T = Record<string, unknown>>(baseUrl: string, action: string, body?: unknown): Promise<T> {
  const res = await fetch(`${baseUrl}/__test/${action}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`/__test/${action} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as T;
}

export function createSession(baseUrl: string, body: Record<string, unknown> = {}): Promise<TestSession> {
  return control<TestSession>(baseUrl, 'session', body);
}
