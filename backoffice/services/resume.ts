// The resume service (/v2/resume/…): the blacklist. A removal moves an entry to the whitelist
// ("table_status" 1) with its remark and time; later lists show it there.
import { fail, ok, route, text, type JsonObject } from '../registry';
import type { Db } from '../store';

/**
 * Both routes work on the very entry objects kept in the store: the list filters, pages and trims
 * copies of them, while a removal changes them in place, which is why later lists show it.
 */
const PAGE_SIZE = 10;
const CHINA_OFFSET_S = 8 * 3600;

interface BlackEntry extends JsonObject {
  black_list_id: string;
  resume_name: string;
  phone: string;
  id_card_num: string;
  table_status: number;
  del_remarks: string;
  del_time: string;
}

/**
 * Without a seeded blacklist this returns a new empty array that is not attached to the store, so
 * anything pushed to it would be lost.
 */
export function blackEntries(db: Db): BlackEntry[] {
  const f = db.blacklist as { entries?: BlackEntry[] } | undefined;
  return f?.entries ?? [];
}

/** The field each search key matches. */
const SEARCH_FIELDS = { name: 'resume_name', phone: 'phone', idcard: 'id_card_num' } as const;

function nowText(): string {
  // toISOString prints UTC, so the clock is moved eight hours ahead first: 01:00:00 UTC comes out
  // as 09:00:00.
  return new Date(Date.now() + CHINA_OFFSET_S * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1;

route('resume', '/resume/black_list/list', { encrypted: true, signedIn: true }, ({ db, body }) => {
  const key = body.search_type;
  // hasOwn also turns away inherited names such as "toString", which a plain lookup would find.
  if (typeof key !== 'string' || !Object.hasOwn(SEARCH_FIELDS, key)) return fail(1, '参数错误');
  if (!positive(body.page) || (body.table_status !== 0 && body.table_status !== 1)) return fail(1, '参数错误');
  const field = SEARCH_FIELDS[key as keyof typeof SEARCH_FIELDS];
  const value = text(body, 'search_value');
  // Page 2 starts at index 10, so 14 matches leave four rows for it.
  const start = (body.page - 1) * PAGE_SIZE;
  const table_data = blackEntries(db)
    .filter((e) => e.table_status === body.table_status && e[field].includes(value))
    .slice(start, start + PAGE_SIZE)
    .map(({ table_status: _status, black_type_id: _type, ...row }) => row);
  return ok({ table_data });
});

route('resume', '/resume/black_list/del', { encrypted: true, signedIn: true }, ({ db, body }) => {
  const ids = body.black_id_list;
  const remarks = text(body, 'remarks').trim();
  if (!Array.isArray(ids) || ids.length === 0) return fail(1, '参数错误');
  if (remarks === '') return fail(1, '请输入备注内容');
  const entries = blackEntries(db);
  // All ids are resolved and checked before anything is written, so one unknown or already moved
  // entry leaves the whole request without effect.
  const found = ids.map((id) => entries.find((e) => e.black_list_id === id));
  if (found.some((e) => e === undefined)) return fail(1, '黑名单记录不存在');
  if (found.some((e) => e!.table_status !== 0)) return fail(1, '该人员已不在黑名单中');
  // Taken once, so all entries of one request carry the same time.
  const at = nowText();
  for (const e of found) Object.assign(e!, { table_status: 1, del_remarks: remarks, del_time: at });
  return ok({}, '转白成功');
});
