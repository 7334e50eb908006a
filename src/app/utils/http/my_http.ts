// The only road to the back office: a JSON POST, inside the encrypted envelope when asked, whose
// reply is decrypted when it says so. Transport and reply failures come back as the empty map.
import { nav } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import { settings } from '@/app/utils/settings';
import { MyStorage } from '@/app/utils/storage/my_storage';
import { forgetKeys } from './envelope/key_cache';
import { loadEnvelope } from './envelope/on_demand';
import type { RequestEnvelope } from './envelope/seal';
import { toCompactJson } from './json_writer';
import { parseLosslessJson } from './lossless_json';
import { log } from '@/app/utils/log';

export const API_AUTH_HOST = `${settings.apiHost}/v2/auth`;
export const API_AGENCY_HOST = `${settings.apiHost}/v2/agency`;
export const API_INSURANCE_HOST = `${settings.apiHost}/v2/insurance`;
export const API_PROJECT_HOST = `${settings.apiHost}/v2/project`;
export const API_RESUME_HOST = `${settings.apiHost}/v2/resume`;
export const API_CONTRACT_HOST = `${settings.apiHost}/v2/contract`;
export const API_FINANCE_HOST = `${settings.apiHost}/v2/finance`;
export const API_OA_HOST = `${settings.apiHost}/v2/oa`;
export const API_RECRUITMENT_HOST = `${settings.apiHost}/v2/recruitment`;

/** The unread-count socket; the token is appended as it is. */
export function messageWSUrl(token: string): string {
  return `${settings.apiSocketHost}/v2/auth/message/ws/message_count?platform=APP&token=${token}`;
}

/** What every service answers; the empty map after any failure. */
export interface ReplyEnvelope {
  code?: number;
  msg?: string;
  data?: unknown;
  is_encrypt?: unknown;
  key?: unknown;
  [key: string]: unknown;
}

export const timeouts = {
  /** Until the reply's head arrives: connecting and sending. */
  connectAndSendMs: 60_000,
  /** Reading the reply. */
  receiveMs: 300_000,
};

const LOGIN_ROUTE = '/login/index';
const SIGN_OUT_DELAY_MS = 2000;

export async function ResquestBodyEncrypt(body: Record<string, unknown>): Promise<RequestEnvelope> {
  const store = MyStorage();
  const publicKeyPem = await store.readText('public_key');
  const token = await store.readText('token');
  const browserId = await store.readText('browser_id');
  const { sealBody } = await loadEnvelope();
  return sealBody(body, { token, publicKeyPem, browserId });
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function signOutLater(): void {
  overlay.toast('登录过期，请重新登录');
  void MyStorage().remove('token');
  forgetKeys();
  setTimeout(() => {
    if (nav.currentRoute === LOGIN_ROUTE) return;
    nav.offNamed(LOGIN_ROUTE).catch((e: unknown) => log.info('打开登录页失败', e));
  }, SIGN_OUT_DELAY_MS);
}

/** The reply stage: undefined when the reply is not a usable map. */
export async function ResponseDataParse(res: Response): Promise<ReplyEnvelope | undefined> {
  log.info('请求http响应码' + res.status);
  if (res.status !== 200) {
    overlay.toast('请求异常');
    return undefined;
  }
  // Plain replies carry "data" as an object: its ids beyond 2^53 must keep their digits too.
  const reply: unknown = parseLosslessJson(await res.text());
  if (!isObject(reply)) throw new Error('回复不是 JSON 对象');
  if (reply.is_encrypt === true) {
    const { openReply } = await loadEnvelope();
    openReply(reply, await MyStorage().readText('private_key'));
  } else if (reply.code === 101) {
    signOutLater();
  }
  // The people a reply names stay out of every later console line.
  log.personalIn(reply.data);
  return reply as ReplyEnvelope;
}

/** How one request may wait. */
export interface RequestOptions {
  /** A slow query: the reply's head may take as long as the receive time-out. */
  longWait?: boolean;
}

export async function HVHttpRquest(
  method: string,
  url: string,
  body: Record<string, unknown>,
  encrypt: boolean,
  opts: RequestOptions = {},
): Promise<ReplyEnvelope> {
  // Envelope failures (no usable public key) reach the caller: nothing is sent.
  const payload: object = encrypt ? await ResquestBodyEncrypt(body) : body;
  let result: ReplyEnvelope = {};
  if (method !== 'post') return result;
  const controller = new AbortController();
  const headMs = opts.longWait ? timeouts.receiveMs : timeouts.connectAndSendMs;
  let timer = setTimeout(() => controller.abort(new Error('连接超时')), headMs);
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: toCompactJson(payload),
      signal: controller.signal,
      cache: 'no-store',
    });
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new Error('接收超时')), timeouts.receiveMs);
    if (res.status < 200 || res.status > 299) throw new Error(`状态码 ${res.status}`);
    const reply = await ResponseDataParse(res);
    if (!reply) throw new Error('没有回复内容');
    result = reply;
  } catch (e) {
    log.info('网络请求失败', e instanceof Error ? e.message : e);
  } finally {
    clearTimeout(timer);
  }
  return result;
}

const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
};

/** The media type for a file name's extension; application/octet-stream when unknown. */
export function mediaTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return MEDIA_TYPES[ext] ?? 'application/octet-stream';
}

/** How long one upload may take, from sending to the last byte of the reply. */
export const uploadTimeouts = { totalMs: 120_000 };

/** A transfer that brought no usable reply: no connection, the time-out, a bad status or no JSON object. */
export class UploadFailed extends Error {}

/** Uploads go only to the API host: the address carries the token. */
export function isUploadAddress(url: string): boolean {
  try {
    return new URL(url).origin === new URL(settings.apiHost).origin;
  } catch {
    return false;
  }
}

/** The address without its query, for the console: the query holds the token. */
function pathOf(url: string): string {
  return url.split('?')[0] ?? '';
}

/**
 * An upload: one multipart field "file" holding the file under its base name, no envelope. The
 * plain reply map; a failed transfer throws UploadFailed.
 */
export async function postUpload(url: string, file: Blob, fileName: string): Promise<ReplyEnvelope> {
  const baseName = fileName.slice(fileName.lastIndexOf('/') + 1);
  const form = new FormData();
  form.append('file', new File([file], baseName, { type: mediaTypeOf(baseName) }), baseName);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new UploadFailed('上传超时')), uploadTimeouts.totalMs);
  log.info('上传', pathOf(url));
  try {
    const res = await fetch(url, { method: 'POST', body: form, cache: 'no-store', signal: controller.signal });
    const text = await res.text();
    log.info('上传回复', res.status);
    if (res.status < 200 || res.status > 299) throw new UploadFailed(`状态码 ${res.status}`);
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch {
      throw new UploadFailed('回复不是 JSON');
    }
    if (!isObject(reply)) throw new UploadFailed('回复不是 JSON 对象');
    return reply as ReplyEnvelope;
  } catch (e) {
    if (e instanceof UploadFailed) throw e;
    throw new UploadFailed(controller.signal.aborted ? '上传超时' : e instanceof Error ? e.message : String(e));
  } finally {
    clearTimeout(timer);
  }
}

/** postUpload for callers that treat every failure alike: the empty map. */
export async function uploadMultipart(url: string, file: Blob, fileName: string): Promise<ReplyEnvelope> {
  try {
    return await postUpload(url, file, fileName);
  } catch (e) {
    log.info('上传失败', e instanceof Error ? e.message : e);
    return {};
  }
}
