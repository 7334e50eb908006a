/*
 * Checks the project list's logic without drawing a page: the body each load sends, what a reply
 * does to the cards, the page number and the tab, and what projectCard makes of a row. serve
 * queues the replies and returns the bodies sent, so a request and its reply are matched by
 * position. Each test gets a new RoutineLogic, and those that need a loaded list call open, which
 * runs onReady and waits for the first page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { nav, type AppRoute } from '@/toolkit/navigator';
import { MemoryHistoryPort } from '@test/memory_history';
import { overlay } from '@/toolkit/overlay';
import { scriptedRequest } from '@test/tabs';
import { stubSpinner } from '@test/spinner';
import { log } from '@/app/utils/log';

/**
 * Called through the object because serve replaces fn later, after the hoisted mock has been set
 * up.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { projectCard, RoutineLogic } from './routine_logic';
import { ProjectPage } from '@/app/routes/pages/project';
import type { ProjectRow } from './routine_state';

const blank = defineComponent({ render: () => null });
/**
 * Bare routes with no logic behind them: the tests create RoutineLogic themselves and only watch
 * where it navigates.
 */
const ROUTES: AppRoute[] = ['/project/routine', '/project/info/index'].map((name) => ({ name, page: () => blank, binding: { dependencies: () => {} } }));

const row = (i: number, extra: ProjectRow = {}): ProjectRow => ({
  project_id: `pid${i}`,
  project_name: `项目${i}`,
  project_type: '派遣',
  project_type_color: '#ff9900',
  need_count: i,
  create_time_fmt: '2024-05-13 09:30',
  ...extra,
});
/**
 * For example, rows(6, 1) is the single row 项目6, which follows on from rows(1, 5).
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i));

type Reply = { code: number; msg?: string; data?: string } | Record<string, never>;
/** Replies to the list request in turn; the bodies sent are kept. */
function serve(...replies: Reply[]) {
  const bodies: Record<string, unknown>[] = [];
  request.fn = scriptedRequest({
    '/my_project/project_list': (body: Record<string, unknown>) => {
      bodies.push(body);
      // Once the queue is used up the reply is an empty page, so an unplanned request does not
      // throw; it shows in the number of bodies.
      return replies.shift() ?? page([]);
    },
  });
  return bodies;
}
/**
 * total_count is 8 whatever the list holds. The paging test still reaches its end with 6 cards, on
 * an empty page, so the end does not hang on this count.
 */
function page(list: ProjectRow[], operation_status = 0): Reply {
  return { code: 0, msg: '', data: JSON.stringify({ project_list: list, total_count: 8, operation_status }) };
}

let logic: RoutineLogic;
beforeEach(() => {
  nav.reset();
  nav.init(ROUTES, new MemoryHistoryPort());
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  stubSpinner();
  logic = new RoutineLogic();
});
afterEach(() => {
  logic._close();
  // Removes the input the keyboard test adds, so it cannot keep the focus in a later test.
  document.body.innerHTML = '';
});

const titles = () => logic.state.projectCards.map((c) => c.title);
/** Opens the screen and waits for its first page. */
async function open(): Promise<void> {
  logic.onReady();
  await vi.waitFor(() => expect(logic.list.state.loaded).toBe(true));
}

