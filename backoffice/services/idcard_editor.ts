// A worker's ID card in the project service: the stored card of each resume (made up from the resume
// the first time it is asked for), its save with the clash against a verified resume of the same ID
// number, the interview's re-link, the card reads by name and the replacement by one, the photos the
// upload stores; and the job and phone edits of the worker action menu.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { findResume, type ResumeFixture } from '../projects';
import { idcardReads, type IdcardRead } from '../idcard_reads';
import { sendJson } from '../http_util';
import { fail, getRoute, isObject, ok, route, text, type JsonObject } from '../registry';
import type { Db } from '../store';
import { absoluteMedia, absolutePath } from './media_url';

const options = { encrypted: true, signedIn: true } as const;

export const NO_RESUME = '人员不存在';
export const NO_RECORD = '面试记录不存在';
export const PHONE_TAKEN = '手机号已被其他员工使用';
export const CLASH_MSG = '该身份证号已实名';
export const BAD_BODY = '参数错误';
export const NO_READ = '读卡记录不存在';
const DEMO_CARD = '/media/demo/idcard.png';
export const READ_PICTURES = '/media/reads/';

/** The stored card of a resume, as "resume_detail" carries it (photo paths may be "/media/…"). */
export interface StoredCard {
  nation: string;
  address: string;
  idcard_psb: string;
  born_fmt: string;
  exp_start_fmt: string;
  exp_end_fmt: string;
  is_long: boolean;
  idcard_img_a_url: string;
  idcard_img_b_url: string;
}

type Resume = ResumeFixture & { phone_status?: string };

/** Regions of the ID numbers' first four digits in the demo data. */
const REGIONS: Record<string, { address: string; psb: string }> = {
  '3205': { address: '江苏省苏州市姑苏区人民路', psb: '苏州市公安局' },
  '3202': { address: '江苏省无锡市梁溪区中山路', psb: '无锡市公安局' },
  '3201': { address: '江苏省南京市玄武区中山东路', psb: '南京市公安局' },
  '3101': { address: '上海市浦东新区世纪大道', psb: '上海市公安局浦东分局' },
  '3301': { address: '浙江省杭州市西湖区文三路', psb: '杭州市公安局' },
  '3412': { address: '安徽省阜阳市颍州区清河路', psb: '阜阳市公安局' },
  '4113': { address: '河南省南阳市卧龙区人民路', psb: '南阳市公安局' },
};

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the birth date in a mainland ID number; "" for anything else. */
function bornOf(idcard: string): string {
  const m = /^\d{6}(\d{4})(\d{2})(\d{2})\d{3}[\dXx]$/.exec(idcard);
  return m ? `${m[1]}-${m[2]}-${m[3]}` : '';
}

function cards(db: Db): Record<string, StoredCard> {
  if (!isObject(db.idcard_details)) db.idcard_details = {};
  return db.idcard_details as Record<string, StoredCard>;
}

/**
 * The stored card of a resume. A verified resume starts with a whole card and demo photos; an
 * unverified one with the birth date and address only.
 */
export function storedCard(db: Db, resume: ResumeFixture): StoredCard {
  const all = cards(db);
  const known = all[resume.resume_id];
  if (known) return known;
  const region = REGIONS[resume.idcard.slice(0, 4)];
  const verified = resume.is_certification === 1;
  const house = (parseInt(resume.idcard.slice(-4, -1), 10) % 200) + 1;
  const made: StoredCard = {
    nation: '汉族',
    address: region ? `${region.address}${house}号` : '',
    idcard_psb: verified && region ? region.psb : '',
    born_fmt: bornOf(resume.idcard),
    exp_start_fmt: verified ? '2016-08-15' : '',
    exp_end_fmt: verified ? '2036-08-15' : '',
    is_long: false,
    idcard_img_a_url: verified ? DEMO_CARD : '',
    idcard_img_b_url: verified ? DEMO_CARD : '',
  };
  all[resume.resume_id] = made;
  return made;
}

/** What a photo of one side of the card is recognised as: the stored card's data, dates unpadded. */
export function recognisedContent(db: Db, resume: ResumeFixture, side: 'a' | 'b'): JsonObject {
  const card = storedCard(db, resume);
  if (side === 'a') {
    const [y, m, d] = (card.born_fmt || bornOf(resume.idcard)).split('-').map(Number);
    return {
      name: resume.name,
      id_card_num: resume.idcard,
      gender: resume.gender === '女' ? 2 : 1,
      race: card.nation.replace(/族$/, ''),
      location: card.address,
      birth_year: y ?? 0,
      birth_month: m ?? 0,
      birth_day: d ?? 0,
    };
  }
  return {
    id_card_psb: card.idcard_psb || REGIONS[resume.idcard.slice(0, 4)]?.psb || '',
    id_card_start_year: 2019,
    id_card_start_month: 8,
    id_card_start_day: 1,
    id_card_end_year: 2039,
    id_card_end_month: 8,
    id_card_end_day: 1,
  };
}

