/*
 * Drives the new-group and edit forms through their controllers, with requests held until a test
 * answers them by index. Each form asks for the department options when ready, so that request
 * comes before any save in the sent list. The tests cover the exact bodies sent, the department
 * title before and after a pick, repeated taps and refused replies. The last cases call the tree's
 * reading and title functions directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgReader } from '@/toolkit/args';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import { openTestScreen, qa, rendered, sleep, texts } from '@test/overlay';
import { unmountAllOverlays } from '@/app/component/overlay_host/overlay_host';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { holdRequests, type HeldRequest } from '@test/held_requests';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
// The wrapper looks up request.fn at each call, so the function can be swapped after the modules
// are loaded.
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { DEP_OPTIONS_PATH, depTitleOf, readDepOptions } from './dep_options';
import type { GroupFormLogic } from './group_form';
import { CREATE_PATH, GroupListAddLogic } from '../group_list_add/group_list_add_logic';
import { GroupListUpdateLogic, UPDATE_PATH } from '../group_list_update/group_list_update_logic';

/**
 * The payload is JSON text inside the envelope, so it is encoded here before the forms read it.
 */
const ok = (data: unknown, msg = ''): ReplyEnvelope => ({ code: 0, msg, data: JSON.stringify(data) });

/**
 * Options requests land in the same list, so saves are picked out by path before they are counted.
 */
const saves = (sent: HeldRequest[], path: string) => sent.filter((s) => s.path === path);

/**
 * Two departments with two teams each, so a pick or a title can go wrong at either level.
 */
const TREE = [
  { label: '华东事业部', value: 'hd', children: [{ label: '招聘一组', value: 'hd1' }, { label: '驻厂服务组', value: 'hd9', disabled: true }] },
  { label: '上海事业部', value: 'sh', children: [{ label: '项目一组', value: 'sh1' }, { label: '项目二组', value: 'sh2' }] },
];
/**
 * Holds the ten values an update sends, plus dep_name, which must not be sent.
 */
const ROW = {
  project_group_id: 'pg01',
  name: '上海嘉定项目组',
  dep_id: ['sh', 'sh1'],
  dep_name: '项目一组',
  jindie_code: 'KH310114',
  jindie_salesdept: 'XS0201',
  address_code: [310000, 310100, 310114],
  operation_status: 1,
  business: 'B',
  caiwu_code: 'CW1007',
  caiwu_code_status: 1,
};

/**
 * The form opened last, kept so that afterEach can close it.
 */
let form: GroupFormLogic | null = null;
let toast: ReturnType<typeof vi.spyOn>;
let success: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await openTestScreen();
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  success = vi.spyOn(overlay, 'success').mockImplementation(() => {});
  stubSpinner();
});
// The form is closed before the overlays are unmounted, and the reference is cleared so the direct
// function tests at the end have nothing to close.
afterEach(() => {
  form?._close();
  form = null;
  unmountAllOverlays();
  vi.restoreAllMocks();
});

function openAdd(): GroupListAddLogic {
  const add = new GroupListAddLogic();
  form = add;
  add.onReady();
  return add;
}

/**
 * The arguments must be set before onReady, which reads the row from them; an undefined item
 * stands for a page opened without one.
 */
function openUpdate(item: unknown): GroupListUpdateLogic {
  const update = new GroupListUpdateLogic();
  form = update;
  update.args = new ArgReader({ item });
  update.onReady();
  return update;
}

/** Picks the team `child` of the department `parent` in the open sheet. */
async function pick(parent: number, child: number): Promise<void> {
  await rendered();
  // The department is clicked first and a render awaited, because the team index counts within the
  // department then shown.
  qa('.mypicker-bottom2__parent')[parent]!.click();
  await rendered();
  qa('.mypicker-bottom2__child')[child]!.click();
  // Gives the picker's promise a turn to settle before the test goes on.
  await sleep(0);
}

