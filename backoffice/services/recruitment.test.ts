// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { aesEcbEncrypt, makeSign, rsaEncrypt } from '../envelope';
import { writeJson } from '../lossless_json';
import type { RunningBackoffice } from '../server';
import { postJson, type TestSession } from '../test_client';
import { signedInStandin } from '../test_standin';

/**
 * Both are set by the callback passed to signedInStandin and read when seal, call, booking and
 * invited run, so those helpers work only inside a test body, not while the it.each tables are
 * being built. A plain body goes through seal and postJson, and call turns the reply's data text
 * back into an object. Effects of a booking are then read back through the list routes, once
 * directly from bo.state.
 */
let bo: RunningBackoffice;
let session: TestSession;

signedInStandin((b, s) => {
  bo = b;
  session = s;
});

type Data = Record<string, unknown>;

/** Seals `body` as the app does, its text touched by `edit` first (the app's writer adds ".0"). */
function seal(body: Data, edit: (text: string) => string = (t) => t) {
  // Four random bytes give eight hex characters. The same nonce and timestamp go into the sealed
  // body and into makeSign, so both must be made once and reused.
  const nonce = randomBytes(4).toString('hex');
  const timestamp = String(Date.now());
  // The envelope's own keys come after the spread and so win over keys of the same name in `body`.
  // `edit` has to run on the finished text, before encryption, because a JavaScript number cannot
  // hold the difference between 1709254800 and 1709254800.0.
  const plaintext = edit(writeJson({ ...body, nonce, timestamp, scene_data: { browser_id: 'test-browser-0001' } }));
  // A fresh key for each request: eight bytes become sixteen hex characters. The text itself
  // encrypts the body, and the same text travels in aes_key under the session's public key.
  const keyText = randomBytes(8).toString('hex');
  return {
    token: session.token,
    sign: makeSign(session.token, timestamp, nonce),
    data: aesEcbEncrypt(keyText, plaintext),
    aes_key: rsaEncrypt(session.public_key, keyText),
  };
}

/**
 * The code is returned unchecked so that tests can assert refusals too. The data must arrive as
 * JSON text, on refusals as well; a reply carrying a plain object fails here, before the parse.
 */
async function call(path: string, body: Data, edit?: (text: string) => string, service = 'recruitment') {
  const reply = (await postJson(`${bo.url}/v2/${service}${path}`, seal(body, edit))).json!;
  expect(typeof reply.data).toBe('string');
  return { code: reply.code as number, msg: reply.msg as string, data: JSON.parse(reply.data as string) as Data };
}

/**
 * The two projects differ in what the tests need: this one has extra booking fields, the other has
 * none.
 */
const SUZHOU = 'pid4e1a9c07b2d35f68e0a1';
const KUNSHAN = 'pid7b20d6e3a1c94f85b2c7';
// 2024-03-01 09:00 in China.
const NINE_AM = 1709254800;
/**
 * Matches the exact text without a space after the colon, and the first occurrence only. If the
 * writer's output looked different, the text would pass through unchanged and the routes would
 * answer 参数格式错误.
 */
const withFraction = (t: string) => t.replace(`"beforehand_time":${NINE_AM}`, `"beforehand_time":${NINE_AM}.0`);

/**
 * Holds all fourteen keys the booking routes require. It is a function because session is not set
 * until the tests run, and `extra` comes last so that a test can override a single field.
 */
const booking = (extra: Data = {}): Data => ({
  beforehand_time: NINE_AM,
  belong_id: session.user_id,
  belong_name: '',
  belong_type: 'B01',
  idcard: '',
  age: '18',
  gender: '男',
  name: '王小明',
  phone: '13700001111',
  project_id: SUZHOU,
  remarks: '',
  job: '普工',
  project_extras_data: [{ ext_id: 'ext_banci', title: '班次', data_type: 'select', value: '两班倒' }],
  submission_platform: 'APP',
  ...extra,
});

/** The user's invitations waiting at 待操作. */
async function invited(): Promise<Data[]> {
  // The tests compare list lengths before and after a booking, which works only while all
  // invitations fit on this one page of 100.
  const body = { page: 1, limit: 100, status_type: '0', class_type: 'FLOW_89B19', search_type: 'name', search_value: '' };
  return (await call('/yaoyue/interview_list', body)).data.table_data as Data[];
}

