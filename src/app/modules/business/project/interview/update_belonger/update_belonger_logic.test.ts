/*
 * Drives the owner-change form through the real navigator on an in-memory history. Each test opens
 * the form over a menu route, picks an owner kind and sends the update to a stubbed request. The
 * stub answers the kinds list itself, records other bodies in `updates` and answers those with
 * `updateReply`, which a test reassigns to get a refusal. The closing tests fake the timers around
 * the save and go back to real ones before they navigate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { nav, type AppRoute } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import { MemoryHistoryPort } from '@test/memory_history';
import { until } from '@test/overlay';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

/**
 * vi.hoisted creates the holder before the lifted mock factories run. The factory reads
 * `request.fn` at call time, so open() can swap in a new mock for each test.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const picks = vi.hoisted(() => ({ owner: vi.fn() }));
vi.mock('@/app/modules/business/shared/pickers', () => ({ pickOwner: (k: string) => picks.owner(k) }));

import { UpdateBelongerBinding } from './update_belonger_binding';
import { UpdateBelongerLogic } from './update_belonger_logic';

/**
 * A success envelope; `data` travels as JSON text, not as an object.
 */
const ok = (data: unknown, msg = ''): ReplyEnvelope => ({ code: 0, msg, data: JSON.stringify(data) });
/**
 * Labels and codes are paired by position: B01 is 系统用户 and B03, at index 2, is 代理.
 */
const KINDS = ['B01', 'B02', 'B03', 'B04'].map((value, i) => ({ label: ['系统用户', '内部推荐', '代理', '无'][i], value }));

const blank = defineComponent({ render: () => null });
const ROUTE = '/project/interview/update_belonger';
const ROUTES: AppRoute[] = [
  { name: '/menu', page: () => blank, binding: { dependencies: () => {} } },
  { name: '/elsewhere', page: () => blank, binding: { dependencies: () => {} } },
  { name: ROUTE, page: () => blank, binding: new UpdateBelongerBinding() },
];

let updates: Record<string, unknown>[];
let updateReply: () => ReplyEnvelope;
let logic: UpdateBelongerLogic;
let result: Promise<unknown>;

/** Opens the form over a menu, as the menu does, and loads the kinds. */
async function open(args: Record<string, unknown> = { interviewId: 'IV1' }): Promise<UpdateBelongerLogic> {
  updates = [];
  request.fn = vi.fn(async (_m: string, url: string, body: Record<string, unknown>) => {
    // The kinds request passes through the same stub, so it is answered before the push and does
    // not count as an update.
    if (String(url).endsWith('/belong_type')) return ok({ type_list: KINDS });
    updates.push(body);
    return updateReply();
  });
  // This promise settles only when the form is left, with the value it closed with. Awaiting it
  // here would hang, so it is kept for the closing tests.
  result = nav.toNamed(ROUTE, args);
  await until(() => nav.top?.name === ROUTE);
  logic = nav.top!.scope.find(UpdateBelongerLogic);
  // The kinds have to be loaded before a test can pick one by its position.
  await logic.getBelongType();
  return logic;
}
/**
 * clickBelong takes a position, so the code is looked up first: 'B03' becomes 2.
 */
