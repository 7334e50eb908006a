// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serviceCaller } from '../test_standin';
import { setAuditSubmit } from './insurance_setting';
import { AREA_INVALID, EMPLOYMENT_MISSING, FILED, OPERATOR_MISSING, SUBJECT_MISSING, isFilingTime, type InsuranceFixture } from './insurance';

// Every reply's "data" is JSON text.
const standin = serviceCaller('/v2/insurance', { textData: true });
const call = (path: string, body: Data) => standin.call(path, body);
const filings = () => (standin.bo.state.db.insurance as InsuranceFixture).filings;

type Data = Record<string, unknown>;

const WORKER = { idcard: '320583199802041036', name: '张伟' };
const filing = (over: Data = {}): Data => ({
  year: 2024, month: 5, day: 7, resume_data: [WORKER], operation_type: 0, remarks: '备注', project_id: 'pid4e1a9c07b2d35f68e0a1',
  subject_id: 'subj_sz01', back_payment_month: 0, work_area: ['430000', '430100', '430104'], employment_form_id: 'ef_paiqian',
  submission_platform: 'APP', operator_id: 'op_sz', canbao_type: '1', ...over,
});

describe('insurance filings', () => {
  // The kind word is the key into the fixture's entity table; a word with no entry yields an empty
  // list, not a refusal.
  it.each([
    ['五险', ['海维人力苏州分公司', '海维人力昆山分公司', '上海海维人力资源有限公司']],
    ['商业险', ['上海海维人力资源有限公司']],
    ['其他', []],
  ])('the entities of %s', async (status, names) => {
    const { data } = await call('/create/subject_list_v2', { operation_type: 0, status });
    expect((data.subject_list as Data[]).map((s) => s.company_short_name)).toEqual(names);
  });

  it('the filing time follows the switch in the state', async () => {
    expect((await call('/create/index/submit_time_status', {})).data).toEqual({ time_status: false });
    // Mode 1 is true at any hour, so the next check does not depend on when the tests run; under
    // mode 2 it would.
    setAuditSubmit(standin.bo.state.db, 1);
    expect((await call('/create/index/submit_time_status', {})).data).toEqual({ time_status: true });
  });

  // Shanghai is eight hours ahead of UTC: 05:59Z is 13:59 on Tuesday and passes, 06:00Z is 14:00
  // and fails because the hour must be below 14. The last two are 09:00 on Saturday and on Sunday.
  it.each([
    ['2024-05-07T05:59:00Z', true],
    ['2024-05-07T06:00:00Z', false],
    ['2024-05-11T01:00:00Z', true],
    ['2024-05-12T01:00:00Z', false],
  ])('mode 2 at %s (Tuesday to Sunday, Shanghai) is %s', (at, normal) => {
    expect(isFilingTime(2, new Date(at))).toBe(normal);
    expect(isFilingTime(0, new Date(at))).toBe(false);
  });

  it('regions, change types, employment forms and the asked provinces with their cities', async () => {
    const labels = async (path: string, key: string) => ((await call(path, {})).data[key] as Data[]).map((o) => o.label);
    expect(await labels('/create/wuxian/operator_options', 'options')).toEqual(['苏州审核区', '昆山审核区', '上海审核区']);
    expect(await labels('/create/wuxian_canbao_type', 'canbao_type_list')).toEqual(['新参保', '转入', '补缴']);
    expect(await labels('/create/wuxian/get_employment_form_data', 'employment_form_options')).toEqual(['劳务派遣', '劳务外包', '非全日制']);
    // The codes go in as numbers but come back as text keys, because the route converts each with
    // String before the lookup.
    const { data } = await call('/create/app_city_options', { province_list: [430000, 420000] });
    expect(data.province_data).toEqual({ '430000': '湖南省', '420000': '湖北省' });
    const city = data.city_data as { city_list: Data; county_list: Data };
    expect(city.city_list['430100']).toBe('长沙市');
    expect(city.county_list['430104']).toBe('岳麓区');
    // Cities are picked by the first two digits of their code, so 430100 comes with 430000. An
    // empty table would pass this check as well, but the 长沙市 check above rules that out.
    expect(Object.keys(city.city_list).every((c) => c.startsWith('43') || c.startsWith('42'))).toBe(true);
  });

  // A blank entity or a blank change type gives the default bases (4880). With both set, the
  // entity alone picks the row, so which change type was sent makes no difference.
  it.each([
    ['', '1', 4880],
    ['subj_sz01', '', 4880],
    ['subj_sz01', '1', 4494],
    ['subj_sh01', '2', 7310],
  ])('bases of %j and %j: the minima %d', async (subject_id, canbao_type, min) => {
    const info = (await call('/create/subject_social_security_v2', { subject_id, canbao_type })).data.info as Data;
    expect(Object.keys(info)).toHaveLength(16);
    expect(info.company_yanglao_percentage).toBe(16);
    expect(info.company_yanglao_min).toBe(min);
  });

  // One field is spoiled per case, because the route stops at the first failing check. The last
  // case has two area codes where exactly three are required.
  it.each([
    [{ subject_id: '' }, SUBJECT_MISSING],
    [{ employment_form_id: '' }, EMPLOYMENT_MISSING],
    [{ operator_id: '' }, OPERATOR_MISSING],
    [{ work_area: ['430000', '430100'] }, AREA_INVALID],
  ])('refuses %j with 400', async (over, msg) => {
    expect(await call('/create/wuxian/add', filing(over))).toMatchObject({ code: 400, msg });
    expect(filings()).toEqual({});
  });

  it('keeps one filing per worker, each time it is sent', async () => {
    expect(await call('/create/wuxian/add', filing())).toMatchObject({ code: 0, msg: FILED });
    // The same body sent again is appended, not merged, so the worker's list grows to two.
    await call('/create/wuxian/add', filing());
    const kept = filings()[WORKER.idcard]!;
    expect(kept).toHaveLength(2);
    // The entity name is looked up from subj_sz01, and month 5 and day 7 are padded to 05 and 07.
    expect(kept[0]).toMatchObject({ insurance_type: '五险', operation: '增员', subject_name: '海维人力苏州分公司', date: '2024-05-07', valid: 1 });
    expect(kept[0]!.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(Object.keys(kept[0]!.body as Data)).not.toContain('nonce');
  });
});
