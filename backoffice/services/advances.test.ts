// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FIRST_PROJECT, serviceCaller } from '../test_standin';
import { ALREADY_AUDITED, AUDIT_DONE } from './advances';

/**
 * Paths given to the calls below are the last part only, so '/jiezhi_audit' reaches the route that
 * ends in jiezhi/jiezhi_audit.
 */
const standin = serviceCaller('/v2/project/my_project/project_detail/jiezhi', { textData: true });

type Data = Record<string, unknown>;

const call = (path: string, body: Data) => standin.call(path, body);

/**
 * Hands back the whole data member, because the audit test reads the counts that stand beside
 * data_list.
 */
const page = async (status: number, n = 1) =>
  (await call('/jiezhi_data', { status, project_id: FIRST_PROJECT, page: n, is_hexiao: -1, is_fafang: -1 })).data;
const rows = async (status: number, n = 1) => (await page(status, n)).data_list as Data[];

describe('wage advances', () => {
  it('rows carry the worker, the project and whole picture addresses; amounts as kept', async () => {
    const list = await rows(0);
    // An advance taken in person may have an empty weituo_url, so the picture check needs a row
    // that is not is_self.
    const proxy = list.find((r) => r.is_self !== 1)!;
    expect(proxy).toMatchObject({ project_id: FIRST_PROJECT, project_name: '苏州工业园区电子装配项目', status: 0, weituo_name: expect.any(String) });
    expect(proxy.weituo_url).toMatch(/^http:\/\/.+\/media\/demo\/poster\.png$/);
    expect(proxy.name).toMatch(/\S/);
    expect(proxy.idcard).toMatch(/^\d{17}[\dX]$/);
    for (const r of list) {
      // Without this length check an empty img_list would pass, as the loop below would have
      // nothing to test.
      expect((r.img_list as string[]).length).toBeGreaterThanOrEqual(1);
      for (const u of r.img_list as string[]) expect(u).toMatch(/^http:\/\/.+\/media\/demo\/(thumb|poster)\.png$/);
    }
    // advanceRow passes money through untouched. The set needs both kinds on the page, so turning
    // every amount into a number or a text would fail here.
    expect(new Set(list.map((r) => typeof r.money))).toEqual(new Set(['number', 'string']));
  });

  it("a worker's history: their other advances with the server's state words", async () => {
    const [first] = await rows(0);
    const { code, data } = await call('/jiezhi_record', { resume_id: first!.resume_id, jiezhi_id: first!.jiezhi_id });
    expect(code).toBe(0);
    const records = data.record_list as Data[];
    // A worker with no other advance would make the every() below true for nothing.
    expect(records.length).toBeGreaterThan(0);
    expect(records.every((r) => r.name === first!.name)).toBe(true);
    // History entries carry no id, so create_time stands in to show that the advance asked about
    // was left out.
    expect(records.map((r) => r.create_time)).not.toContain(first!.create_time);
    // The comparison of keys is sensitive to order, so it also fixes the order of the members in
    // historyEntry.
    expect(Object.keys(records[0]!)).toEqual([
      'name', 'idcard', 'bank_card_number', 'money', 'audit_state', 'fafang_state', 'is_hexiao_fmt', 'is_hexiao', 'create_time', 'fafang_time',
    ]);
  });

  it.each([
    [1, '通过', 'tongguo_count', 22],
    [2, '资料不全', 'butongguo_count', 3],
  ])('status %i moves a pending advance, the remark kept; the same again is refused', async (status, remarks, key, count) => {
    // Both cases expect 22 pending afterwards, so each must start from 23. On data shared between
    // them the second would find 21.
    const [first] = await rows(0);
    const body = { status, project_id: FIRST_PROJECT, id_list: [first!.id], remarks };
    expect(await call('/jiezhi_audit', body)).toMatchObject({ code: 0, msg: AUDIT_DONE });
    const after = await page(status);
    expect(after).toMatchObject({ daishen_count: 22, [key]: count });
    // The moved row can fall on either page of its new status, so both are searched.
    const moved = [...(after.data_list as Data[]), ...(await rows(status, 2))].find((r) => r.id === first!.id);
    expect(moved).toMatchObject({ status, remarks, is_fafang: 0, is_hexiao: 0 });
    expect(await call('/jiezhi_audit', body)).toMatchObject({ code: 400, msg: ALREADY_AUDITED });
  });
});
