// The multipart uploads of the project and contract services. Uploaded files stay in memory for
// the life of the process, are served at GET /media/uploads/<key> and are known to file_info.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { registerFile } from '../file_store';
import { sendJson } from '../http_util';
import { fail, getRoute, isObject, ok, uploadRoute, type Reply, type UploadContext } from '../registry';
import { absolutePath } from './media_url';
import { findResume } from '../projects';
import { recognisedContent, storeCardPhoto } from './idcard_editor';

export const UPLOADS_PREFIX = '/media/uploads/';

interface Stored {
  type: string;
  bytes: Buffer;
}

const stored = new Map<string, Stored>();
let counter = 0;

/** The picture type by the bytes' signature; undefined for anything else. */
export function pictureType(bytes: Buffer): string | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  const head = bytes.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'image/gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'image/webp';
  if (head.startsWith('BM')) return 'image/bmp';
  if (head.slice(4, 8) === 'ftyp' && /^(heic|heix|mif1|msf1|heim|heis|hevc)$/.test(head.slice(8, 12))) return 'image/heic';
  return undefined;
}

function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)}KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)}MB`;
}

interface Kept {
  key: string;
  suffix: string;
  url: string;
}

/** Keeps a picture under a new key; undefined when the bytes are no picture. */
function keep(folder: string, ctx: UploadContext): Kept | undefined {
  const type = pictureType(ctx.file.bytes);
  if (!type) return undefined;
  const dot = ctx.file.filename.lastIndexOf('.');
  const suffix = dot > 0 ? ctx.file.filename.slice(dot + 1).toLowerCase() : type.slice('image/'.length);
  counter += 1;
  const key = `hv/upload/${folder}/${Date.now()}${String(counter).padStart(4, '0')}.${suffix}`;
  stored.set(key, { type, bytes: ctx.file.bytes });
  const path = UPLOADS_PREFIX + key;
  registerFile(key, { filename: ctx.file.filename, suffix, size: sizeText(ctx.file.bytes.length), is_office: 0, file: path });
  return { key, suffix, url: absolutePath(ctx.headers, path) };
}

const NOT_PICTURE = '仅支持图片文件';

uploadRoute('project', '/roster_manage/staff_file/upload_staff_file', (ctx) => {
  const kept = keep('staff_file', ctx);
  if (!kept) return fail(1, NOT_PICTURE);
  return ok({ object_name: kept.key, suffix: kept.suffix, url: kept.url }, '上传成功');
});

/** The recognised fields of each side of a demo candidate's card, by resume id. */
function cardOf(db: UploadContext['db'], resumeId: string, side: string): Record<string, unknown> | undefined {
  const cards = db.idcards;
  if (!isObject(cards) || !Object.hasOwn(cards, resumeId)) return undefined;
  const card = cards[resumeId];
  const fields = isObject(card) ? card[side] : undefined;
  return isObject(fields) ? fields : undefined;
}

// A worker's photo becomes that side's photo of the card and is recognised from the stored card.
uploadRoute('project', '/roster_manage/detail/upload_idcard_img_v2', (ctx): Reply => {
  const side = ctx.query.get('img_type') ?? '';
  if (side !== 'a' && side !== 'b') return fail(1, '证件面错误');
  const resumeId = ctx.query.get('resume_id') ?? '';
  const worker = findResume(ctx.db, resumeId);
  const content = cardOf(ctx.db, resumeId, side) ?? (worker ? recognisedContent(ctx.db, worker, side) : undefined);
  if (!content) return fail(1, '人员不存在');
  const kept = keep('idcard', ctx);
  if (!kept) return fail(1, NOT_PICTURE);
  if (worker) storeCardPhoto(ctx.db, worker, side, kept.url);
  return ok({ url: kept.url, content }, '识别成功');
});

uploadRoute('contract', '/contract_manage/create/paper/upload_img', (ctx) => {
  const kept = keep('paper_contract', ctx);
  if (!kept) return fail(1, NOT_PICTURE);
  return ok({ url: kept.url, object_name: kept.key }, '上传成功');
});

function serveUpload(req: IncomingMessage, res: ServerResponse, url: URL): void {
  let key: string;
  try {
    key = decodeURIComponent(url.pathname.slice(UPLOADS_PREFIX.length));
  } catch {
    key = '';
  }
  const found = stored.get(key);
  if (!found) return sendJson(res, 404, { code: 404, msg: '文件不存在', data: {} });
  res.statusCode = 200;
  res.setHeader('Content-Type', found.type);
  res.setHeader('Content-Length', found.bytes.length);
  res.setHeader('Cache-Control', 'no-store');
  res.end(req.method === 'HEAD' ? undefined : found.bytes);
}

getRoute(UPLOADS_PREFIX, serveUpload);

