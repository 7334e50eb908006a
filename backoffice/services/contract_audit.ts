// The contract audit of the contract service (/v2/contract/…): the counts by audit state, the
// rows of one state (5 a page, matched on name or ID number as sent) and the two decisions, which
// set the audit row and its contract record to 1 (approved) or 2 (rejected). These replies carry
// "data" as an object.
import { contracts, type AuditRow } from '../contracts';
import { fail, ok, route, text } from '../registry';
import type { Db } from '../store';

const options = { encrypted: true, signedIn: true, replyForm: 'object' } as const;
const PAGE_SIZE = 5;
const PENDING = 0;
const ALL = 3;
const BAD_BODY = '参数错误';

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1;
const isStatus = (v: unknown): v is number => v === 0 || v === 1 || v === 2 || v === ALL;

function audits(db: Db): AuditRow[] {
  return contracts(db).audits;
}

route('contract', '/contract_manage/audit/audit_list_count_v2', options, ({ db }) => {
  const rows = audits(db);
  const count = (status: number) => rows.filter((r) => r.status === status).length;
  return ok({
    count_info: { daishen_count: count(0), tongguo_count: count(1), butongguo_count: count(2), total_count: rows.length },
  });
});

route('contract', '/contract_manage/audit/audit_list_v3', options, ({ db, body }) => {
  const { status, page } = body;
  if (!isStatus(status) || !positive(page) || body.finish_status !== -1 || body.is_revoke !== 2) return fail(1, BAD_BODY);
  const filter = text(body, 'idcard');
  const start = (page - 1) * PAGE_SIZE;
  const audit_list = audits(db)
    .filter((r) => status === ALL || r.status === status)
    .filter((r) => r.name.includes(filter) || r.idcard.includes(filter))
    .slice(start, start + PAGE_SIZE)
    .map(({ status: _status, contract_id: _contract, ...row }) => row);
  return ok({ audit_list });
});

for (const [verdict, status, msg] of [
  ['audit_ok', 1, '审核通过'],
  ['audit_pass', 2, '已驳回'],
] as const) {
  route('contract', `/contract_manage/audit/${verdict}`, options, ({ db, body }) => {
    const ids = body.audit_id_list;
    if (!Array.isArray(ids) || ids.length === 0) return fail(1, BAD_BODY);
    const state = contracts(db);
    const found = ids.map((id) => state.audits.find((r) => r.audit_id === id));
    if (found.some((r) => r === undefined)) return fail(1, '审核记录不存在');
    if (found.some((r) => r!.status !== PENDING)) return fail(1, '该合同已审核');
    for (const row of found) {
      row!.status = status;
      const record = state.records.find((r) => r.contract_id === row!.contract_id);
      if (record) record.audit_status = status;
    }
    return ok({}, msg);
  });
}
