// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serviceCaller } from '../test_standin';
import { UNKNOWN_COMPLAINT } from './complaints';

const standin = serviceCaller('/v2/resume', { textData: true });
const call = standin.call;

type Row = Record<string, unknown>;
const page = async (n: number) => (await call('/resume/complaint/get_complaint', { page: n, limit: 20 })).data.complaint_list as Row[];

describe('complaints', () => {
  it('25 complaints make two pages, then an empty one', async () => {
    // map also hands over the index and the array, which page ignores because it declares a single
    // parameter.
    const pages = await Promise.all([1, 2, 3].map(page));
    expect(pages.map((p) => p.length)).toEqual([20, 5, 0]);
    // The lengths alone would also fit pages that overlap, so 25 distinct ids show that no row is
    // repeated or skipped.
    expect(new Set(pages.flat().map((r) => r.complaint_id)).size).toBe(25);
    const missing = pages.flat().filter((r) => !('related_personnel' in r));
    expect(missing.length).toBeGreaterThan(0);
  });

  // A missing limit is refused like a bad page, and 1.5 is refused because it is not a whole
  // number.
  it.each<Row>([{ page: 0, limit: 20 }, { page: 1 }, { page: 1.5, limit: 20 }])('refuses the page %j', async (body) => {
    expect((await call('/resume/complaint/get_complaint', body)).code).toBe(1);
  });

  it('the detail adds the worker’s details to the row', async () => {
    const [row] = await page(1);
    const r = await call('/resume/complaint/get_complaint_detail', { complaint_id: row!.complaint_id });
    expect(r.code).toBe(0);
    const info = r.data.complaint_info as Row;
    // The detail must contain the whole list row with equal values, so both replies have to stay
    // built from the same fields.
    expect(info).toMatchObject(row!);
    for (const key of ['entry_time', 'gender', 'phone', 'idcard']) expect(String(info[key])).not.toBe('');
  });

  // 999999 and 'x' are compared as text and match nothing, while null is ruled out before the
  // comparison.
  it.each<unknown>([999999, 'x', null])('refuses the unknown id %j', async (complaint_id) => {
    const r = await call('/resume/complaint/get_complaint_detail', { complaint_id });
    expect([r.code, r.msg]).toEqual([1, UNKNOWN_COMPLAINT]);
  });
});
