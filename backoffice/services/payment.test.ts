// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { RunningBackoffice } from '../server';
import { control, openReplyData, postJson, sealBody, type TestSession } from '../test_client';
import { FIRST_PROJECT, signedInStandin } from '../test_standin';
import { readJson } from '../lossless_json';
import { PAYMENT_DECIDED, PAYMENT_UNKNOWN } from './payment';

/**
 * Both are filled in by the signedInStandin callback, so they may be read inside a test or helper
 * but not while the describe blocks are being collected.
 */
let bo: RunningBackoffice;
let session: TestSession;

signedInStandin((b, s) => {
  bo = b;
  session = s;
});

type Data = Record<string, unknown>;
/**
 * payment_id stays unknown because a parsed id may be a number or, for the large one, a bigint.
 */
type Row = Data & { payment_id: unknown; zhuguan_audit_fmt: string; project_name: string };
/**
 * Above 2^53 a double can't hold each integer: as a number this id would round to
 * 1790000000000000000. The n suffix keeps the last digit.
 */
const BIG = 1790000000000000001n;

/**
 * Posts a sealed body and returns the parsed data next to the untouched reply, which the tests on
 * the wire form need.
 */
async function call(path: string, body: Data) {
  const reply = (await postJson(`${bo.url}/v2/project/finance/payment${path}`, sealBody(session, body).envelope)).json!;
  // A sealed reply has to be opened first; a plain one already carries its text in data.
  const text = reply.is_encrypt === true ? openReplyData(session.private_key, reply as { key: string; data: string }) : reply.data;
  // Text goes through readJson so that large ids keep their digits. A reply whose data is already
  // an object is passed on as it is.
  const data = typeof text === 'string' ? readJson(text) : text;
  return { code: reply.code as number, msg: reply.msg as string, data: data as Data, reply };
}

const page = async (status: number, n: number) => (await call('/payment_submit_audit_record', { page: n, status, query_body: {} })).data.audit_list as Row[];

describe('approval list', () => {
  // Thirteen pending requests fill page one with ten and page two with three. Page three lies past
  // the end and gives an empty list, not an error.
  it('pages of ten per state: 13 pending on two pages, then an empty one; a few of every other state', async () => {
    const counts = await Promise.all([0, 1, 2, 3].map(async (s) => (await page(s, 1)).length));
    expect(counts[0]).toBe(10);
    // The lower bound shows that each state has data, the upper one that it fits on a single page.
    expect(counts.slice(1).every((c) => c >= 2 && c < 10)).toBe(true);
    const second = await page(0, 2);
    expect(second).toHaveLength(3);
    expect(second.map((r) => r.payment_id)).toContain(BIG);
    expect(await page(0, 3)).toEqual([]);
  });

  // The check is on text because parsing would hide how the id was written. The digit right after
  // the colon rules out quotes, and the comma rules out further digits.
  it('writes the large id as bare digits in the reply text, plain or encrypted', async () => {
    const { reply: plain } = await call('/payment_submit_audit_record', { page: 2, status: 0, query_body: {} });
    expect(plain.data).toContain('"payment_id":1790000000000000001,');
    // The switch affects the calls after it, so the plain form has to be checked before this
    // point.
    await control(bo.url, 'encrypt-replies', { on: true });
    const { reply } = await call('/payment_submit_audit_record', { page: 2, status: 0, query_body: {} });
    expect(reply.is_encrypt).toBe(true);
    const text = openReplyData(session.private_key, reply as { key: string; data: string });
    expect(text).toContain('"payment_id":1790000000000000001,');
  });
});

