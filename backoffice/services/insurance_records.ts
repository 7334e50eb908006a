// A worker's insurance records (/v2/insurance/detail/…): the filings the insurance routes keep
// per worker, after the starting history of the demo workers, counted by kind and listed newest
// first. Seeded from fixtures/insurance.json ("history"; "filings" is what the forms send).
import { fail, isObject, ok, route, type JsonObject } from '../registry';
import type { Db } from '../store';

/** The kind words, with the count key of each. */
export const KIND_COUNTS: readonly (readonly [kind: string, key: string])[] = [
  ['五险', 'wuxian_count'],
  ['单工伤', 'gongshang_count'],
  ['公积金', 'gongjijin_count'],
  ['商业险', 'business_count'],
];

export const IDCARD_MISSING = '请输入身份证号';
export const KIND_UNKNOWN = '保险类型错误';

const options = { encrypted: true, signedIn: true } as const;

/**
 * What a kept filing or history entry holds that a record shows: every filing route keeps these
 * (the commercial ones the insurer's and product's labels as well).
 */
export interface KeptFiling extends JsonObject {
  /** The kind word: 五险, 单工伤, 公积金 or 商业险. */
  insurance_type?: unknown;
  /** 增员 or 减员. */
  operation?: unknown;
  /** Left out by the forms: derived from valid and operation. */
  operation_status_msg?: unknown;
  /** 0 invalid, 1 valid (a new filing), 2 abnormal. */
  valid?: unknown;
  name?: unknown;
  subject_name?: unknown;
  business_name?: unknown;
  business_product_name?: unknown;
  /** "YYYY-MM-DD" change date and "YYYY-MM-DD HH:mm:ss" submission time. */
  date?: unknown;
  create_time?: unknown;
}

function byWorker(table: unknown, idcard: string): KeptFiling[] {
  if (!isObject(table)) return [];
  const list = table[idcard];
  return Array.isArray(list) ? list.filter(isObject) : [];
}

/** The history first, then the filings in the order they came. */
function keptFor(db: Db, idcard: string): KeptFiling[] {
  const fx = isObject(db.insurance) ? db.insurance : {};
  return [...byWorker(fx.history, idcard), ...byWorker(fx.filings, idcard)];
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/** Whether the worker is insured after this change, unless the entry says it itself. */
function statusMsg(f: KeptFiling): string {
  if (typeof f.operation_status_msg === 'string') return f.operation_status_msg;
  if (f.valid === 0) return '未参保';
  if (f.valid === 2) return '参保异常';
  return f.operation === '减员' ? '已停保' : '已参保';
}

/** A kept filing as the records screen reads it. */
export function recordOf(f: KeptFiling, idcard: string): JsonObject {
  return {
    valid: f.valid ?? 1,
    operation_type: textOf(f.operation),
    operation_status_msg: statusMsg(f),
    name: textOf(f.name),
    idcard,
    subject_name: textOf(f.subject_name),
    business_name: textOf(f.business_name),
    business_product_name: textOf(f.business_product_name),
    date: textOf(f.date),
    create_time: textOf(f.create_time),
  };
}

/** Sorts "YYYY-MM-DD HH:mm:ss" texts newest first. */
const later = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

const idcardOf = (body: JsonObject) => (typeof body.idcard === 'string' && body.idcard !== '' ? body.idcard : null);

route('insurance', '/detail/insurance_detail_count', options, ({ db, body }) => {
  const idcard = idcardOf(body);
  if (!idcard) return fail(400, IDCARD_MISSING);
  const kept = keptFor(db, idcard);
  return ok(Object.fromEntries(KIND_COUNTS.map(([kind, key]) => [key, kept.filter((f) => f.insurance_type === kind).length])));
});

route('insurance', '/detail/insurance_detail', options, ({ db, body }) => {
  const idcard = idcardOf(body);
  if (!idcard) return fail(400, IDCARD_MISSING);
  const kind = body.insurance_type;
  if (!KIND_COUNTS.some(([k]) => k === kind)) return fail(400, KIND_UNKNOWN);
  // Newest first by submission time; of two at the same second the later kept comes first.
  const data = keptFor(db, idcard)
    .filter((f) => f.insurance_type === kind)
    .reverse()
    .sort((a, b) => later(textOf(a.create_time), textOf(b.create_time)))
    .map((f) => recordOf(f, idcard));
  return ok({ data });
});
