// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serviceCaller } from '../test_standin';

const { call } = serviceCaller('/v2/oa', { textData: true });

type Row = Record<string, unknown>;
/**
 * Reads one page of one status through the route itself, so a test sees at most 10 rows, and a row
 * that was just decided turns up under its new status.
 */
const rows = async (kind: string, audit_status: number, page = 1) =>
  (await call(`/halvik/${kind}/audit_list`, { page, audit_status })).data.table_data as Row[];
const ids = (list: Row[]) => list.map((r) => r.audit_id);

describe('the approval lists', () => {
  // The position in the counts is the status: add_user holds 3 pending, 2 approved and 1 rejected
  // requests, while all 23 project requests are pending.
  it.each<[string, number[]]>([
    ['add_user', [3, 2, 1]],
    ['project', [23, 0, 0]],
  ])('%s holds %j requests by status, 10 a page', async (kind, counts) => {
    for (const [status, count] of counts.entries()) {
      const pages = await Promise.all([1, 2, 3, 4].map((p) => rows(kind, status, p)));
      // Four pages are asked for so that the cut-off shows: a count of 23 gives 10, 10, 3 and 0
      // rows, a count of 3 gives 3, 0, 0 and 0. A page past the end is an empty list, not an
      // error.
      expect(pages.map((p) => p.length)).toEqual([0, 1, 2, 3].map((i) => Math.max(0, Math.min(10, count - i * 10))));
    }
  });

  it('sends the keys the cards read, without the status', async () => {
    const [user] = await rows('add_user', 0);
    // The sorted keys are compared as a whole, so an extra key fails as surely as a missing one;
    // this is what proves that audit_status is left out.
    expect(Object.keys(user!).sort()).toEqual(['audit_id', 'create_time', 'dep_name', 'name', 'phone', 'remarks', 'role_name']);
    const [project] = await rows('project', 0);
    expect(Object.keys(project!).sort()).toEqual(['audit_id', 'business', 'dep_name', 'group_name', 'kefu_name', 'project_name', 'team_name']);
    expect((await rows('add_user', 0)).map((r) => r.remarks)).toContain('无');
  });

  // Page 0 lies below the first page, status 3 above the last status, and the string '1' is
  // refused rather than converted to a number.
  it.each([{ page: 0, audit_status: 0 }, { page: 1, audit_status: 3 }, { page: '1', audit_status: 0 }])('refuses %j', async (body) => {
    expect(await call('/halvik/project/audit_list', body)).toMatchObject({ code: 1, msg: '参数错误' });
  });
});

describe('a decision', () => {
  // audit_pass is the rejection, in spite of its name: it leads to status 2.
  it.each<[string, string, number]>([
    ['add_user', 'audit_ok', 1],
    ['add_user', 'audit_pass', 2],
    ['project', 'audit_ok', 1],
    ['project', 'audit_pass', 2],
  ])('%s %s moves a pending request to %i, and a second one is refused', async (kind, verdict, status) => {
    const [first] = await rows(kind, 0);
    const body = { audit_id_list: [first!.audit_id] };
    expect((await call(`/halvik/${kind}/${verdict}`, body)).code).toBe(0);
    expect(ids(await rows(kind, 0))).not.toContain(first!.audit_id);
    // Only page 1 is read here, so the decided request has to be among the first ten of its new
    // status.
    expect(ids(await rows(kind, status))).toContain(first!.audit_id);
    // The second call is audit_ok whatever the first verdict was, which shows that a rejected
    // request can't be approved afterwards.
    expect(await call(`/halvik/${kind}/audit_ok`, body)).toMatchObject({ code: 1, msg: '该申请已审核' });
  });

  it('refuses an unknown id', async () => {
    expect(await call('/halvik/add_user/audit_ok', { audit_id_list: ['nope'] })).toMatchObject({ code: 1, msg: '审批记录不存在' });
  });
});

describe('the blacklisting request', () => {
  const full = { project_id: 'p1', type_id: 3, name: '某某', idcard: '', phone: '13700000000', content: '原因' };

  // Each case breaks one field of the complete form. The untouched form breaks them all and gets
  // the project's message, because the first empty field in the form's order decides the reply.
  it.each<[string, Row, string]>([
    ['untouched', { project_id: '', type_id: '', name: '', idcard: '', phone: '', content: '' }, '请选择所属项目'],
    ['no type', { ...full, type_id: '' }, '请选择化黑类型'],
    ['no name', { ...full, name: '' }, '请输入员工姓名'],
    ['no phone', { ...full, phone: '' }, '请输入手机号'],
    ['no reason', { ...full, content: '' }, '请输入具体原因'],
    ['a type out of range', { ...full, type_id: 7 }, '化黑类型错误'],
  ])('refuses a form %s', async (_case, body, msg) => {
    expect(await call('/halvik/black_list/black_list_add', body)).toMatchObject({ code: 1, msg });
  });

  it('records a complete one (the ID number may stay empty)', async () => {
    expect(await call('/halvik/black_list/black_list_add', full)).toMatchObject({ code: 0, msg: '提交成功，等待审批' });
  });
});