describe('the new-group form', () => {
  it('asks for the options when ready; a picked team shows "A / B" and goes as "select_dep" after the eight keys', async () => {
    const { sent, answer } = holdRequests(request);
    const add = openAdd();
    expect(sent).toEqual([{ path: DEP_OPTIONS_PATH, body: {} }]);
    await answer(0, ok({ dep_options: TREE }));
    add.onInput('group_name', '上海松江物流项目组');
    add.onInput('jindie_code', 'KH310117');
    add.onInput('jindie_salesdept', 'XS0202');
    const picking = add.clickDep();
    await rendered();
    expect(texts('.mypicker-bottom2__title')).toEqual(['请选择部门归属']);
    await pick(1, 0);
    await picking;
    expect(add.state.dep_title).toBe('上海事业部 / 项目一组');

    void add.addProjectGroup();
    const [create] = saves(sent, CREATE_PATH);
    // Compared as text because toEqual ignores key order, and this test fixes the order as well as
    // the values.
    expect(JSON.stringify(create!.body)).toBe(
      '{"business":"","company_name":"上海松江物流项目组","company_short_name":"","contract_end_time":"","contract_start_time":"",' +
        '"contract_url":"","select_city":[430000,430100,430121],"select_dep":["sh","sh1"],"jindie_code":"KH310117","jindie_salesdept":"XS0202"}',
    );
  });

  it('without a department: 请选择部门 whatever else is filled, nothing sent', async () => {
    const { sent } = holdRequests(request);
    const add = openAdd();
    add.onInput('group_name', '组');
    add.onInput('jindie_code', 'K');
    await add.addProjectGroup();
    expect(toast).toHaveBeenCalledWith('请选择部门');
    // The options request is still in the sent list, so only the create path is expected to be
    // empty.
    expect(saves(sent, CREATE_PATH)).toEqual([]);
  });

  it('taps while a create runs are ignored; after the reply the form keeps its values and a tap sends again', async () => {
    const { sent, answer } = holdRequests(request);
    const add = openAdd();
    // Set directly to pass the department check without opening the picker.
    add.state.dep_id = ['sh', 'sh1'];
    add.onInput('group_name', '组');
    const first = add.addProjectGroup();
    // The second tap comes while the first create is unanswered, so one create must be counted.
    void add.addProjectGroup();
    expect(saves(sent, CREATE_PATH)).toHaveLength(1);
    // The options request at index 0 is never answered here; the create is the last one sent.
    await answer(sent.length - 1, ok({}, '添加成功'));
    await first;
    expect(success).toHaveBeenCalledWith('添加成功');
    expect(add.state.group_name).toBe('组');

    // Sent only because the first create has finished. Its refusal must toast the message and
    // leave the form as filled.
    const second = add.addProjectGroup();
    await answer(sent.length - 1, { code: 1, msg: '项目组已存在' });
    await second;
    expect(toast).toHaveBeenCalledWith('项目组已存在');
    expect(saves(sent, CREATE_PATH)).toHaveLength(2);
    expect(add.state.dep_id).toEqual(['sh', 'sh1']);
  });
});

