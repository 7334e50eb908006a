// @vitest-environment node
import { expect, it } from 'vitest';
import { serviceCaller } from '../test_standin';

/**
 * The agency routes are registered without this prefix, so the paths below match those in
 * agency.ts.
 */
const standin = serviceCaller('/v2/agency');

type Data = Record<string, unknown>;

/**
 * The edit works on the body as text, for what an object cannot express. By default the text goes
 * out unchanged.
 */
const call = (path: string, body: Data, edit: (text: string) => string = (t) => t) => standin.edited(path, body, edit);

/**
 * The two times are 86400 seconds apart, one day. They are whole numbers, which the figures route
 * insists on.
 */
const RANGE = { page: 1, start_time: 1716134400, end_time: 1716220800 };
/**
 * JavaScript prints 1716134400.0 as 1716134400, so a fraction can only be put in by rewriting the
 * text: "start_time":1716134400 becomes "start_time":1716134400.0.
 */
const floats = (t: string) => t.replace(/"(start|end)_time":(\d+)/g, '"$1_time":$2.0');

it('agency figures: eight agencies, a name filter, counts that match their id lists', async () => {
  const all = await call('/data_manage/agency_list', { search_name: '', ...RANGE });
  const rows = all.data.table_data as Data[];
  expect(rows).toHaveLength(8);
  for (const row of rows) {
    for (const key of ['yaoyue', 'mianshi', 'mianshi_tongguo', 'ruzhi', 'lizhi', 'zaizhi']) {
      // The app sends the list back to fetch the people behind a count, so a count that differs
      // from its list would show a wrong number of people.
      expect(row[`${key}_count`]).toBe((row[`${key}_list`] as unknown[]).length);
    }
  }
  // yaoyue takes in every record of an agency and ruzhi only some of them, so the first can never
  // be the smaller.
  expect(rows.every((r) => (r.yaoyue_count as number) >= (r.ruzhi_count as number))).toBe(true);
  const su = await call('/data_manage/agency_list', { search_name: '苏州', ...RANGE });
  expect((su.data.table_data as Data[]).map((r) => r.name)).toEqual(['苏州众诚劳务']);
  // The filter looks for the text anywhere in the name: two characters leave one agency, the first
  // of them alone leaves two.
  const one = await call('/data_manage/agency_list', { search_name: '苏', ...RANGE });
  expect((one.data.table_data as Data[]).map((r) => r.name)).toEqual(['苏州众诚劳务', '苏晓峰']);
});

// Both cases carry the same values and differ only in how the numbers are written, so the refusal
// with code 1 must come from the raw text.
it.each<[string, (t: string) => string, number]>([
  ['whole seconds', (t) => t, 0],
  ['floats', floats, 1],
])('agency figures with the range written as %s', async (_c, edit, code) => {
  expect((await call('/data_manage/agency_list', { search_name: '', ...RANGE }, edit)).code).toBe(code);
});

it('people of a count, by name', async () => {
  // This name matches a single agency, so the first row is the one meant, and its id list feeds
  // the detail calls.
  const [row] = (await call('/data_manage/agency_list', { search_name: '苏州', ...RANGE })).data.table_data as Data[];
  const ids = row!.yaoyue_list as string[];
  const people = (await call('/data_manage/interview_detail', { search_key: '', search_type: 'name', status: 'yaoyue', id_list: ids })).data.data_list as Data[];
  // No id may be lost on the way: each needs an interview record and a resume, and the empty
  // search_key lets every name through.
  expect(people).toHaveLength(ids.length);
  expect(Object.keys(people[0]!)).toEqual(['name', 'phone', 'idcard', 'project_name', 'create_time']);
  const name = people[0]!.name as string;
  const some = (await call('/data_manage/interview_detail', { search_key: name, search_type: 'name', status: 'yaoyue', id_list: ids })).data.data_list as Data[];
  // This keeps the every() below from passing on an empty result.
  expect(some.length).toBeGreaterThan(0);
  expect(some.every((p) => p.name === name)).toBe(true);
  // The status must be one of the figure keys. An unknown one is refused even though the ids are
  // good.
  expect((await call('/data_manage/interview_detail', { search_key: '', search_type: 'name', status: 'x', id_list: ids })).code).toBe(1);
});

it('agency projects: the department tree, then a sub-department\'s projects with their columns', async () => {
  const deps = (await call('/project_data/dep_data', {})).data.data_list as Array<{ label: string; value: number; children: Array<{ value: number }> }>;
  expect(deps.map((d) => d.label)).toEqual(['华东事业部', '上海事业部', '华南事业部']);
  // The ids are taken from the tree just read, which ties the two routes together: a child's value
  // is what the project list expects as dep_id.
  const reply = await call('/project_data/project_list', { dep_team_id: deps[0]!.value, dep_id: deps[0]!.children[0]!.value, start_time: 1714492800, end_time: 1717171200 });
  expect((reply.data.columns as Data[]).map((c) => c.title)).toEqual(['序号', '项目名称', '代理数', '邀约数', '入职数', '当前在职']);
  expect((reply.data.data_list as Data[])[0]).toMatchObject({ index: 1, project_name: '苏州工业园区电子装配项目' });
  // A sub-department without projects is not an error; the reply still comes with an empty list.
  const none = await call('/project_data/project_list', { dep_team_id: 202, dep_id: 9999, start_time: 1714492800, end_time: 1717171200 });
  expect(none.data.data_list).toEqual([]);
});

// The taken name is sent with all other fields filled in, because the check for missing fields
// comes first and would hide it.
it.each<[string, Data, string]>([
  ['an empty name', { name: '', contacts_name: '王', contacts_phone: '13800000000', subject_type: 0 }, '请填写完整信息'],
  ['an empty phone', { name: '新代理', contacts_name: '王', contacts_phone: '', subject_type: 1 }, '请填写完整信息'],
  ['a name taken', { name: '苏晓峰', contacts_name: '王', contacts_phone: '13800000000', subject_type: 1 }, '代理名称已存在'],
])('adding an agency refuses %s', async (_c, body, msg) => {
  expect(await call('/user_manage/add_agency', body)).toMatchObject({ code: 1, msg });
});

it('an added agency is listed with its kind', async () => {
  const body = { name: '常州新程人力', contacts_name: '黄磊', contacts_phone: '13900001111', subject_type: 1 };
  expect((await call('/user_manage/add_agency', body)).code).toBe(0);
  const list = (await call('/user_manage/agency_list', { search_name: '常州' })).data.table_data;
  expect(list).toEqual([{ name: '常州新程人力', subject_type: 1, subject_type_fmt: '个人', contacts_name: '黄磊', contacts_phone: '13900001111' }]);
  // Nine is the eight seeded agencies plus this one, so the refused additions above must not have
  // stored anything.
  expect(((await call('/user_manage/agency_list', { search_name: '' })).data.table_data as Data[]).length).toBe(9);
});
