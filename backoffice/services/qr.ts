// The auth routes behind the QR scanner, the web sign-in confirmation and the dynamic code:
// classifying scanned texts, reading codes out of pictures, web sign-in codes and their state,
// and a real time-based code per user.
import { createHmac, randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { ServerResponse } from 'node:http';
import QRCode from 'qrcode';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { fail, getRoute, isObject, ok, route, text, uploadRoute } from '../registry';
import type { Db } from '../store';

interface QrFixture {
  totp_secrets: Record<string, string>;
  recruiter_cards: { name: string; qr_data: string }[];
}

function fixture(db: Db): QrFixture {
  return db.qr_codes as QrFixture;
}

// ---- web sign-in codes ----

export interface QrLoginCode {
  qr_id: string;
  issued_at: number;
  scanned: boolean;
  /** The user who confirmed it; a code is confirmed once. */
  confirmed_by?: string;
}

// The console page has no access to the store, so the codes live here for the life of the process;
// each is random, so stand-ins sharing a process never see each other's codes.
const issued = new Map<string, QrLoginCode>();

/** A fresh web sign-in code, as the web console would show it. */
export function issueQrLogin(): QrLoginCode {
  const code: QrLoginCode = { qr_id: `hv-qrlogin-${randomBytes(12).toString('hex')}`, issued_at: Date.now(), scanned: false };
  issued.set(code.qr_id, code);
  return code;
}

export function qrLoginState(qrId: string): QrLoginCode | undefined {
  return issued.get(qrId);
}

const EXPIRED = '二维码已失效，请刷新网页重试';

// ---- kinds of scanned texts ----

export function qrKind(db: Db, scanned: string): string {
  if (issued.has(scanned)) return 'qr_login';
  if (fixture(db).recruiter_cards.some((card) => card.qr_data === scanned)) return 'recruitment_add_wxqrcode';
  return 'unknown';
}

route('auth', '/app/scan/qrcode', { encrypted: true, signedIn: true }, ({ db, body }) => {
  const scanned = text(body, 'qr_data');
  if (scanned === '') return fail(400, '缺少二维码内容');
  return ok({ qr_type: qrKind(db, scanned), qr_data: scanned });
});

// ---- codes in pictures ----

const require = createRequire(import.meta.url);
let readerReady: Promise<unknown> | undefined;

/** The reader's wasm comes from node_modules, never from the network. */
function prepareReader(): Promise<unknown> {
  readerReady ??= readFile(require.resolve('zxing-wasm/reader/zxing_reader.wasm')).then((wasm) =>
    prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) }, fireImmediately: true }),
  );
  return readerReady;
}

/** The text of the first code in a picture file, or undefined when none is found or the bytes are no picture. */
export async function readCodeInPicture(bytes: Buffer): Promise<string | undefined> {
  await prepareReader();
  try {
    const results = await readBarcodes(new Uint8Array(bytes), { tryHarder: true, maxNumberOfSymbols: 1 });
    const found = results.find((r) => r.isValid && r.text !== '');
    return found?.text;
  } catch {
    return undefined;
  }
}

uploadRoute('auth', '/app/scan/scan_img_qrcode', async ({ file }) => {
  const found = await readCodeInPicture(file.bytes);
  if (found === undefined) return fail(1, '未识别到二维码');
  return ok({ qr_data: found }, '识别成功');
});

// ---- web sign-in ----

// Plain and without a token: the phone only reports that the code was seen.
route('auth', '/login_hv/scan_status', { encrypted: false }, ({ body }) => {
  const code = issued.get(text(body, 'qr_id'));
  if (!code || code.confirmed_by !== undefined) return fail(1, EXPIRED);
  code.scanned = true;
  return ok({}, '');
});

route('auth', '/login_hv/qr_login_confirm', { encrypted: true, signedIn: true }, ({ body, session }) => {
  const code = issued.get(text(body, 'qr_id'));
  if (!code || code.confirmed_by !== undefined) return fail(1, EXPIRED);
  code.confirmed_by = session.userId;
  return ok({}, '登录成功');
});

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The web console's sign-in page: a fresh code on every visit, for a demo with a second screen. */
async function serveConsolePage(res: ServerResponse): Promise<void> {
  const code = issueQrLogin();
  const svg = await QRCode.toString(code.qr_id, { type: 'svg', errorCorrectionLevel: 'M', margin: 2, width: 280 });
  res.statusCode = 200;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>海维系统网页端登录</title>
<style>body{font-family:sans-serif;margin:32px;text-align:center;color:#333}.qr{display:inline-block}</style></head>
<body><h1>海维系统网页端</h1><p>请使用海维系统 App 扫码登录</p>
<div class="qr">${svg}</div>
<p><code data-qr-id>${escapeHtml(code.qr_id)}</code></p>
</body></html>`);
}

getRoute('/console/qr_login/', (_req, res) => serveConsolePage(res));

// ---- dynamic code ----

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

export function base32Bytes(secret: string): Buffer {
  let bits = 0;
  let value = 0;
  const out: number[] = [];
  for (const c of secret.replace(/=+$/, '').toUpperCase()) {
    const at = BASE32.indexOf(c);
    if (at < 0) throw new Error(`not base32: ${c}`);
    value = (value << 5) | at;
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 0xff);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

/** The six-digit time-based code (HMAC-SHA1, 30-second steps from the epoch) at `ms`. */
export function totpAt(key: Buffer, ms: number): string {
  const step = Math.floor(ms / 1000 / 30);
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(step));
  const mac = createHmac('sha1', key).update(counter).digest();
  const offset = mac[mac.length - 1]! & 0x0f;
  const binary = mac.readUInt32BE(offset) & 0x7fffffff;
  return String(binary % 1_000_000).padStart(6, '0');
}

/** The user's current dynamic code, undefined for a user without a secret. */
export function currentTotp(db: Db, userId: string, ms = Date.now()): string | undefined {
  const secrets = fixture(db).totp_secrets;
  if (!isObject(secrets) || !Object.hasOwn(secrets, userId)) return undefined;
  return totpAt(base32Bytes(secrets[userId]!), ms);
}

route('auth', '/login_hv/totp_secret', { encrypted: true, signedIn: true }, ({ db, session }) => {
  const code = currentTotp(db, session.userId);
  if (code === undefined) return fail(1, '未开通动态码');
  return ok({ code });
});