describe('the edit form', () => {
  it('saved unchanged, sends the row\'s own ten values in order', async () => {
    const { sent, answer } = holdRequests(request);
    const update = openUpdate(ROW);
    await answer(0, ok({ dep_options: TREE }));
    // The request is recorded before the reply arrives, so the body can be checked with the update
    // still pending.
    void update.clickUpdate();
    const [save] = saves(sent, UPDATE_PATH);
    expect(Object.keys(save!.body)).toEqual([
      'address_code', 'business', 'dep_id', 'jindie_code', 'jindie_salesdept', 'caiwu_code', 'caiwu_code_status', 'name', 'operation_status', 'project_group_id',
    ]);
    // Taking dep_name off the row leaves exactly the ten values expected back.
    const { dep_name: _shown, ...sentBack } = ROW;
    expect(save!.body).toEqual(sentBack);
  });

  // Matching is strict and goes level by level: an unknown team still leaves the department's
  // label, while numbers never match the tree's text values.
  it.each<[string, unknown, string]>([
    ['both levels found', ['sh', 'sh2'], '上海事业部-项目二组'],
    ['the department alone found', ['sh', 'zz'], '上海事业部'],
    ['no department found', ['zz', 'sh1'], ''],
    ['a value that is no pair', 'sh', ''],
    ['a pair of numbers where texts are', [1, 2], ''],
  ])('title once the options came: %s', async (_case, depId, title) => {
    const { answer } = holdRequests(request);
    const update = openUpdate({ ...ROW, dep_id: depId });
    // The pair is already in the state, but it has no title until the tree arrives.
    expect(update.state.dep_title).toBe('');
    await answer(0, ok({ dep_options: TREE }));
    expect(update.state.dep_title).toBe(title);
  });

  it('after a refused options load the row shows the hint and the update sends the row\'s pair; a value no pair goes back as it came', async () => {
    const { sent, answer } = holdRequests(request);
    const update = openUpdate({ ...ROW, dep_id: 'sh' });
    await answer(0, { code: 1, msg: '无权限' });
    // The options load is quiet, so its refusal must not reach the user.
    expect(toast).not.toHaveBeenCalled();
    expect(update.state.dep_title).toBe('');
    void update.clickUpdate();
    expect(saves(sent, UPDATE_PATH)[0]!.body.dep_id).toBe('sh');

    const again = openUpdate(ROW);
    // The sent list now holds options, update, options, so the last index is the second form's own
    // options request.
    await answer(sent.length - 1, { code: 1, msg: '无权限' });
    void again.clickUpdate();
    // Index 1 is the second form's update; index 0 is still the first form's.
    expect(saves(sent, UPDATE_PATH)[1]!.body.dep_id).toEqual(['sh', 'sh1']);
  });

  it('a team picked shows "A / B" and goes as "dep_id"; one save at a time, the success notice after', async () => {
    const { sent, answer } = holdRequests(request);
    const update = openUpdate(ROW);
    await answer(0, ok({ dep_options: TREE }));
    // A stored pair is joined with "-", while a fresh pick below shows the picker's own title with
    // " / ".
    expect(update.state.dep_title).toBe('上海事业部-项目一组');
    const picking = update.clickDep();
    await pick(0, 0);
    await picking;
    expect(update.state.dep_title).toBe('华东事业部 / 招聘一组');
    update.onInput('group_name', '改名');
    const saving = update.clickUpdate();
    void update.clickUpdate();
    expect(saves(sent, UPDATE_PATH)).toHaveLength(1);
    // Checks the picked pair and the new name along with the group id, which must still be the
    // opened row's.
    expect(saves(sent, UPDATE_PATH)[0]!.body).toMatchObject({ dep_id: ['hd', 'hd1'], name: '改名', project_group_id: 'pg01' });
    await answer(sent.length - 1, ok({}, '更新成功'));
    await saving;
    expect(success).toHaveBeenCalledWith('更新成功');
    expect(update.state.group_name).toBe('改名');
  });

  it('a name and codes that are not text are shown as text', () => {
    holdRequests(request);
    const update = openUpdate({ ...ROW, name: 2024, jindie_code: null, jindie_salesdept: undefined });
    // The number 2024 becomes "2024", and both null and undefined become empty text.
    expect([update.state.group_name, update.state.jindie_code, update.state.jindie_salesdept]).toEqual(['2024', '', '']);
  });

  it('without a row: the missing-argument toast and no request', () => {
    const { sent } = holdRequests(request);
    openUpdate(undefined);
    expect(toast).toHaveBeenCalledWith('页面参数缺失，无法打开');
    // Not even the options are asked for, because onReady stops before loading them.
    expect(sent).toEqual([]);
  });
});

// In the second case only TREE[0] survives, as 'x' and null are dropped, so the count is 1.
it.each<[string, unknown, number]>([
  ['a list of maps', TREE, 2],
  ['entries that are no maps left out', [TREE[0], 'x', null], 1],
  ['no list', { a: 1 }, 0],
  ['absent', undefined, 0],
])('options read from %s', (_case, value, count) => {
  expect(readDepOptions({ dep_options: value })).toHaveLength(count);
});

// The search does not stop at the first match, so both copies add their label and team.
it('a department listed twice gives its label twice, as the tree says', () => {
  expect(depTitleOf([TREE[1]!, TREE[1]!], ['sh', 'sh1'])).toBe('上海事业部-项目一组上海事业部-项目一组');
});
