// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serviceCaller } from '../test_standin';

/**
 * The counts in these tests rely on each test starting from the seeded groups: the refusals expect
 * two groups in a pair to which an earlier test has added one.
 */
const standin = serviceCaller('/v2/project/project_manage/create', { textData: true });
const { call } = standin;

type Data = Record<string, unknown>;
type Row = Record<string, unknown> & { name: string; dep_id: unknown[] };

/**
 * The defaults filter nothing: status -1, no department pair and an empty name. A test passes only
 * the keys it wants to narrow by.
 */
const list = async (body: Data) => (await call('/group_list', { page: 1, operation_status: -1, dep_list: [], name: '', ...body })).data.data_list as Row[];
/**
 * The order matters: department value first, then the value of a team under it.
 */
const SH_XM1 = ['dep_sh01', 'dep_sh01_xm1'];
/**
 * A complete form body that would be accepted as it stands. Overrides are spread last, so a
 * refusal test changes one key and leaves the rest valid.
 */
const createBody = (over: Data = {}) => ({
  business: '',
  company_name: '上海松江物流项目组',
  company_short_name: '',
  contract_end_time: '',
  contract_start_time: '',
  contract_url: '',
  select_city: [430000, 430100, 430121],
  select_dep: SH_XM1,
  jindie_code: 'KH310117',
  jindie_salesdept: 'XS0202',
  ...over,
});

it("dep_options: 海维人力's departments with their teams, one team disabled", async () => {
  const { code, data } = await call('/dep_options', {});
  expect(code).toBe(0);
  const tree = data.dep_options as Array<{ label: string; value: string; children: Array<{ label: string; disabled: boolean }> }>;
  expect(tree.map((d) => d.label)).toEqual(['华东事业部', '上海事业部', '财务中心']);
  // Flattened over all departments, so this also proves that no other team is disabled.
  expect(tree.flatMap((d) => d.children.filter((c) => c.disabled).map((c) => c.label))).toEqual(['驻厂服务组']);
});

describe('group list', () => {
  it('pages of five, every row with the keys the list and the edit form read', async () => {
    const first = await list({});
    expect(first).toHaveLength(5);
    // Both sides are sorted, so the order of the keys is free, but a missing or an additional key
    // fails.
    expect(Object.keys(first[0]!).sort()).toEqual(
      ['address_code', 'business', 'caiwu_code', 'caiwu_code_status', 'dep_id', 'dep_name', 'jindie_code', 'jindie_salesdept', 'name', 'operation_status', 'project_group_id'].sort(),
    );
    // Eight groups are seeded: five on the first page, three here. A page past the end is an empty
    // list, not an error.
    expect(await list({ page: 2 })).toHaveLength(3);
    expect(await list({ page: 3 })).toEqual([]);
  });

  // Names are compared in order, so these rows also fix the stored order. The last row shares its
  // department with the first but not its team, and finds nothing, because both halves of the pair
  // must match.
  it.each<[string, Data, string[]]>([
    ['a department pair', { dep_list: SH_XM1 }, ['上海浦东机场地勤项目组', '上海嘉定汽车零部件项目组']],
    ['a pair and a name fragment', { dep_list: SH_XM1, name: '嘉定' }, ['上海嘉定汽车零部件项目组']],
    ['a name fragment in all departments', { name: '苏州' }, ['苏州工业园区电子装配项目组', '苏州相城冷链仓储项目组', '苏州吴中纺织项目组']],
    ['the stopped groups', { operation_status: 1 }, ['苏州吴中纺织项目组']],
    ['a team without groups', { dep_list: ['dep_sh01', 'dep_sh01_xm2'] }, []],
  ])('by %s', async (_case, body, names) => {
    expect((await list(body)).map((r) => r.name)).toEqual(names);
  });
});

describe('create', () => {
  it('a new group heads its department with its codes, the team named', async () => {
    const reply = await call('/project_group', createBody());
    expect([reply.code, reply.msg]).toEqual([0, '添加成功']);
    // Takes the first row only. The new group is there because creation puts it at the front of
    // the list.
    const [made] = await list({ dep_list: SH_XM1 });
    expect(made).toMatchObject({
      name: '上海松江物流项目组',
      dep_id: SH_XM1,
      dep_name: '项目一组',
      jindie_code: 'KH310117',
      jindie_salesdept: 'XS0202',
      address_code: [430000, 430100, 430121],
      operation_status: 0,
    });
    // Ten random bytes written as hex give the twenty digits.
    expect(made!.project_group_id).toMatch(/^pg[0-9a-f]{20}$/);
  });

  it.each<[string, Data, string]>([
    ['an empty name', { company_name: '' }, '请输入项目组名称'],
    ['a name already in that department', { company_name: '上海嘉定汽车零部件项目组' }, '项目组已存在'],
    ['an unknown department', { select_dep: ['dep_sh01', 'dep_x'] }, '部门不存在'],
  ])('refuses %s', async (_case, over, msg) => {
    const reply = await call('/project_group', createBody(over));
    expect([reply.code, reply.msg]).toEqual([1, msg]);
    // A refused request must leave the list as it was, with the pair's two seeded groups.
    expect(await list({ dep_list: SH_XM1 })).toHaveLength(2);
  });

  it('the same name under another department is a new group', async () => {
    // Names are unique only within a department and team pair, and this pair has no groups yet.
    const reply = await call('/project_group', createBody({ company_name: '上海嘉定汽车零部件项目组', select_dep: ['dep_sh01', 'dep_sh01_xm2'] }));
    expect(reply.code).toBe(0);
  });
});

describe('update', () => {
  it('writes the keys sent into the group, by its id', async () => {
    const [row] = await list({ dep_list: SH_XM1, name: '嘉定' });
    // The whole row is sent back with three changes, because the update overwrites fields with
    // what the body holds. That is how caiwu_code survives in the check below.
    const reply = await call('/update_project_group', { ...row, name: '上海嘉定汽车项目组', dep_id: ['dep_hd01', 'dep_hd01_zp2'], jindie_code: 'KH9' });
    expect([reply.code, reply.msg]).toEqual([0, '更新成功']);
    // Searched under the new pair, which shows that the group has moved while keeping its id.
    const [moved] = await list({ dep_list: ['dep_hd01', 'dep_hd01_zp2'], name: '嘉定' });
    expect(moved).toMatchObject({ project_group_id: row!.project_group_id, name: '上海嘉定汽车项目组', dep_name: '招聘二组', jindie_code: 'KH9', caiwu_code: row!.caiwu_code });
  });

  it('an unknown id: 项目组不存在', async () => {
    // The pair is a valid one, so the refusal can only come from the id.
    const reply = await call('/update_project_group', { project_group_id: 'pg_nobody', dep_id: SH_XM1, name: 'x' });
    expect([reply.code, reply.msg]).toEqual([1, '项目组不存在']);
  });
});
