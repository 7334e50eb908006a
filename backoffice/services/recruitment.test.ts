// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { aesEcbEncrypt, makeSign, rsaEncrypt } from '../envelope';
import { writeJson } from '../lossless_json';
import { invitationsOf, recruitment } from '../recruitment';
import type { RunningBackoffice } from '../server';
import { postJson, type TestSession } from '../test_client';
import { signedInStandin } from '../test_standin';

let bo: RunningBackoffice;
let session: TestSession;

signedInStandin((b, s) => {
  bo = b;
  session = s;
});

type Data = Record<string, unknown>;

/** Seals `body` as the app does, its text touched by `edit` first (the app's writer adds ".0"). */
function seal(body: Data, edit: (text: string) => string = (t) => t) {
  const nonce = randomBytes(4).toString('hex');
  const timestamp = String(Date.now());
  const plaintext = edit(writeJson({ ...body, nonce, timestamp, scene_data: { browser_id: 'test-browser-0001' } }));
  const keyText = randomBytes(8).toString('hex');
  return {
    token: session.token,
    sign: makeSign(session.token, timestamp, nonce),
    data: aesEcbEncrypt(keyText, plaintext),
    aes_key: rsaEncrypt(session.public_key, keyText),
  };
}

async function call(path: string, body: Data, edit?: (text: string) => string) {
  const reply = (await postJson(`${bo.url}/v2/recruitment${path}`, seal(body, edit))).json!;
  expect(typeof reply.data).toBe('string');
  return { code: reply.code as number, msg: reply.msg as string, data: JSON.parse(reply.data as string) as Data };
}

const SUZHOU = 'pid4e1a9c07b2d35f68e0a1';
const KUNSHAN = 'pid7b20d6e3a1c94f85b2c7';
// 2024-03-01 09:00 in China.
const NINE_AM = 1709254800;
const withFraction = (t: string) => t.replace(`"beforehand_time":${NINE_AM}`, `"beforehand_time":${NINE_AM}.0`);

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

describe('the booking stand-in', () => {
  it('names the signed-in user', async () => {
    expect((await call('/yuyue/current_user', {})).data).toEqual({ user_id: session.user_id });
  });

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
    expect((suzhou.ext_source_data as Record<string, Data[]>).ext_banci!.map((o) => o.label)).toEqual(['长白班', '两班倒']);
    expect((await call('/yuyue/project_ext_data', { project_id: KUNSHAN })).data).toEqual({ ext_list: [], ext_source_data: {} });
    expect(await call('/yuyue/project_ext_data', { project_id: 'pid_nope' })).toMatchObject({ code: 1, msg: '项目不存在' });
  });

  it.each([
    ['the phone', { phone: '13912345678' }, 1],
    ['the ID number', { idcard: '320583199105123419' }, 1],
    ['anyone else', {}, 0],
  ])('the in-service check by %s', async (_case, extra, inService) => {
    const reply = await call('/yuyue/check_zaizhi', booking(extra), withFraction);
    expect(reply.data).toEqual({ is_zaizhi: inService, zaizhi_project_name_list: inService ? ['昆山精密机械操作工项目'] : [] });
  });

  it('a booking adds an invitation at 待面试 / 待操作 for its owner', async () => {
    const reply = await call('/yuyue/v1', booking(), withFraction);
    expect([reply.code, reply.msg]).toEqual([0, '预约成功']);
    const [made] = invitationsOf(bo.state.db, session.user_id);
    expect(made).toMatchObject({
      name: '王小明',
      phone: '13700001111',
      project_name: '苏州工业园区电子装配项目',
      stage: '待面试',
      step: '待操作',
      flow_code: 'FLOW_89B19',
      beforehand_time: '2024.03.01 09:00',
      project_extras_data: [{ ext_id: 'ext_banci', title: '班次', data_type: 'select', value: '两班倒' }],
    });
    expect(recruitment(bo.state.db).invitations).toHaveLength(1);
  });

  it.each(['/yuyue/check_zaizhi', '/yuyue/v1'])('%s refuses whole seconds and a body short of a key', async (path) => {
    expect(await call(path, booking())).toMatchObject({ code: 1, msg: '参数格式错误' });
    const { job: _job, ...short } = booking();
    expect(await call(path, short, withFraction)).toMatchObject({ code: 1, msg: '参数格式错误' });
    expect(recruitment(bo.state.db).invitations).toHaveLength(0);
  });
});
