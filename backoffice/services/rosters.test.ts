// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serviceCaller } from '../test_standin';

/**
 * The list tests go through listBody and rows, while the summary tests send ID numbers directly.
 * The three people below are chosen for their different contract and insurance states.
 */
const standin = serviceCaller('/v2/project');
const { call } = standin;

type Row = Record<string, unknown>;

const FIRST = 'pid4e1a9c07b2d35f68e0a1';
/**
 * Serving under a signed contract, with two kinds of insurance.
 */
const MA_JING = '310115200402121163';
/**
 * Neither a signed contract nor any insurance.
 */
const LUO_TAO = '320506198509051211';
/**
 * Departed from the first project, so the contract reads 已过期 and no insurance counts.
 */
const ZHENG = '320583197810081223';

/**
 * Status and project are `unknown` so that the refusal tests can send wrong types, such as the
 * text '0'.
 */
const listBody = (jobStatus: unknown, page = 1, name = '', projectId: unknown = FIRST) => ({
  job_status: jobStatus,
  page,
  search_type: 'name',
  search_value: name,
  project_id: projectId,
});

/**
 * Checks the code first, so a refused request is not mistaken for an empty page.
 */
async function rows(jobStatus: number, page = 1, name = ''): Promise<Row[]> {
  const { code, data } = await call('/roster_manage/detail/roster_list', listBody(jobStatus, page, name));
  expect(code).toBe(0);
  return data.table_data as Row[];
}

describe('roster list', () => {
  it.each([
    [0, [5, 3, 0]],
    [1, [4, 0, 0]],
  ])('job status %i: the pages hold %j rows', async (status, sizes) => {
    // With five rows to a page, eight serving workers fill 5, 3 and 0, and four departed ones 4, 0
    // and 0.
    expect(await Promise.all([1, 2, 3].map(async (p) => (await rows(status, p)).length))).toEqual(sizes);
  });

  it('sends a row with the phone and job under their keys, the project short name beside, as JSON text', async () => {
    const reply = await call('/roster_manage/detail/roster_list', listBody(0));
    // `raw` is the data before parsing; the roster must send it as text, not as an object.
    expect(typeof reply.raw).toBe('string');
    expect(reply.data.company_short_name).toBe('苏州工业园区电子装配项目');
    expect((reply.data.table_data as Row[])[0]).toMatchObject({
      name: '马静',
      idcard: MA_JING,
      is_certification: 1,
      entry_time: '2024-06-14',
      field_id_fdc7aad2af: '13916049371',
      pfid_4bb58256b3: '客服专员',
      interview_id: 'iid99e8f4008c410a4a8238',
      project_id: FIRST,
    });
  });

  it('filters by a name substring within the job status', async () => {
    expect((await rows(0, 1, '马')).map((r) => r.name)).toEqual(['马静']);
    // 马静 is serving, so her name finds nothing among the departed: both conditions must hold.
    expect(await rows(1, 1, '马')).toEqual([]);
    expect((await rows(1, 1, '郑')).map((r) => r.name)).toEqual(['郑桂英']);
  });

  // Each body breaks a single rule, so the message shows which check refused it. The text '0'
  // fails because the status is compared strictly with the numbers 0 and 1.
  it.each([
    [listBody(0, 1, '', 'pid00000000000000000000'), '项目不存在'],
    [listBody(2), '在职状态错误'],
    [listBody('0'), '在职状态错误'],
    [listBody(0, 0), '页码错误'],
    [{ ...listBody(0), search_type: 'phone' }, '搜索类型错误'],
  ])('refuses %j with a message', async (body, msg) => {
    expect(await call('/roster_manage/detail/roster_list', body)).toMatchObject({ code: 1, msg });
  });
});

describe('roster summaries', () => {
  it('answers the contract state of every number sent, unknown ones included', async () => {
    const { code, data } = await call('/roster_manage/detail/roster_contract', { idcard_list: [MA_JING, LUO_TAO, ZHENG, 'x'] });
    expect(code).toBe(0);
    // 'x' belongs to no resume and so has no records, which ends in 未签; the number is answered,
    // not left out.
    expect(data.contract_dict).toEqual({ [MA_JING]: '已签', [LUO_TAO]: '未签', [ZHENG]: '已过期', x: '未签' });
  });

  it('reads the contract of the named project only', async () => {
    const { data } = await call('/roster_manage/detail/roster_contract', { idcard_list: [ZHENG], project_id: 'pid7b20d6e3a1c94f85b2c7' });
    // The same person reads 已过期 when no project is named, so the departure from the first project
    // must not count here.
    expect(data.contract_dict).toEqual({ [ZHENG]: '未签' });
  });

  it('counts the insurance kinds held', async () => {
    const { data } = await call('/roster_manage/detail/roster_insurance', { idcard_list: [MA_JING, LUO_TAO, ZHENG] });
    // Insurance counts only while serving, and each kind once however many records name it.
    expect(data.count_dict).toEqual({ [MA_JING]: '2项', [LUO_TAO]: '0项', [ZHENG]: '0项' });
  });

  it.each(['/roster_manage/detail/roster_contract', '/roster_manage/detail/roster_insurance'])('%s answers an empty list with an empty map and refuses a missing one', async (path) => {
    const empty = await call(path, { idcard_list: [] });
    expect(empty.code).toBe(0);
    // The two routes name their map differently, contract_dict and count_dict, so only the values
    // are compared.
    expect(Object.values(empty.data)).toEqual([{}]);
    // A missing list is an error, unlike the empty one above.
    expect(await call(path, {})).toMatchObject({ code: 1, msg: '参数错误' });
  });
});
