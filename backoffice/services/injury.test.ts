// @vitest-environment node
import { expect, it } from 'vitest';
import { serviceCaller } from '../test_standin';

/**
 * The base path holds both the service and its "/compensate" prefix, so the paths below start at
 * the group, such as "/beian".
 */
const standin = serviceCaller('/v2/insurance/compensate');

type Data = Record<string, unknown>;

const call = (path: string, body: Data) => standin.call(path, body);

/**
 * The defaults come first, so a case can ask for another page by passing its own.
 */
const list = async (body: Data) => (await call('/beian/beian_list', { page: 1, limit: 20, ...body })).data.table_data as Data[];

// The four audit counts cover open cases only and add up to the first closing count: 23 + 2 + 2 +
// 2 = 29. The 6 closed cases stand apart, whatever their audit status.
it('counts the cases: 29 in process (23 reported, 2 each pending, approved, rejected) and 6 closed', async () => {
  const { data } = await call('/beian/beian_tab_count', {});
  expect(data).toEqual({
    beian_count_dict: { baoan_count: 23, daishen_count: 2, tongguo_count: 2, butongguo_count: 2 },
    jiean_count_dict: { liucheng_count: 29, jiean_count: 6 },
  });
});

// The 23 reported cases split into 20 and 3 at the default limit. The closed request passes audit
// status 3 on purpose: if the filter applied it, fewer than all 6 could come back.
it.each<[string, Data, number]>([
  ['reported, page 1', { beian_status: 0, audit_status: 0 }, 20],
  ['reported, page 2', { beian_status: 0, audit_status: 0, page: 2 }, 3],
  ['pending', { beian_status: 0, audit_status: 1 }, 2],
  ['rejected', { beian_status: 0, audit_status: 3 }, 2],
  ['closed, whatever the audit status', { beian_status: 1, audit_status: 3 }, 6],
])('the list of %s', async (_case, body, rows) => {
  expect(await list(body)).toHaveLength(rows);
});

it('a list row carries the card keys, late filings among them', async () => {
  const rows = await list({ beian_status: 0, audit_status: 0 });
  // The exact key list also guards against extra case data, such as amounts, slipping into a list
  // row.
  expect(Object.keys(rows[0]!).sort()).toEqual(['beian_id', 'create_time', 'idcard', 'injury_time', 'is_yanshi', 'name', 'project_name', 'submit_user_name']);
  expect(rows.some((r) => r.is_yanshi === 1)).toBe(true);
});

it('a case: its content with whole picture addresses, the materials by tag, the tags as an object, the amounts', async () => {
  const detail = (await call('/beian/beian_detail', { beian_id: 24003 })).data;
  const items = detail.beian_img_list as Array<{ content_type: string; img_list?: Array<{ url: string; suffix: string }> }>;
  // The fields keep the order of the fixture, which the index lookups below rely on.
  expect(items.map((i) => i.content_type)).toEqual(['area', 'datetime', 'text', 'textarea', 'money', 'video', 'png', 'png_pdf']);
  expect(items[7]!.img_list!.map((f) => f.suffix)).toEqual(['pdf', 'jpg']);
  expect(items[6]!.img_list![0]!.url).toBe(`${standin.bo.url}/media/demo/thumb.png`);
  const materials = (await call('/zhiliao/zhiliao_list', { beian_id: 24003 })).data.detail_dict as Data;
  expect(Object.keys(materials)).toEqual(['1', '2', '3']);
  // The ID is sent as text here and as a number elsewhere; both must find the case.
  const tags = await call('/zhiliao/zhiliao_tag_list', { beian_id: '24003' });
  expect(typeof tags.raw).toBe('object');
  expect((tags.data.tag_list as Data[]).map((t) => t.title)).toEqual(['门诊病历', '医疗发票', '诊断证明']);
  // The medical amount is passed on as recorded, while the total is computed and then written as
  // text with two decimals.
  const money = (await call('/lipei/project_lipei_money', { beian_id: 24001 })).data.suopei as Data;
  expect(money).toMatchObject({ yiliao: '1200.50', zonge: '2700.50' });
  expect((await call('/beian/beian_detail', { beian_id: 1 })).code).not.toBe(0);
});

it('the panel: departments, figures by department and injury day, totals summed, and a project table', async () => {
  const deps = (await call('/panel/team_options', { start_time: 0, end_time: 0 })).data.data_list as Array<{ label: string; children: Data[] }>;
  expect(deps.map((d) => [d.label, d.children.map((c) => c.label)])).toEqual([
    ['华东事业部', ['全部', '苏州一部', '昆山二部']],
    ['上海事业部', ['全部', '浦东组']],
  ]);
  const figures = async (body: Data) => (await call('/panel/team_project', { start_time: 0, end_time: 0, ...body })).data;
  // Child 0 stands for every team of department 11, so these figures are the wider set that the
  // narrower requests below are compared with.
  const all = await figures({ dep_parent_id: 11, dep_child_id: 0 });
  const projects = all.project_list as Array<{ beian_id_list: number[]; suopei_total: number }>;
  const total = all.total_dict as { count: number; suopei: number };
  expect(total.count).toBe(projects.reduce((n, p) => n + p.beian_id_list.length, 0));
  // Adding decimal amounts leaves tiny binary remainders, so the sums are compared to two places.
  expect(total.suopei).toBeCloseTo(projects.reduce((n, p) => n + p.suopei_total, 0), 2);
  const kunshan = await figures({ dep_parent_id: 11, dep_child_id: 112 });
  expect((kunshan.project_list as Data[]).map((p) => p.project_name)).toEqual(['昆山精密机械操作工项目']);
  // 2024-05-01 00:00 Beijing time.
  const fromMay = await figures({ dep_parent_id: 11, dep_child_id: 0, start_time: 1714492800 });
  // A start bound must drop the earlier injuries, so the count has to fall strictly below the
  // unbounded one.
  expect((fromMay.total_dict as Data).count).toBeLessThan(total.count);

  const ids = projects[0]!.beian_id_list;
  const table = (await call('/panel/beian_detail_table', { beian_id_list: ids })).data.table_data as Data[];
  // Rows follow the order of the requested IDs, not the order of the store.
  expect(table.map((r) => r.beian_id)).toEqual(ids);
  expect(table[0]).toHaveProperty('is_jiean');
  expect((await call('/panel/beian_detail_table', {})).code).not.toBe(0);
});
