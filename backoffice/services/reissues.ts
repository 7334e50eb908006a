// Salary reissues of the project service: batches of supplementary wage payments whose payees'
// data are completed once, in the app, before the payment is made. Seeded from
// fixtures/reissues.json; a submission completes its batch for later lists.
import { fail, isObject, ok, route, text, type JsonObject } from '../registry';
import type { Db } from '../store';

export interface ReissuePayee {
  bufa_name_id: string;
  name: string;
  phone: string;
  idcard: string;
  bank_name: string;
  card_number: string;
  money: string;
  /** Written by the back office, never by the app. */
  remarks: string;
}

export interface ReissueBatch {
  bufa_id: string;
  project_id: string;
  bufa_count: number;
  wanshan_count: number;
  create_time: string;
  bufa_name_list: ReissuePayee[];
}

/** The payee keys the app completes, in the order it shows them. */
export const EDITABLE_KEYS = ['name', 'phone', 'idcard', 'bank_name', 'card_number', 'money'] as const;
export const BATCH_COMPLETE = '该批次已完善，不能重复提交';
export const SUBMITTED = '提交成功';

const options = { encrypted: true, signedIn: true } as const;

export function reissuesOf(db: Db): ReissueBatch[] {
  if (!Array.isArray(db.reissues)) db.reissues = [];
  return db.reissues as ReissueBatch[];
}

const payeeMissing = (n: number) => `第${n}位人员信息未完善`;

route('project', '/finance/payment/faxin_bufa_list', { ...options, replyForm: 'object' }, ({ db, body }) => {
  const projectId = text(body, 'project_id');
  if (!db.projects.some((p) => p.project_id === projectId)) return fail(1, '项目不存在');
  return ok({ resp_data: reissuesOf(db).filter((b) => b.project_id === projectId) });
});

route('project', '/finance/payment/faxin_bufa_update', options, ({ db, body }) => {
  const item = body.update_item;
  if (!isObject(item)) return fail(1, '参数错误');
  const batch = reissuesOf(db).find((b) => b.bufa_id === item.bufa_id);
  if (!batch) return fail(400, '批次不存在');
  if (batch.bufa_count === batch.wanshan_count) return fail(400, BATCH_COMPLETE);
  const sent = Array.isArray(item.bufa_name_list) ? item.bufa_name_list : [];
  const edits: JsonObject[] = [];
  for (const [i, payee] of batch.bufa_name_list.entries()) {
    const entry = sent.find((p): p is JsonObject => isObject(p) && p.bufa_name_id === payee.bufa_name_id);
    if (!entry || EDITABLE_KEYS.some((k) => text(entry, k).trim() === '')) return fail(400, payeeMissing(i + 1));
    edits.push(entry);
  }
  batch.bufa_name_list.forEach((payee, i) => {
    for (const k of EDITABLE_KEYS) payee[k] = text(edits[i]!, k);
  });
  batch.wanshan_count = batch.bufa_count;
  return ok({}, SUBMITTED);
});
