// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { moveToStep } from '../projects';
import { serviceCaller } from '../test_standin';

/**
 * The prefix stops at the service because these tests call both /my_project and /finance paths.
 */
const standin = serviceCaller('/v2/project');
const { call } = standin;

type Data = Record<string, unknown>;

const FIRST = 'pid4e1a9c07b2d35f68e0a1';
/**
 * Has no records on the dairuzhi stage, which the test of the omitted key depends on.
 */
const NO_WAITING_WORKERS = 'pid0c93e5a8f4b16d27c3e9';
/**
 * A project for which both figures of the staff-data check are zero.
 */
const ALL_CLEAR = 'pid5d18a2f6c0e79b34a5d2';
const list = (body: Data) => call('/my_project/project_list', body);
const names = (data: Data) => (data.project_list as Data[]).map((r) => r.project_name as string);

describe('/my_project/project_list', () => {
  it('pages the projects in cooperation by five, newest first, as JSON text', async () => {
    const first = await list({ page: 1, project_name: '', operation_status: 0 });
    expect(typeof first.raw).toBe('string');
    // total_count is the number of all projects that match the filter, six here, and not the five
    // on this page.
    expect(first.data).toMatchObject({ total_count: 6, operation_status: 0 });
    expect(names(first.data)[0]).toBe('苏州工业园区电子装配项目');
    // Compared as a whole, so a key added to the list rows fails here until it is listed too.
    expect((first.data.project_list as Data[])[0]).toEqual({
      project_id: FIRST,
      project_name: '苏州工业园区电子装配项目',
      project_type: '劳务派遣',
      project_type_color: '#0466dd',
      need_count: 35,
      create_time_fmt: '2024-05-13 09:30',
      operation_status: 0,
    });
    const pages = await Promise.all([1, 2, 3].map((page) => list({ page, project_name: '', operation_status: 0 })));
    // Five and one make up the six matches. Page 3 lies past the end and is empty without being an
    // error.
    expect(pages.map((p) => names(p.data).length)).toEqual([5, 1, 0]);
  });

  // An empty name matches every project, and -1 takes both statuses: the three 苏州 rows are the two
  // in status 0 followed by the one in status 1.
  it.each([
    ['苏州', 0, ['苏州工业园区电子装配项目', '苏州相城冷链仓储项目']],
    ['苏州', 1, ['苏州吴中纺织项目']],
    ['', 1, ['南京江宁汽车零部件项目', '苏州吴中纺织项目']],
    ['苏州', -1, ['苏州工业园区电子装配项目', '苏州相城冷链仓储项目', '苏州吴中纺织项目']],
    ['没有这个', 0, []],
  ])('"%s" in status %s', async (name, status, expected) => {
    const { code, data } = await list({ page: 1, project_name: name, operation_status: status });
    expect(code).toBe(0);
    expect(names(data)).toEqual(expected);
    // The reply repeats the status that was asked for, -1 included.
    expect(data.operation_status).toBe(status);
  });

  // This list is strict where the project group list is lenient: page 0 and the text '1' are
  // refused instead of being read as page 1, and a missing status is an error, not a wildcard.
  it.each([
    [{ page: 0, project_name: '', operation_status: 0 }, '页码错误'],
    [{ page: '1', project_name: '', operation_status: 0 }, '页码错误'],
    [{ page: 1, project_name: '', operation_status: 2 }, '合作状态错误'],
    [{ page: 1, project_name: '' }, '合作状态错误'],
  ])('refuses %j', async (body, msg) => {
    expect(await list(body)).toMatchObject({ code: 1, msg });
  });

  it('needs a session', async () => {
    const body = { page: 1, project_name: '', operation_status: 0 };
    // Only the token of a working session is replaced, and the body is valid, so the 101 comes
    // from the session check.
    expect((await call('/my_project/project_list', body, { ...standin.session, token: 'gone' })).code).toBe(101);
  });
});

