/*
 * Checks the worker menu from its page arguments to the routes and phone calls its cards trigger.
 * Route opening is mocked to record each route with its arguments, and a fake launcher records
 * what would be dialled. open() builds a logic the way a page would, attaching the arguments
 * before onReady() turns them into header and cards. Much of the suite guards one rule: the
 * screens opened from the menu receive the opener's own record, not a copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { overlay } from '@/toolkit/overlay';
import { log } from '@/app/utils/log';
import { setUrlLauncher, type UrlLauncher } from '@/platform/url_launcher/url_launcher';
import { ROSTER_ACTION_KEYS, STAGE_ACTION_KEYS } from '@/app/modules/business/shared/domain';

/**
 * Hoisted along with the mock that uses it. "pending" holds the resolver of the route last opened
 * for a result.
 */
const routes = vi.hoisted(() => ({ opened: [] as [string, unknown][], result: null as unknown, pending: null as null | ((r: unknown) => void) }));
vi.mock('@/app/utils/common/open_route', () => ({
  openRoute: (route: string, args: unknown) => {
    routes.opened.push([route, args]);
    return true;
  },
  openRouteForResult: (route: string, args: unknown) => {
    routes.opened.push([route, args]);
    // Stays unresolved until a test calls routes.pending, which plays the part of the opened
    // screen closing with a result.
    return new Promise((resolve) => (routes.pending = resolve));
  },
}));

import { headerLine, InterviewOptionLogic, menuCards, resumeTail } from './interview_option_logic';

function open(args: Record<string, unknown> | null): InterviewOptionLogic {
  const logic = new InterviewOptionLogic();
  // Arguments must be attached first, because onReady() reads them once to fill the state.
  logic._attach(args);
  logic.onReady();
  return logic;
}

/**
 * A function, so each test gets a fresh record: some tests change it, and the contract action
 * writes into it.
 */
const row = () => ({
  name: '张三',
  resume_id: 'rs0123456789',
  phone: '13800000000',
  interview_id: 'iv77',
  project_id: 'pj1',
  job_name: '普工',
  idcard: '320500199001011234',
  extra: { kept: true },
});

let launched: string[];
let asked: string[];

