// The holder's photo: the app posts {"data","timestamp"} to the signing proxy with its sign-in token; the proxy
// adds "appid" and "sign" and forwards to the photo service, whose stand-in checks everything and answers with
// a portrait drawn in code. The app id and secret live here only, never in the app.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson, sendText, sleep } from './http_util';
import { cardsFixture, photoKey } from './idcard_cards';
import { expired, isObject, type JsonObject } from './registry';
import { drawPng } from './services/media';
import type { BackofficeState } from './state';

export const PHOTO_PROXY_PATH = '/idcard-photo/api/photo';
export const VENDOR_PHOTO_PATH = '/vendor-photo/api/photo';

/** Made-up credentials of the stand-in: an eight-digit id and a 44-character Base64 secret. */
export const DEMO_APP_ID = '20260417';
export const DEMO_APP_SECRET = 'q3V7mS0cXn1Rk8dYpLw4Tg6ZbJ2eHf9uAo5iNtCsE+M=';

export interface PhotoSettings {
  /** The photo service's base; "/api/photo" is added. */
  upstream: string;
  appId: string;
  appSecret: string;
}

/** Read on every request, so a changed setting needs no restart; the upstream defaults to our own vendor stand-in. */
export function photoSettings(req: IncomingMessage, env: NodeJS.ProcessEnv = process.env): PhotoSettings {
  return {
    upstream: env.IDCARD_PHOTO_UPSTREAM || `http://127.0.0.1:${req.socket.localPort}/vendor-photo`,
    appId: env.IDCARD_APP_ID || DEMO_APP_ID,
    appSecret: env.IDCARD_APP_SECRET || DEMO_APP_SECRET,
  };
}

/** MD5, lowercase hex, of app id, secret, data text and time stamp joined without separators. */
export function photoSign(appId: string, appSecret: string, data: string, timestamp: string): string {
  return createHash('md5').update(appId + appSecret + data + timestamp, 'utf8').digest('hex');
}

export function isPhotoPath(path: string): boolean {
  return path === PHOTO_PROXY_PATH || path === VENDOR_PHOTO_PATH;
}

const KEY_ORDER = ['appid', 'sign', 'data', 'timestamp'];

function parseObject(text: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Portrait colours per demo card, so each card's photo can be told apart on screen. */
const PORTRAIT_COLOURS: [number, number, number][] = [
  [150, 190, 235],
  [235, 170, 160],
  [170, 215, 170],
];

/** The signing proxy and the photo service; scripts apply as for the services (status, raw body, delay). */
export async function handlePhoto(req: IncomingMessage, res: ServerResponse, url: URL, bodyText: string, state: BackofficeState): Promise<void> {
  const path = url.pathname;
  const body = parseObject(bodyText) ?? null;
  state.record({ path, at: Date.now(), body, raw: bodyText, posted: bodyText, headers: req.headers });
  const script = state.takeScript(path);
  if (script?.delayMs) await sleep(script.delayMs);
  if (script && (script.rawBody !== undefined || script.reply !== undefined || script.status !== undefined)) {
    return sendText(res, script.status ?? 200, script.rawBody ?? (script.reply ? JSON.stringify(script.reply) : ''));
  }
  const settings = photoSettings(req);
  return path === PHOTO_PROXY_PATH ? proxy(req, res, body, state, settings) : vendor(res, body, state, settings);
}

async function proxy(req: IncomingMessage, res: ServerResponse, body: JsonObject | null, state: BackofficeState, settings: PhotoSettings): Promise<void> {
  const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
  if (!bearer || !state.sessions.get(bearer)) return sendJson(res, 401, expired());
  if (!body || typeof body.data !== 'string' || typeof body.timestamp !== 'string') {
    return sendJson(res, 400, { code: 400, msg: '请求格式错误' });
  }
  const { data, timestamp } = body;
  const forwarded = JSON.stringify({ appid: settings.appId, sign: photoSign(settings.appId, settings.appSecret, data, timestamp), data, timestamp });
  let answer: Response;
  try {
    answer = await fetch(`${settings.upstream}/api/photo`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: forwarded });
  } catch {
    return sendJson(res, 502, { code: 502, msg: '照片服务不可达' });
  }
  const text = await answer.text();
  return sendText(res, answer.status, text, answer.headers.get('content-type') ?? 'application/json; charset=utf-8');
}

function vendor(res: ServerResponse, body: JsonObject | null, state: BackofficeState, settings: PhotoSettings): void {
  const refuse = (msg: string) => sendJson(res, 400, { code: 400, msg });
  if (!body) return refuse('body is not a JSON object');
  const keys = Object.keys(body);
  if (keys.join() !== KEY_ORDER.join()) return refuse(`members must be ${KEY_ORDER.join(', ')} in this order`);
  if (!KEY_ORDER.every((k) => typeof body[k] === 'string')) return refuse('every member must be a text');
  const { appid, sign, data, timestamp } = body as Record<string, string>;
  if (appid !== settings.appId) return refuse('unknown appid');
  if (!/^\d{10}$/.test(timestamp)) return refuse('timestamp must be whole seconds');
  if (sign !== photoSign(appid, settings.appSecret, data, timestamp)) return refuse('sign mismatch');
  const parsed = parseObject(data);
  if (!parsed || Object.keys(parsed).join() !== 'A0' || typeof parsed.A0 !== 'string' || JSON.stringify(parsed) !== data) {
    return refuse('data must be the JSON text {"A0": …} without spaces');
  }
  const fixture = cardsFixture(state.db);
  const index = fixture.cards.findIndex((c) => photoKey(fixture, c) === parsed.A0);
  if (index < 0) return refuse('A0 is no start frame followed by its card data');
  const colour = PORTRAIT_COLOURS[index % PORTRAIT_COLOURS.length]!;
  const png = drawPng({ width: 102, height: 126, from: [250, 250, 250], to: colour });
  sendJson(res, 200, { data: png.toString('base64') });
}
