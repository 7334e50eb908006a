// The owner routes of the project service: the owner kinds, the two pickers' lists, a new candidate
// booked for interview, and a record's change of owner.
import { randomBytes } from 'node:crypto';
import { FLOW_STEPS, findProject, projectRecords, type InterviewRecord, type ResumeFixture } from '../projects';
import { OWNER_KINDS, owners } from '../owners';
import { fail, ok, route, text, type JsonObject } from '../registry';
import type { Db } from '../store';

const options = { encrypted: true, signedIn: true } as const;

export const IN_PIPELINE = '该手机号已在本项目流程中';
export const NO_RECORD = '面试记录不存在';

const hexId = (prefix: string) => prefix + randomBytes(10).toString('hex');

const pad = (n: number) => String(n).padStart(2, '0');
/** "YYYY-MM-DD HH:mm" on the service's clock, Beijing time. */
function beijingText(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** Entries whose label holds the search text, as the pickers list them. */
function pickList<T>(all: T[], body: JsonObject, value: (e: T) => string, label: (e: T) => string) {
  const search = text(body, 'search_name').trim();
  return all.filter((e) => label(e).includes(search)).map((e) => ({ value: value(e), label: label(e) }));
}

route('project', '/my_project/daimianshi/belong_type', options, () => ok({ type_list: OWNER_KINDS.map((k) => ({ ...k })) }));

route('project', '/my_project/daimianshi/hv_sys_user', options, ({ db, body }) =>
  ok({ user_list: pickList(owners(db).users, body, (u) => u.user_id, (u) => u.name) }),
);

route('project', '/my_project/daimianshi/hv_agency_user', options, ({ db, body }) =>
  ok({ user_list: pickList(owners(db).agencies, body, (a) => a.agency_id, (a) => a.name) }),
);

/** Age and gender read from a mainland ID number, when it is one. */
function fromIdcard(idcard: string, now: Date): { age: number; gender: string } {
  const m = /^\d{6}(\d{4})(\d{2})(\d{2})\d{2}(\d)[\dXx]$/.exec(idcard);
  if (!m) return { age: 0, gender: '' };
  const [y, mo, d, sex] = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4])];
  const before = now.getMonth() + 1 < mo || (now.getMonth() + 1 === mo && now.getDate() < d);
  return { age: now.getFullYear() - y - (before ? 1 : 0), gender: sex % 2 === 1 ? '男' : '女' };
}

/** The resume of a phone, made from the form when the phone is new. */
function resumeFor(db: Db, body: JsonObject): ResumeFixture {
  const phone = text(body, 'phone');
  const known = db.workers.resumes.find((r) => r.phone === phone);
  if (known) return known;
  const idcard = text(body, 'idcard');
  const resume: ResumeFixture = { resume_id: hexId('rid'), name: text(body, 'name'), ...fromIdcard(idcard, new Date()), idcard, phone, is_certification: 0 };
  db.workers.resumes.push(resume);
  return resume;
}

route('project', '/my_project/daimianshi/add', options, ({ db, body }) => {
  const project = findProject(db, text(body, 'project_id'));
  if (!project) return fail(1, '项目不存在');
  if (text(body, 'name') === '') return fail(1, '请输入姓名');
  const phone = text(body, 'phone');
  if (!/^\d{11}$/.test(phone)) return fail(1, '请输入11位手机号');
  const at = body.beforehand_time;
  if (typeof at !== 'number' || !Number.isInteger(at)) return fail(1, '预约时间错误');
  const person = db.workers.resumes.find((r) => r.phone === phone);
  // Once departed a worker may be booked again; anywhere else in the project's pipeline, not twice.
  if (person && projectRecords(db, project.project_id).some((r) => r.resume_id === person.resume_id && !r.flows.lizhi)) {
    return fail(1, IN_PIPELINE);
  }
  const resume = resumeFor(db, body);
  const record: InterviewRecord = {
    interview_id: hexId('iid'),
    resume_id: resume.resume_id,
    project_id: project.project_id,
    flows: { daimianshi: FLOW_STEPS.daimianshi[0] },
    belong_type: text(body, 'belong_type'),
    belong_id: text(body, 'belong_id'),
    belong_name: text(body, 'belong_name'),
    job_name: '',
    beforehand_time: beijingText(at * 1000),
    create_time: beijingText(Date.now()),
  };
  // First in the step's list, ahead of the fixture's records.
  db.workers.interviews.unshift(record);
  return ok({}, '添加成功');
});

route('project', '/my_project/daimianshi/update_affiliation', options, ({ db, body }) => {
  const record = db.workers.interviews.find((r) => r.interview_id === text(body, 'interview_id'));
  if (!record) return fail(1, NO_RECORD);
  record.belong_type = text(body, 'belong_type');
  record.belong_id = text(body, 'belong_id');
  record.belong_name = text(body, 'belong_name');
  return ok({}, '归属人更新成功');
});