describe('projects list', () => {
  it('opens on tab 0 with the empty filter, encrypted on the project service, the tabs shown before the reply', async () => {
    const bodies = serve(page(rows(1, 5)));
    logic.onReady();
    // Nothing is awaited since onReady, so the tabs have to be set before it first waits.
    expect(logic.state.tabs).toEqual([
      { label: '合作中项目', value: 0 },
      { label: '停止合作项目', value: 1 },
    ]);
    expect(logic.state.tabStatus).toBe(0);
    await vi.waitFor(() => expect(titles()).toHaveLength(5));
    // Compared as text, which fixes the order of the keys as well as their values.
    expect(JSON.stringify(bodies[0])).toBe('{"page":1,"project_name":"","operation_status":0}');
    const [method, url, , encrypt] = request.fn.mock.calls[0]!;
    expect([method, String(url), encrypt]).toEqual(['post', expect.stringMatching(/\/v2\/project\/my_project\/project_list$/), true]);
  });

  it('appends later pages, ends at an empty page with the raised page kept, and starts again at 1', async () => {
    const info = vi.spyOn(log, 'info');
    const bodies = serve(page(rows(1, 5)), page(rows(6, 1)), page([]), page(rows(1, 5)));
    await open();
    expect(await logic.bottomRefresh()).toBe(true);
    expect(titles()).toEqual(['项目1', '项目2', '项目3', '项目4', '项目5', '项目6']);
    await logic.bottomRefresh();
    expect(logic.list.footerEnd).toBe(true);
    // The empty third page still counts: the number stays at 3 and does not fall back to 2, unlike
    // after a refused load-more.
    expect(logic.list.state.page).toBe(3);
    expect(titles()).toHaveLength(6);
    expect(info).toHaveBeenCalledWith('没有数据');
    await logic.topRefresh();
    expect(bodies.map((b) => b.page)).toEqual([1, 2, 3, 1]);
    expect(titles()).toHaveLength(5);
    expect(logic.list.footerEnd).toBe(false);
  });

  it('a footer that looks before the screen is ready asks for nothing; the opening load asks for page 1 once', async () => {
    const bodies = serve(page(rows(1, 5)));
    // With loading already set, bottomRefresh returns false and sends nothing. The opening load
    // must go ahead despite the flag and clear it afterwards, or the footer could never load more.
    logic.list.state.loading = true;
    expect(await logic.bottomRefresh()).toBe(false);
    expect(bodies).toEqual([]);
    await open();
    expect(bodies).toHaveLength(1);
    // The footer may look again now.
    expect(logic.list.state.loading).toBe(false);
  });

  it('an empty first page leaves no cards and no text', async () => {
    serve(page(rows(1, 2)), page([]));
    await open();
    await logic.topRefresh();
    expect(logic.state.projectCards).toEqual([]);
    expect(logic.list.emptyText).toBeNull();
  });

  it('typed text goes with the next first-page load of any kind; a load-more keeps the filter of the cards shown', async () => {
    const bodies = serve(page(rows(1, 5)), page(rows(6, 5)), page(rows(1, 1)), page(rows(1, 1), 1), page(rows(1, 1), 1));
    await open();
    logic.state.projectName = '苏州';
    // Sends the empty filter although 苏州 has been typed, because the cards on screen were found
    // without it; mixing the two would join rows of different searches.
    await logic.bottomRefresh();
    await logic.topRefresh();
    logic.clickTab(1);
    await vi.waitFor(() => expect(bodies).toHaveLength(4));
    logic.state.projectName = '无锡';
    // Tab 1 is already the current one, and the tap still loads page 1 again, now with 无锡.
    logic.clickTab(1);
    await vi.waitFor(() => expect(bodies).toHaveLength(5));
    expect(bodies.map((b) => [b.page, b.project_name, b.operation_status])).toEqual([
      [1, '', 0],
      [2, '', 0],
      [1, '苏州', 0],
      [1, '苏州', 1],
      [1, '无锡', 1],
    ]);
  });

  it.each([
    // sent status, status in the reply, tabStatus after, status of the following load-more
    ['confirmed', 1, 1, 1, 1],
    ['replaced by the reply', 1, 0, 0, 0],
    ['kept when the reply has none', 1, undefined, 1, 1],
    ['kept when the reply has no known status', 0, '1', 0, 0],
  ] as const)('a tab load: the status %s', async (_name, tapped, replied, after, more) => {
    // An undefined status leaves the key out of the reply altogether. In the last case the reply
    // holds the text "1", not the number, so it is not taken and tabStatus stays 0.
    const data = JSON.stringify({ project_list: rows(1, 5), ...(replied === undefined ? {} : { operation_status: replied }) });
    const bodies = serve(page(rows(1, 2)), { code: 0, msg: '', data }, page(rows(6, 1)));
    await open();
    logic.clickTab(tapped);
    await vi.waitFor(() => expect(titles()).toHaveLength(5));
    // Lets one more microtask run, as the cards may be in place just before the status is.
    await Promise.resolve();
    expect(logic.state.tabStatus).toBe(after);
    await logic.bottomRefresh();
    // The load-more has to follow the corrected status: tapped 1 but answered 0, it asks for page
    // 2 with 0.
    expect(bodies[2]).toEqual({ page: 2, project_name: '', operation_status: more });
  });

  it('the pull-down leaves the tab alone, whatever its reply says', async () => {
    // The reply says 1 while the tab is 0. A tab load would take the 1 over; the pull-down must
    // not.
    serve(page(rows(1, 5), 1));
    logic.state.tabStatus = 0;
    await logic.topRefresh();
    expect(logic.state.tabStatus).toBe(0);
  });

  it.each([
    ['a refusal', { code: 1, msg: '查询失败' }, '查询失败'],
    ['no reply at all', {}, '网络异常，请稍后重试'],
  ] as const)('%s: the toast, and the cards and the newly tapped tab stay', async (_name, reply, toast) => {
    // The failing reply is queued twice, once for the tab tap and once for the load-more after it.
    serve(page(rows(1, 5)), reply, reply);
    await open();
    logic.clickTab(1);
    await vi.waitFor(() => expect(overlay.toast).toHaveBeenCalledWith(toast));
    expect(logic.state.tabStatus).toBe(1);
    expect(titles()).toHaveLength(5);
    // A refused load-more asks for the same page again.
    await logic.bottomRefresh();
    // Page 1 is still the last one loaded, so the next load-more asks for page 2 again; loading
    // has to be false, or it would send nothing.
    expect(logic.list.state.page).toBe(1);
    expect(logic.list.state.loading).toBe(false);
  });
});

