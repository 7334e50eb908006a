// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serviceCaller } from '../test_standin';
import {
  CHANGE_TYPE_MISSING,
  FILED,
  INJURY_BASE_MISSING,
  INSURER_MISSING,
  OPERATOR_MISSING,
  PRODUCT_MISSING,
  RATIO_MISSING,
  SUBJECT_MISSING,
  type InsuranceFixture,
} from './insurance';

const standin = serviceCaller('/v2/insurance', { textData: true });
const call = (path: string, body: Data) => standin.call(path, body);
/**
 * Looks the state up at each use, so the result follows the requests made so far in the test.
 */
const filings = () => (standin.bo.state.db.insurance as InsuranceFixture).filings;

type Data = Record<string, unknown>;

const WORKER = { idcard: '320583199802041036', name: '张伟' };
const DATE = { year: 2024, month: 5, day: 7 };
/**
 * Holds no entity id, so a filing built from it alone is kept with an empty entity name.
 */
const common = { ...DATE, resume_data: [WORKER], remarks: '', project_id: 'pid4e1a9c07b2d35f68e0a1', submission_platform: 'APP' };

describe('the other filings’ lookups', () => {
  it.each([['单工伤', 2], ['公积金', 3], ['商业险', 1]])('entities of %s', async (status, n) => {
    const { data } = await call('/create/subject_list_v2', { operation_type: 0, status });
    expect(data.subject_list as Data[]).toHaveLength(n);
  });

  it('housing-fund regions and the ratios by entity', async () => {
    const regions = (await call('/create/gongjijin/operator_options', { operation_type: 0, status: '公积金' })).data.options as Data[];
    expect(regions.map((o) => o.label)).toEqual(['苏州公积金审核区', '昆山公积金审核区']);
    const ratios = async (subject_id: string) => (await call('/create/gongjijin/subject_proportion', { subject_id })).data.proportion_list as Data[];
    // Ratios and limits are text in this table, unlike the numeric work-injury base below, so they
    // are compared as strings.
    expect((await ratios('subj_sz01')).map((e) => [e.proportion, e.company_min, e.people_min, e.company_max])).toEqual([
      ['5', '2280', '2280', '26000'],
      ['12', '3000', '3000', '26000'],
    ]);
    expect(await ratios('subj_ks01')).toEqual([]);
    // An id that matches no entity gets the same empty list as an entity without ratios; the route
    // does not tell the two apart.
    expect(await ratios('nobody')).toEqual([]);
  });

  it('the commercial catalogue: insurers, products and the disabled one', async () => {
    const list = (await call('/create/shangbao/shangbao_class', {})).data.product_list as { label: string; children: Data[] }[];
    // A disabled product is still sent, marked here with ×, and an insurer without products stays
    // in the list with no children.
    expect(list.map((c) => [c.label, c.children.map((p) => `${String(p.label)}${p.disabled === true ? '×' : ''}`)])).toEqual([
      ['中国平安', ['雇主责任险', '团体意外险×']],
      ['中国人寿', ['团体意外险']],
      ['太平洋保险', []],
    ]);
  });

  it('the work-injury base, or 400 for an entity without one', async () => {
    expect((await call('/create/gongshang/gongshang_jishu', { subject_id: 'subj_sz01' })).data.info).toEqual({
      company_gongshang_min: 4880,
      company_gongshang_percentage: 0.2,
    });
    // Unlike the ratios, a missing base is refused, not answered with an empty value.
    expect(await call('/create/gongshang/gongshang_jishu', { subject_id: 'subj_sh01' })).toMatchObject({ code: 400, msg: INJURY_BASE_MISSING });
  });
});

/**
 * The blank region passes, since the housing-fund enrolment requires only the entity and the
 * ratio.
 */
const fund = { ...common, operation_type: 0, subject_id: 'subj_sz01', gjj_id: 'gjj_sz_12', company_gongjijin_cardinal_number: 3000, person_gongjijin_cardinal_number: 3000, back_payment_month: 0, operator_id: '' };
const commercial = { ...common, subject_id: 'subj_sh01', business_id: 'ins_renshou', business_product_id: 'prod_renshou_ttyw' };
const injury = { ...common, operation_type: 0, subject_id: 'subj_sz01', submission_platform: 'APP', operator_id: 'op_sz' };

describe('the seven filings', () => {
  // Each body lacks one required choice, so the message shows which check refused it. Empty text
  // and undefined both count as missing.
  it.each([
    ['/create/wuxian/subtract', { ...common, operator_id: 'op_sz', canbao_type: '' }, CHANGE_TYPE_MISSING],
    ['/create/wuxian/subtract', { ...common, operator_id: '', canbao_type: '1' }, OPERATOR_MISSING],
    ['/create/gongjijin/add', { ...fund, subject_id: '' }, SUBJECT_MISSING],
    ['/create/gongjijin/add', { ...fund, gjj_id: undefined }, RATIO_MISSING],
    ['/create/shangbao/submit_business_add', { ...commercial, business_product_id: '' }, PRODUCT_MISSING],
    ['/create/shangbao/submit_business_subtract', { ...commercial, business_id: '' }, INSURER_MISSING],
    ['/create/gongshang/gongshang_add', { ...injury, operator_id: '' }, OPERATOR_MISSING],
    ['/create/gongshang/gongshang_subtract', { ...injury, subject_id: '' }, SUBJECT_MISSING],
  ])('%s refuses a missing choice', async (path, body, msg) => {
    expect(await call(path, body)).toMatchObject({ code: 400, msg });
    // The check runs before anything is stored, so a refusal leaves no entry for the worker.
    expect(filings()).toEqual({});
  });

  // Bodies without an entity id give an empty entity name. The housing-fund subtraction requires
  // no choice at all, so its blank region is accepted.
  it.each([
    ['/create/wuxian/subtract', { ...common, operator_id: 'op_sz', canbao_type: '1' }, '五险', '减员', ''],
    ['/create/gongjijin/add', fund, '公积金', '增员', '海维人力苏州分公司'],
    ['/create/gongjijin/gongjijin_subtract', { ...common, operator_id: '' }, '公积金', '减员', ''],
    ['/create/shangbao/submit_business_add', commercial, '商业险', '增员', '上海海维人力资源有限公司'],
    ['/create/gongshang/gongshang_add', injury, '单工伤', '增员', '海维人力苏州分公司'],
    ['/create/gongshang/gongshang_subtract', injury, '单工伤', '减员', '海维人力苏州分公司'],
  ])('%s keeps one filing per worker', async (path, body, kind, operation, subject) => {
    expect(await call(path, body)).toMatchObject({ code: 0, msg: FILED });
    const kept = filings()[WORKER.idcard]!;
    // The cases share one worker, so a count of one holds only if each test starts from fresh
    // state.
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatchObject({ insurance_type: kind, operation, subject_name: subject, date: '2024-05-07', valid: 1, name: '张伟' });
    // What is stored must equal what the form sent: nonce, timestamp and scene_data are removed
    // before the body is kept.
    expect(kept[0]!.body).toEqual(body);
  });

  it('a commercial filing keeps the insurer’s and product’s labels', async () => {
    await call('/create/shangbao/submit_business_subtract', commercial);
    // The product is searched for only among the chosen insurer's children. That matters because
    // two insurers offer a product labelled 团体意外险; an id not found there would give an empty
    // label.
    expect(filings()[WORKER.idcard]![0]).toMatchObject({ operation: '减员', business_name: '中国人寿', business_product_name: '团体意外险' });
  });
});
