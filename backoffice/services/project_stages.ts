// The stage lists' routes of the project service: tabs with live counts, the records of one step, and the moves.
import {
  FLOW_STEPS,
  findProject,
  findResume,
  moveToStep,
  projectRecords,
  STAGES,
  type InterviewRecord,
  type Stage,
} from '../projects';
import { ownerKindLabel } from '../owners';
import { fail, ok, route, text, type JsonObject, type Reply } from '../registry';
import type { Db } from '../store';

/** The service's page size for a stage list. */
export const STAGE_PAGE = 5;

/** What the tabs call each step; the count of records on it follows in brackets. */
const STEP_LABELS: Record<string, string> = {
  FLOW_89B19: '待操作',
  FLOW_BDF19: '签到',
  FLOW_2FB96: '未到',
  FLOW_3D6C7: '待操作',
  FLOW_11A8A: '通过',
  FLOW_4C09A: '不通过',
  FLOW_7E059: '待操作',
  FLOW_9A569: '入职',
  FLOW_9B263: '未到',
  FLOW_B69B9: '入职',
  FLOW_B718E: '离职',
  FLOW_7BD54: '离职',
};

const STALE = '状态已变更，请刷新';

// When each record last moved, so a step lists its latest arrivals first; a reset makes new records and forgets it.
const movedAt = new WeakMap<InterviewRecord, number>();
let moves = 0;
const touch = (r: InterviewRecord) => movedAt.set(r, ++moves);
/** The records of one step, latest arrivals first, the others in their fixture order. */
const byArrival = (records: InterviewRecord[]) => [...records].sort((a, b) => (movedAt.get(b) ?? 0) - (movedAt.get(a) ?? 0));

/** A departed worker's record is named by an id of its own, which "cancel_lizhi" takes. */
export const departureId = (r: InterviewRecord): string => `lzid${r.interview_id.slice(3)}`;

/** A record as the lists send it. */
export function workerRow(db: Db, r: InterviewRecord, stage: Stage): JsonObject {
  const person = findResume(db, r.resume_id);
  const row: JsonObject = {
    name: person?.name ?? '',
    idcard: person?.idcard ?? '',
    age: person?.age ?? 0,
    gender: person?.gender ?? '',
    is_certification: person?.is_certification ?? 0,
    phone: person?.phone ?? '',
    create_time: r.create_time,
    beforehand_time: r.beforehand_time,
    // The lists show the kind by its label, as on the owner sheet.
    belong_type: ownerKindLabel(r.belong_type),
    belong_name: r.belong_name,
    job_name: r.job_name,
    resume_id: r.resume_id,
    project_id: r.project_id,
    interview_id: r.interview_id,
  };
  if (stage === 'lizhi') row.id = departureId(r);
  return row;
}

