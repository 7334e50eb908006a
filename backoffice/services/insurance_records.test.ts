// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serviceCaller } from '../test_standin';
import { IDCARD_MISSING, KIND_UNKNOWN } from './insurance_records';
import type { InsuranceFixture } from './insurance';

const standin = serviceCaller('/v2/insurance', { textData: true });
const call = (path: string, body: Data) => standin.call(path, body);
/**
 * Gives the live fixture, so a test can also write filings into it directly.
 */
const fixture = () => standin.bo.state.db.insurance as InsuranceFixture;

type Data = Record<string, unknown>;

const MA_JING = '310115200402121163';
const ZHANG_WEI = { idcard: '320583199802041036', name: '张伟' };
const COUNTS = '/detail/insurance_detail_count';
const RECORDS = '/detail/insurance_detail';

const enrolment = {
  year: 2024, month: 5, day: 7, resume_data: [ZHANG_WEI], operation_type: 0, remarks: '', project_id: 'pid4e1a9c07b2d35f68e0a1',
  subject_id: 'subj_sz01', back_payment_month: 0, work_area: ['430000', '430100', '430104'], employment_form_id: 'ef_paiqian',
  submission_platform: 'APP', operator_id: 'op_sz', canbao_type: '1',
};

describe('a worker\'s insurance records', () => {
  it('a demo worker starts with two 五险 records, a valid one first, and one 商业险 with its insurer and product', async () => {
    // The reply is built from the fixed list of kinds, so a kind without records shows 0 and is
    // not left out.
    expect((await call(COUNTS, { idcard: MA_JING })).data).toEqual({ wuxian_count: 2, gongshang_count: 0, gongjijin_count: 0, business_count: 1 });
    const wuxian = (await call(RECORDS, { idcard: MA_JING, insurance_type: '五险' })).data.data as Data[];
    // Validity plays no part in the order: the valid record leads because it was submitted on 13
    // June, the other on 11 June.
    expect(wuxian.map((r) => [r.valid, r.operation_type, r.operation_status_msg, r.subject_name])).toEqual([
      [1, '增员', '已参保', '海维人力苏州分公司'],
      [0, '增员', '未参保', '海维人力昆山分公司'],
    ]);
    const [business] = (await call(RECORDS, { idcard: MA_JING, insurance_type: '商业险' })).data.data as Data[];
    // Compares the order of the keys too, so adding, dropping or moving a field in recordOf fails
    // here.
    expect(Object.keys(business!)).toEqual([
      'valid', 'operation_type', 'operation_status_msg', 'name', 'idcard', 'subject_name', 'business_name', 'business_product_name', 'date', 'create_time',
    ]);
    expect(business).toMatchObject({ name: '马静', business_name: '中国平安', business_product_name: '雇主责任险', date: '2024-06-14' });
  });

  it('a filing the forms sent counts and leads its kind\'s list; a worker without any has four zeros', async () => {
    expect((await call(COUNTS, { idcard: ZHANG_WEI.idcard })).data).toEqual({ wuxian_count: 0, gongshang_count: 0, gongjijin_count: 0, business_count: 0 });
    // The enrolment route and the counts share the same filings table, so the filing shows in the
    // next request.
    expect((await call('/create/wuxian/add', enrolment)).code).toBe(0);
    expect((await call(COUNTS, { idcard: ZHANG_WEI.idcard })).data).toMatchObject({ wuxian_count: 1 });
    // Kept beside a demo worker's history, the new one comes first.
    fixture().filings[MA_JING] = [{ insurance_type: '五险', operation: '减员', name: '马静', subject_name: '海维人力苏州分公司', date: '2024-07-01', create_time: '2024-07-01 08:00:00', valid: 1 }];
    const list = (await call(RECORDS, { idcard: MA_JING, insurance_type: '五险' })).data.data as Data[];
    // Submission times compare as text, which works because the year comes first and the parts
    // have fixed widths. The status 已停保 is derived: the entry is valid, is a 减员 and carries no
    // status of its own.
    expect(list.map((r) => [r.operation_type, r.operation_status_msg, r.create_time])).toEqual([
      ['减员', '已停保', '2024-07-01 08:00:00'],
      ['增员', '已参保', '2024-06-13 10:20:05'],
      ['增员', '未参保', '2024-06-11 16:45:12'],
    ]);
    // Two come from the history and one from the filings; the commercial count is untouched.
    expect((await call(COUNTS, { idcard: MA_JING })).data).toMatchObject({ wuxian_count: 3, business_count: 1 });
  });

  // The ID number must be non-empty text, so the number 310115 is refused as missing, and that
  // check comes before the one on the kind. A kind left out is treated like an unknown word.
  it.each([
    [COUNTS, {}, IDCARD_MISSING],
    [RECORDS, { idcard: 310115, insurance_type: '五险' }, IDCARD_MISSING],
    [RECORDS, { idcard: MA_JING, insurance_type: '养老' }, KIND_UNKNOWN],
    [RECORDS, { idcard: MA_JING }, KIND_UNKNOWN],
  ])('%s refuses %j with 400', async (path, body, msg) => {
    expect(await call(path, body)).toMatchObject({ code: 400, msg });
  });
});