describe('one request and the decision', () => {
  it('reads a request by id in any form, and refuses an unknown or revoked one with 404', async () => {
    // Ids are compared by their digits, so a number and a text both find 8801, and the reply still
    // carries the number.
    for (const id of [8801, '8801']) {
      const { code, data } = await call('/app_audit_record_info', { payment_id: id });
      expect(code).toBe(0);
      expect((data.audit_info as Row).payment_id).toBe(8801);
    }
    expect((await call('/app_audit_record_info', { payment_id: BIG })).data.audit_info).toMatchObject({ payment_id: BIG, zhuguan_audit_fmt: '待审核' });
    // The first id is what the large one becomes when rounded to a double; finding a request with
    // it would mean digits were lost. 8795 exists but is revoked, which gives the same answer as
    // an id that matches nothing.
    for (const id of [1790000000000000000n, 8795, 'x']) {
      expect(await call('/app_audit_record_info', { payment_id: id })).toMatchObject({ code: 404, msg: PAYMENT_UNKNOWN });
    }
  });

  it('moves a pending request to 已通过 once; the list, the request and the history see it', async () => {
    const first = await call('/faxin_audit', { payment_id: BIG, status: 1, remarks: '' });
    expect(first).toMatchObject({ code: 0, msg: '审批成功' });
    const recorded = await control<Array<{ path: string; raw: string }>>(bo.url, 'requests');
    // Looks at the request text as it was received, to show that the large id also travels to the
    // server as bare digits.
    expect(recorded.find((r) => r.path.endsWith('/faxin_audit'))?.raw).toContain('"payment_id":1790000000000000001,"status":1,"remarks":""');
    // The first decision moved the status away from 0, so even a different second decision is
    // refused, and the next read must still show the first one.
    expect(await call('/faxin_audit', { payment_id: BIG, status: 2, remarks: '' })).toMatchObject({ code: 400, msg: PAYMENT_DECIDED });
    expect((await call('/app_audit_record_info', { payment_id: BIG })).data.audit_info).toMatchObject({ zhuguan_audit_fmt: '已通过' });
    // One request fewer leaves twelve pending, so page two still exists but no longer holds this
    // one.
    expect((await page(0, 2)).map((r) => r.payment_id)).not.toContain(BIG);
    expect((await page(1, 1)).map((r) => r.payment_id)).toContain(BIG);
    const flow = ((await call('/app_audit_record_info', { payment_id: BIG })).data.audit_info as { flow_data: Array<{ title: string; child: Array<{ status: number }> }> }).flow_data;
    // The applicant's step has the fixed status -1. A decision changes the supervisor's stage
    // alone; the accountant's and cashier's stages depend on other fields and stay at 0.
    expect(flow.map((s) => [s.title, s.child[0]?.status])).toEqual([['发起申请', -1], ['主管审批', 1], ['会计审批', 0], ['出纳发放', 0]]);
  });

  // Columns are the id, the status sent, the expected code and the text read afterwards. Status 3
  // is a valid state of a request but not a decision, so 8803 stays pending.
  it.each([
    ['a reject', 8802, 2, 0, '未通过'],
    ['a status that is no decision', 8803, 3, 400, '待审核'],
    ['an unknown id', 99, 1, 400, undefined],
  ])('%s', async (_name, id, status, code, after) => {
    expect((await call('/faxin_audit', { payment_id: id, status, remarks: '' })).code).toBe(code);
    // An unknown id has no record to read back, so its row leaves the text undefined and skips
    // this.
    if (after) expect((await call('/app_audit_record_info', { payment_id: id })).data.audit_info).toMatchObject({ zhuguan_audit_fmt: after });
  });
});

describe('history', () => {
  it("the project's requests as an object reply, with stage texts, flow and files", async () => {
    const { code, data, reply } = await call('/payment_submit_record', { project_id: FIRST_PROJECT, cause_remarks: '', payent_type_id: '', payment_cause_id: '' });
    expect(code).toBe(0);
    // This route answers with an object instead of JSON text, so call hands the data on without
    // readJson, and the large id must already have survived the parsing of the whole reply.
    expect(typeof reply.data).toBe('object');
    const rows = data.audit_list as Array<Row & { flow_data: unknown[]; file_list: unknown[]; audit_status_fmt: string; fafang_fmt: string }>;
    expect(rows.length).toBeGreaterThan(3);
    expect(rows.every((r) => r.project_name === '苏州工业园区电子装配项目' && r.flow_data.length === 4 && Array.isArray(r.file_list))).toBe(true);
    expect(rows.map((r) => r.payment_id)).toContain(BIG);
    // The history isn't filtered by state. Comparing sets demands that all three texts occur and
    // that no fourth one does.
    expect(new Set(rows.map((r) => r.zhuguan_audit_fmt))).toEqual(new Set(['待审核', '已通过', '未通过']));
  });
});
