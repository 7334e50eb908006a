// Salary-payment requests of the project service: the supervisor's approval list by state, one
// request, the supervisor's decision and a project's request history. Seeded from
// fixtures/payments.json, where one id is beyond 2^53 and written as bare digits; a decision
// moves a pending request to 已通过 or 未通过, which later reads see.
import { fail, isObject, ok, route, type JsonObject } from '../registry';
import type { Db } from '../store';

export type PaymentId = string | number | bigint;

export interface PaymentFile {
  filename: string;
  object_name: string;
}

/** A request as the fixture holds it; "status" is its tab: 0 pending, 1 approved, 2 rejected, 3 revoked. */
export interface PaymentRequest {
  payment_id: PaymentId;
  project_id: string;
  project_name: string;
  status: number;
  zhuguan_audit_fmt: string;
  audit_status_fmt: string;
  fafang_fmt: string;
  submit_username: string;
  create_time_fmt: string;
  faxin_file_obj: string;
  file_list: PaymentFile[];
  /** When the supervisor decided (not in the fixture). */
  zhuguan_time?: string;
  [key: string]: unknown;
}

export interface PaymentsFixture {
  supervisor: string;
  accountant: string;
  cashier: string;
  requests: PaymentRequest[];
}

export const PAYMENT_PAGE_SIZE = 10;
export const PAYMENT_UNKNOWN = '该付款申请不存在或已撤销';
export const PAYMENT_DECIDED = '该申请已审批，请勿重复提交';
export const PAYMENT_DECIDED_OK = '审批成功';

const STAGE_TEXT: Record<number, string> = { 0: '待审核', 1: '已通过', 2: '未通过', 3: '已撤销' };
const AVATAR = '/media/demo/avatar.png';
const options = { encrypted: true, signedIn: true } as const;

function store(db: Db): PaymentsFixture {
  const found = db.payments;
  if (isObject(found) && Array.isArray(found.requests)) return found as unknown as PaymentsFixture;
  const fresh: PaymentsFixture = { supervisor: '', accountant: '', cashier: '', requests: [] };
  db.payments = fresh;
  return fresh;
}

/** Ids are matched by their digits, as the real service does: 8801 finds "8801". */
function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'bigint') return value.toString();
  return undefined;
}

export function findPayment(db: Db, id: unknown): PaymentRequest | undefined {
  const text = idText(id);
  if (text === undefined) return undefined;
  return store(db).requests.find((r) => idText(r.payment_id) === text);
}

function approver(name: string, status: number, time: string) {
  return { name, avatar: AVATAR, status, time };
}

/** The approval flow of a request, from the state of its stages. */
export function flowOf(db: Db, r: PaymentRequest): unknown[] {
  const people = store(db);
  const supervisor = r.status === 1 || r.status === 2 ? r.status : 0;
  const accountant = r.audit_status_fmt === '已通过' ? 1 : 0;
  const cashier = r.fafang_fmt === '已发放' ? 1 : 0;
  return [
    { title: '发起申请', child: [approver(r.submit_username, -1, r.create_time_fmt)] },
    { title: '主管审批', child: [approver(people.supervisor, supervisor, supervisor === 0 ? '' : (r.zhuguan_time ?? r.create_time_fmt))] },
    { title: '会计审批', child: [approver(people.accountant, accountant, '')] },
    { title: '出纳发放', child: [approver(people.cashier, cashier, '')] },
  ];
}

/** The record the app reads: every key of the fixture, the flow and the attachments. */
function rowOf(db: Db, r: PaymentRequest): JsonObject {
  const { zhuguan_time: _time, ...row } = r;
  return { ...row, file_list: r.file_list.map((f) => ({ ...f })), flow_data: flowOf(db, r) };
}

function pageOf(body: JsonObject): number {
  const page = body.page;
  return typeof page === 'number' && Number.isInteger(page) && page > 0 ? page : 1;
}

function stamp(now: Date): string {
  // The demo runs in Asia/Shanghai.
  const local = new Date(now.getTime() + 8 * 3600_000);
  return local.toISOString().slice(0, 16).replace('T', ' ');
}

/** Moves a pending request to approved (1) or rejected (2); the reply's code and text. */
export function decide(db: Db, id: unknown, status: unknown, now = new Date()): { code: number; msg: string } {
  const r = findPayment(db, id);
  if (!r || r.status !== 0 || (status !== 1 && status !== 2)) return { code: 400, msg: PAYMENT_DECIDED };
  r.status = status;
  r.zhuguan_audit_fmt = STAGE_TEXT[status] ?? '';
  r.zhuguan_time = stamp(now);
  return { code: 0, msg: PAYMENT_DECIDED_OK };
}

route('project', '/finance/payment/payment_submit_audit_record', options, ({ db, body }) => {
  const start = (pageOf(body) - 1) * PAYMENT_PAGE_SIZE;
  const list = store(db).requests.filter((r) => r.status === body.status);
  return ok({ audit_list: list.slice(start, start + PAYMENT_PAGE_SIZE).map((r) => rowOf(db, r)) });
});

route('project', '/finance/payment/app_audit_record_info', options, ({ db, body }) => {
  const r = findPayment(db, body.payment_id);
  if (!r || r.status === 3) return fail(404, PAYMENT_UNKNOWN);
  return ok({ audit_info: rowOf(db, r) });
});

route('project', '/finance/payment/faxin_audit', options, ({ db, body }) => {
  const { code, msg } = decide(db, body.payment_id, body.status);
  return code === 0 ? ok({}, msg) : fail(code, msg);
});

route('project', '/finance/payment/payment_submit_record', { ...options, replyForm: 'object' }, ({ db, body }) => {
  const list = store(db).requests.filter((r) => r.project_id === body.project_id);
  return ok({ audit_list: list.map((r) => rowOf(db, r)) });
});
