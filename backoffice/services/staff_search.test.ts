// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serviceCaller } from '../test_standin';

const standin = serviceCaller('/v2/project/query_staff');
const { call } = standin;

type Data = Record<string, unknown>;

/**
 * Holds exactly the four keys of a search row, because one test compares a whole row with it; an
 * extra key here would break that test.
 */
const HU_PING = { name: '胡平', phone: '13918518505', idcard: '330109199004181110', resume_id: 'ridadf65320118c5f3f11a6' };
const MAIN = 'pid4e1a9c07b2d35f68e0a1';
const HANGZHOU = 'piddd3bac288a4961fd59ed';

describe('search_staff', () => {
  // Names match by substring, phones only in full: the first seven digits find nobody. ID numbers
  // are compared in upper case, so a final x matches X. Finding nobody is still code 0, with an
  // empty list.
  it.each<[string, string, string, string[]]>([
    ['a name, by substring', 'name', '胡', ['胡平']],
    ['a whole phone', 'phone', HU_PING.phone, ['胡平']],
    ['part of a phone', 'phone', HU_PING.phone.slice(0, 7), []],
    ['an ID number, x in either case', 'idcard', '32050619951103110x', ['周海燕']],
    ['an unknown name', 'name', '无此人', []],
  ])('finds %s', async (_case, type, value, names) => {
    const reply = await call('/search_staff', { search_type: type, search_value: value });
    expect(reply.code).toBe(0);
    expect(typeof reply.raw).toBe('string');
    const rows = reply.data.search_resume_list as Data[];
    expect(rows.map((r) => r.name)).toEqual(names);
  });

  it('sends the four keys of each row', async () => {
    const reply = await call('/search_staff', { search_type: 'name', search_value: '胡平' });
    expect(reply.data.search_resume_list).toEqual([HU_PING]);
  });

  // The value is trimmed and checked before the type, so the unknown type needs a non-blank value
  // to get its own message.
  it.each<[string, Data, string]>([
    ['an empty value', { search_type: 'name', search_value: '' }, '请输入搜索内容'],
    ['blanks only', { search_type: 'idcard', search_value: '  ' }, '请输入搜索内容'],
    ['an unknown key', { search_type: 'email', search_value: 'a' }, '搜索类型错误'],
  ])('refuses %s', async (_case, body, msg) => {
    expect(await call('/search_staff', body)).toMatchObject({ code: 1, msg });
  });
});

describe('search', () => {
  it("gives the worker's record: basic data, served photos, newest project first with department, staff and passes", async () => {
    const reply = await call('/search', { idcard: HU_PING.idcard });
    expect(reply.code).toBe(0);
    expect(typeof reply.raw).toBe('string');
    const d = reply.data;
    // The address here is cut from the card's address: the leading part up to 省, then the part up
    // to 市, giving 浙江省杭州市 from 浙江省杭州市西湖区….
    expect(d.resume_basic_info).toMatchObject({ name: '胡平', age: 34, gender: '男', phone: HU_PING.phone, idcard: HU_PING.idcard, is_certification: 1, address: '浙江省杭州市' });
    expect((d.resume_basic_info as Data).hukou_address).toMatch(/^浙江省杭州市西湖区文三路\d+号$/);
    const photos = d.idcard_info as Data;
    expect(photos.idcard_img_a_url).toBe(`${standin.bo.url}/media/demo/idcard.png`);
    expect(photos.idcard_img_b_url).toBe(`${standin.bo.url}/media/demo/idcard.png`);
    // Projects are ordered by the creation time of their latest interview, newest first.
    expect(d.interview_project_list).toEqual([
      { label: '苏州工业园区电子装配项目', value: MAIN },
      { label: '杭州萧山电商客服项目', value: HANGZHOU },
    ]);
    expect(d.project_team_dict).toEqual({ [MAIN]: '华东事业部', [HANGZHOU]: '浙江事业部' });
    expect(d.project_auth_dict).toEqual({
      [MAIN]: ['王建国', '刘芳', '陈晓东', '李娜', '张伟'].map((name) => ({ name })),
      [HANGZHOU]: [{ name: '钱进' }],
    });
    const passes = d.interview_dict as Record<string, Data[][]>;
    expect(passes[MAIN]!.map((p) => p.map((s) => s.flow_name))).toEqual([['面试签到', '面试通过', '确认入职', '在职']]);
    // Two interviews in one project give two passes, oldest first. Each pass has a step only for
    // the stages it reached, so their lengths differ.
    expect(passes[HANGZHOU]!.map((p) => p.map((s) => s.flow_name))).toEqual([['面试未到'], ['面试签到', '面试通过', '确认入职', '办理离职', '已离职']]);
    expect(passes[HANGZHOU]![1]![0]).toEqual({ flow_name: '面试签到', belong_name: '钱内推', create_time: '2023-02-27 11:05' });
    // Steps of one pass can carry different times: stages other than daimianshi and mianshizhong
    // take the record's entry_time, or beforehand_time if there is none.
    expect(passes[HANGZHOU]![1]![4]!.create_time).toBe('2023-11-30');
  });

  // The phone shows which of the two resumes was chosen. Empty photo paths stay empty strings and
  // are not turned into addresses.
  it('of two resumes with one ID number gives the verified one; an unverified worker has no photos', async () => {
    const twin = await call('/search', { idcard: '320507197705131093' });
    expect(twin.data.resume_basic_info).toMatchObject({ name: '赵建华', phone: '13950617247', is_certification: 1 });
    const unverified = await call('/search', { idcard: '341221197909251076' });
    expect(unverified.data.resume_basic_info).toMatchObject({ name: '黄勇', is_certification: 0 });
    expect(unverified.data.idcard_info).toEqual({ idcard_img_a_url: '', idcard_img_b_url: '' });
  });

  it.each<[string, Data]>([
    ['an unknown ID number', { idcard: '110101199001011234' }],
    ['no ID number', {}],
  ])('refuses %s', async (_case, body) => {
    expect(await call('/search', body)).toMatchObject({ code: 1, msg: '未找到该员工' });
  });
});
