// Settlements and invoice titles of the project service: a project's monthly settlements with
// their approval flows, the invoices, files and mailing address of one settlement, and the
// clients' invoice titles whose finance codes can be changed. Seeded from fixtures/settlements.json.
import { fail, isObject, ok, route, text, type JsonObject } from '../registry';
import type { Db } from '../store';

export interface Settlement extends JsonObject {
  project_id: string;
  /** A number for the electronics project, text for the others: sent back as received. */
  jiesuan_id: number | string;
}

export interface InvoiceTitle {
  pit_id: string;
  company_name: string;
  tax_num: string;
  jindie_code: string;
}

export interface SettlementsFixture {
  /** Newest first per project. */
  records: Settlement[];
  /** The detail of a settlement by its id's text; the others show `default_detail`. */
  details: Record<string, JsonObject>;
  default_detail: JsonObject;
  invoice_titles: InvoiceTitle[];
}

export const TITLE_UNKNOWN = '发票抬头不存在';

const options = { encrypted: true, signedIn: true } as const;

function store(db: Db): SettlementsFixture {
  const found = db.settlements;
  if (isObject(found) && Array.isArray(found.records) && Array.isArray(found.invoice_titles)) return found as unknown as SettlementsFixture;
  const fresh: SettlementsFixture = { records: [], details: {}, default_detail: {}, invoice_titles: [] };
  db.settlements = fresh;
  return fresh;
}

/** A page number or size from a body: a positive integer, else `fallback`. */
function positive(body: JsonObject, key: string, fallback: number): number {
  const v = body[key];
  return typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : fallback;
}

function pageOf<T>(rows: readonly T[], body: JsonObject, size: number): T[] {
  const page = positive(body, 'page', 1);
  const limit = positive(body, 'limit', size);
  return rows.slice((page - 1) * limit, page * limit);
}

/** Ids compare by their text, so 30106 and "30106" name one settlement. */
const sameId = (a: unknown, b: unknown) => (typeof a === 'number' || typeof a === 'string' || typeof a === 'bigint') && String(a) === String(b);

route('project', '/finance/invoice/jiesuan_record', options, ({ db, body }) => {
  const projectId = text(body, 'project_id');
  const project = db.projects.find((p) => p.project_id === projectId);
  const records = store(db).records.filter((r) => r.project_id === projectId);
  return ok({
    record_list: pageOf(records, body, 20),
    project_info: { project_id: projectId, project_name: project?.project_name ?? '' },
  });
});

route('project', '/finance/invoice/jiesuan_info', options, ({ db, body }) => {
  const s = store(db);
  const record = s.records.find((r) => r.project_id === text(body, 'project_id') && sameId(r.jiesuan_id, body.jiesuan_id));
  if (!record) return fail(1, '结算记录不存在');
  return ok(s.details[String(record.jiesuan_id)] ?? s.default_detail);
});

/** Titles whose name or tax number holds the search text; all for "". */
export function matchTitles(db: Db, search: string): InvoiceTitle[] {
  return store(db).invoice_titles.filter((t) => t.company_name.includes(search) || t.tax_num.includes(search));
}

route('project', '/finance/invoice/invoice_title_list', { ...options, replyForm: 'object' }, ({ db, body }) => {
  return ok({ data_list: pageOf(matchTitles(db, text(body, 'search_name')), body, 20) });
});

route('project', '/finance/invoice/invoice_title_update', options, ({ db, body }) => {
  const title = store(db).invoice_titles.find((t) => t.pit_id === body.pit_id);
  if (!title) return fail(400, TITLE_UNKNOWN);
  title.jindie_code = text(body, 'jindie_code');
  return ok({}, '更新成功');
});
