/*
 * Drives the add-agency controller with the HTTP layer and the kind picker both replaced. Requests
 * go into a holder that keeps them pending until a test answers one by its index, so the moment
 * between send and reply can be looked at. A fresh controller and fresh spies before each test
 * keep form values and call records apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import { holdRequests, type Held } from '@test/held_requests';

/**
 * Hoisted because vi.mock factories run before ordinary constants are set; the wrapper reads
 * request.fn at call time, so whatever it holds at that moment is used.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
/**
 * Indexes of the rows to pick, taken from the front; once empty the picker gives the string
 * 'dismiss', which fails the controller's object check and changes nothing.
 */
const picks = vi.hoisted(() => [] as unknown[]);
vi.mock('@/app/component/mypicker_bottom1/mypicker_bottom1', () => ({
  MypickerBottom1Show: vi.fn((items: unknown[]) => Promise.resolve(picks.length ? items[picks.shift() as number] : 'dismiss')),
}));

import { ADD_PATH, AgencyAddUserLogic, agencyTypeText } from './agency_add_user_logic';

let h: Held;
let logic: AgencyAddUserLogic;

beforeEach(() => {
  vi.restoreAllMocks();
  stubSpinner();
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(overlay, 'success').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  h = holdRequests(request);
  logic = new AgencyAddUserLogic();
});

describe('add agency', () => {
  it('the untouched form posts "" "" "" 0, in that order', () => {
    void logic.addUser();
    expect(h.sent[0]!.path).toBe(ADD_PATH);
    // Entries rather than the object, since toEqual on objects ignores key order.
    expect(Object.entries(h.sent[0]!.body)).toEqual([['name', ''], ['contacts_name', ''], ['contacts_phone', ''], ['subject_type', 0]]);
  });

  it('个人 then 公司 again; a closed picker changes nothing', async () => {
    picks.push(1);
    await logic.showAgencyTypePicker();
    expect([logic.state.agencyType, agencyTypeText(logic.state.agencyType)]).toEqual([1, '个人']);
    // The queue is empty again, so this picker is dismissed.
    await logic.showAgencyTypePicker();
    expect(logic.state.agencyType).toBe(1);
    picks.push(0);
    await logic.showAgencyTypePicker();
    expect(agencyTypeText(logic.state.agencyType)).toBe('公司');
  });

  it('taps while sending are ignored; after a success the values stay and a tap sends the same again', async () => {
    logic.setField('name', '常州新程人力');
    logic.setField('contacts_name', '黄磊');
    logic.setField('contacts_phone', '13900001111');
    const first = logic.addUser();
    void logic.addUser();
    // Still one: the first send has no answer yet, so exclusive() drops the second tap.
    expect(h.sent).toHaveLength(1);
    await h.answer(0, { code: 0, msg: '添加成功', data: '{}' });
    await first;
    expect(overlay.success).toHaveBeenCalledWith('添加成功');
    expect(logic.state.name).toBe('常州新程人力');
    void logic.addUser();
    expect(h.sent[1]!.body).toEqual(h.sent[0]!.body);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a refusal', { code: 1, msg: '代理名称已存在' }, '代理名称已存在'],
    ['an empty reply', {}, '网络异常，请稍后重试'],
  ])('%s toasts and keeps the values', async (_c, reply, text) => {
    logic.setField('name', '苏晓峰');
    const sent = logic.addUser();
    await h.answer(0, reply);
    await sent;
    expect(overlay.toast).toHaveBeenCalledWith(text);
    expect(logic.state.name).toBe('苏晓峰');
  });
});
