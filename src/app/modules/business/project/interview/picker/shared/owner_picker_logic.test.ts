/*
 * Runs both owner pickers through the real navigator and their real bindings, with blank pages and
 * a fake server. `open` brings a picker to the point where its first search has filled the rows;
 * tests then swap `reply`, search again or tap a row. The value a picker closes with arrives
 * through `result`, the promise of the navigation that opened it. The shared cases run once per
 * picker, the pick cases on one of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { nav, type AppRoute } from '@/toolkit/navigator';
import { overlay, type LoadingHandle } from '@/toolkit/overlay';
import { MemoryHistoryPort } from '@test/memory_history';
import { until } from '@test/overlay';
import { stubSpinner } from '@test/spinner';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

/**
 * A holder object, because the mock reads `request.fn` at call time; `beforeEach` can then install
 * a new function for each test.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import type { OwnerPickerLogic } from './owner_picker_logic';
import { AgencyPickerBinding } from '../agency_picker/agency_picker_binding';
import { AgencyPickerLogic } from '../agency_picker/agency_picker_logic';
import { UserPickerBinding } from '../user_picker/user_picker_binding';
import { UserPickerLogic } from '../user_picker/user_picker_logic';

/**
 * A successful envelope carries its data as JSON text, so numbers and strings keep their types
 * through the round trip.
 */
const ok = (data: unknown, msg = ''): ReplyEnvelope => ({ code: 0, msg, data: JSON.stringify(data) });
const blank = defineComponent({ render: () => null });
const AGENCY = '/project/interview/picker/agency_picker';
const USER = '/project/interview/picker/user_picker';
const ROUTES: AppRoute[] = [
  { name: '/form', page: () => blank, binding: { dependencies: () => {} } },
  { name: AGENCY, page: () => blank, binding: new AgencyPickerBinding() },
  { name: USER, page: () => blank, binding: new UserPickerBinding() },
];
const PICKERS = {
  agency: { route: AGENCY, logic: AgencyPickerLogic, title: '选择代理', hint: '筛选代理名称', path: '/my_project/daimianshi/hv_agency_user' },
  user: { route: USER, logic: UserPickerLogic, title: '选择用户', hint: '筛选员工姓名', path: '/my_project/daimianshi/hv_sys_user' },
} as const;
type PickerKey = keyof typeof PICKERS;

let sent: { path: string; body: Record<string, unknown> }[];
let reply: (body: Record<string, unknown>) => ReplyEnvelope | Promise<ReplyEnvelope>;
let logic: OwnerPickerLogic;
let result: Promise<unknown>;

/**
 * Leaves `result` pending on purpose: it settles when the picker closes, so awaiting it here would
 * hang. Waiting for exactly one request also makes a double search on opening fail, and waiting
 * for rows means a test can replace `reply` without touching the first search.
 */
async function open(key: PickerKey): Promise<OwnerPickerLogic> {
  const p = PICKERS[key];
  result = nav.toNamed(p.route);
  await until(() => nav.top?.name === p.route);
  logic = nav.top!.scope.find(p.logic);
  logic._ready();
  await vi.waitFor(() => expect(sent).toHaveLength(1));
  await vi.waitFor(() => expect(logic.state.userCards.length).toBeGreaterThan(0));
  return logic;
}

/**
 * Row labels as shown, already turned into text, unlike the raw entries a pick returns.
 */
const labels = () => logic.state.userCards.map((r) => r.label);
let toast: ReturnType<typeof vi.spyOn>;
let loading: ReturnType<typeof vi.mocked<typeof overlay.showLoading>>;

