// The recruitment state: the projects' extra booking fields, the workers still in service that
// a booking warns about, and the invitations the bookings create (fixtures/recruitment.json as
// `db.recruitment`; projects by the ids of fixtures/project_needs.json).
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

/** An interview invitation made by a booking; "beforehand_time" is "YYYY.MM.DD HH:mm". */
export interface Invitation {
  id: number;
  belong_id: unknown;
  belong_type: string;
  name: string;
  gender: string;
  age: unknown;
  phone: string;
  idcard: string;
  project_id: string;
  project_name: string;
  job: string;
  remarks: string;
  project_extras_data: unknown[];
  submission_platform: string;
  stage: string;
  step: string;
  flow_code: string;
  beforehand_time: string;
  create_time: string;
}

export interface RecruitmentFixture {
  ext_fields: Record<string, ExtFields>;
  in_service: InServiceWorker[];
  empty_phones: string[];
  next_invitation_id: number;
  invitations: Invitation[];
}

/** Where a booking puts the candidate: 待面试, step 待操作. */
export const BOOKED_FLOW = { stage: '待面试', step: '待操作', flow_code: 'FLOW_89B19' } as const;

/** The phones are in China. */
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

export function recruitment(db: Db): RecruitmentFixture {
  const r = db.recruitment as Partial<RecruitmentFixture> | undefined;
  const fixed: RecruitmentFixture = {
    ext_fields: r?.ext_fields ?? {},
    in_service: r?.in_service ?? [],
    empty_phones: r?.empty_phones ?? [],
    next_invitation_id: r?.next_invitation_id ?? 1,
    invitations: r?.invitations ?? [],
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

function createTimeText(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`;
}

const str = (v: unknown) => (typeof v === 'string' ? v : '');

/** Adds the booking's invitation at 待面试 / 待操作. */
export function addInvitation(db: Db, body: JsonObject, now = Date.now()): Invitation {
  const state = recruitment(db);
  const projectId = str(body.project_id);
  const invitation: Invitation = {
    id: state.next_invitation_id++,
    belong_id: body.belong_id,
    belong_type: str(body.belong_type),
    name: str(body.name),
    gender: str(body.gender),
    age: body.age,
    phone: str(body.phone),
    idcard: str(body.idcard),
    project_id: projectId,
    project_name: projectName(db, projectId) ?? '',
    job: str(body.job),
    remarks: str(body.remarks),
    project_extras_data: Array.isArray(body.project_extras_data) ? body.project_extras_data : [],
    submission_platform: str(body.submission_platform),
    ...BOOKED_FLOW,
    beforehand_time: appointmentText(Number(body.beforehand_time)),
    create_time: createTimeText(now),
  };
  state.invitations.push(invitation);
  return invitation;
}

/** The invitations of one owner, latest first. */
export function invitationsOf(db: Db, belongId: unknown): Invitation[] {
  return recruitment(db)
    .invitations.filter((i) => i.belong_id === belongId)
    .reverse();
}
