// Workers' complaints and suggestions (/v2/resume/resume/complaint/…), latest first, in pages.
// Seeded from fixtures/complaints.json; the worker's own details come from fixtures/workers.json.
import { fail, ok, route, type JsonObject } from '../registry';
import type { Db } from '../store';
import { findProject, findResume } from '../projects';

interface Complaint {
  complaint_id: number;
  resume_id: string;
  project_id: string;
  create_time_fmt: string;
  entry_time: string;
  content: string;
  /** Absent for a complaint that names nobody. */
  related_personnel?: string;
}

export const UNKNOWN_COMPLAINT = '投诉建议不存在';
export const BAD_PAGE = '参数错误';

const options = { encrypted: true, signedIn: true } as const;

/**
 * Returns the store's own array, not a copy, so callers must not sort or change it in place.
 * Paging follows the stored order because nothing here sorts.
 */
function complaints(db: Db): Complaint[] {
  return (db.complaints as { complaints: Complaint[] }).complaints;
}

function row(db: Db, c: Complaint): JsonObject {
  const out: JsonObject = {
    complaint_id: c.complaint_id,
    create_time_fmt: c.create_time_fmt,
    resume_name: findResume(db, c.resume_id)?.name ?? '',
    project_name: findProject(db, c.project_id)?.project_name ?? '',
    content: c.content,
  };
  // The key is left out altogether when the complaint names nobody, so a reader can test for its
  // presence.
  if (c.related_personnel !== undefined) out.related_personnel = c.related_personnel;
  return out;
}

/**
 * Number.isInteger also turns away NaN, Infinity and fractions, so the paging sums below work on
 * whole numbers from 1 up.
 */
const positive = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1;

route('resume', '/resume/complaint/get_complaint', options, ({ db, body }) => {
  if (!positive(body.page) || !positive(body.limit)) return fail(1, BAD_PAGE);
  // Page 2 with limit 20 starts at 20, so of 25 complaints it gets the last five. A page past the
  // end gives an empty list, not a refusal.
  const start = (body.page - 1) * body.limit;
  const complaint_list = complaints(db)
    .slice(start, start + body.limit)
    .map((c) => row(db, c));
  return ok({ complaint_list });
});

route('resume', '/resume/complaint/get_complaint_detail', options, ({ db, body }) => {
  // An app link may carry the id as text.
  const id = body.complaint_id;
  // Both sides are compared as text, so 7 and '7' find the same complaint but '07' does not. Any
  // other type becomes null, which equals no string and ends in the refusal below.
  const wanted = typeof id === 'number' || typeof id === 'string' ? String(id) : null;
  const c = complaints(db).find((x) => String(x.complaint_id) === wanted);
  if (!c) return fail(1, UNKNOWN_COMPLAINT);
  const resume = findResume(db, c.resume_id);
  const complaint_info = {
    ...row(db, c),
    entry_time: c.entry_time,
    gender: resume?.gender ?? '',
    phone: resume?.phone ?? '',
    idcard: resume?.idcard ?? '',
  };
  return ok({ complaint_info });
});