/** An uploaded photo becomes that side's photo of the resume's card. */
export function storeCardPhoto(db: Db, resume: ResumeFixture, side: 'a' | 'b', url: string): void {
  const card = storedCard(db, resume);
  if (side === 'a') card.idcard_img_a_url = url;
  else card.idcard_img_b_url = url;
}

function resumeOf(db: Db, body: JsonObject): Resume | undefined {
  return findResume(db, text(body, 'resume_id')) as Resume | undefined;
}

route('project', '/roster_manage/detail/idcard_info', options, ({ db, body, headers }) => {
  const resume = resumeOf(db, body);
  if (!resume) return fail(1, NO_RESUME);
  const card = storedCard(db, resume);
  return ok({
    resume_detail: {
      name: resume.name,
      idcard: resume.idcard,
      nation: card.nation,
      gender: resume.gender,
      address: card.address,
      idcard_psb: card.idcard_psb,
      born_fmt: card.born_fmt,
      exp_start_fmt: card.exp_start_fmt,
      exp_end_fmt: card.exp_end_fmt,
      idcard_img_a_url: absoluteMedia(headers, card.idcard_img_a_url),
      idcard_img_b_url: absoluteMedia(headers, card.idcard_img_b_url),
      is_long: card.is_long,
    },
  });
});

const sameNumber = (a: string, b: string) => a.trim().toUpperCase() === b.trim().toUpperCase();

