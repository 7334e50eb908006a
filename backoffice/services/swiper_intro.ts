// A project's ID-card reads as the read list shows them, and its recruiting brief.
// project "/swiper_idcard/swiper_list": the reads of the card reader (idcard_reads.ts), newest first, by name.
// project "/my_project/project_introduction_info": fixtures/project_intros.json, one brief per project of the needs list.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { findProject } from '../projects';
import { beijingTime, idcardReads, type IdcardRead } from '../idcard_reads';
import { sendJson } from '../http_util';
import { fail, getRoute, isObject, ok, route, text, type JsonObject } from '../registry';
import type { Db } from '../store';
import { absoluteMedia, absolutePath } from './media_url';

const options = { encrypted: true, signedIn: true } as const;

export const NO_PROJECT = '项目不存在';
export const READ_PORTRAITS = '/media/swiper_reads/';
/** The emblem side: a read holds no picture of it, so every row shows the demo card. */
export const EMBLEM_SIDE = '/media/demo/idcard.png';
export const DEFAULT_LIMIT = 20;

/** "20250608" of the card; "长期" (never ends) or anything unreadable gives null. */
function endDay(value: string): string | null {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(value.trim());
  return m ? `${m[1]}-${m[2]}-${m[3]}` : null;
}

/** 1 once the card's last valid day has passed on the service's clock (Beijing time). */
export function expiredFlag(userLifeEnd: string, now: number = Date.now()): 0 | 1 {
  const end = endDay(userLifeEnd);
  if (end === null) return 0;
  return beijingTime(now).slice(0, 10) > end ? 1 : 0;
}

/** Portraits of the reads listed, by read id, kept for the life of the process. */
const portraits = new Map<string, Buffer>();

function pictureType(bytes: Buffer): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x42 && bytes[1] === 0x4d) return 'image/bmp';
  return 'image/png';
}

function servePortrait(req: IncomingMessage, res: ServerResponse, url: URL): void {
  const bytes = portraits.get(url.pathname.slice(READ_PORTRAITS.length).replace(/\.png$/, ''));
  if (!bytes) return sendJson(res, 404, { code: 404, msg: '图片不存在', data: {} });
  res.statusCode = 200;
  res.setHeader('Content-Type', pictureType(bytes));
  res.setHeader('Content-Length', bytes.length);
  res.setHeader('Cache-Control', 'no-store');
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

getRoute(READ_PORTRAITS, servePortrait);

/** A stored read under the list's keys, the card's padding left out. */
export function listRow(read: IdcardRead, headers: IncomingMessage['headers'], now: number = Date.now()): JsonObject {
  portraits.set(read.read_id, Buffer.from(read.idcard_pic, 'base64'));
  return {
    read_id: read.read_id,
    project_id: read.project_id,
    name: read.name.trim(),
    gender: read.sex.trim(),
    nation: read.nation.trim(),
    born: read.born.trim(),
    id_card_no: read.idcard_number.trim(),
    address: read.address.trim(),
    grant_dept: read.grant_dept.trim(),
    user_life_begin: read.user_life_begin.trim(),
    user_life_end: read.user_life_end.trim(),
    is_exp: expiredFlag(read.user_life_end, now),
    create_time: read.create_time,
    img_a_url: absolutePath(headers, `${READ_PORTRAITS}${read.read_id}.png`),
    img_b_url: absolutePath(headers, EMBLEM_SIDE),
  };
}

/** A whole number of at least 1, else the fallback. */
function count(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : fallback;
}

route('project', '/swiper_idcard/swiper_list', options, ({ db, body, headers }) => {
  const projectId = text(body, 'project_id');
  if (!findProject(db, projectId)) return fail(1, NO_PROJECT);
  const page = count(body.page, 1);
  const limit = Math.min(count(body.limit, DEFAULT_LIMIT), 100);
  const key = text(body, 'search_key').trim();
  const reads = idcardReads(db)
    .list(projectId)
    .filter((r) => r.name.trim().includes(key));
  const now = Date.now();
  return ok({ table_data: reads.slice((page - 1) * limit, page * limit).map((r) => listRow(r, headers, now)) });
});

interface ProjectIntro {
  detail_info: JsonObject;
  image_list: JsonObject[];
  video_list: unknown[];
}

function intros(db: Db): Record<string, ProjectIntro> {
  return isObject(db.project_intros) ? (db.project_intros as Record<string, ProjectIntro>) : {};
}

route('project', '/my_project/project_introduction_info', options, ({ db, body, headers }) => {
  const projectId = body.project_id;
  const all = intros(db);
  const intro = typeof projectId === 'string' && Object.hasOwn(all, projectId) ? all[projectId] : undefined;
  if (!intro) return fail(1, NO_PROJECT);
  return ok({
    detail_info: intro.detail_info,
    image_list: intro.image_list.map((item) => ({ ...item, url: absoluteMedia(headers, item.url) })),
    video_list: intro.video_list,
  });
});
