// The OA service (/v2/oa/…): the approvals of new users and new projects, and the blacklisting
// requests. A decision moves a pending request to 1 (approved) or 2 (rejected); later lists show it.
import { fail, ok, route, type JsonObject } from '../registry';
import type { Db } from '../store';

const PAGE_SIZE = 10;
const PENDING = 0;

interface AuditRequest extends JsonObject {
  audit_id: string;
  audit_status: number;
}

interface OaFixture {
  add_user: AuditRequest[];
  project: AuditRequest[];
  black_list_requests: JsonObject[];
}

/**
 * Gives the three lists, with an empty one for each that the store lacks, and puts the rebuilt
 * object back into the store. Without that write, a request pushed onto a freshly made list would
 * be lost after the call.
 */
export function oaRequests(db: Db): OaFixture {
  const f = db.oa_requests as Partial<OaFixture> | undefined;
  const full: OaFixture = { add_user: f?.add_user ?? [], project: f?.project ?? [], black_list_requests: f?.black_list_requests ?? [] };
  db.oa_requests = full;
  return full;
}

/**
 * Pages count from 1 and must be real numbers; a numeric string such as '1' fails. Being a type
 * guard, it also lets the handler calculate with the page without a cast.
 */
const positive = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1;
const isStatus = (v: unknown): v is number => v === 0 || v === 1 || v === 2;

// Registers six routes on import: a list and two verdicts for each of the two kinds.
for (const kind of ['add_user', 'project'] as const) {
  route('oa', `/halvik/${kind}/audit_list`, { encrypted: true, signedIn: true }, ({ db, body }) => {
    if (!positive(body.page) || !isStatus(body.audit_status)) return fail(1, '参数错误');
    // Page 3 starts at index 20 of the rows that match the status, since the filter runs before
    // the cut.
    const start = (body.page - 1) * PAGE_SIZE;
    const table_data = oaRequests(db)[kind]
      .filter((r) => r.audit_status === body.audit_status)
      .slice(start, start + PAGE_SIZE)
      .map(({ audit_status: _status, ...row }) => row);
    return ok({ table_data });
  });

  for (const [verdict, status, msg] of [
    ['audit_ok', 1, '审核通过'],
    ['audit_pass', 2, '已驳回'],
  ] as const) {
    route('oa', `/halvik/${kind}/${verdict}`, { encrypted: true, signedIn: true }, ({ db, body }) => {
      const ids = body.audit_id_list;
      if (!Array.isArray(ids) || ids.length === 0) return fail(1, '参数错误');
      const list = oaRequests(db)[kind];
      // Holds the stored objects themselves, not copies, so setting a status below changes the
      // store. An id given twice finds the same object twice, which does no harm.
      const found = ids.map((id) => list.find((r) => r.audit_id === id));
      if (found.some((r) => r === undefined)) return fail(1, '审批记录不存在');
      // Both checks cover the whole batch before the first write, so one unknown or already
      // decided id leaves every request as it was.
      if (found.some((r) => r!.audit_status !== PENDING)) return fail(1, '该申请已审核');
      for (const r of found) r!.audit_status = status;
      return ok({}, msg);
    });
  }
}

/** The body's keys in the form's order, with the message for each one left empty. */
const REQUIRED: readonly (readonly [string, string])[] = [
  ['project_id', '请选择所属项目'],
  ['type_id', '请选择化黑类型'],
  ['name', '请输入员工姓名'],
  ['phone', '请输入手机号'],
  ['content', '请输入具体原因'],
];

route('oa', '/halvik/black_list/black_list_add', { encrypted: true, signedIn: true }, ({ db, body, session }) => {
  for (const [key, msg] of REQUIRED) {
    const value = body[key];
    // A type_id of 0 is not counted as empty here; the range check below refuses it with its own
    // message.
    if (value === undefined || value === null || value === '') return fail(1, msg);
  }
  const type = body.type_id;
  if (typeof type !== 'number' || !Number.isInteger(type) || type < 1 || type > 6) return fail(1, '化黑类型错误');
  // idcard may be empty but not absent: it isn't among the required keys, so a missing one is
  // caught here. type_id is left out because it is a number.
  for (const key of ['project_id', 'name', 'idcard', 'phone', 'content']) {
    if (typeof body[key] !== 'string') return fail(1, '参数错误');
  }
  const requests = oaRequests(db).black_list_requests;
  const fields = Object.fromEntries(['project_id', 'type_id', 'name', 'idcard', 'phone', 'content'].map((k) => [k, body[k]]));
  // The id comes from the list's length, so with two requests stored the next is oab3. Ids stay
  // unique only as long as no entry is taken out of the list.
  requests.push({ ...fields, request_id: `oab${requests.length + 1}`, user_id: session.userId, audit_status: PENDING });
  return ok({}, '提交成功，等待审批');
});
