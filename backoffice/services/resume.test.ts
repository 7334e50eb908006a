// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serviceCaller } from '../test_standin';

/**
 * All requests go through list and rows, which start from a valid search so that each test states
 * only what it changes. The removal tests read both tables again afterwards to see where the entry
 * went.
 */
const { call } = serviceCaller('/v2/resume', { textData: true });

type Row = Record<string, unknown>;
/**
 * `body` is spread last and overrides the defaults; the empty search value matches every entry.
 */
const list = (body: Row) => call('/resume/black_list/list', { search_type: 'idcard', search_value: '', table_status: 0, page: 1, ...body });
const rows = async (body: Row) => (await list(body)).data.table_data as Row[];

describe('the blacklist', () => {
  it('pages 14 entries by 10 over the six types, and 3 whitelisted', async () => {
    // With ten rows to a page, 14 entries give 10, 4 and 0; a page past the end is empty, not an
    // error.
    const pages = await Promise.all([1, 2, 3].map((page) => rows({ page })));
    expect(pages.map((p) => p.length)).toEqual([10, 4, 0]);
    expect(new Set(pages.flat().map((r) => r.black_type_name)).size).toBe(6);
    expect((await rows({ table_status: 1 })).length).toBe(3);
    // Compares the full set of keys, so the internal table_status and black_type_id must stay out
    // of the rows.
    expect(Object.keys(pages[0]![0]!).sort()).toEqual(
      ['black_list_id', 'black_type_name', 'content', 'create_time', 'create_user_name', 'del_remarks', 'del_time', 'id_card_num', 'phone', 'project_name', 'resume_name'].sort(),
    );
  });

  it.each<[string, string, string]>([
    ['name', '屠振宇', 'resume_name'],
    ['phone', '15266880002', 'phone'],
    ['idcard', '19900303', 'id_card_num'],
  ])('matches %s on its own field', async (search_type, search_value, field) => {
    const found = await rows({ search_type, search_value });
    // Without this the loop below would pass on an empty result.
    expect(found.length).toBeGreaterThan(0);
    for (const r of found) expect(String(r[field])).toContain(search_value);
    // The same text under another key finds nothing.
    const other = search_type === 'name' ? 'phone' : 'name';
    expect(await rows({ search_type: other, search_value })).toEqual([]);
  });

  // Each case spoils one field of an otherwise valid search; pages count from 1, so 0 is refused.
  it.each([{ search_type: 'email' }, { table_status: 2 }, { page: 0 }])('refuses %j', async (body) => {
    expect(await list(body)).toMatchObject({ code: 1, msg: '参数错误' });
  });
});

describe('a removal', () => {
  it('moves the entry to the whitelist with its remark and time, once', async () => {
    const [first] = await rows({});
    const body = { black_id_list: [first!.black_list_id], remarks: '已核实' };
    expect(await call('/resume/black_list/del', body)).toMatchObject({ code: 0 });
    // The entry must be gone from the blacklist and present in the whitelist; checking one side
    // alone would miss a copy.
    expect((await rows({})).map((r) => r.black_list_id)).not.toContain(first!.black_list_id);
    const moved = (await rows({ table_status: 1 })).find((r) => r.black_list_id === first!.black_list_id);
    expect(moved).toMatchObject({ del_remarks: '已核实' });
    expect(moved!.del_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Repeating the same request is refused because the entry's table_status is already 1.
    expect(await call('/resume/black_list/del', body)).toMatchObject({ code: 1, msg: '该人员已不在黑名单中' });
  });

  // A remark of one space counts as empty after trimming. That check runs before the ids are
  // looked up, so the first case never reaches bl001.
  it.each<[Row, string]>([
    [{ black_id_list: ['bl001'], remarks: ' ' }, '请输入备注内容'],
    [{ black_id_list: ['nope'], remarks: '已核实' }, '黑名单记录不存在'],
  ])('refuses %j', async (body, msg) => {
    expect(await call('/resume/black_list/del', body)).toMatchObject({ code: 1, msg });
  });
});