describe('the project home figures', () => {
  it('project_info answers the header keys and fixed_status for [id]', async () => {
    // This route takes the id wrapped in a list. The bare id is refused in the last table of this
    // file.
    const { code, data } = await call('/my_project/project_info', { project_id: [FIRST] });
    expect(code).toBe(0);
    expect(data.fixed_status).toBe(1);
    expect(Object.keys(data.info as Data).sort()).toEqual(
      ['authority_user', 'create_time', 'dep_name', 'operation_status', 'project_full_name', 'project_group_id', 'project_group_name',
        'project_id', 'project_name', 'team_name', 'type_color', 'type_name'].sort(),
    );
    expect(data.info).toMatchObject({ project_name: '苏州工业园区电子装配项目', type_name: '劳务派遣', type_color: '#0466dd', dep_name: '华东事业部' });
  });

  // Seeded figures for the first project. Adding or moving one of its interview records in the
  // fixture changes them, and the ruzhi count also appears as entry_count in the contract figures.
  it.each([
    ['daimianshi', 4],
    ['mianshizhong', 3],
    ['dairuzhi', 2],
    ['ruzhi', 8],
    ['lizhi', 4],
  ])('%s counts %i records on its first step', async (status, count) => {
    const { data } = await call('/my_project/project_interview_count', { status, project_id_list: [FIRST] });
    expect(data.data_dict).toEqual({ [FIRST]: count });
  });

  it('leaves a project without records on the stage out of data_dict', async () => {
    const { code, data } = await call('/my_project/project_interview_count', { status: 'dairuzhi', project_id_list: [NO_WAITING_WORKERS, FIRST] });
    expect(code).toBe(0);
    // A count of zero is shown by a missing key, so a client must supply the 0 itself. The second
    // id proves that the rest of the request is still answered.
    expect(data.data_dict).toEqual({ [FIRST]: 2 });
  });

  it('counts a record moved in db on its new stage', async () => {
    // Reaches into the running server's data, so the calls below see the change without any
    // request having made it.
    const rec = standin.bo.state.db.workers.interviews.find((r) => r.project_id === FIRST && r.flows.dairuzhi === 'FLOW_7E059')!;
    // The step given here takes the record out of the dairuzhi count, 2 to 1, and into ruzhi, 8 to
    // 9.
    moveToStep(rec, 'dairuzhi', 'FLOW_9A569');
    const count = async (status: string) =>
      ((await call('/my_project/project_interview_count', { status, project_id_list: [FIRST] })).data.data_dict as Data)[FIRST];
    expect([await count('dairuzhi'), await count('ruzhi')]).toEqual([1, 9]);
    // The contract figures follow the same move, so entry_count is worked out from the records and
    // is not a stored number.
    expect((await call('/my_project/project_detail/contract/info', { project_id: FIRST })).data.contract_dict).toMatchObject({ entry_count: 9 });
  });

  it.each([
    [FIRST, { resume_error_count: 2, unsigned_idcard_count: 1 }],
    [ALL_CLEAR, { resume_error_count: 0, unsigned_idcard_count: 0 }],
  ])('the staff-data check of %s', async (project_id, figures) => {
    expect((await call('/my_project/check_entry_people_information', { project_id, status: 0 })).data).toEqual(figures);
  });

  it('the in-service line has 15 values and needs whole-second times', async () => {
    // A fixed end time keeps the test independent of the clock. 1296000 seconds are 15 days of
    // 86400, which fits the 15 values expected.
    const end = 1710000000;
    const line = await call('/my_project/project_detail/entry_data/in_job_broken_line', { start_time: end - 1296000, end_time: end, project_id: FIRST });
    expect(line.code).toBe(0);
    expect(line.data.count_list).toHaveLength(15);
    expect((line.data.count_list as number[]).every((v) => typeof v === 'number')).toBe(true);
    // One fault per case: a fraction of a second, an end before the start, and no start at all.
    // The project is valid in all three.
    for (const bad of [{ start_time: 1.5, end_time: end }, { start_time: end, end_time: end - 1 }, { end_time: end }]) {
      expect(await call('/my_project/project_detail/entry_data/in_job_broken_line', { ...bad, project_id: FIRST })).toMatchObject({ code: 1, msg: '时间范围错误' });
    }
  });

  it('contract figures of the serving workers, the ratio in percent', async () => {
    // Seven signed and one untreated make up the eight serving workers, and 7 / 8 × 100 gives
    // 87.5. The ratio is a number in percent, not a fraction or a text.
    expect((await call('/my_project/project_detail/contract/info', { project_id: FIRST })).data.contract_dict).toEqual({
      entry_count: 8,
      entry_sign_count: 7,
      entry_untreated_count: 1,
      entry_sign_ratio: 87.5,
    });
  });

  it('insurance lists per kind, "zaizhi" everyone serving while cbzz_info counts the insured', async () => {
    const { data } = await call('/my_project/project_detail/insurance_data/cbzz_info', { project_id: FIRST });
    const info = data.cbzz_info as Record<string, unknown[] | number>;
    // cbzz_info mixes lists with plain numbers such as zaizhi_count. Only the lists are kept and
    // reduced to their lengths, so a failure shows which kind is off.
    const lengths = Object.fromEntries(Object.entries(info).filter(([, v]) => Array.isArray(v)).map(([k, v]) => [k, (v as unknown[]).length]));
    // The total is not the sum of the kinds: 4 + 2 + 2 + 2 is 10, against 7 in the total list.
    expect(lengths).toEqual({
      total_be_insured_list: 7,
      wuxian_be_insured_list: 4,
      gongshang_be_insured_list: 2,
      gongjijin_be_insured_list: 2,
      business_be_insured_list: 2,
    });
    // Two similar names with different meanings: zaizhi_count agrees with the 7 in the total
    // insured list, while the zaizhi list beside it has all 8 serving workers.
    expect(info.zaizhi_count).toBe(7);
    expect(data.zaizhi).toHaveLength(8);
    // Rows hold exactly these two keys. The number is 17 digits followed by a digit or a capital
    // X.
    expect((data.zaizhi as Data[])[0]).toEqual({ name: expect.any(String), idcard: expect.stringMatching(/^\d{17}[\dX]$/) });
  });

  // Pages hold 20 rows: the 23 of status 0 split into 20, 3 and none, and the 21 of status 1 leave
  // one for page 2. The value -1 does not filter, and the two flags may be left out, as in the
  // status 2 row. Setting is_hexiao to 1 narrows the 21 to 7.
  it.each([
    [{ status: 0, page: 1, is_hexiao: -1, is_fafang: -1 }, 20],
    [{ status: 0, page: 2, is_hexiao: -1, is_fafang: -1 }, 3],
    [{ status: 1, page: 2, is_hexiao: -1, is_fafang: -1 }, 1],
    [{ status: 1, page: 1, is_hexiao: 1, is_fafang: -1 }, 7],
    [{ status: 2, page: 1 }, 2],
    [{ status: 0, page: 3, is_hexiao: -1, is_fafang: -1 }, 0],
  ])('wage advances %j: rows and the project\'s four counts', async (filter, rows) => {
    const { code, data } = await call('/my_project/project_detail/jiezhi/jiezhi_data', { ...filter, project_id: FIRST });
    expect(code).toBe(0);
    // These counts cover the whole project and stay the same for every filter and page: 23 + 21 +
    // 2 = 46.
    expect(data).toMatchObject({ total_count: 46, daishen_count: 23, tongguo_count: 21, butongguo_count: 2 });
    expect(data.data_list).toHaveLength(rows);
    for (const row of data.data_list as Data[]) expect(row).toMatchObject({ project_id: FIRST, status: filter.status });
  });

  it('settlement figures as money texts', async () => {
    // Amounts are texts with two decimals, so a number such as 50000 would fail the comparison.
    expect((await call('/finance/invoice/jiesuan_heji', { project_id: FIRST })).data).toEqual({
      cash_pledge_balances: '50000.00',
      start_invoice_money: '182400.50',
      current_invioce_money: '96000.00',
      current_returned_money: '120500.00',
      weihuikuan_money: '157900.50',
    });
  });

  const UNKNOWN = 'pid00000000000000000000';
  // The shape of the id counts as well as its value: project_info wants a list and refuses the
  // bare id, while cbzz_info refuses a list. One unknown id in project_id_list fails the whole
  // count, and a missing id gets the same answer. The other keys are valid, so the message can
  // only come from the project check.
  it.each([
    ['/my_project/project_info', { project_id: [UNKNOWN] }],
    ['/my_project/project_info', { project_id: FIRST }],
    ['/my_project/project_interview_count', { status: 'ruzhi', project_id_list: [FIRST, UNKNOWN] }],
    ['/my_project/check_entry_people_information', { project_id: UNKNOWN, status: 0 }],
    ['/my_project/project_detail/entry_data/in_job_broken_line', { start_time: 1, end_time: 2, project_id: UNKNOWN }],
    ['/my_project/project_detail/contract/info', { project_id: UNKNOWN }],
    ['/my_project/project_detail/insurance_data/cbzz_info', { project_id: [FIRST] }],
    ['/my_project/project_detail/jiezhi/jiezhi_data', { status: 0, project_id: UNKNOWN, page: 1 }],
    ['/finance/invoice/jiesuan_heji', {}],
  ])('%s %j: 项目不存在', async (path, body) => {
    expect(await call(path, body)).toMatchObject({ code: 1, msg: '项目不存在' });
  });
});