/** The texts of a list field, or null when it is no non-empty list of texts. */
function textList(body: JsonObject, key: string): string[] | null {
  const value = body[key];
  if (!Array.isArray(value) || value.length === 0 || !value.every((v) => typeof v === 'string' && v !== '')) return null;
  return value as string[];
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function projectIdOf(db: Db, body: JsonObject): string | Reply {
  const p = findProject(db, text(body, 'project_id'));
  return p ? p.project_id : fail(1, '项目不存在');
}

/** The records named by the ids, each standing on `code` of `stage`; null when any is unknown or has moved on. */
function recordsAt(db: Db, projectId: string, ids: string[], stage: Stage, code: string): InterviewRecord[] | null {
  const records = projectRecords(db, projectId);
  const found = ids.map((id) => records.find((r) => r.interview_id === id));
  return found.every((r): r is InterviewRecord => r !== undefined && r.flows[stage] === code) ? found : null;
}

/** Puts a record back on the stage's first step; the stages it reached after this one are left. */
export function stepBack(record: InterviewRecord, stage: Stage): void {
  record.flows[stage] = FLOW_STEPS[stage][0];
  for (const later of STAGES.slice(STAGES.indexOf(stage) + 1)) delete record.flows[later];
}

for (const stage of STAGES) {
  const path = (last: string) => `/my_project/${stage}/${last}`;
  const options = { encrypted: true, signedIn: true } as const;

  route('project', path('flow_class_list'), options, ({ db, body }) => {
    const projectId = projectIdOf(db, body);
    if (typeof projectId !== 'string') return projectId;
    const records = projectRecords(db, projectId);
    const flow_class_list = FLOW_STEPS[stage].map((value) => ({
      label: `${STEP_LABELS[value]}(${records.filter((r) => r.flows[stage] === value).length})`,
      value,
    }));
    return ok({ flow_class_list });
  });

  route('project', path('list'), options, ({ db, body }) => {
    const projectId = projectIdOf(db, body);
    if (typeof projectId !== 'string') return projectId;
    const flow = text(body, 'flow_id');
    if (!FLOW_STEPS[stage].includes(flow)) return fail(1, '流程不存在');
    const page = body.page;
    if (!isInt(page) || page < 1) return fail(1, '页码错误');
    if (body.search_type !== 'name') return fail(1, '搜索类型错误');
    const name = text(body, 'search_value').trim();
    const rows = byArrival(
      projectRecords(db, projectId).filter((r) => r.flows[stage] === flow && (findResume(db, r.resume_id)?.name ?? '').includes(name)),
    );
    const resume_list = rows.slice((page - 1) * STAGE_PAGE, page * STAGE_PAGE).map((r) => workerRow(db, r, stage));
    return ok({ resume_list });
  });

  route('project', path('action_list'), options, ({ db, body }) => {
    const projectId = projectIdOf(db, body);
    if (typeof projectId !== 'string') return projectId;
    return ok({ action_list: [], is_action: 1 });
  });

  if (stage === 'lizhi') continue;
  route('project', path('next_flow'), options, ({ db, body }) => {
    const projectId = projectIdOf(db, body);
    if (typeof projectId !== 'string') return projectId;
    const target = text(body, 'flow_id');
    const current = text(body, 'current_flow_id');
    const ids = textList(body, 'interview_id_list');
    if (!FLOW_STEPS[stage].includes(target)) return fail(1, '流程不存在');
    if (!ids) return fail(1, '请选择人员');
    if (target === current) return fail(1, STALE);
    // A record goes on only from the stage's first step; a later one goes back first, so no record sits on two.
    if (FLOW_STEPS[stage].indexOf(current) > 0) return fail(1, '请先返回上一步');
    const records = recordsAt(db, projectId, ids, stage, current);
    if (!records) return fail(1, STALE);
    for (const r of records) {
      moveToStep(r, stage, target);
      touch(r);
    }
    return ok({}, '操作成功');
  });
}

route('project', '/my_project/get_back', { encrypted: true, signedIn: true }, ({ db, body }) => {
  const projectId = projectIdOf(db, body);
  if (typeof projectId !== 'string') return projectId;
  const flow = text(body, 'flow_id');
  const ids = textList(body, 'interview_id_list');
  // The step names its stage; a stage's first step has nothing to go back to, and a departure is cancelled instead.
  const stage = STAGES.find((s) => s !== 'lizhi' && FLOW_STEPS[s].indexOf(flow) > 0);
  if (!stage) return fail(1, '流程不存在');
  if (!ids) return fail(1, '请选择人员');
  const records = recordsAt(db, projectId, ids, stage, flow);
  if (!records) return fail(1, STALE);
  for (const r of records) {
    stepBack(r, stage);
    touch(r);
  }
  return ok({}, '操作成功');
});

route('project', '/my_project/lizhi/cancel_lizhi', { encrypted: true, signedIn: true }, ({ db, body }) => {
  const ids = textList(body, 'id_list');
  if (!ids) return fail(1, '请选择人员');
  const departed = ids.map((id) => db.workers.interviews.find((r) => departureId(r) === id));
  if (!departed.every((r): r is InterviewRecord => r !== undefined && r.flows.lizhi === FLOW_STEPS.lizhi[0])) return fail(1, STALE);
  for (const r of departed) {
    stepBack(r, 'ruzhi');
    touch(r);
  }
  return ok({}, '操作成功');
});
