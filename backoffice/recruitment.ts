// The recruitment state: the projects' extra booking fields and the workers still in service that
// a booking warns about (fixtures/recruitment.json as `db.recruitment`; projects by the ids of
// fixtures/project_needs.json). A booking is an interview record of the stage lists' store, so it
// shows under 待面试 and among the owner's invitations alike.
import { bookInterview } from './owners';
import type { InterviewRecord } from './projects';
import type { JsonObject } from './registry';
import type { Db } from './store';

export interface ExtFields {
  ext_list: JsonObject[];
  ext_source_data: Record<string, JsonObject[]>;
}

export interface InServiceWorker {
  name: string;
  phone: string;
  idcard: string;
  project_id: string;
}

export interface RecruitmentFixture {
  ext_fields: Record<string, ExtFields>;
  in_service: InServiceWorker[];
  empty_phones: string[];
}

/** The phones are in China. */
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

export function recruitment(db: Db): RecruitmentFixture {
  const r = db.recruitment as Partial<RecruitmentFixture> | undefined;
  const fixed: RecruitmentFixture = {
    ext_fields: r?.ext_fields ?? {},
    in_service: r?.in_service ?? [],
    empty_phones: r?.empty_phones ?? [],
  };
  db.recruitment = fixed;
  return fixed;
}

interface DemoProject {
  project_id: string;
  name: string;
}

function demoProjects(db: Db): DemoProject[] {
  return ((db.project_needs as JsonObject[] | undefined) ?? []).map((n) => ({ project_id: String(n.project_id), name: String(n.name) }));
}

/** The demo projects whose name holds `fragment`, as picker options. */
export function projectOptions(db: Db, fragment: string): { label: string; value: string }[] {
  return demoProjects(db)
    .filter((p) => p.name.includes(fragment))
    .map((p) => ({ label: p.name, value: p.project_id }));
}

export function projectName(db: Db, projectId: string): string | null {
  return demoProjects(db).find((p) => p.project_id === projectId)?.name ?? null;
}

/** A project's extra fields (none for most); null for a project that is not the company's. */
export function extFields(db: Db, projectId: string): ExtFields | null {
  if (projectName(db, projectId) === null) return null;
  return recruitment(db).ext_fields[projectId] ?? { ext_list: [], ext_source_data: {} };
}

/** The names of the projects where a worker of this phone or ID number still serves. */
export function inServiceProjects(db: Db, phone: string, idcard: string): string[] {
  const found = recruitment(db).in_service.filter((w) => (phone !== '' && w.phone === phone) || (idcard !== '' && w.idcard === idcard));
  return [...new Set(found.map((w) => projectName(db, w.project_id) ?? w.project_id))];
}

const CARRIERS: [string[], string][] = [
  [['138', '139'], '中国移动'],
  [['133', '189'], '中国电信'],
  [['130', '186'], '中国联通'],
];

/** The carrier by the number's prefix, the area, and whether the number is in use. */
export function phoneFacts(db: Db, phone: string): { isp: string; area: string; statusMsg: string } {
  const isp = CARRIERS.find(([prefixes]) => prefixes.includes(phone.slice(0, 3)))?.[1] ?? '未知';
  return { isp, area: '江苏苏州', statusMsg: recruitment(db).empty_phones.includes(phone) ? '空号' : '实号' };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2024.03.01 09:00" for seconds since the epoch, read in China. */
export function appointmentText(seconds: number): string {
  const d = new Date(seconds * 1000 + CHINA_OFFSET_MS);
  return `${d.getUTCFullYear()}.${pad2(d.getUTCMonth() + 1)}.${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`;
}

/** Books the body's candidate into its project at 待面试 / 待操作 for "belong_id"; the phone's resume is reused. */
export function addInvitation(db: Db, body: JsonObject): InterviewRecord {
  return bookInterview(db, typeof body.project_id === 'string' ? body.project_id : '', body, Number(body.beforehand_time));
}
