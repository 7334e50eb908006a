// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FIRST_PROJECT, serviceCaller } from '../test_standin';

/**
 * One caller serves two services, so call takes the service name as the first part of the path.
 * The records and titles helpers supply a valid first page and let a test override single fields;
 * changes are checked by reading the same data again.
 */
const standin = serviceCaller('/v2');

type Data = Record<string, unknown>;

const call = (service: string, path: string, body: Data) => standin.call(`/${service}${path}`, body);
/**
 * Returns the data without looking at the code. Keys in `body` win over the defaults, so a test
 * can ask for another page or project.
 */
const records = async (body: Data) =>
  (await call('project', '/finance/invoice/jiesuan_record', { project_id: FIRST_PROJECT, jiesuan_id: '', page: 1, limit: 20, remarks: 0, ...body })).data;
const titles = async (body: Data) => (await call('project', '/finance/invoice/invoice_title_list', { page: 1, limit: 20, search_name: '', ...body })).data.data_list as Data[];

describe('settlements', () => {
  // 23 records in pages of 20 make 20, 3 and 0.
  it('23 of the electronics project in pages of 20, newest first, in every state', async () => {
    const first = await records({});
    const rows = first.record_list as Data[];
    expect(first.project_info).toMatchObject({ project_name: '苏州工业园区电子装配项目' });
    expect(rows).toHaveLength(20);
    // The newest month must head the first page, which is what shows the order.
    expect([rows[0]!.year, rows[0]!.month]).toEqual([2024, 10]);
    const second = (await records({ page: 2 })).record_list as Data[];
    expect(second).toHaveLength(3);
    expect((await records({ page: 3 })).record_list).toEqual([]);
    // Both pages are joined because the states are spread over the whole list; a set compares
    // which ones occur, not how often.
    const all = [...rows, ...second];
    expect(new Set(all.map((r) => r.jiesuan_status))).toEqual(new Set([0, 1, 2, 3]));
    expect(new Set(all.map((r) => r.make_status))).toEqual(new Set([0, 1, 2]));
    // The other project has its own three records, so the list must not mix projects.
    expect(((await records({ project_id: 'pid7b20d6e3a1c94f85b2c7' })).record_list as Data[]).length).toBe(3);
  });

  it('the May 2024 detail: three invoices, the second voided, one without lines, files of the file store', async () => {
    // The id is found by year and month on the first page, so May 2024 has to be among the 20
    // newest records.
    const may = ((await records({})).record_list as Data[]).find((r) => r.year === 2024 && r.month === 5)!;
    expect(may.invoice_count).toBe(3);
    const { code, data } = await call('project', '/finance/invoice/jiesuan_info', { project_id: FIRST_PROJECT, jiesuan_id: may.jiesuan_id });
    expect(code).toBe(0);
    const invoices = data.data_list as Data[];
    // The order matters: the second entry, status 2, is the voided invoice.
    expect(invoices.map((i) => i.invoice_status)).toEqual([1, 2, 0]);
    expect(invoices[2]!.tax_rate_list).toEqual([]);
    // The invoice without lines adds nothing here, so both rates come from the other two.
    expect(new Set(invoices.flatMap((i) => (i.tax_rate_list as Data[]).map((l) => l.tex_rate)))).toEqual(new Set([6, 13]));
    expect((data.jiesuan_file_list as Data[])[0]).toEqual({ name: '2024年5月结算单', object_name: 'hv/pid4e1a9c07b2d35f68e0a1/settlement/202605_jiesuan.pdf' });
    expect(data.jiesuan_info).toHaveProperty('piaomian_remarks');
    expect(data.address_info).toMatchObject({ name: '刘芳' });
    // Any code but 0 will do; the test does not fix which one an unknown settlement gets.
    expect((await call('project', '/finance/invoice/jiesuan_info', { project_id: FIRST_PROJECT, jiesuan_id: 'nope' })).code).not.toBe(0);
  });
});

describe('invoice titles', () => {
  it('25 in pages, matched by name or tax number, the data sent as an object', async () => {
    // 25 titles make a full page of 20 and a second one of 5.
    expect(await titles({})).toHaveLength(20);
    expect(await titles({ page: 2 })).toHaveLength(5);
    const suzhou = await titles({ search_name: '苏州' });
    // `every` is true for an empty list, so the check below needs this one to mean anything.
    expect(suzhou.length).toBeGreaterThan(1);
    expect(suzhou.every((t) => String(t.company_name).includes('苏州'))).toBe(true);
    // The search text is part of a tax number and does not occur in the company's name, so the hit
    // shows that the second field is searched as well.
    expect((await titles({ search_name: 'MA1P8XK21Q' })).map((t) => t.company_name)).toEqual(['苏州星辰电子科技有限公司']);
    // Read through `raw` because parsed data would look the same whether it was sent as text or as
    // an object.
    const { raw } = await call('project', '/finance/invoice/invoice_title_list', { page: 1, limit: 20, search_name: '' });
    expect(typeof raw).toBe('object');
  });

  // The empty string is a valid code and clears the old one, so the route must not treat it as
  // missing.
  it.each([['KH999'], ['']])('an update to %j is listed; an unknown id is refused with 400', async (code) => {
    const [first] = await titles({});
    expect((await call('project', '/finance/invoice/invoice_title_update', { pit_id: first!.pit_id, jindie_code: code })).code).toBe(0);
    // Read again from the list, to show that the value was stored and not merely accepted.
    expect((await titles({}))[0]!.jindie_code).toBe(code);
    expect((await call('project', '/finance/invoice/invoice_title_update', { pit_id: 'pit0', jindie_code: 'x' })).code).toBe(400);
  });
});

describe('the submission switch', () => {
  it('reads 0 at first, then what was written; another key or value is refused', async () => {
    const read = async () => (await call('insurance', '/setting/setting_info', {})).data;
    // Expects the untouched setting, so this must run before any write to the same store.
    expect(await read()).toEqual({ audit_submit: { value: 0 } });
    expect((await call('insurance', '/setting/setting_update', { key: 'audit_submit', value: 2 })).code).toBe(0);
    expect(await read()).toEqual({ audit_submit: { value: 2 } });
    // Three ways to be refused: a key that is not known, a number outside 0 to 2, and the text '1'
    // in place of the number.
    for (const body of [{ key: 'other', value: 1 }, { key: 'audit_submit', value: 3 }, { key: 'audit_submit', value: '1' }]) {
      expect((await call('insurance', '/setting/setting_update', body)).code).toBe(400);
    }
    // Still the 2 written earlier, so none of the refused updates changed the setting.
    expect(await read()).toEqual({ audit_submit: { value: 2 } });
  });

  // Crosses two routes: the switch is written through the setting and read through the enrolment
  // status. 0 reads as false and 1 as true; the last step shows that it can be turned back.
  it('is what the filing-time status of the enrolment forms reads', async () => {
    const status = async () => (await call('insurance', '/create/index/submit_time_status', {})).data.time_status;
    expect(await status()).toBe(false);
    await call('insurance', '/setting/setting_update', { key: 'audit_submit', value: 1 });
    expect(await status()).toBe(true);
    await call('insurance', '/setting/setting_update', { key: 'audit_submit', value: 0 });
    expect(await status()).toBe(false);
  });
});
