// The staff search of the project service: resumes looked up by name, phone or ID number across
// every project, and one worker's record: the basic data and card photos, and per project the
// department, the on-site service staff and one pass per interview with the steps it went through.
import type { IncomingHttpHeaders } from 'node:http';
import { findProject, STAGES, type InterviewRecord, type ResumeFixture, type Stage } from '../projects';
import { owners } from '../owners';
import { fail, ok, route, text, type JsonObject } from '../registry';
import type { Db } from '../store';
import { storedCard } from './idcard_editor';
import { absoluteMedia } from './media_url';

const options = { encrypted: true, signedIn: true } as const;

export const EMPTY_SEARCH = '请输入搜索内容';
export const UNKNOWN_TYPE = '搜索类型错误';
export const UNKNOWN_STAFF = '未找到该员工';

/** What a pass's step is called in the record, by the flow code the interview reached. */
export const FLOW_NAMES: Readonly<Record<string, string>> = {
  FLOW_89B19: '预约面试',
  FLOW_BDF19: '面试签到',
  FLOW_2FB96: '面试未到',
  FLOW_3D6C7: '面试中',
  FLOW_11A8A: '面试通过',
  FLOW_4C09A: '面试不通过',
  FLOW_7E059: '待入职',
  FLOW_9A569: '确认入职',
  FLOW_9B263: '入职未到',
  FLOW_B69B9: '在职',
  FLOW_B718E: '办理离职',
  FLOW_7BD54: '已离职',
};

const MATCHERS: Record<string, (r: ResumeFixture, value: string) => boolean> = {
  name: (r, v) => r.name.includes(v),
  phone: (r, v) => r.phone === v,
  idcard: (r, v) => r.idcard.toUpperCase() === v.toUpperCase(),
};

route('project', '/query_staff/search_staff', options, ({ db, body }) => {
  const value = text(body, 'search_value').trim();
  if (value === '') return fail(1, EMPTY_SEARCH);
  const matches = MATCHERS[text(body, 'search_type')];
  if (!matches) return fail(1, UNKNOWN_TYPE);
  const search_resume_list = db.workers.resumes
    .filter((r) => matches(r, value))
    .map((r) => ({ name: r.name, phone: r.phone, idcard: r.idcard, resume_id: r.resume_id }));
  return ok({ search_resume_list });
});

/** The resume of an ID number; of two with one number, the verified one. */
function resumeByIdcard(db: Db, idcard: string): ResumeFixture | undefined {
  const same = db.workers.resumes.filter((r) => idcard !== '' && r.idcard.toUpperCase() === idcard.toUpperCase());
  return same.find((r) => r.is_certification === 1) ?? same[0];
}

/** When the interview reached a stage: booked at creation, interviewed at the appointment, then the onboarding or departure date. */
function stepTime(record: InterviewRecord, stage: Stage): string {
  if (stage === 'daimianshi') return record.create_time;
  if (stage === 'mianshizhong') return record.beforehand_time;
  return record.entry_time ?? record.beforehand_time;
}

/** One pass: a step per stage the interview reached, in pipeline order. */
function passOf(record: InterviewRecord): JsonObject[] {
  return STAGES.filter((s) => record.flows[s] !== undefined).map((s) => ({
    flow_name: FLOW_NAMES[record.flows[s]!] ?? record.flows[s]!,
    belong_name: record.belong_name,
    create_time: stepTime(record, s),
  }));
}

/** 籍贯 is the province and city the card's address starts with. */
function nativePlace(address: string): string {
  const m = /^(.+?[省市])(.+?市)?/.exec(address);
  return m ? m[1]! + (m[1]!.endsWith('省') ? (m[2] ?? '') : '') : '';
}

export function staffRecord(db: Db, headers: IncomingHttpHeaders, resume: ResumeFixture): JsonObject {
  const card = storedCard(db, resume);
  const interviews = db.workers.interviews.filter((r) => r.resume_id === resume.resume_id);
  // Projects by their latest interview, newest first; passes oldest first.
  const latest = new Map<string, string>();
  for (const r of interviews) if ((latest.get(r.project_id) ?? '') < r.create_time) latest.set(r.project_id, r.create_time);
  const projectIds = [...latest.keys()].sort((a, b) => latest.get(b)!.localeCompare(latest.get(a)!));
  const interview_dict: JsonObject = {};
  const project_team_dict: JsonObject = {};
  const project_auth_dict: JsonObject = {};
  const interview_project_list: JsonObject[] = [];
  const staff = owners(db).users;
  for (const id of projectIds) {
    const project = findProject(db, id);
    interview_project_list.push({ label: project?.project_name ?? id, value: id });
    interview_dict[id] = interviews
      .filter((r) => r.project_id === id)
      .sort((a, b) => a.create_time.localeCompare(b.create_time))
      .map(passOf);
    project_team_dict[id] = project?.dep_name ?? '';
    project_auth_dict[id] = staff.filter((u) => u.project_ids.includes(id)).map((u) => ({ name: u.name }));
  }
  const photo = (path: string) => (path === '' ? '' : absoluteMedia(headers, path));
  return {
    resume_basic_info: {
      name: resume.name,
      age: resume.age,
      gender: resume.gender,
      phone: resume.phone,
      idcard: resume.idcard,
      is_certification: resume.is_certification,
      address: nativePlace(card.address),
      hukou_address: card.address,
    },
    idcard_info: { idcard_img_a_url: photo(card.idcard_img_a_url), idcard_img_b_url: photo(card.idcard_img_b_url) },
    interview_dict,
    interview_project_list,
    project_team_dict,
    project_auth_dict,
  };
}

route('project', '/query_staff/search', options, ({ db, body, headers }) => {
  const resume = resumeByIdcard(db, text(body, 'idcard').trim());
  if (!resume) return fail(1, UNKNOWN_STAFF);
  return ok(staffRecord(db, headers, resume));
});
