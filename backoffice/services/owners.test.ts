// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serviceCaller } from '../test_standin';

const standin = serviceCaller('/v2/project');
const { call } = standin;

type Data = Record<string, unknown>;
type Row = Record<string, unknown>;

const FIRST = 'pid4e1a9c07b2d35f68e0a1';
const OTHER = 'pid7b20d6e3a1c94f85b2c7';
const ZHONGCHENG = 'aidabab6633a263840ca674';

/**
 * Reads the first page of one flow in one project, with an empty search text. The tests look at
 * its first row, where a new booking is expected.
 */
async function waiting(projectId = FIRST): Promise<Row[]> {
  const body = { flow_id: 'FLOW_89B19', project_id: projectId, page: 1, search_type: 'name', search_value: '' };
  return (await call('/my_project/daimianshi/list', body)).data.resume_list as Row[];
}

/**
 * A form that the add route accepts as it stands. The extra keys are spread last, so a case
 * overrides just the field it is about.
 */
const candidate = (extra: Data = {}): Data => ({
  name: '测试新人',
  idcard: '320506199803071024',
  phone: '13700001111',
  project_id: FIRST,
  belong_type: 'B03',
  belong_id: ZHONGCHENG,
  belong_name: '苏州众诚劳务',
  // 2025-03-07 09:05 in Beijing.
  beforehand_time: 1741309500,
  neitui_phone: '',
  ...extra,
});

describe('owner kinds and pickers', () => {
  it('sends the four kinds in order with their labels, as JSON text', async () => {
    const reply = await call('/my_project/daimianshi/belong_type', {});
    // The raw reply is checked apart from the parsed one: data has to arrive as a string holding
    // JSON, not as an object.
    expect(typeof reply.raw).toBe('string');
    expect(reply.data.type_list).toEqual([
      { label: '系统用户', value: 'B01' },
      { label: '内部推荐', value: 'B02' },
      { label: '代理', value: 'B03' },
      { label: '无', value: 'B04' },
    ]);
  });

  // Each row gives the picker's route, the search text, the number of entries expected and the
  // first entry. Null means the first entry isn't checked, either because the list is empty or
  // because only the count matters.
  it.each([
    ['hv_sys_user', '', 13, { value: 'uid5c1e0a7f3b9d24e6a801', label: '演示用户' }],
    ['hv_sys_user', '刘', 2, null],
    ['hv_sys_user', '王建国', 1, null],
    ['hv_agency_user', '', 6, { value: ZHONGCHENG, label: '苏州众诚劳务' }],
    ['hv_agency_user', '劳务', 3, { value: ZHONGCHENG, label: '苏州众诚劳务' }],
    ['hv_agency_user', '没有这家', 0, null],
  ])('%s by %j: %i entries of value and label', async (last, search, n, first) => {
    const { code, data } = await call(`/my_project/daimianshi/${last}`, { search_name: search });
    expect(code).toBe(0);
    const list = data.user_list as Row[];
    expect(list).toHaveLength(n);
    for (const e of list) {
      // Comparing the key arrays unsorted pins the order too: value comes before label.
      expect(Object.keys(e)).toEqual(['value', 'label']);
      // Every label contains the empty string, so this line only tests something in the cases with
      // a search text.
      expect(e.label).toContain(search);
    }
    if (first) expect(list[0]).toEqual(first);
  });
});

describe('a new candidate', () => {
  // The form has no gender, yet the row must show 女: the 17th digit of the ID number is 2, and an
  // even digit there stands for female. The owner kind goes in as B03 and comes out as its label
  // 代理.
  it('is booked at 待操作 with its owner, first in the list, the kind shown by its label', async () => {
    expect(await call('/my_project/daimianshi/add', candidate())).toMatchObject({ code: 0, msg: '添加成功' });
    const [row] = await waiting();
    expect(row).toMatchObject({
      name: '测试新人',
      phone: '13700001111',
      idcard: '320506199803071024',
      gender: '女',
      belong_type: '代理',
      belong_name: '苏州众诚劳务',
      beforehand_time: '2025-03-07 09:05',
      project_id: FIRST,
    });
    // The 5 includes the candidate just added, so this count depends on the fixture's bookings and
    // changes when they do.
    const tabs = (await call('/my_project/daimianshi/flow_class_list', { project_id: FIRST })).data.flow_class_list as Row[];
    expect(tabs[0]!.label).toBe('待操作(5)');
  });

  // Code 1 is a refusal and 0 a booking. A phone is refused when its person has a record in this
  // same project that hasn't reached departure, and even a no-show counts as such. 13901234567
  // appears twice to show that the project decides, not the phone alone.
  it.each([
    ['waiting for interview', '13901234567', FIRST, 1],
    ['a no-show of the same project', '13906172835', FIRST, 1],
    ['serving in the project', '13916049371', FIRST, 1],
    ['departed from the project', '13925925907', FIRST, 0],
    ['in another project only', '13901234567', OTHER, 0],
    ['never booked anywhere', '13930864175', FIRST, 0],
  ])('a known phone %s: code %i, the resume reused', async (_case, phone, projectId, code) => {
    const reply = await call('/my_project/daimianshi/add', candidate({ phone, project_id: projectId }));
    expect(reply.code).toBe(code);
    if (code === 1) {
      expect(reply.msg).toBe('该手机号已在本项目流程中');
      return;
    }
    const [row] = await waiting(projectId);
    // The known person's own name and resume, not the form's.
    expect(row!.phone).toBe(phone);
    // The form still says 测试新人, so any other name proves that the stored resume was used.
    expect(row!.name).not.toBe('测试新人');
  });

  // The last case sends the usual time as a string, which is refused although its digits are
  // right.
  it.each([
    ['no project', { project_id: '' }, '项目不存在'],
    ['an unknown project', { project_id: 'pid00000000000000000000' }, '项目不存在'],
    ['a time that is no whole number', { beforehand_time: '1741309500' }, '预约时间错误'],
  ])('%s is refused', async (_case, extra, msg) => {
    expect(await call('/my_project/daimianshi/add', candidate(extra))).toMatchObject({ code: 1, msg });
    // The first row is still the fixture's own, so the refused form was not booked at the top of
    // the list.
    expect((await waiting())[0]!.name).toBe('张伟');
  });
});

describe('an owner change', () => {
  it('sets the record\'s owner, which the lists show by the kind\'s label', async () => {
    const [row] = await waiting();
    const body = { belong_id: 'uid5c1e0a7f3b9d24e6a801', belong_type: 'B01', belong_name: '演示用户', interview_id: row!.interview_id, neitui_phone: '' };
    expect(await call('/my_project/daimianshi/update_affiliation', body)).toMatchObject({ code: 0 });
    // The list is read again after the change; the same interview_id shows that the existing
    // record was altered and no new one was put in front of it.
    expect((await waiting())[0]).toMatchObject({ interview_id: row!.interview_id, belong_type: '系统用户', belong_name: '演示用户' });
  });

  // An unknown, an empty and a null id all end in the same refusal, since none of them matches a
  // record.
  it.each([['iid00000000000000000000'], [''], [null]])('refuses interview_id %j', async (id) => {
    const body = { belong_id: '', belong_type: 'B04', belong_name: '', interview_id: id, neitui_phone: '' };
    expect(await call('/my_project/daimianshi/update_affiliation', body)).toMatchObject({ code: 1, msg: '面试记录不存在' });
  });
});
