// Work-injury cases of the insurance service (/v2/insurance/compensate/…): the case reports with
// their counts, a case's content, treatment materials and claim amounts, and the panel's figures
// by department and injury date. Seeded from fixtures/injury_cases.json; nothing here changes.
import type { IncomingHttpHeaders } from 'node:http';
import { fail, ok, route, type JsonObject } from '../registry';
import type { Db } from '../store';
import { absoluteMedia } from './media_url';

/**
 * One work-injury case as seeded. The two status numbers work together: the audit status sorts
 * cases only while they are open. Further columns are reached by key through the index signature,
 * which is why their values are unknown until converted.
 */
export interface InjuryCase {
  beian_id: number;
  project_id: string;
  name: string;
  idcard: string;
  injury_time: string;
  create_time: string;
  is_yanshi: number;
  submit_user_name: string;
  /** 0 in process, 1 closed. */
  beian_status: number;
  /** 0 reported, 1 pending, 2 approved, 3 rejected. */
  audit_status: number;
  beian_type_fmt: string;
  lipei_type: string;
  /**
   * Amounts may be numbers or text, so arithmetic on them goes through amount() first.
   */
  suopei_total: number | string;
  peifu_total: number | string;
  remarks: string;
  [key: string]: unknown;
}

interface InjuryProject {
  project_id: string;
  project_name: string;
  dep_parent_id: number;
  dep_child_id: number;
}

interface FileEntry {
  url: string;
  suffix: string;
}

/**
 * One line of the report's layout, shared by all cases. It carries pictures, a fixed content, or
 * the name of a case key to read the content from.
 */
interface ReportField {
  name: string;
  content_type: string;
  content?: string;
  /** The case key the content is taken from. */
  from?: string;
  img_list?: FileEntry[];
}

/**
 * The shape of the seeded data. Cases point to projects by project_id, and projects to departments
 * by the two department numbers. The report fields and materials are not tied to a case.
 */
export interface InjuryFixture {
  departments: Array<{ label: string; value: number; children: Array<{ label: string; value: number }> }>;
  projects: InjuryProject[];
  cases: InjuryCase[];
  tags: Array<{ zhiliao_tag_id: number; title: string }>;
  materials: Record<string, FileEntry[]>;
  report_fields: ReportField[];
}

export const CASE_UNKNOWN = '报案不存在';
export const IDS_MISSING = '报案ID列表不能为空';
/** The child department that stands for all of a department's teams. */
const ALL_CHILDREN = 0;
/**
 * Seconds in a day, the unit of the panel's time bounds.
 */
const DAY = 86_400;
/**
 * Case columns copied unchanged into the panel's detail table, so a text amount stays text there.
 */
const TABLE_KEYS = [
  'beian_type_fmt',
  'lipei_type',
  'suopei_yiliao',
  'suopei_wugong',
  'suopei_shangcan',
  'suopei_shengu',
  'suopei_jianding',
  'suopei_zhuyuanjintie',
  'suopei_peihu',
  'suopei_total',
] as const;

const options = { encrypted: true, signedIn: true } as const;

function store(db: Db): InjuryFixture {
  return db.injury_cases as InjuryFixture;
}

function projectOf(db: Db, c: InjuryCase): InjuryProject | undefined {
  return store(db).projects.find((p) => p.project_id === c.project_id);
}

/**
 * Accepts the ID as a number or as its exact decimal text, so 24003 and "24003" find the same
 * case; "024003" finds none.
 */
function findCase(db: Db, id: unknown): InjuryCase | undefined {
  return store(db).cases.find((c) => c.beian_id === id || String(c.beian_id) === id);
}

/**
 * Missing, fractional or text values all become 0. Callers depend on that: 0 means an open case, a
 * reported one, or no time bound.
 */