/** Seconds at 00:00 UTC as "YYYY-MM-DD"; 0 is no date. */
function dayOf(seconds: number): string {
  if (seconds === 0) return '';
  const d = new Date(seconds * 1000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

const brief = (r: ResumeFixture) => ({ resume_id: r.resume_id, name: r.name, is_certification: r.is_certification });

route('project', '/roster_manage/detail/update_idcard_num_v2', options, ({ db, body }) => {
  const resume = resumeOf(db, body);
  if (!resume) return fail(1, NO_RESUME);
  const seconds = ['birth', 'exp_start', 'exp_end'].map((k) => body[k]);
  if (!seconds.every((v) => typeof v === 'number' && Number.isInteger(v)) || typeof body.is_long !== 'boolean') return fail(1, BAD_BODY);
  const idcard = text(body, 'idcard');
  const verified = db.workers.resumes.find((r) => r !== resume && r.is_certification === 1 && sameNumber(r.idcard, idcard));
  if (verified) return fail(411, CLASH_MSG, { new_resume_info: brief(verified), old_resume_info: brief(resume) });
  const [birth, start, end] = seconds as number[];
  resume.name = text(body, 'name');
  resume.idcard = idcard;
  resume.gender = text(body, 'gender');
  Object.assign(storedCard(db, resume), {
    nation: text(body, 'race'),
    address: text(body, 'address'),
    idcard_psb: text(body, 'idcard_psb'),
    born_fmt: dayOf(birth!),
    exp_start_fmt: dayOf(start!),
    exp_end_fmt: dayOf(end!),
    is_long: body.is_long,
  });
  return ok({}, '更新成功');
});

route('project', '/roster_manage/detail/update_interview_resume_id', options, ({ db, body }) => {
  const record = db.workers.interviews.find((r) => r.interview_id === text(body, 'interview_id'));
  if (!record || record.resume_id !== text(body, 'old_resume_id')) return fail(1, NO_RECORD);
  const target = findResume(db, text(body, 'new_resume_id'));
  if (!target) return fail(1, NO_RESUME);
  record.resume_id = target.resume_id;
  return ok({}, '替换成功');
});

/** A card read as the editor lists it: the name and number without the card's padding. */
function listedRead(read: IdcardRead): JsonObject {
  return { ...read, name: read.name.trim(), id_card_no: read.idcard_number.trim() };
}

route('project', '/roster_manage/detail/swiper_name_search', options, ({ db, body }) => {
  const reads = idcardReads(db).byName(text(body, 'project_id'), text(body, 'name'));
  return ok({ swiper_list: reads.map(listedRead) });
});

/** "19860822" → "1986-08-22"; anything else "". */
function cardDay(value: string): string {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(value.trim());
  return m ? `${m[1]}-${m[2]}-${m[3]}` : '';
}

function findRead(db: Db, item: unknown): IdcardRead | undefined {
  if (!isObject(item)) return undefined;
  const store = idcardReads(db);
  return store.list(text(item, 'project_id')).find((r) => r.read_id === text(item, 'read_id'));
}

route('project', '/roster_manage/detail/swiper_replace', options, ({ db, body, headers }) => {
  const resume = resumeOf(db, body);
  if (!resume) return fail(1, NO_RESUME);
  const read = findRead(db, body.swiper_item);
  if (!read) return fail(1, NO_READ);
  readPictures.set(read.read_id, Buffer.from(read.idcard_pic, 'base64'));
  resume.name = read.name.trim();
  resume.idcard = read.idcard_number.trim();
  resume.gender = read.sex.trim();
  const end = read.user_life_end.trim();
  const card = storedCard(db, resume);
  Object.assign(card, {
    // The card holds the group's name without "族"; the stored card writes it whole.
    nation: /族$/.test(read.nation.trim()) ? read.nation.trim() : `${read.nation.trim()}族`,
    address: read.address.trim(),
    idcard_psb: read.grant_dept.trim(),
    born_fmt: cardDay(read.born),
    exp_start_fmt: cardDay(read.user_life_begin),
    exp_end_fmt: end === '长期' ? '' : cardDay(end),
    is_long: end === '长期',
    // The read holds the holder's portrait; the emblem side keeps the photo the editor showed.
    idcard_img_a_url: absolutePath(headers, `${READ_PICTURES}${read.read_id}.png`),
    idcard_img_b_url: text(body, 'img_b_url') || card.idcard_img_b_url,
  });
  return ok({}, '快捷更新成功');
});

/** Portraits of the reads that replaced a card, kept for the life of the process like the uploads. */
const readPictures = new Map<string, Buffer>();

function serveReadPicture(req: IncomingMessage, res: ServerResponse, url: URL): void {
  const bytes = readPictures.get(url.pathname.slice(READ_PICTURES.length).replace(/\.png$/, ''));
  if (!bytes) return sendJson(res, 404, { code: 404, msg: '图片不存在', data: {} });
  res.statusCode = 200;
  res.setHeader('Content-Type', 'image/png');
  res.setHeader('Content-Length', bytes.length);
  res.setHeader('Cache-Control', 'no-store');
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

getRoute(READ_PICTURES, serveReadPicture);

route('project', '/my_project/dairuzhi/update_job', options, ({ db, body }) => {
  const ids = Array.isArray(body.interview_id_list) ? body.interview_id_list : [];
  const projectId = text(body, 'project_id');
  const records = ids.map((id) => db.workers.interviews.find((r) => r.interview_id === id && (projectId === '' || r.project_id === projectId)));
  if (records.length === 0 || records.some((r) => r === undefined)) return fail(1, NO_RECORD);
  for (const r of records) r!.job_name = text(body, 'job_name');
  return ok({}, '更新成功');
});

/** The carriers by the number's first three digits. */
const CARRIERS: ReadonlyArray<[string, RegExp]> = [
  ['中国移动', /^(13[4-9]|147|15[0-27-9]|178|18[2-478]|198)/],
  ['中国联通', /^(13[0-2]|145|15[56]|166|17[56]|18[56])/],
  ['中国电信', /^(133|149|153|17[37]|18[019]|199)/],
];

route('project', '/my_project/daimianshi/check_empty_phone', options, ({ db, body }) => {
  const phone = text(body, 'phone');
  if (!/^1\d{10}$/.test(phone)) return ok({ code: 400, msg: '手机号格式错误' });
  const isp = CARRIERS.find(([, prefix]) => prefix.test(phone))?.[0] ?? '未知运营商';
  const owner = db.workers.resumes.find((r) => r.phone === phone) as Resume | undefined;
  return ok({ code: 200, data: { isp, area: '江苏 苏州', statusMsg: owner?.phone_status ?? '实号' } });
});

route('project', '/my_project/daimianshi/update_phone', options, ({ db, body }) => {
  const resume = resumeOf(db, body);
  if (!resume) return fail(1, NO_RESUME);
  const phone = text(body, 'phone');
  if (!/^1\d{10}$/.test(phone)) return fail(1, '请输入11位手机号');
  if (db.workers.resumes.some((r) => r !== resume && r.phone === phone)) return fail(1, PHONE_TAKEN);
  resume.phone = phone;
  return ok({}, '更新成功');
});
