// The rosters' routes of the project service: a project's serving or departed workers by name, and the
// contract and insurance summaries of a page's ID numbers.
import { FLOW_STEPS, findProject, findResume, projectRecords, type InterviewRecord } from '../projects';
import { fail, ok, route, text, type JsonObject } from '../registry';
import type { Db } from '../store';

/** The service's page size for a roster. */
export const ROSTER_PAGE = 5;

const options = { encrypted: true, signedIn: true } as const;

const isServing = (r: InterviewRecord) => r.flows.ruzhi === FLOW_STEPS.ruzhi[0];
const isDeparted = (r: InterviewRecord) => r.flows.lizhi === FLOW_STEPS.lizhi[0];

/** A record as the rosters send it: the phone and the job under the roster's custom-field keys. */
export function rosterRow(db: Db, r: InterviewRecord): JsonObject {
  const person = findResume(db, r.resume_id);
  return {
    name: person?.name ?? '',
    idcard: person?.idcard ?? '',
    age: person?.age ?? 0,
    gender: person?.gender ?? '',
    is_certification: person?.is_certification ?? 0,
    entry_time: r.entry_time ?? '',
    field_id_fdc7aad2af: person?.phone ?? '',
    pfid_4bb58256b3: r.job_name,
    belong_type: r.belong_type,
    belong_name: r.belong_name,
    resume_id: r.resume_id,
    project_id: r.project_id,
    interview_id: r.interview_id,
  };
}

/** The ID numbers of a body's "idcard_list", or null when it is no list. */
function idcardList(body: JsonObject): string[] | null {
  const value = body.idcard_list;
  if (!Array.isArray(value)) return null;
  return value.filter((v): v is string => typeof v === 'string');
}

/** The records of the person with this ID number, of one project when one is named. */
function recordsOf(db: Db, idcard: string, projectId: string): InterviewRecord[] {
  const resumes = new Set(db.workers.resumes.filter((p) => p.idcard === idcard).map((p) => p.resume_id));
  return db.workers.interviews.filter((r) => resumes.has(r.resume_id) && (projectId === '' || r.project_id === projectId));
}

/** 已签 while serving under a signed contract, 已过期 once departed, else 未签. */
function contractSummary(records: InterviewRecord[]): string {
  if (records.some((r) => isServing(r) && r.contract_signed === true)) return '已签';
  if (records.some(isDeparted)) return '已过期';
  return '未签';
}

/** The insurance kinds held while serving, as "2项". */
function insuranceSummary(records: InterviewRecord[]): string {
  const kinds = new Set(records.filter(isServing).flatMap((r) => r.insurance ?? []));
  return `${kinds.size}项`;
}

route('project', '/roster_manage/detail/roster_list', options, ({ db, body }) => {
  const project = findProject(db, text(body, 'project_id'));
  if (!project) return fail(1, '项目不存在');
  const status = body.job_status;
  if (status !== 0 && status !== 1) return fail(1, '在职状态错误');
  const page = body.page;
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 1) return fail(1, '页码错误');
  if (body.search_type !== 'name') return fail(1, '搜索类型错误');
  const name = text(body, 'search_value').trim();
  const rows = projectRecords(db, project.project_id).filter(
    (r) => (status === 0 ? isServing(r) : isDeparted(r)) && (findResume(db, r.resume_id)?.name ?? '').includes(name),
  );
  const table_data = rows.slice((page - 1) * ROSTER_PAGE, page * ROSTER_PAGE).map((r) => rosterRow(db, r));
  return ok({ table_data, company_short_name: project.project_name });
});

route('project', '/roster_manage/detail/roster_contract', options, ({ db, body }) => {
  const ids = idcardList(body);
  if (!ids) return fail(1, '参数错误');
  const projectId = text(body, 'project_id');
  const contract_dict = Object.fromEntries(ids.map((id) => [id, contractSummary(recordsOf(db, id, projectId))]));
  return ok({ contract_dict });
});

route('project', '/roster_manage/detail/roster_insurance', options, ({ db, body }) => {
  const ids = idcardList(body);
  if (!ids) return fail(1, '参数错误');
  const count_dict = Object.fromEntries(ids.map((id) => [id, insuranceSummary(recordsOf(db, id, ''))]));
  return ok({ count_dict });
});