const kind = (code: string) => logic.clickBelong(KINDS.findIndex((k) => k.value === code));

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  nav.reset();
  nav.init(ROUTES, new MemoryHistoryPort());
  void nav.offAllNamed('/menu');
  await until(() => nav.top?.name === '/menu');
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(overlay, 'error').mockImplementation(() => {});
  updateReply = () => ok({}, '归属人更新成功');
  picks.owner = vi.fn(async () => null);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the checks, in order, as toasts', () => {
  // The columns are the route arguments, the kind, the typed fields and the expected toast, where
  // null means the update is sent. The first two rows also lack the interview id, which shows that
  // the owner checks win over the id check.
  it.each<[string, Record<string, unknown>, string, Record<string, string>, string | null]>([
    ['B01 without a user, no interview id', {}, 'B01', {}, '请选择归属人'],
    ['B02 without the phone, no interview id', {}, 'B02', { belongName: '钱内推' }, '请输入内推人手机号'],
    ['a valid owner, no interview id', {}, 'B04', {}, '面试id异常'],
    ['B03 without an agency', { interviewId: 'IV1' }, 'B03', {}, null],
    ['B02 with the phone, without the name', { interviewId: 'IV1' }, 'B02', { neituiPhone: '1391' }, null],
  ])('%s: %s', async (_case, args, code, typed, text) => {
    await open(args);
    kind(code);
    Object.assign(logic.state, typed);
    await logic.clickUpdate();
    if (text === null) {
      expect(updates).toHaveLength(1);
      expect(toast.mock.calls).toEqual([['归属人更新成功']]);
    } else {
      expect(toast.mock.calls).toEqual([[text]]);
      expect(updates).toEqual([]);
    }
  });
});

describe('the save', () => {
  it('the five keys in order, the interview id as it came', async () => {
    await open({ interviewId: 88 });
    picks.owner = vi.fn(async () => ({ value: 'uid1', label: '王建国' }));
    await logic.selectGuishuren();
    await logic.clickUpdate();
    // Comparing entries also checks the order of the keys, which toEqual on the object itself
    // would ignore.
    expect(Object.entries(updates[0]!)).toEqual([
      ['belong_id', 'uid1'],
      ['belong_type', 'B01'],
      ['belong_name', '王建国'],
      ['interview_id', 88],
      ['neitui_phone', ''],
    ]);
  });

  it('refused: a toast, the form stays with its values and can be sent again', async () => {
    await open();
    kind('B04');
    updateReply = () => ({ code: 1, msg: '面试记录不存在' });
    await logic.clickUpdate();
    expect(toast).toHaveBeenCalledWith('面试记录不存在');
    // A second send goes through only if the refused one has released the busy guard.
    await logic.clickUpdate();
    expect(updates).toHaveLength(2);
    expect(nav.top?.name).toBe(ROUTE);
  });
});

describe('closing after a success', () => {
  it('closes with "update_ok" one second after the reply, once', async () => {
    await open();
    kind('B04');
    const back = vi.spyOn(nav, 'back');
    // Faked before the click because the closing timer is created during clickUpdate. Only the two
    // timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await logic.clickUpdate();
    // A second success within the second closes nothing more.
    await logic.clickUpdate();
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(back.mock.calls).toEqual([['update_ok']]);
    vi.useRealTimers();
    expect(await result).toBe('update_ok');
    await until(() => nav.top?.name === '/menu');
    // A short real wait gives a surplus pop time to show up in the stack before it is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(nav.stack.map((i) => i.name)).toEqual(['/menu']);
  });

  it('the user leaving within the second: nothing else is popped', async () => {
    await open();
    kind('B04');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await logic.clickUpdate();
    vi.useRealTimers();
    await nav.back();
    // Leaving without a value gives the opener null, so it can tell this from "update_ok".
    expect(await result).toBeNull();
    const back = vi.spyOn(nav, 'back');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.advanceTimersByTime(2000);
    expect(back).not.toHaveBeenCalled();
    vi.useRealTimers();
    await new Promise((r) => setTimeout(r, 20));
    expect(nav.stack.map((i) => i.name)).toEqual(['/menu']);
  });

  it('a screen opened over the form within the second is not closed', async () => {
    await open();
    kind('B04');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await logic.clickUpdate();
    vi.useRealTimers();
    void nav.toNamed('/elsewhere');
    await until(() => nav.top?.name === '/elsewhere');
    const back = vi.spyOn(nav, 'back');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.advanceTimersByTime(1000);
    expect(back).not.toHaveBeenCalled();
    vi.useRealTimers();
    await new Promise((r) => setTimeout(r, 20));
    expect(nav.stack.map((i) => i.name)).toEqual(['/menu', ROUTE, '/elsewhere']);
  });
});
