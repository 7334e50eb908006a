// @vitest-environment node
import { expect, it } from 'vitest';
import { serviceCaller } from '../test_standin';

/**
 * The prefix stops before the service name because these tests reach both the project and the
 * finance service; call adds that segment itself.
 */
const standin = serviceCaller('/v2');

type Data = Record<string, unknown>;

/** `edit` rewrites the sealed text first (the app's float form). */
const call = (service: string, path: string, body: Data, edit: (text: string) => string = (t) => t) => standin.edited(`/${service}${path}`, body, edit);
const project = (path: string, body: Data = {}) => call('project', path, body);
/**
 * Turns "start_time":1714492800 into "start_time":1714492800.0. This has to be done on the text,
 * since JSON.stringify writes a whole number without a decimal part. The pattern needs bare digits
 * right after the colon, so a quoted value or a space there would leave the text unchanged.
 */
const floats = (t: string) => t.replace(/"(start|end)_time":(\d+)/g, '"$1_time":$2.0');

// One shared handler answers for the three panels, so each name must give the same tree.
it.each(['market_share', 'payment_people', 'service_people'])('%s: the department tree', async (name) => {
  const { data } = await project(`/data_panel/project/${name}_dep_options`);
  const tree = data.data_list as Array<{ label: string; children: Array<{ label: string }> }>;
  // Order counts here, and a department without groups must still carry an empty children array,
  // or the inner map would throw.
  expect(tree.map((d) => [d.label, d.children.map((c) => c.label)])).toEqual([
    ['华东事业部', ['招聘一组', '招聘二组', '驻厂服务组']],
    ['上海事业部', ['浦东组', '闵行组']],
    ['华南事业部', []],
  ]);
});

// Market share rows are picked by dep_id_2, the other two tables by dep_team_id. Department 103
// has no rows, which is still a success with an empty table.
it.each<[string, Data, number]>([
  ['market_share', { dep_id_1: 101, dep_id_2: 1011 }, 2],
  ['payment_people', { dep_team_id: 101 }, 3],
  ['service_people', { dep_team_id: 103 }, 0],
])('%s table: rows of the department, columns led by the running number', async (name, body, rows) => {
  const { code, data } = await project(`/data_panel/project/${name}_table_data`, body);
  expect(code).toBe(0);
  expect(data.table_data).toHaveLength(rows);
  expect((data.columns as Data[])[0]).toEqual({ key: 'index', title: '序号', type: 'index' });
});

// An absent key and an explicit null are refused alike, and one missing value out of two is
// enough.
it.each<[string, Data]>([
  ['market_share', { dep_id_1: 101 }],
  ['market_share', { dep_id_1: 101, dep_id_2: null }],
  ['payment_people', {}],
])('%s refuses a missing department', async (name, body) => {
  expect(await project(`/data_panel/project/${name}_table_data`, body)).toMatchObject({ code: 1, msg: '请选择部门' });
});

it('market share columns include 月均入职合计', async () => {
  const { data } = await project('/data_panel/project/market_share_table_data', { dep_id_1: 101, dep_id_2: 1011 });
  expect((data.columns as Data[]).map((c) => c.title)).toContain('月均入职合计');
});

// Hiding drops the rows whose zaizhi is 0, so the same query yields three projects without it and
// two with it.
it.each<[boolean, number]>([
  [true, 2],
  [false, 3],
])('project figures with is_zeero_hide %s: %i projects, totals summed', async (hide, count) => {
  const types = (await project('/data_panel/xiangmu/project_type_options')).data.type_list as Data[];
  expect(types.map((t) => t.label)).toEqual(['长期工', '小时工', '派遣']);
  const body = { dep_team_id: 101, dep_id: 1011, start_time: 1716134400, end_time: 1716220800, project_type: 1, is_zeero_hide: hide };
  const { data } = await project('/data_panel/xiangmu/dep_data', { ...body, dep_id: 1011 });
  const other = await project('/data_panel/xiangmu/dep_data', { ...body, dep_id: 1013 });
  // The count adds up two sub-departments, 1011 and 1013, because one request covers just one of
  // them.
  expect((data.table_data as Data[]).length + (other.data.table_data as Data[]).length).toBe(count);
  // The sum is 210 under both flags: a hidden row has a zaizhi of 0 and so adds nothing.
  expect((data.total_data as Data).zaizhi).toBe(126 + 84);
});

it('recruitment figures: two department lists', async () => {
  const { data } = await project('/data_panel/zhaopin/data', { start_time: 1716134400, end_time: 1716220800 });
  const lists = data.data_list as Array<Array<{ name: string }>>;
  expect(lists.map((l) => l.map((d) => d.name))).toEqual([['招聘一组', '招聘二组', '驻厂服务组'], ['浦东组', '闵行组']]);
});

// Both cases send the same numbers. Once parsed, 1714492800.0 and 1714492800 are equal, so the
// handler can tell them apart only by the raw text.
it.each<[string, (t: string) => string, number]>([
  ['floats', floats, 0],
  ['whole seconds', (t) => t, 1],
])('receivables with the range written as %s', async (_c, edit, code) => {
  const body = { dep_id: 1011, dep_team_id: 101, jiesuan_time_query: { start_time: 1714492800, end_time: 1717171200 }, is_show_zero: true, subject_id: 'all', project_id: -1 };
  const reply = await call('finance', '/data_panel/jiesuan/jiesuan_data', body, edit);
  expect(reply.code).toBe(code);
  if (code) expect(reply.msg).toBe('参数格式错误');
  else expect((reply.data.table_data as Data[])[0]).toMatchObject({ group_name: '招聘一组A项目群', qichu_balances: '128,450.00' });
});
