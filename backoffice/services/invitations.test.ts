// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FIRST_PROJECT, serviceCaller } from '../test_standin';
import { addInvitation } from '../recruitment';

const standin = serviceCaller('/v2/recruitment', { textData: true });
const call = standin.call;

type Row = Record<string, unknown>;
/**
 * The overrides are spread last, so a key given as undefined replaces its default; the "no page"
 * case drops the page that way.
 */
const list = (body: Row) =>
  call('/yaoyue/interview_list', { page: 1, limit: 20, status_type: '0', class_type: 'FLOW_89B19', search_type: 'name', search_value: '', ...body });
const rows = async (body: Row) => (await list(body)).data.table_data as Row[];

/** 2024-03-05 14:30 in China. */
const MARCH_5 = 1709620200;
/**
 * belong_type B01 and the session's user_id are the two fields that make a record the user's
 * invitation; with either one different the lists would skip the booking.
 */
const book = (body: Row = {}) =>
  addInvitation(standin.bo.state.db, { belong_id: standin.session.user_id, belong_type: 'B01', phone: '13700001111', project_id: FIRST_PROJECT, beforehand_time: MARCH_5, ...body });

describe('the invitation list', () => {
  it('pages the 45 waiting invitations by limit, then an empty page', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => rows({ page })));
    // Page 3 is the slice from 40 to 60 of 45 rows, so 5 remain; page 4 starts at 60 and is empty,
    // which is no error.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    const ids = pages.flat().map((r) => r.id);
    expect(new Set(ids).size).toBe(45);
    expect(ids.every((id) => Number.isInteger(id))).toBe(true);
    expect(Object.keys(pages[0]![0]!).sort()).toEqual(
      ['age', 'beforehand_time', 'create_time', 'gender', 'id', 'idcard', 'name', 'phone', 'project_name'].sort(),
    );
    for (const r of pages.flat()) expect(r.beforehand_time).toMatch(/^\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}$/);
  });

  it.each(['FLOW_BDF19', 'FLOW_2FB96', 'FLOW_3D6C7', 'FLOW_11A8A', 'FLOW_4C09A', 'FLOW_7E059', 'FLOW_9A569', 'FLOW_9B263', 'FLOW_B69B9', 'FLOW_B718E', 'FLOW_7BD54'])(
    '%s holds some invitations of the user',
    async (code) => {
      expect((await rows({ class_type: code, limit: 100 })).length).toBeGreaterThanOrEqual(2);
    },
  );

  it('filters by a name fragment', async () => {
    const found = await rows({ search_value: '张', limit: 100 });
    // Without this check an empty result would pass the loop below.
    expect(found.length).toBeGreaterThan(0);
    for (const r of found) expect(r.name).toContain('张');
  });

  it.each<[string, Row]>([
    ['an unknown class_type', { class_type: 'FLOW_00000' }],
    ['no page', { page: undefined }],
    ['a page as text', { page: '1' }],
  ])('refuses %s with 参数错误', async (_case, body) => {
    expect(await list(body)).toMatchObject({ code: 1, msg: '参数错误' });
  });

  it('shows a booking of the user first among the waiting ones', async () => {
    const [before] = await rows({});
    book({ name: '王小明' });
    const [first, second] = await rows({});
    expect(first).toMatchObject({ name: '王小明', project_name: '苏州工业园区电子装配项目', beforehand_time: '2024.03.05 14:30' });
    expect(Number.isInteger(first!.id) && first!.id !== before!.id).toBe(true);
    // The old first row moves down a place with its id unchanged: ids stay with their record, and
    // the booking takes the next free number although it is listed first.
    expect(second).toEqual(before);
    expect((await rows({ page: 3 })).length).toBe(6);
  });
});

describe('the appointment update', () => {
  it('sets the time that the next load shows, as text in China', async () => {
    const [first] = await rows({});
    const reply = await call('/yaoyue/update_beforehand_time', { id: first!.id, beforehand_time: MARCH_5 });
    expect(reply.code).toBe(0);
    const again = (await rows({ limit: 100 })).find((r) => r.id === first!.id);
    // 1709620200 is stored with dashes, as "2024-03-05 14:30", and the list turns the date back
    // into dots.
    expect(again?.beforehand_time).toBe('2024.03.05 14:30');
  });

  // The first three cases stop at the time check, before the id is looked up; the last has a valid
  // time and fails at the lookup.
  it.each<[string, Row, string]>([
    ['a fraction', { beforehand_time: MARCH_5 + 0.5 }, '参数格式错误'],
    ['seconds as text', { beforehand_time: String(MARCH_5) }, '参数格式错误'],
    ['no time', { beforehand_time: undefined }, '参数格式错误'],
    ['an unknown id', { id: 999999 }, '邀约记录不存在'],
  ])('refuses %s', async (_case, body, msg) => {
    const [first] = await rows({});
    expect(await call('/yaoyue/update_beforehand_time', { id: first!.id, beforehand_time: MARCH_5, ...body })).toMatchObject({ code: 1, msg });
  });
});

describe('the month figures and the onboarding report', () => {
  it('counts the five lists and sends valid_month_count; a booking raises 本月邀约', async () => {
    const dict = async () => (await call('/workbench/index/interview_data', {})).data.interview_dict as Record<string, unknown>;
    const before = await dict();
    const lengths = ['yaoyue_list', 'qiandao_list', 'mianshi_list', 'tongguo_list', 'ruzhi_list'].map((k) => (before[k] as unknown[]).length);
    // The panel counts the same code as the default class_type above, without paging, hence 45
    // here too.
    expect(lengths[0]).toBe(45);
    expect(lengths.every((n) => n > 0)).toBe(true);
    expect(before.valid_month_count).toBe(3);
    book();
    expect(((await dict()).yaoyue_list as unknown[]).length).toBe(46);
  });

  // Month 6 shows that a month without rows is a success with an empty table.
  it.each([
    ['4', 3],
    ['5', 5],
    ['6', 0],
  ])('month %s of 2024 lists %i onboarded rows with the ten keys', async (month, count) => {
    const { code, data } = await call('/ticheng/ziazhi_list', { start_time_year: '2024', start_time_month: month, is_export: 0 });
    expect(code).toBe(0);
    const table = data.table_data as Row[];
    expect(table).toHaveLength(count);
    for (const r of table) {
      expect(Object.keys(r).sort()).toEqual(
        ['create_time', 'dep_name', 'dimission_time', 'idcard', 'name', 'phone', 'project_name', 'ruzhi_youziao_day', 'work_name', 'youxiao30', 'youxiao7'].sort(),
      );
      // The fixed 0 suits one-digit months; a case for 10 to 12 would need another pattern.
      expect(r.create_time).toMatch(new RegExp(`^2024-0${month}-`));
    }
  });

  // The number 5 fails by its type, "05" and "13" by the pattern, which takes "1" to "12".
  it.each<[string, Row]>([
    ['a number', { start_time_month: 5 }],
    ['a leading zero', { start_time_month: '05' }],
    ['month 13', { start_time_month: '13' }],
  ])('refuses a month as %s', async (_case, body) => {
    expect(await call('/ticheng/ziazhi_list', { start_time_year: '2024', start_time_month: '5', is_export: 0, ...body })).toMatchObject({ code: 1 });
  });
});