beforeEach(async () => {
  nav.reset();
  nav.init(ROUTES, new MemoryHistoryPort());
  // Not awaited; the next line waits for the form to be on top, so every picker opens over a known
  // single-entry stack.
  void nav.offAllNamed('/form');
  await until(() => nav.top?.name === '/form');
  stubSpinner();
  // Has to follow `stubSpinner`: `vi.mocked` changes only the type, so this picks up whatever
  // function is installed at that moment.
  loading = vi.mocked(overlay.showLoading);
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  sent = [];
  // The first label echoes the search text, so "" gives "甲" and "众诚" gives "甲众诚", which shows
  // which search filled the rows. The second entry is numeric, to tell the shown "3" from the
  // returned 3.
  reply = (body) =>
    ok({
      user_list: [
        { value: 'a1', label: `甲${String(body.search_name)}` },
        { value: 2, label: 3 },
      ],
    });
  request.fn = vi.fn(async (_m: string, url: string, body: Record<string, unknown>) => {
    // Cuts everything up to and including "/v2/project", leaving the path as the picker's config
    // spells it. The request is recorded before the reply is made, so refused ones count too.
    sent.push({ path: String(url).replace(/^.*\/v2\/project/, ''), body });
    return reply(body);
  });
});
afterEach(() => vi.restoreAllMocks());

describe.each<PickerKey>(['agency', 'user'])('the %s picker', (key) => {
  it('its title, hint and path; searches once on opening with "" under "正在加载中"', async () => {
    await open(key);
    expect(logic.picker).toEqual({ title: PICKERS[key].title, hint: PICKERS[key].hint, path: PICKERS[key].path });
    expect(sent).toEqual([{ path: PICKERS[key].path, body: { search_name: '' } }]);
    expect(loading).toHaveBeenCalledWith('正在加载中', expect.anything());
    expect(labels()).toEqual(['甲', '3']);
    // The spinner goes with the reply.
    expect(loading.mock.results.map((r) => (r.value as LoadingHandle).open)).toEqual([false]);
  });

  it('typing alone sends nothing; "搜索" sends the text and replaces the rows', async () => {
    await open(key);
    logic.state.searchName = '众诚';
    // Still only the opening search: changing the field triggers no request by itself.
    expect(sent).toHaveLength(1);
    expect(labels()).toEqual(['甲', '3']);
    await logic.getUserList();
    expect(sent[1]!.body).toEqual({ search_name: '众诚' });
    expect(labels()).toEqual(['甲众诚', '3']);
  });

  it('a refusal toasts "msg" and keeps the rows, which can still be picked', async () => {
    await open(key);
    reply = () => ({ code: 1, msg: '查询失败' });
    await logic.getUserList();
    expect(toast).toHaveBeenCalledWith('查询失败');
    expect(labels()).toEqual(['甲', '3']);
    // `getUserList` returns before touching the entries when the call fails, so row 0 still points
    // at the entry from the first search.
    logic.clickRow(0);
    expect(await result).toEqual({ value: 'a1', label: '甲' });
  });

  it('an empty list leaves no rows', async () => {
    await open(key);
    // Swapped in after opening, because `open` waits for at least one row and would time out on an
    // empty list.
    reply = () => ok({ user_list: [] });
    await logic.getUserList();
    expect(labels()).toEqual([]);
  });
});

describe('a pick', () => {
  it('closes with the entry as received: a number stays a number', async () => {
    await open('user');
    logic.clickRow(1);
    // The row reads "3", yet the result holds the number 3: `clickRow` takes the raw entry, not
    // the card.
    expect(await result).toEqual({ value: 2, label: 3 });
  });

  it('a double tap closes once', async () => {
    await open('agency');
    const back = vi.spyOn(nav, 'back');
    logic.clickRow(0);
    // The second tap hits a different row, so the result below also proves that the first tap's
    // entry wins.
    logic.clickRow(1);
    expect(back).toHaveBeenCalledTimes(1);
    expect(await result).toEqual({ value: 'a1', label: '甲' });
    await until(() => nav.top?.name === '/form');
    // One close pops one screen; a second would have taken the form away as well.
    expect(nav.stack.map((i) => i.name)).toEqual(['/form']);
  });

  it('reads the entry at the moment of the tap', async () => {
    await open('agency');
    reply = () => ok({ user_list: [{ value: 'b9', label: '乙' }] });
    await logic.getUserList();
    // Index 0 was "a1" when the screen opened; the new reply replaced the list, so the same index
    // now yields "b9".
    logic.clickRow(0);
    expect(await result).toEqual({ value: 'b9', label: '乙' });
  });
});