beforeEach(() => {
  routes.opened = [];
  routes.pending = null;
  launched = [];
  asked = [];
  // Silences the notices and makes them observable for the assertions.
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(overlay, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // The launcher is set globally, so restoring mocks would not remove the fake.
  setUrlLauncher(null);
});

/**
 * canLaunch is the answer to whether the address can be opened, launches the answer to opening it.
 * Every address is noted before either answer is given, so refused attempts are recorded too.
 */
function fakeLauncher(canLaunch: boolean, launches = true): void {
  const fake: UrlLauncher = {
    launchUrl: async () => false,
    canLaunch: async (url) => {
      asked.push(url);
      return canLaunch;
    },
    launch: async (url) => {
      launched.push(url);
      return launches;
    },
  };
  setUrlLauncher(fake);
}

describe('menuCards', () => {
  // The given list only selects cards; it does not order them. So "insurance" before "call" still
  // puts the call card first, and a repeated key gives one card.
  it.each<[string, unknown, string[]]>([
    ['a stage list: six in fixed order', [...STAGE_ACTION_KEYS], ['拨打电话', '更换手机号码', '员工档案管理', '身份证更新、上传', '更新归属人', '更新岗位']],
    [
      'a roster: all eight',
      [...ROSTER_ACTION_KEYS],
      ['拨打电话', '更换手机号码', '员工档案管理', '身份证更新、上传', '更新归属人', '更新岗位', '合同发起、查询', '保险详情、增减员'],
    ],
    ['insurance given before call', ['insurance', 'call'], ['拨打电话', '保险详情、增减员']],
    ['a key twice', ['belong', 'belong', 'call'], ['拨打电话', '更新归属人']],
    ['unknown keys left out', ['fly', 'contract', 7, null], ['合同发起、查询']],
    ['an empty list', [], []],
    ['no list at all', undefined, []],
    ['a text, not a list', 'call', []],
  ])('%s', (_case, authList, labels) => {
    expect(menuCards(authList).map((c) => c.label)).toEqual(labels);
  });
});

describe('the header', () => {
  // Six characters is the boundary: "123456" is its own tail, while the five of "ab123" are shown
  // whole.
  it.each([
    ['rs0123456789', '456789'],
    ['ab123', 'ab123'],
    ['123456', '123456'],
    ['', ''],
  ])('resume id "%s" shows its tail "%s"', (id, tail) => {
    expect(resumeTail(id)).toBe(tail);
  });

  // The name may be any type: 42 is shown as text, and a missing one leaves a gap before the dash.
  it.each<[unknown, string]>([
    ['张三', '员工id：张三 - 456789'],
    [42, '员工id：42 - 456789'],
    [undefined, '员工id： - 456789'],
  ])('name %s', (name, line) => {
    expect(headerLine(name, 'rs0123456789')).toBe(line);
  });

  it('is built once from the record: a later resume id changes neither header nor the kept id', () => {
    const item = row();
    const logic = open({ current_item: item, auth_list: [...STAGE_ACTION_KEYS] });
    expect(logic.state.header).toBe('员工id：张三 - 456789');
    // Changes the record behind the menu's back. Header and resume_id were copied out as text in
    // onReady(), so they keep the old value, while the actions read the record again at each tap.
    item.resume_id = 'new-resume-000999';
    expect(logic.state.header).toBe('员工id：张三 - 456789');
    expect(logic.state.resume_id).toBe('rs0123456789');
    // The screens handed the record see the new id.
    logic.clickUpdatePhone();
    expect(routes.opened[0]).toEqual(['/project/interview/update_phone', { resume_id: 'new-resume-000999', phone: '13800000000' }]);
  });
});

describe('bad input', () => {
  // The last two rows carry a full "auth_list", showing that onReady() stops before building cards
  // when there is no worker. A list is not accepted as a record.
  it.each<[string, Record<string, unknown> | null]>([
    ['no arguments', null],
    ['no current_item', { auth_list: [...STAGE_ACTION_KEYS] }],
    ['current_item a list', { current_item: [row()], auth_list: [...STAGE_ACTION_KEYS] }],
  ])('%s: empty header, no cards, "缺少员工信息"', (_case, args) => {
    const logic = open(args);
    expect(logic.state.header).toBe('');
    expect(logic.state.cardListWidget).toEqual([]);
    expect(overlay.toast).toHaveBeenCalledWith('缺少员工信息');
  });

  // The worker is valid here, so the header is built and no notice appears; the unusable list
  // simply counts as empty.
  it('an "auth_list" that is not a list gives no cards but the header', () => {
    const logic = open({ current_item: row(), auth_list: 'call' });
    expect(logic.state.header).toBe('员工id：张三 - 456789');
    expect(logic.state.cardListWidget).toEqual([]);
    expect(overlay.toast).not.toHaveBeenCalled();
  });
});

describe('the actions', () => {
  it('hand on the opener\'s own record, or the arguments of their route', () => {
    const item = row();
    const logic = open({ current_item: item, auth_list: [...ROSTER_ACTION_KEYS], project_name: '苏州电子' });
    logic.clickStaffFile();
    logic.clickUpdateIDCard();
    logic.clickUpdateJob();
    logic.clickCreateInsurance();
    expect(routes.opened).toEqual([
      ['/project/roster/staff_file/list', item],
      ['/project/interview/update_idcard', item],
      ['/project/interview/update_job', { projectId: 'pj1', interviewId: 'iv77', job_name: '普工' }],
      ['/insurance/preview_insurance', { idcard: '320500199001011234', current_item: item, project_name: '苏州电子' }],
    ]);
    // toEqual would also accept a copy, so identity is checked separately, for the record passed
    // directly and for the one nested in the insurance arguments.
    expect(routes.opened[0]![1]).toBe(item);
    expect((routes.opened[3]![1] as { current_item: unknown }).current_item).toBe(item);
  });

  // onReady() turns a missing name into null, and toMatchObject would not accept undefined in its
  // place.
  it('insurance without "project_name" hands on null', () => {
    const logic = open({ current_item: row(), auth_list: ['insurance'] });
    logic.clickCreateInsurance();
    expect(routes.opened[0]![1]).toMatchObject({ project_name: null });
  });

  // Both forms are needed because a Vue proxy and its raw object are different identities. If the
  // menu's state were deeply reactive, the plain record would come back as a proxy and the toBe
  // checks would fail.
  it.each([
    ['a plain record', () => row() as Record<string, unknown>],
    ['a record the opener holds reactive', () => reactive(row()) as Record<string, unknown>],
  ])('the contract action writes "view_status" 0 into %s first, seen by the ID-card editor after', (_case, make) => {
    const item = make();
    const logic = open({ current_item: item, auth_list: [...ROSTER_ACTION_KEYS] });
    logic.clickUpdateContract();
    expect(item.view_status).toBe(0);
    expect(routes.opened[0]![0]).toBe('/contract/contract_list');
    expect(routes.opened[0]![1]).toBe(item);
    // Opened second on purpose: the editor gets the same object, so it sees the 0 the contract
    // action left behind, with the nested data intact.
    logic.clickUpdateIDCard();
    expect(routes.opened[1]![1]).toBe(item);
    expect(routes.opened[1]![1]).toMatchObject({ view_status: 0, extra: { kept: true } });
  });

  // Only the exact text "update_ok" counts as a change; null stands for a screen closed without a
  // result.
  it.each<[unknown, boolean]>([
    ['update_ok', true],
    [null, false],
    ['cancel', false],
  ])('the owner change is awaited: result %s logs 成功刷新: %s', async (result, logs) => {
    const info = vi.spyOn(log, 'info');
    const logic = open({ current_item: row(), auth_list: ['belong'] });
    // Not awaited yet, since the promise settles only after routes.pending is called below.
    const tap = logic.clickUpdateBelonger();
    // A second tap while the owner change is open opens nothing more.
    void logic.clickUpdateBelonger();
    expect(routes.opened).toEqual([['/project/interview/update_belonger', { interviewId: 'iv77' }]]);
    routes.pending!(result);
    await tap;
    expect(info.mock.calls.some((c) => c[0] === '成功刷新')).toBe(logs);
    // The cards are the same after any result, so the menu stays usable.
    expect(logic.state.cardListWidget.map((c) => c.key)).toEqual(['belong']);
  });
});

describe('callPhone', () => {
  // After the phone come the platform's two answers, the addresses expected to be launched, and
  // whether the failure notice is due. When the platform cannot dial, launch is not reached and
  // the list stays empty; when it refuses to open, the attempt is listed and the notice still
  // appears.
  it.each<[string, unknown, boolean, boolean, string[], boolean]>([
    ['a number', '13800000000', true, true, ['tel:13800000000'], false],
    ['a number as a number', 13800000000, true, true, ['tel:13800000000'], false],
    ['written with +, - and blanks', '+86 138-0000-0000', true, true, ['tel:+86 138-0000-0000'], false],
    ['an empty phone', '', true, true, [], true],
    ['no phone', undefined, true, true, [], true],
    ['letters in it', '1380abc', true, true, [], true],
    ['the platform cannot dial', '13800000000', false, true, [], true],
    ['the platform refuses to open', '13800000000', true, false, ['tel:13800000000'], true],
  ])('%s', async (_case, phone, can, opens, dialled, fails) => {
    fakeLauncher(can, opens);
    const logic = open({ current_item: { ...row(), phone }, auth_list: ['call'] });
    await logic.callPhone();
    expect(launched).toEqual(dialled);
    if (fails) expect(overlay.error).toHaveBeenCalledWith('拨打电话失败');
    else expect(overlay.error).not.toHaveBeenCalled();
    // A failed call leaves the menu as it was.
    expect(logic.state.cardListWidget.map((c) => c.key)).toEqual(['call']);
  });

  it('an unsafe number is never even offered to the platform', async () => {
    fakeLauncher(true);
    const logic = open({ current_item: { ...row(), phone: '138;ext=1' }, auth_list: ['call'] });
    await logic.callPhone();
    // The address check comes first in the condition, so for this number canLaunch is not even
    // asked, although the fake would say yes.
    expect(asked).toEqual([]);
  });
});
