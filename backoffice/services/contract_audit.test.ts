// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contracts } from '../contracts';
import { serviceCaller } from '../test_standin';

const standin = serviceCaller('/v2/contract');
const call = standin.call;

type Row = Record<string, unknown>;
const LIST = '/contract_manage/audit/audit_list_v3';
/**
 * The route accepts no other values for finish_status and is_revoke than -1 and 2, so they are
 * fixed here and the tests vary the rest.
 */
const listBody = (status: number, page = 1, idcard = '') => ({ idcard, status, page, finish_status: -1, is_revoke: 2 });
const rows = async (status: number, page = 1, idcard = '') => (await call(LIST, listBody(status, page, idcard))).data.audit_list as Row[];
const counts = async () => (await call('/contract_manage/audit/audit_list_count_v2', {})).data.count_info as Record<string, unknown>;
const ids = (list: Row[]) => list.map((r) => r.audit_id);

describe('the audit counts and lists', () => {
  it('answers with "data" as an object: 12 pending, 4 approved, 2 rejected', async () => {
    const reply = await call('/contract_manage/audit/audit_list_count_v2', {});
    // Here data must arrive as a real object, whereas other services send it as JSON text.
    expect(typeof reply.raw).toBe('object');
    expect(await counts()).toEqual({ daishen_count: 12, tongguo_count: 4, butongguo_count: 2, total_count: 18 });
  });

  // The sizes follow from the counts: 12 pending rows give 5, 5, 2 and 0, and all 18 give 5, 5, 5
  // and 3. Status 3 selects every row.
  it.each<[number, number[]]>([
    [0, [5, 5, 2, 0]],
    [1, [4, 0, 0, 0]],
    [2, [2, 0, 0, 0]],
    [3, [5, 5, 5, 3]],
  ])('status %i pages as %j, 5 a page', async (status, sizes) => {
    const pages = await Promise.all([1, 2, 3, 4].map((p) => rows(status, p)));
    expect(pages.map((p) => p.length)).toEqual(sizes);
  });

  it('sends the keys the cards and sheet read', async () => {
    const [row] = await rows(0);
    // An exact comparison, so it fails on a lost key and also if the internal status or
    // contract_id starts to be sent.
    expect(Object.keys(row!).sort()).toEqual(
      [
        'audit_id',
        'contract_url',
        'contract_url_object_name',
        'create_time',
        'end_time',
        'flow_status',
        'idcard',
        'name',
        'pdf_url_object_name',
        'start_time',
        'subject_name',
        'submit_user_name',
        'template_name',
        'template_url_object_name',
      ].sort(),
    );
    // Pending rows both signed and still being signed.
    expect(new Set((await rows(0, 1)).map((r) => r.contract_url === ''))).toEqual(new Set([true, false]));
  });

  // Each part is cut from inside the value, so a match on whole values or on beginnings would
  // fail. For a number like 310115200402121163, slice(6, 14) gives 20040212.
  it.each<[string, (r: Row) => string]>([
    ['a name', (r) => String(r.name).slice(1)],
    ['an ID number', (r) => String(r.idcard).slice(6, 14)],
  ])('matches %s within the text as sent', async (_, part) => {
    const [first] = await rows(3);
    expect(ids(await rows(3, 1, part(first!)))).toEqual([first!.audit_id]);
    // Not trimmed: a space around it matches nothing.
    expect(await rows(3, 1, ` ${part(first!)}`)).toEqual([]);
  });

  // Each body has one wrong value among otherwise valid ones. The texts '0' and '2' are refused
  // because the comparison is strict and converts nothing.
  it.each([
    { ...listBody(4) },
    { ...listBody(0, 0) },
    { ...listBody(0), status: '0' },
    { ...listBody(0), finish_status: 1 },
    { ...listBody(0), is_revoke: '2' },
  ])('refuses %j', async (body) => {
    expect(await call(LIST, body)).toMatchObject({ code: 1, msg: '参数错误' });
  });
});

describe('a decision', () => {
  // Despite its name, audit_pass is the rejecting verdict: it sets 2, while audit_ok sets 1.
  it.each<[string, number, string]>([
    ['audit_ok', 1, '审核通过'],
    ['audit_pass', 2, '已驳回'],
  ])('%s sets the row and its contract record to %i; a second decision is refused', async (verdict, status, msg) => {
    const [first] = await rows(0);
    const body = { audit_id_list: [first!.audit_id] };
    expect(await call(`/contract_manage/audit/${verdict}`, body)).toMatchObject({ code: 0, msg });
    expect(ids(await rows(0))).not.toContain(first!.audit_id);
    // Looks at the first page only, which is enough: approved rows grow from 4 to 5 and just fill
    // a page, and rejected rows grow from 2 to 3.
    expect(ids(await rows(status))).toContain(first!.audit_id);
    const state = contracts(standin.bo.state.db);
    // The link from audit row to record has to be read from the store, because the list reply
    // leaves contract_id out.
    const audit = state.audits.find((a) => a.audit_id === first!.audit_id)!;
    expect(state.records.find((r) => r.contract_id === audit.contract_id)!.audit_status).toBe(status);
    // Both verdicts expect 11 pending, so each case depends on starting again from 12. The total
    // stays at 18 because a decision moves a row and does not remove it.
    expect(await counts()).toMatchObject({ daishen_count: 11, total_count: 18 });
    // The opposite verdict is tried as well, since a decided row may be neither confirmed again
    // nor reversed.
    for (const again of ['audit_ok', 'audit_pass']) {
      expect(await call(`/contract_manage/audit/${again}`, body)).toMatchObject({ code: 1, msg: '该合同已审核' });
    }
  });

  it.each([{}, { audit_id_list: [] }, { audit_id_list: 'aid_au01' }])('refuses %j', async (body) => {
    expect(await call('/contract_manage/audit/audit_ok', body)).toMatchObject({ code: 1, msg: '参数错误' });
  });

  it('refuses an unknown id and changes nothing', async () => {
    // The valid id comes first on purpose. A handler that wrote while still checking would have
    // approved it before meeting the unknown one, and the pending count would no longer be 12.
    expect(await call('/contract_manage/audit/audit_ok', { audit_id_list: ['aid_au01', 'nope'] })).toMatchObject({ code: 1, msg: '审核记录不存在' });
    expect((await counts()).daishen_count).toBe(12);
  });
});
