// Insurance filings of the insurance service (/v2/insurance/create/…): the entities, review
// regions, change types, work-area tables, employment forms and contribution bases of the demo
// company, the housing-fund ratios, the commercial catalogue, the work-injury bases, the
// filing-time status read from the submission switch, and the filings of all eight forms, kept
// per worker (by ID number) for the records screen. Seeded from fixtures/insurance.json.
import { fail, isObject, ok, route, type JsonObject } from '../registry';
import type { Db } from '../store';
import { auditSubmit, type AuditSubmit } from './insurance_setting';

export interface InsuranceFixture {
  /** Entities by kind word. */
  subjects: Record<string, JsonObject[]>;
  wuxian_operator_options: JsonObject[];
  canbao_types: JsonObject[];
  employment_forms: JsonObject[];
  provinces: Record<string, string>;
  city_data: JsonObject;
  social_security: { default: JsonObject; by_subject: Record<string, JsonObject> };
  gongjijin_operator_options: JsonObject[];
  /** Ratio entries by entity id; an entity without any has none. */
  gongjijin_proportions: Record<string, JsonObject[]>;
  /** Insurers with their products ({label, value, children}). */
  shangbao_catalogue: JsonObject[];
  /** {company_gongshang_min, company_gongshang_percentage} by entity id. */
  gongshang_bases: Record<string, JsonObject>;
  /** Every filing, by the worker's ID number, oldest first. */
  filings: Record<string, JsonObject[]>;
}

export const SUBJECT_MISSING = '请选择参保主体';
export const EMPLOYMENT_MISSING = '请选择用工形式';
export const OPERATOR_MISSING = '请选择审核区域';
export const AREA_INVALID = '请选择工作区域';
export const FILED = '提交成功';
export const CHANGE_TYPE_MISSING = '请选择异动类型';
export const RATIO_MISSING = '请选择参保比例';
export const PRODUCT_MISSING = '请选择商保类型';
export const INSURER_MISSING = '请选择商保公司类型';
export const INJURY_BASE_MISSING = '该主体未配置工伤基数';

const options = { encrypted: true, signedIn: true } as const;

function store(db: Db): InsuranceFixture {
  const found = db.insurance;
  if (isObject(found) && isObject(found.subjects) && isObject(found.filings)) return found as unknown as InsuranceFixture;
  throw new Error('fixture insurance.json is missing or malformed');
}

/** Normal filing time for the switch at `now`: mode 2 is Monday to Saturday before 14:00 in Shanghai. */
export function isFilingTime(mode: AuditSubmit, now: Date = new Date()): boolean {
  if (mode !== 2) return mode === 1;
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Shanghai', weekday: 'short', hour: 'numeric', hourCycle: 'h23' }).formatToParts(now);
  const weekday = parts.find((p) => p.type === 'weekday')?.value;
  const hour = Number(parts.find((p) => p.type === 'hour')?.value);
  return weekday !== 'Sun' && hour < 14;
}

/** "2024-05-07 09:30:00" in Shanghai time. */
function shanghaiTime(now: Date): string {
  const f = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', dateStyle: 'short', timeStyle: 'medium' });
  return f.format(now);
}

const pad2 = (n: unknown) => (typeof n === 'number' && n < 10 ? `0${n}` : String(n));

/** The filing's own keys, without those the envelope adds. */
function filedKeys(body: JsonObject): JsonObject {
  const { nonce: _n, timestamp: _t, scene_data: _s, ...rest } = body;
  return rest;
}

const isId = (v: unknown) => (typeof v === 'string' && v !== '') || typeof v === 'number';

route('insurance', '/create/subject_list_v2', options, ({ db, body }) => {
  const kind = typeof body.status === 'string' ? body.status : '';
  return ok({ subject_list: store(db).subjects[kind] ?? [] });
});

route('insurance', '/create/index/submit_time_status', options, ({ db }) => ok({ time_status: isFilingTime(auditSubmit(db)) }));

route('insurance', '/create/wuxian/operator_options', options, ({ db }) => ok({ options: store(db).wuxian_operator_options }));

route('insurance', '/create/wuxian_canbao_type', options, ({ db }) => ok({ canbao_type_list: store(db).canbao_types }));

route('insurance', '/create/app_city_options', options, ({ db, body }) => {
  const asked = Array.isArray(body.province_list) ? body.province_list.map(String) : [];
  const fx = store(db);
  const province_data: Record<string, string> = {};
  for (const code of asked) if (fx.provinces[code] !== undefined) province_data[code] = fx.provinces[code];
  // Cities and districts of the provinces asked for, by the first two digits of their codes.
  const prefixes = Object.keys(province_data).map((c) => c.slice(0, 2));
  const within = (table: unknown) =>
    Object.fromEntries(Object.entries(isObject(table) ? table : {}).filter(([code]) => prefixes.includes(code.slice(0, 2))));
  return ok({ province_data, city_data: { city_list: within(fx.city_data.city_list), county_list: within(fx.city_data.county_list) } });
});

route('insurance', '/create/wuxian/get_employment_form_data', options, ({ db }) => ok({ employment_form_options: store(db).employment_forms }));