describe('the booking stand-in', () => {
  it('names the signed-in user', async () => {
    expect((await call('/yuyue/current_user', {})).data).toEqual({ user_id: session.user_id });
  });

  // The carrier follows the first three digits, and 150 stands for a prefix without a known one.
  // 13800000099 shares 138 with the first row yet is 空号, so the state of a number does not follow
  // from its prefix.
  it.each([
    ['13812345678', '中国移动', '实号'],
    ['13912345678', '中国移动', '实号'],
    ['13312345678', '中国电信', '实号'],
    ['18912345678', '中国电信', '实号'],
    ['13012345678', '中国联通', '实号'],
    ['18612345678', '中国联通', '实号'],
    ['15012345678', '未知', '实号'],
    ['13800000099', '中国移动', '空号'],
  ])('looks %s up: %s, %s', async (phone, isp, statusMsg) => {
    // This 200 lies inside the data and is separate from the envelope's code, which call returns
    // beside it.
    expect((await call('/yuyue/check_empty_phone', { phone })).data).toEqual({ code: 200, data: { isp, area: '江苏苏州', statusMsg } });
  });

  it('offers the demo projects by name; Suzhou has its extra fields, Kunshan none, an unknown id is refused', async () => {
    const list = (await call('/yuyue/project_options/v2', { project_name: '苏州' })).data.project_list;
    expect(list).toEqual([{ label: '苏州工业园区电子装配项目', value: SUZHOU }]);
    const suzhou = (await call('/yuyue/project_ext_data', { project_id: SUZHOU })).data;
    expect((suzhou.ext_list as Data[]).map((f) => [f.title, f.data_type])).toEqual([
      ['班次', 'select'],
      ['介绍人', 'text'],
      ['可到岗日期', 'date'],
    ]);
    // The options are keyed by the field's ext_id, the same ext_banci that booking() sends in
    // project_extras_data.
    expect((suzhou.ext_source_data as Record<string, Data[]>).ext_banci!.map((o) => o.label)).toEqual(['长白班', '两班倒']);
    expect((await call('/yuyue/project_ext_data', { project_id: KUNSHAN })).data).toEqual({ ext_list: [], ext_source_data: {} });
    expect(await call('/yuyue/project_ext_data', { project_id: 'pid_nope' })).toMatchObject({ code: 1, msg: '项目不存在' });
  });

  // booking() has a phone that matches nobody in service and an empty ID number, as the last row
  // shows. Each of the first two rows changes one field, so a hit can come only from that field.
  it.each([
    ['the phone', { phone: '13912345678' }, 1],
    ['the ID number', { idcard: '320583199105123419' }, 1],
    ['anyone else', {}, 0],
  ])('the in-service check by %s', async (_case, extra, inService) => {
    // The check applies the same body rules as the booking itself, so the seconds need their
    // fraction here too.
    const reply = await call('/yuyue/check_zaizhi', booking(extra), withFraction);
    expect(reply.data).toEqual({ is_zaizhi: inService, zaizhi_project_name_list: inService ? ['昆山精密机械操作工项目'] : [] });
  });

  it('a booking shows once under 待面试 of its project and in 我的邀约, and raises 本月邀约 by one', async () => {
    // Counted before and after, so the test does not depend on how many invitations the demo data
    // holds for the month.
    const monthCount = async () => ((await call('/workbench/index/interview_data', {})).data.interview_dict as Record<string, unknown[]>).yaoyue_list!.length;
    const before = await monthCount();
    const reply = await call('/yuyue/v1', booking(), withFraction);
    expect([reply.code, reply.msg]).toEqual([0, '预约成功']);

    // Exactly one row is expected, so this phone must not occur in the demo data.
    const mine = (await invited()).filter((r) => r.phone === '13700001111');
    // The age went out as the text '18' and comes back as a number. The time is written with dots
    // here, but with dashes in the project's own list below.
    expect(mine).toEqual([
      expect.objectContaining({ name: '王小明', gender: '男', age: 18, project_name: '苏州工业园区电子装配项目', beforehand_time: '2024.03.01 09:00' }),
    ]);
    expect(Number.isInteger(mine[0]!.id)).toBe(true);
    expect(mine[0]!.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(await monthCount()).toBe(before + 1);

    const list = { flow_id: 'FLOW_89B19', project_id: SUZHOU, page: 1, search_type: 'name', search_value: '' };
    // Only the first row is looked at, so the new booking has to head the list. The route belongs
    // to the project service, hence the last argument; `undefined` leaves the text unedited.
    const [first] = (await call('/my_project/daimianshi/list', list, undefined, 'project')).data.resume_list as Data[];
    expect(first).toMatchObject({ name: '王小明', phone: '13700001111', belong_type: '系统用户', job_name: '普工', beforehand_time: '2024-03-01 09:00' });
  });

  it('a booking of a known phone reuses its resume and keeps the invitation ids of the others', async () => {
    const ids = (rows: Data[]) => new Map(rows.map((r) => [r.id, r.phone]));
    const before = await invited();
    const known = before[0]!;
    expect((await call('/yuyue/v1', booking({ phone: known.phone, name: '别的名字' }), withFraction)).code).toBe(0);
    const after = await invited();
    expect(after).toHaveLength(before.length + 1);
    // Every earlier id must still lead to the same phone, which would fail if ids were positions
    // that shift when a row is added.
    for (const [id, phone] of ids(before)) expect(ids(after).get(id)).toBe(phone);
    const again = after.filter((r) => r.phone === known.phone);
    // Both rows show the stored name: the 别的名字 sent with the second booking does not rename the
    // existing resume. The phone must occur only once in the list beforehand.
    expect(again.map((r) => r.name)).toEqual([known.name, known.name]);
  });

  it.each(['/yuyue/check_zaizhi', '/yuyue/v1'])('%s refuses whole seconds and a body short of a key', async (path) => {
    expect(await call(path, booking())).toMatchObject({ code: 1, msg: '参数格式错误' });
    // Drops one key and keeps the fraction, so the missing key is the only ground for refusal.
    const { job: _job, ...short } = booking();
    expect(await call(path, short, withFraction)).toMatchObject({ code: 1, msg: '参数格式错误' });
    // Looks into the store directly to show that neither refusal left a resume behind. The booking
    // test uses the same phone, so this relies on its data not carrying over.
    expect(bo.state.db.workers.resumes.some((r) => r.phone === '13700001111')).toBe(false);
  });
});