const int = (body: JsonObject, key: string): number => {
  const v = body[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
};

/**
 * Text that is not a plain number counts as 0, so one unreadable amount cannot turn a whole sum
 * into NaN. "1200.50" becomes 1200.5.
 */
const amount = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' ? Number(v) || 0 : 0);
/** Sums kept to cents, so 0.1 + 0.2 reads 0.3. */
const cents = (n: number): number => Math.round(n * 100) / 100;

/**
 * Builds new entries instead of changing the stored ones, as the address depends on the headers of
 * the request.
 */
const media = (headers: IncomingHttpHeaders, files: readonly FileEntry[]): FileEntry[] =>
  files.map((f) => ({ url: absoluteMedia(headers, f.url) as string, suffix: f.suffix }));

/**
 * Audit counts are taken from open cases alone, and every case that is not open counts as closed,
 * so the two closing counts always add up to the whole.
 */
export function tabCounts(db: Db): JsonObject {
  const cases = store(db).cases;
  const open = cases.filter((c) => c.beian_status === 0);
  const audit = (s: number) => open.filter((c) => c.audit_status === s).length;
  return {
    beian_count_dict: { baoan_count: audit(0), daishen_count: audit(1), tongguo_count: audit(2), butongguo_count: audit(3) },
    jiean_count_dict: { liucheng_count: open.length, jiean_count: cases.length - open.length },
  };
}

/** The cases of a list request: closed ones whatever the audit status, open ones by it. */
export function listCases(db: Db, body: JsonObject): InjuryCase[] {
  const status = int(body, 'beian_status');
  const audit = int(body, 'audit_status');
  // With status 1 the audit test is skipped, so closed cases are found even when the request
  // carries an audit status.
  return store(db).cases.filter((c) => c.beian_status === status && (status === 1 || c.audit_status === audit));
}

function listRow(db: Db, c: InjuryCase): JsonObject {
  return {
    beian_id: c.beian_id,
    project_name: projectOf(db, c)?.project_name ?? '',
    injury_time: c.injury_time,
    name: c.name,
    idcard: c.idcard,
    is_yanshi: c.is_yanshi,
    submit_user_name: c.submit_user_name,
    create_time: c.create_time,
  };
}

/** Seconds of the injury's day at Beijing midnight. */
function injuryDay(c: InjuryCase): number {
  // Only the date part is used, so the hour of the injury cannot push it over a bound. Any time on
  // 2024-05-01 gives 1714492800, which is 16:00 UTC on the day before.
  return Date.parse(`${c.injury_time.slice(0, 10)}T00:00:00+08:00`) / 1000;
}

/** The cases of a department pair with their injury day inside the bounds (0: no bound; the end day counts). */
export function panelCases(db: Db, body: JsonObject): InjuryCase[] {
  const start = int(body, 'start_time');
  const end = int(body, 'end_time');
  // The department numbers are compared strictly and without conversion, so text or a missing
  // value matches no case.
  const parent = body.dep_parent_id;
  const child = body.dep_child_id;
  return store(db).cases.filter((c) => {
    const p = projectOf(db, c);
    // A case whose project is unknown has no department and is left out, even with no time bounds.
    if (!p || p.dep_parent_id !== parent || (child !== ALL_CHILDREN && p.dep_child_id !== child)) return false;
    const day = injuryDay(c);
    // The end bound is a day's midnight, so a day is added to include it. With end 1714492800, an
    // injury on 2024-05-01 passes and one on the next day, 1714579200, does not.
    return (start === 0 || day >= start) && (end === 0 || day < end + DAY);
  });
}

route('insurance', '/compensate/beian/beian_tab_count', options, ({ db }) => ok(tabCounts(db)));

route('insurance', '/compensate/beian/beian_list', options, ({ db, body }) => {
  // Pages count from 1, and a missing or negative page reads as the first. Page 2 with limit 20
  // takes rows 20 to 39, so 23 matches leave 3; a page past the end is empty.
  const page = Math.max(1, int(body, 'page'));
  const limit = int(body, 'limit') > 0 ? int(body, 'limit') : 20;
  const rows = listCases(db, body).slice((page - 1) * limit, page * limit);
  return ok({ table_data: rows.map((c) => listRow(db, c)) });
});

route('insurance', '/compensate/beian/beian_detail', options, ({ db, body, headers }) => {
  const c = findCase(db, body.beian_id);
  if (!c) return fail(1, CASE_UNKNOWN);
  const fields = store(db).report_fields.map((f) => {
    // A field with a picture list is answered without content, even if the list is empty.
    if (f.img_list) return { name: f.name, content_type: f.content_type, img_list: media(headers, f.img_list) };
    // A named case key takes precedence over the fixed content, which is how a shared layout shows
    // this case's own values.
    return { name: f.name, content_type: f.content_type, content: f.from ? c[f.from] : f.content };
  });
  return ok({ name: c.submit_user_name, project_name: projectOf(db, c)?.project_name ?? '', remarks: c.remarks, beian_img_list: fields });
});

route('insurance', '/compensate/zhiliao/zhiliao_list', options, ({ db, body, headers }) => {
  // The case only has to exist: the materials that follow are the same for every case, grouped by
  // tag number.
  if (!findCase(db, body.beian_id)) return fail(1, CASE_UNKNOWN);
  const detail: JsonObject = {};
  for (const [tag, files] of Object.entries(store(db).materials)) detail[tag] = media(headers, files);
  return ok({ detail_dict: detail });
});

// This route alone asks for the object reply form; the shared options are copied, so the other
// routes keep theirs.
route('insurance', '/compensate/zhiliao/zhiliao_tag_list', { ...options, replyForm: 'object' }, ({ db, body }) => {
  if (!findCase(db, body.beian_id)) return fail(1, CASE_UNKNOWN);
  return ok({ tag_list: store(db).tags });
});

route('insurance', '/compensate/lipei/project_lipei_money', options, ({ db, body }) => {
  const c = findCase(db, body.beian_id);
  if (!c) return fail(1, CASE_UNKNOWN);
  // The medical total as the records write it; the others computed, the total as text.
  const wugong = cents(amount(c.suopei_wugong) + amount(c.suopei_zhuyuanjintie));
  const suopei = {
    yiliao: c.suopei_yiliao,
    wugong,
    shangcan: c.suopei_shangcan,
    shengu: c.suopei_shengu,
    zonge: cents(amount(c.suopei_total)).toFixed(2),
  };
  return ok({ suopei });
});

route('insurance', '/compensate/panel/team_options', options, ({ db }) => ok({ data_list: store(db).departments }));

route('insurance', '/compensate/panel/team_project', options, ({ db, body }) => {
  const cases = panelCases(db, body);
  // Starts from the projects rather than the cases, so rows keep the stored project order.
  const projectList = store(db)
    .projects.map((p) => {
      const own = cases.filter((c) => c.project_id === p.project_id);
      const suopei = cents(own.reduce((s, c) => s + amount(c.suopei_total), 0));
      const peifu = cents(own.reduce((s, c) => s + amount(c.peifu_total), 0));
      // The case list travels beside the row so that empty projects can be dropped by count. A
      // project whose amounts add up to 0 still stays.
      return { own, row: { project_name: p.project_name, beian_id_list: own.map((c) => c.beian_id), suopei_total: suopei, peifu_total: peifu, difference: cents(suopei - peifu) } };
    })
    .filter((p) => p.own.length > 0)
    .map((p) => p.row);
  // The totals add the already rounded project sums, so they agree with the rows shown.
  const total_dict = {
    count: cases.length,
    suopei: cents(projectList.reduce((s, p) => s + p.suopei_total, 0)),
    peifu: cents(projectList.reduce((s, p) => s + p.peifu_total, 0)),
  };
  return ok({ project_list: projectList, total_dict });
});

route('insurance', '/compensate/panel/beian_detail_table', options, ({ db, body }) => {
  const ids = body.beian_id_list;
  if (!Array.isArray(ids) || ids.length === 0) return fail(1, IDS_MISSING);
  // Unknown IDs give no row instead of failing the request, and a repeated ID gives a repeated
  // row.
  const rows = ids.flatMap((id) => {
    const c = findCase(db, id);
    if (!c) return [];
    const row: JsonObject = { beian_id: c.beian_id, name: c.name, injury_time: c.injury_time, idcard: c.idcard, is_jiean: c.beian_status === 1 ? 1 : 0 };
    for (const key of TABLE_KEYS) row[key] = c[key];
    // The difference is worked out per case from both totals: a claim of "2700.50" against a
    // payment of 2000 gives 700.5.
    row.difference = cents(amount(c.suopei_total) - amount(c.peifu_total));
    return [row];
  });
  return ok({ table_data: rows });
});