route('insurance', '/create/subject_social_security_v2', options, ({ db, body }) => {
  const ss = store(db).social_security;
  const subject = body.subject_id;
  const either = subject === '' || subject === undefined || body.canbao_type === '' || body.canbao_type === undefined;
  const info = either ? ss.default : (ss.by_subject[String(subject)] ?? ss.default);
  return ok({ info: { ...info } });
});

/** The body's workers, one filing each, with what the records show. */
function keepFilings(db: Db, body: JsonObject, kind: string, operation: '增员' | '减员', extra: JsonObject = {}): void {
  const fx = store(db);
  const subject = Object.values(fx.subjects)
    .flat()
    .find((s) => s.subject_id === body.subject_id);
  const now = new Date();
  const workers = Array.isArray(body.resume_data) ? body.resume_data : [];
  for (const entry of workers) {
    if (!isObject(entry)) continue;
    const idcard = typeof entry.idcard === 'string' ? entry.idcard : '';
    const filing: JsonObject = {
      insurance_type: kind,
      operation,
      name: entry.name,
      idcard,
      project_id: body.project_id,
      subject_id: body.subject_id ?? '',
      subject_name: subject?.company_short_name ?? '',
      ...extra,
      date: `${String(body.year)}-${pad2(body.month)}-${pad2(body.day)}`,
      create_time: shanghaiTime(now),
      valid: 1,
      remarks: body.remarks,
      body: filedKeys(body),
    };
    (fx.filings[idcard] ??= []).push(filing);
  }
}

type Required = readonly (readonly [key: string, msg: string])[];

/** The first required key that is no id gives its refusal. */
function missing(body: JsonObject, required: Required): string | null {
  for (const [key, msg] of required) if (!isId(body[key])) return msg;
  return null;
}

route('insurance', '/create/wuxian/add', options, ({ db, body }) => {
  if (!isId(body.subject_id)) return fail(400, SUBJECT_MISSING);
  if (!isId(body.employment_form_id)) return fail(400, EMPLOYMENT_MISSING);
  if (!isId(body.operator_id)) return fail(400, OPERATOR_MISSING);
  if (!Array.isArray(body.work_area) || body.work_area.length !== 3 || !body.work_area.every(isId)) return fail(400, AREA_INVALID);
  keepFilings(db, body, '五险', '增员');
  return ok({}, FILED);
});

route('insurance', '/create/gongjijin/operator_options', options, ({ db }) => ok({ options: store(db).gongjijin_operator_options }));

route('insurance', '/create/gongjijin/subject_proportion', options, ({ db, body }) => {
  const list = store(db).gongjijin_proportions[String(body.subject_id)] ?? [];
  return ok({ proportion_list: list.map((e) => ({ ...e })) });
});

route('insurance', '/create/shangbao/shangbao_class', options, ({ db }) => ok({ product_list: store(db).shangbao_catalogue }));

route('insurance', '/create/gongshang/gongshang_jishu', options, ({ db, body }) => {
  const info = store(db).gongshang_bases[String(body.subject_id)];
  return info ? ok({ info: { ...info } }) : fail(400, INJURY_BASE_MISSING);
});

/** The insurer's and product's labels of the ids a commercial filing sent. */
function productLabels(db: Db, body: JsonObject): JsonObject {
  const insurer = store(db).shangbao_catalogue.find((c) => c.value === body.business_id);
  const products = insurer && Array.isArray(insurer.children) ? insurer.children.filter(isObject) : [];
  const product = products.find((p) => p.value === body.business_product_id);
  return { business_name: insurer?.label ?? '', business_product_name: product?.label ?? '' };
}

const ENTITY_REGION: Required = [
  ['subject_id', SUBJECT_MISSING],
  ['operator_id', OPERATOR_MISSING],
];
const COMMERCIAL: Required = [
  ['subject_id', SUBJECT_MISSING],
  ['business_product_id', PRODUCT_MISSING],
  ['business_id', INSURER_MISSING],
];

/** The other seven filings: each path's required keys follow its form's own checks. */
const FILING_PATHS: readonly (readonly [path: string, kind: string, operation: '增员' | '减员', required: Required])[] = [
  ['/create/wuxian/subtract', '五险', '减员', [['canbao_type', CHANGE_TYPE_MISSING], ['operator_id', OPERATOR_MISSING]]],
  ['/create/gongjijin/add', '公积金', '增员', [['subject_id', SUBJECT_MISSING], ['gjj_id', RATIO_MISSING]]],
  ['/create/gongjijin/gongjijin_subtract', '公积金', '减员', []],
  ['/create/shangbao/submit_business_add', '商业险', '增员', COMMERCIAL],
  ['/create/shangbao/submit_business_subtract', '商业险', '减员', COMMERCIAL],
  ['/create/gongshang/gongshang_add', '单工伤', '增员', ENTITY_REGION],
  ['/create/gongshang/gongshang_subtract', '单工伤', '减员', ENTITY_REGION],
];

for (const [path, kind, operation, required] of FILING_PATHS) {
  route('insurance', path, options, ({ db, body }) => {
    const refusal = missing(body, required);
    if (refusal !== null) return fail(400, refusal);
    keepFilings(db, body, kind, operation, kind === '商业险' ? productLabels(db, body) : {});
    return ok({}, FILED);
  });
}
