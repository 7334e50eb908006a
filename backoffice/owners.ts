// Who a candidate is attributed to: the owner kinds, and the system users and labour agencies of
// fixtures/owners.json (`db.owners`) that the owner pickers list; and a candidate booked for an owner.
import { randomBytes } from 'node:crypto';
import { FLOW_STEPS, type InterviewRecord, type ResumeFixture } from './projects';
import { text, type JsonObject } from './registry';
import type { Db } from './store';

export interface SystemUserFixture {
  user_id: string;
  name: string;
  phone: string;
  /** The company's short name. */
  team_name: string;
  dep_name: string;
  group_name: string;
  /** The projects this user serves on site. */
  project_ids: string[];
}

export interface AgencyFixture {
  agency_id: string;
  name: string;
  phone: string;
}

export interface OwnersFixture {
  users: SystemUserFixture[];
  agencies: AgencyFixture[];
}

/** The owner kinds in the service's order, each with the label the lists show for it. */
export const OWNER_KINDS: readonly { value: string; label: string }[] = [
  { value: 'B01', label: '系统用户' },
  { value: 'B02', label: '内部推荐' },
  { value: 'B03', label: '代理' },
  { value: 'B04', label: '无' },
];

/** The label of a kind code; an unknown code is shown as it is. */
export function ownerKindLabel(code: string): string {
  return OWNER_KINDS.find((k) => k.value === code)?.label ?? code;
}

export function owners(db: Db): OwnersFixture {
  const o = db.owners as Partial<OwnersFixture> | undefined;
  return { users: o?.users ?? [], agencies: o?.agencies ?? [] };
}

const hexId = (prefix: string) => prefix + randomBytes(10).toString('hex');

const pad = (n: number) => String(n).padStart(2, '0');
/** "YYYY-MM-DD HH:mm" on the service's clock, Beijing time. */
function beijingText(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** Age and gender read from a mainland ID number, when it is one. */
function fromIdcard(idcard: string, now: Date): { age: number; gender: string } {
  const m = /^\d{6}(\d{4})(\d{2})(\d{2})\d{2}(\d)[\dXx]$/.exec(idcard);
  if (!m) return { age: 0, gender: '' };
  const [y, mo, d, sex] = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4])];
  const before = now.getMonth() + 1 < mo || (now.getMonth() + 1 === mo && now.getDate() < d);
  return { age: now.getFullYear() - y - (before ? 1 : 0), gender: sex % 2 === 1 ? '男' : '女' };
}

/** The resume of a phone, made from the form when the phone is new; the ID number, else the form, gives age and gender. */
function resumeFor(db: Db, body: JsonObject): ResumeFixture {
  const phone = text(body, 'phone');
  const known = db.workers.resumes.find((r) => r.phone === phone);
  if (known) return known;
  const idcard = text(body, 'idcard');
  const read = fromIdcard(idcard, new Date());
  const age = read.age || Number(body.age) || 0;
  const gender = read.gender || text(body, 'gender').trim();
  const resume: ResumeFixture = { resume_id: hexId('rid'), name: text(body, 'name'), age, gender, idcard, phone, is_certification: 0 };
  db.workers.resumes.push(resume);
  return resume;
}

/** Books the body's candidate into the project at 待面试 / 待操作 for the body's owner, `at` in seconds. */
export function bookInterview(db: Db, projectId: string, body: JsonObject, at: number): InterviewRecord {
  const resume = resumeFor(db, body);
  const record: InterviewRecord = {
    interview_id: hexId('iid'),
    resume_id: resume.resume_id,
    project_id: projectId,
    flows: { daimianshi: FLOW_STEPS.daimianshi[0] },
    belong_type: text(body, 'belong_type'),
    belong_id: text(body, 'belong_id'),
    belong_name: text(body, 'belong_name'),
    job_name: text(body, 'job'),
    beforehand_time: beijingText(at * 1000),
    create_time: beijingText(Date.now()),
  };
  // First in the step's list, ahead of the fixture's records.
  db.workers.interviews.unshift(record);
  return record;
}
