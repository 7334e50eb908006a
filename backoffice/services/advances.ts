// Wage advances of the project service: a worker's request for part of their wages ahead of pay
// day, audited by the project's staff. Seeded from fixtures/advances.json, of workers of
// fixtures/workers.json; a decision moves a pending advance, which later lists and the project
// home's counts see.
import type { IncomingHttpHeaders } from 'node:http';
import { findProject, findResume } from '../projects';
import { fail, ok, route, text, type JsonObject } from '../registry';
import type { Db } from '../store';
import { absoluteMedia } from './media_url';

export interface AdvanceFixture {
  id: string;
  jiezhi_id: string;
  project_id: string;
  resume_id: string;
  /** As the back office keeps it: a number or a money text. */
  money: unknown;
  /** 0 pending, 1 approved, 2 rejected. */
  status: number;
  is_self: number;
  weituo_name: string;
  /** A stand-in picture path, or "" for an advance taken in person. */
  weituo_url: string;
  create_time: string;
  is_fafang: number;
  fafang_time: string;
  is_hexiao: number;
  affirm_hexiao_time: string;
  bank_card_number: string;
  bank_of_deposit: string;
  cause: string;
  img_list: string[];
  /** The auditor's remark. */
  remarks: string;
}

export const ALREADY_AUDITED = '该借支已审核';
export const AUDIT_DONE = '审核成功';

const options = { encrypted: true, signedIn: true } as const;
const AUDIT_STATES = ['待审核', '审核通过', '审核不通过'];

export function advancesOf(db: Db): AdvanceFixture[] {
  if (!Array.isArray(db.advances)) db.advances = [];
  return db.advances as AdvanceFixture[];
}

/** An advance as the service sends it: the worker's and the project's keys filled in, pictures as whole addresses. */
export function advanceRow(db: Db, headers: IncomingHttpHeaders, a: AdvanceFixture): JsonObject {
  const resume = findResume(db, a.resume_id);
  const record = db.workers.interviews.find((r) => r.resume_id === a.resume_id && r.project_id === a.project_id);
  return {
    id: a.id,
    jiezhi_id: a.jiezhi_id,
    resume_id: a.resume_id,
    project_id: a.project_id,
    project_name: findProject(db, a.project_id)?.project_name ?? '',
    name: resume?.name ?? '',
    gender: resume?.gender ?? '',
    age: resume?.age ?? '',
    idcard: resume?.idcard ?? '',
    entry_time: record?.entry_time ?? '',
    money: a.money,
    status: a.status,
    is_self: a.is_self,
    weituo_name: a.weituo_name,
    weituo_url: absoluteMedia(headers, a.weituo_url),
    create_time: a.create_time,
    is_fafang: a.is_fafang,
    fafang_time: a.fafang_time,
    is_hexiao: a.is_hexiao,
    affirm_hexiao_time: a.affirm_hexiao_time,
    bank_card_number: a.bank_card_number,
    bank_of_deposit: a.bank_of_deposit,
    cause: a.cause,
    img_list: a.img_list.map((u) => absoluteMedia(headers, u)),
    remarks: a.remarks,
  };
}

/** One entry of a worker's history, the states as the server words them. */
function historyEntry(db: Db, a: AdvanceFixture): JsonObject {
  const resume = findResume(db, a.resume_id);
  return {
    name: resume?.name ?? '',
    idcard: resume?.idcard ?? '',
    bank_card_number: a.bank_card_number,
    money: a.money,
    audit_state: AUDIT_STATES[a.status] ?? '',
    fafang_state: a.is_fafang === 1 ? '已发放' : '未发放',
    is_hexiao_fmt: a.is_hexiao === 1 ? '已核销' : '未核销',
    is_hexiao: a.is_hexiao,
    create_time: a.create_time,
    fafang_time: a.fafang_time,
  };
}

route('project', '/my_project/project_detail/jiezhi/jiezhi_record', options, ({ db, body }) => {
  const resumeId = text(body, 'resume_id');
  if (!findResume(db, resumeId)) return fail(1, '员工不存在');
  const jiezhiId = text(body, 'jiezhi_id');
  const others = advancesOf(db).filter((a) => a.resume_id === resumeId && a.jiezhi_id !== jiezhiId);
  return ok({ record_list: others.map((a) => historyEntry(db, a)) });
});

route('project', '/my_project/project_detail/jiezhi/jiezhi_audit', options, ({ db, body }) => {
  const status = body.status;
  if (status !== 1 && status !== 2) return fail(1, '状态错误');
  const projectId = text(body, 'project_id');
  if (!findProject(db, projectId)) return fail(1, '项目不存在');
  const ids = body.id_list;
  if (!Array.isArray(ids) || ids.length === 0) return fail(1, '请选择借支');
  const all = advancesOf(db);
  const chosen: AdvanceFixture[] = [];
  for (const id of ids) {
    const a = all.find((x) => x.id === id && x.project_id === projectId);
    if (!a) return fail(400, '借支不存在');
    if (a.status !== 0) return fail(400, ALREADY_AUDITED);
    chosen.push(a);
  }
  const remarks = text(body, 'remarks');
  for (const a of chosen) {
    a.status = status;
    a.remarks = remarks;
    // An approved advance waits for its pay-out, then for the write-off.
    a.is_fafang = 0;
    a.fafang_time = '';
    a.is_hexiao = 0;
    a.affirm_hexiao_time = '';
  }
  return ok({}, AUDIT_DONE);
});
