// The projects and their workers as the project service keeps them: `db.projects` from fixtures/projects.json,
// `db.workers` from fixtures/workers.json. Figures are worked out from the records, so a moved record shows in the counts.
import type { Db } from './store';

export interface ProjectFixture {
  project_id: string;
  company_id: string;
  project_name: string;
  project_full_name: string;
  type_name: string;
  /** "#" and six hex digits. */
  type_color: string;
  /** This week's staffing need in persons; agrees with project_needs.json where the project has a need. */
  need_count: number;
  /** "YYYY-MM-DD HH:mm:ss" */
  create_time: string;
  /** 0 in cooperation, 1 stopped. */
  operation_status: 0 | 1;
  project_group_id: string;
  project_group_name: string;
  dep_name: string;
  team_name: string;
  fixed_status: number;
  authority_user: string;
  /** Settlement and invoicing figures, money texts as the service sends them. */
  jiesuan: Record<'cash_pledge_balances' | 'start_invoice_money' | 'current_invioce_money' | 'current_returned_money' | 'weihuikuan_money', string>;
  /** Serving workers on each of the last 15 days, oldest first. */
  in_job_line: number[];
}

export interface ResumeFixture {
  resume_id: string;
  name: string;
  gender: string;
  age: number;
  idcard: string;
  phone: string;
  /** 1 real-name verified. */
  is_certification: number;
}

export const STAGES = ['daimianshi', 'mianshizhong', 'dairuzhi', 'ruzhi', 'lizhi'] as const;
export type Stage = (typeof STAGES)[number];

/** The flow steps of each stage; the first one is where a record enters the stage. */
export const FLOW_STEPS: Record<Stage, readonly string[]> = {
  daimianshi: ['FLOW_89B19', 'FLOW_BDF19', 'FLOW_2FB96'],
  mianshizhong: ['FLOW_3D6C7', 'FLOW_11A8A', 'FLOW_4C09A'],
  dairuzhi: ['FLOW_7E059', 'FLOW_9A569', 'FLOW_9B263'],
  ruzhi: ['FLOW_B69B9', 'FLOW_B718E'],
  lizhi: ['FLOW_7BD54'],
};

/** The steps that go on to the next stage: 签到, 通过, 入职, 离职. */
const NEXT_STAGE: Record<string, Stage> = {
  FLOW_BDF19: 'mianshizhong',
  FLOW_11A8A: 'dairuzhi',
  FLOW_9A569: 'ruzhi',
  FLOW_B718E: 'lizhi',
};

export interface InterviewRecord {
  interview_id: string;
  resume_id: string;
  project_id: string;
  /** The flow code per stage reached. */
  flows: Partial<Record<Stage, string>>;
  belong_type: string;
  belong_id: string;
  belong_name: string;
  job_name: string;
  beforehand_time: string;
  create_time: string;
  /** Onboarding date of a serving worker, departure date of a departed one. */
  entry_time?: string;
  /** Serving workers: whether the current labour contract is signed. */
  contract_signed?: boolean;
  /** Serving workers: the insurance kinds held ("wuxian", "gongshang", "gongjijin", "business"). */
  insurance?: string[];
}

export interface WorkersFixture {
  resumes: ResumeFixture[];
  interviews: InterviewRecord[];
}

export function isStage(value: unknown): value is Stage {
  return typeof value === 'string' && (STAGES as readonly string[]).includes(value);
}

export function findProject(db: Db, projectId: string): ProjectFixture | undefined {
  return db.projects.find((p) => p.project_id === projectId);
}

export function findResume(db: Db, resumeId: string): ResumeFixture | undefined {
  return db.workers.resumes.find((r) => r.resume_id === resumeId);
}

export function projectRecords(db: Db, projectId: string): InterviewRecord[] {
  return db.workers.interviews.filter((r) => r.project_id === projectId);
}

/** A stage counts the records on its first step; for 入职 and 离职 those are the serving and departed workers. */
export function stageCount(db: Db, projectId: string, stage: Stage): number {
  const first = FLOW_STEPS[stage][0];
  return projectRecords(db, projectId).filter((r) => r.flows[stage] === first).length;
}

export function servingRecords(db: Db, projectId: string): InterviewRecord[] {
  return projectRecords(db, projectId).filter((r) => r.flows.ruzhi === FLOW_STEPS.ruzhi[0]);
}

/**
 * Puts a record on a step of one of its stages; a step that goes on (签到, 通过, 入职, 离职) also puts it on
 * the next stage's first step. False when the code is no step of that stage.
 */
export function moveToStep(record: InterviewRecord, stage: Stage, code: string): boolean {
  if (!FLOW_STEPS[stage].includes(code)) return false;
  record.flows[stage] = code;
  const next = NEXT_STAGE[code];
  if (next) record.flows[next] = FLOW_STEPS[next][0];
  return true;
}

export function contractFigures(db: Db, projectId: string): Record<string, number> {
  const serving = servingRecords(db, projectId);
  const signed = serving.filter((r) => r.contract_signed === true).length;
  return {
    entry_count: serving.length,
    entry_sign_count: signed,
    entry_untreated_count: serving.length - signed,
    // One decimal at most, as the back office rounds it: 7 of 8 is 87.5.
    entry_sign_ratio: serving.length === 0 ? 0 : Math.round((signed / serving.length) * 1000) / 10,
  };
}

/** Serving workers whose ID card is not verified, and those without a signed contract. */
export function staffCheck(db: Db, projectId: string): { resume_error_count: number; unsigned_idcard_count: number } {
  const serving = servingRecords(db, projectId);
  return {
    resume_error_count: serving.filter((r) => findResume(db, r.resume_id)?.is_certification !== 1).length,
    unsigned_idcard_count: serving.filter((r) => r.contract_signed !== true).length,
  };
}

export const INSURANCE_KINDS = ['wuxian', 'gongshang', 'gongjijin', 'business'] as const;