describe('project cards', () => {
  // "#ff9900" reads as ff = 255, 99 = 153 and 00 = 0, hence rgba(255, 153, 0, 1). A need of 0 is
  // printed as 0, while a missing one leaves the number out.
  it.each([
    ['the row as sent', row(3), ['项目3', '派遣', 'rgba(255, 153, 0, 1)', '本周需求：3人', '2024-05-13 09:30']],
    ['a need of 0', row(0), ['项目0', '派遣', 'rgba(255, 153, 0, 1)', '本周需求：0人', '2024-05-13 09:30']],
    ['no colour', row(1, { project_type_color: undefined }), ['项目1', '派遣', 'grey', '本周需求：1人', '2024-05-13 09:30']],
    ['an unreadable colour', row(1, { project_type_color: 'orange' }), ['项目1', '派遣', 'grey', '本周需求：1人', '2024-05-13 09:30']],
    ['missing values', { project_id: 'p' }, ['', '', 'grey', '本周需求：人', '']],
    ['a time of another kind', row(1, { create_time_fmt: 1715563800 }), ['项目1', '派遣', 'rgba(255, 153, 0, 1)', '本周需求：1人', '1715563800']],
  ] as const)('%s', (_name, r, [title, label, background, need, time]) => {
    const card = projectCard(r);
    // The fallback colour is taken from a card without a colour, so the test does not depend on
    // its exact shade.
    const grey = projectCard(row(1, { project_type_color: null })).badge.background;
    expect(card).toMatchObject({ title, need, time, badge: { label, color: expect.any(String) } });
    expect(card.badge.background).toBe(background === 'grey' ? grey : background);
    // Without this the grey cases would also pass if the fallback were an empty text.
    expect(card.badge.background).not.toBe('');
  });

  it('a tap opens the project home with the row\'s id; while the keyboard is up it only hides it', async () => {
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(null);
    serve(page(rows(1, 1)));
    logic.onReady();
    const field = document.createElement('input');
    // An element can take the focus only while it is in the document, so it is attached first.
    document.body.append(field);
    field.focus();
    // The first tap is used up by the keyboard: the field keeps its focus and inputmode "none"
    // hides the keys. The second finds them hidden already and navigates.
    logic.clickProjectCard(row(7));
    expect(toNamed).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(field);
    expect(field.getAttribute('inputmode')).toBe('none');
    logic.clickProjectCard(row(7));
    expect(toNamed).toHaveBeenCalledWith('/project/info/index', { project_id: 'pid7' });
  });

  it('is registered in the project routes right before the project home', () => {
    const names = ProjectPage.map((r) => r.name);
    expect(names.indexOf('/project/info/index') - names.indexOf('/project/routine')).toBe(1);
    // The difference above would also be 1 if this route were missing and the project home came
    // first, 0 - (-1), so its presence is checked too.
    expect(names).toContain('/project/routine');
  });
});
