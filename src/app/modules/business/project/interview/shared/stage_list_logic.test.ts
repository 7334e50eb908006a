/*
 * Drives the five stage list controllers without their pages, checking the requests they send, the
 * cards they hold and the sheets and routes they open. A test calls open, which fakes the server,
 * starts the controller and waits for its first page; choose then plays a tap on a card and on a
 * sheet button. Requests land in the array that serve returns, and sheets in sheets.opened.
 * Replies that must arrive late are held back with deferred, to show which list a late answer may
 * still change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { nav, type AppRoute } from '@/toolkit/navigator';
import { ArgReader } from '@/toolkit/args';
import { MemoryHistoryPort } from '@test/memory_history';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const sheets = vi.hoisted(() => ({ opened: [] as Record<string, unknown>[] }));
// The rest of the module stays real. Only the mounting is replaced, so that the props of a sheet,
// its callbacks included, can be read and called without rendering it.
vi.mock('@/app/component/overlay_host', async () => {
  const real = await vi.importActual<typeof import('@/app/component/overlay_host')>('@/app/component/overlay_host');
  return {
    ...real,
    mountOverlay: (_c: unknown, props: Record<string, unknown>) => {
      sheets.opened.push(props);
      // Never settles, like a sheet that stays open; the controller does not wait for the result.
      return new Promise(() => {});
    },
  };
});

import { sheetOf, type StageListLogic } from './stage_list_logic';
import type { WorkerRow } from './stage_list_state';
import { DaimianshiLogic } from '../daimianshi/daimianshi_logic';
import { MianshizhongLogic } from '../mianshizhong/mianshizhong_logic';
import { DairuzhiLogic } from '../dairuzhi/dairuzhi_logic';
import { RuzhiLogic } from '../ruzhi/ruzhi_logic';
import { LizhiLogic } from '../lizhi/lizhi_logic';
import { PIPELINE, stageOf, type StageKey } from '@/app/modules/business/shared/domain';

const blank = defineComponent({ render: () => null });
/**
 * The two interview routes are the places the controllers navigate to; their pages render nothing,
 * since only the route name and arguments are checked.
 */
const ROUTES: AppRoute[] = ['/here', '/project/interview/option', '/project/interview/add_mianshi'].map((name) => ({
  name,
  page: () => blank,
  binding: { dependencies: () => {} },
}));

const LOGICS: Record<StageKey, new () => StageListLogic> = {
  daimianshi: DaimianshiLogic,
  mianshizhong: MianshizhongLogic,
  dairuzhi: DairuzhiLogic,
  ruzhi: RuzhiLogic,
  lizhi: LizhiLogic,
};

const ok = (data: unknown, msg = ''): ReplyEnvelope => ({ code: 0, msg, data: JSON.stringify(data) });
/**
 * The two ids differ in prefix so that a request body shows which one was sent: iv1 for most
 * moves, lz1 for a cancelled departure. extra is spread last, so an undefined in it blanks a
 * default.
 */
const worker = (i: number, extra: WorkerRow = {}): WorkerRow => ({ name: `工人${i}`, interview_id: `iv${i}`, id: `lz${i}`, ...extra });
const workers = (from: number, n: number) => Array.from({ length: n }, (_, i) => worker(from + i));

type Handler = (body: Record<string, unknown>) => ReplyEnvelope | Promise<ReplyEnvelope>;
interface Sent {
  path: string;
  body: Record<string, unknown>;
}
/** Answers by the last path segments; every request is recorded in order. */
function serve(handlers: Record<string, Handler>): Sent[] {
  const sent: Sent[] = [];
  request.fn = vi.fn(async (_m: string, url: string, body: Record<string, unknown>) => {
    // Drops everything up to and including /v2/project, leaving paths such as
    // /my_project/get_back.
    const path = String(url).replace(/^.*\/v2\/project/, '');
    sent.push({ path, body });
    // The leading slash in the keys matters: "/flow_class_list" does not end with "/list", so the
    // tab request cannot fall into the list handler.
    const key = Object.keys(handlers).find((k) => path.endsWith(k));
    // A path without a handler gets an empty object, with neither code nor msg, which the
    // controllers treat as a lost reply.
    return key ? handlers[key]!(body) : {};
  });
  return sent;
}

/**
 * Hands out the resolve function, so a test decides when a reply arrives relative to later taps.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The tabs follow the stage's steps in order, so clickTab(1) selects the second step's code.
 */
const tabsOf = (key: StageKey) => ok({ flow_class_list: stageOf(key).steps.map((s) => ({ label: `${s.label}(1)`, value: s.code })) });

let logic: StageListLogic;
let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  nav.reset();
  nav.init(ROUTES, new MemoryHistoryPort());
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(overlay, 'success').mockImplementation(() => {});
  stubSpinner();
  sheets.opened.length = 0;
});
afterEach(() => {
  // The optional call covers the first tests, which check sheetOf alone and never create a
  // controller.
  logic?._close();
  vi.restoreAllMocks();
});

/** Opens the list of `key` on its first tab with pages served from `pages` (by page number). */
async function open(key: StageKey, pages: Record<number, WorkerRow[]>, more: Record<string, Handler> = {}, args: Record<string, unknown> = { projectId: 'P1' }) {
  const sent = serve({
    '/flow_class_list': () => tabsOf(key),
    '/action_list': () => ok({ action_list: [], is_action: 1 }),
    '/list': (b) => ok({ resume_list: pages[b.page as number] ?? [] }),
    ...more,
  });
  logic = new LOGICS[key]();
  logic.args = new ArgReader(args);
  logic.onReady();
  // loaded turns true only after the tab reply has selected the first tab and its page 1 has
  // arrived, so a test starts with the cards in place.
  await vi.waitFor(() => expect(logic.list.state.loaded).toBe(true));
  return sent;
}
const names = () => logic.state.resumeListWidget.map((c) => c.name);
const lastSheet = () => sheets.opened.at(-1)!;
/** Taps card i and the sheet button labelled `label`. */
function choose(i: number, label: string): void {
  const card = logic.state.resumeListWidget[i]!;
  logic.clickCard(card.row, i);
  const sheet = lastSheet();
  // The controller appends the menu callback after the stage actions, while labels holds the stage
  // actions only. Adding the menu's label at the end lines the two arrays up.
  const labels = [...(sheet.labels as string[]), '更多操作'];
  const at = labels.indexOf(label);
  // Without this check a missing label would give -1 and fail at the call with an unhelpful error;
  // the label is the message.
  expect(at, label).toBeGreaterThanOrEqual(0);
  (sheet.callbacks as (() => void)[])[at]!();
}

describe('the card sheet', () => {
  // Adds one unknown code to the steps of each stage, to pin that such a tab gets no stage buttons
  // but keeps the close label and height.
  const rows = PIPELINE.flatMap((stage) => [...stage.steps.map((s) => s.code), 'FLOW_XXXXX'].map((code) => [stage.key, code] as const));
  // Keyed by stage and code. A step added to PIPELINE without an entry here compares with
  // undefined and fails.
  const expected: Record<string, [string[], string, number]> = {
    'daimianshi FLOW_89B19': [['签到（下一步）', '未到'], '关闭', 300],
    'daimianshi FLOW_BDF19': [['返回上一步'], '关闭', 300],
    'daimianshi FLOW_2FB96': [['返回上一步'], '关闭', 300],
    'daimianshi FLOW_XXXXX': [[], '关闭', 300],
    'mianshizhong FLOW_3D6C7': [['通过（下一步）', '不通过'], '取消', 300],
    'mianshizhong FLOW_11A8A': [['返回上一步'], '取消', 300],
    'mianshizhong FLOW_4C09A': [['返回上一步'], '取消', 300],
    'mianshizhong FLOW_XXXXX': [[], '取消', 300],
    'dairuzhi FLOW_7E059': [['入职（下一步）', '未到'], '取消', 300],
    'dairuzhi FLOW_9A569': [['返回上一步'], '取消', 300],
    'dairuzhi FLOW_9B263': [['返回上一步'], '取消', 300],
    'dairuzhi FLOW_XXXXX': [[], '取消', 300],
    'ruzhi FLOW_B69B9': [['离职（下一步）'], '取消', 250],
    'ruzhi FLOW_B718E': [['返回上一步'], '取消', 250],
    'ruzhi FLOW_XXXXX': [[], '取消', 250],
    'lizhi FLOW_7BD54': [['取消离职'], '关闭', 300],
    'lizhi FLOW_XXXXX': [[], '关闭', 300],
  };
  it.each(rows)('%s on %s', (key, code) => {
    const sheet = sheetOf(stageOf(key), code);
    expect([sheet.actions.map((a) => a.label), sheet.closeLabel, sheet.height]).toEqual(expected[`${key} ${code}`]);
  });

  it('opens with the heading, the buttons of the selected tab and the record of the tapped card', async () => {
    await open('ruzhi', { 1: workers(1, 3) });
    logic.clickCard(logic.state.resumeListWidget[2]!.row, 2);
    expect(lastSheet()).toMatchObject({ heading: '工人3-操作', labels: ['离职（下一步）'], closeLabel: '取消', height: 250 });
    expect(logic.state.currentIndex).toBe(2);
  });

  // Both name and interview_id must be strings. The number 7 is refused and not converted.
  it.each([
    ['no name', { name: undefined }],
    ['a number for interview_id', { interview_id: 7 }],
    ['no interview_id', { interview_id: undefined }],
  ])('a row with %s opens no sheet', async (_, extra) => {
    await open('daimianshi', { 1: [worker(1, extra)] });
    logic.clickCard(logic.state.resumeListWidget[0]!.row, 0);
    expect(sheets.opened).toHaveLength(0);
  });
});

describe('moves', () => {
  // In next_flow, flow_id is the target and current_flow_id the selected tab. In get_back, flow_id
  // is the selected tab itself: from tab 1 of daimianshi it is FLOW_BDF19, not the step returned
  // to.
  it.each([
    ['daimianshi', 0, '签到（下一步）', '/my_project/daimianshi/next_flow', { project_id: 'P1', flow_id: 'FLOW_BDF19', current_flow_id: 'FLOW_89B19', interview_id_list: ['iv1'] }],
    ['daimianshi', 0, '未到', '/my_project/daimianshi/next_flow', { project_id: 'P1', flow_id: 'FLOW_2FB96', current_flow_id: 'FLOW_89B19', interview_id_list: ['iv1'] }],
    ['daimianshi', 1, '返回上一步', '/my_project/get_back', { project_id: 'P1', flow_id: 'FLOW_BDF19', interview_id_list: ['iv1'] }],
    ['mianshizhong', 0, '通过（下一步）', '/my_project/mianshizhong/next_flow', { project_id: 'P1', flow_id: 'FLOW_11A8A', current_flow_id: 'FLOW_3D6C7', interview_id_list: ['iv1'] }],
    ['dairuzhi', 2, '返回上一步', '/my_project/get_back', { project_id: 'P1', flow_id: 'FLOW_9B263', interview_id_list: ['iv1'] }],
    ['ruzhi', 0, '离职（下一步）', '/my_project/ruzhi/next_flow', { project_id: 'P1', flow_id: 'FLOW_B718E', current_flow_id: 'FLOW_B69B9', interview_id_list: ['iv1'] }],
    ['lizhi', 0, '取消离职', '/my_project/lizhi/cancel_lizhi', { id_list: ['lz1'] }],
  ] as const)('%s tab %i, %s: %s', async (key, tab, label, path, body) => {
    const sent = await open(key, { 1: workers(1, 2) });
    if (tab > 0) {
      logic.clickTab(tab);
      // clickTab empties the cards at once, so two names here can only come from the new tab's
      // reply.
      await vi.waitFor(() => expect(names()).toHaveLength(2));
    }
    choose(0, label);
    await vi.waitFor(() => expect(sent.some((s) => s.path === path)).toBe(true));
    // Compared as text because toEqual ignores key order, and the order of the keys is part of
    // what is pinned.
    expect(JSON.stringify(sent.find((s) => s.path === path)!.body)).toBe(JSON.stringify(body));
  });

  it('入职 always moves to 离职, whatever target it is handed', async () => {
    const sent = await open('ruzhi', { 1: workers(1, 1) }, { '/next_flow': () => ok({}, '操作成功') });
    // Called directly with a code that no button carries: the configured moveTarget must win over
    // the argument.
    await logic.nextAction('FLOW_ANY', 'iv1', logic.list.state.rows[0]!);
    expect(sent.find((s) => s.path.endsWith('/next_flow'))!.body.flow_id).toBe('FLOW_B718E');
  });

  it('success: the notice shows msg, the card leaves, the tabs are asked again and the list is not', async () => {
    const sent = await open('daimianshi', { 1: workers(1, 3) }, { '/next_flow': () => ok({}, '签到成功') });
    const before = sent.length;
    choose(1, '签到（下一步）');
    await vi.waitFor(() => expect(names()).toEqual(['工人1', '工人3']));
    // Only requests sent after the tap are compared. A list request would show up as a third path,
    // so the card is known to leave without a reload.
    await vi.waitFor(() => expect(sent.slice(before).map((s) => s.path)).toEqual(['/my_project/daimianshi/next_flow', '/my_project/daimianshi/flow_class_list']));
    expect(overlay.success).toHaveBeenCalledWith('签到成功');
    // The tab request after a move runs in mode 1, which must not select the first tab again or
    // clear the list.
    expect(logic.state.depTabIndex).toBe('FLOW_89B19');
  });

  it('refused: the toast shows msg and the card, tabs and selection stay', async () => {
    const sent = await open('daimianshi', { 1: workers(1, 2) }, { '/next_flow': () => ({ code: 1, msg: '状态已变更，请刷新' }) });
    const before = sent.length;
    choose(0, '未到');
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('状态已变更，请刷新'));
    expect(names()).toEqual(['工人1', '工人2']);
    // The one extra request is the refused move itself; the tabs are not asked again.
    expect(sent.length).toBe(before + 1);
  });
});

describe('removal', () => {
  it('a page-2 card, then another: exactly those two leave', async () => {
    await open('daimianshi', { 1: workers(1, 5), 2: workers(6, 5) }, { '/next_flow': () => ok({}, 'ok') });
    await logic.refresh_onload();
    // After the second page there are ten cards, so index 7 is 工人8, a card that only page 2
    // brought. The later choose(0) takes 工人1 and leaves eight.
    choose(7, '签到（下一步）');
    await vi.waitFor(() => expect(names()).not.toContain('工人8'));
    choose(0, '未到');
    await vi.waitFor(() => expect(names()).toEqual(['工人2', '工人3', '工人4', '工人5', '工人6', '工人7', '工人9', '工人10']));
  });

  it('待入职: a moved worker does not come back when further pages are loaded', async () => {
    await open('dairuzhi', { 1: workers(1, 2), 2: workers(3, 2) }, { '/next_flow': () => ok({}, 'ok') });
    choose(0, '入职（下一步）');
    await vi.waitFor(() => expect(names()).toEqual(['工人2']));
    // Applying a page rebuilds all cards from the list's rows. Had the move removed only the card
    // and not its row, 工人1 would return here.
    await logic.refresh_onload();
    expect(names()).toEqual(['工人2', '工人3', '工人4']);
    expect(logic.list.state.rows.map((r) => r.name)).toEqual(['工人2', '工人3', '工人4']);
  });

  it('another sheet opened before the reply: the card the move started for leaves, not the one tapped last', async () => {
    const reply = deferred<ReplyEnvelope>();
    await open('daimianshi', { 1: workers(1, 3) }, { '/next_flow': () => reply.promise });
    choose(0, '签到（下一步）');
    // Opening the second sheet moves currentIndex to 2 while the move of card 0 is pending.
    // Removal by that index would take 工人3; the callback holds its own row, so 工人1 leaves.
    logic.clickCard(logic.state.resumeListWidget[2]!.row, 2);
    expect(logic.state.currentIndex).toBe(2);
    reply.resolve(ok({}, 'ok'));
    await vi.waitFor(() => expect(names()).toEqual(['工人2', '工人3']));
  });
});

describe('listing', () => {
  it('opens on the first tab: bodies in their key order, page 1 replaced, page 2 appended', async () => {
    const sent = await open('daimianshi', { 1: workers(1, 2), 2: workers(3, 1) });
    // These two go out together on opening. The list request needs the first tab's code, so it can
    // only come third.
    expect(sent.slice(0, 2).map((s) => [s.path, JSON.stringify(s.body)])).toEqual([
      ['/my_project/daimianshi/flow_class_list', '{"project_id":"P1"}'],
      ['/my_project/daimianshi/action_list', '{"project_id":"P1"}'],
    ]);
    expect(JSON.stringify(sent[2]!.body)).toBe('{"flow_id":"FLOW_89B19","project_id":"P1","page":1,"search_type":"name","search_value":""}');
    expect(logic.state.flowClassList.map((t) => t.label)).toEqual(['待操作(1)', '签到(1)', '未到(1)']);
    expect(logic.state.isAction).toBe(1);
    await logic.refresh_onload();
    expect(names()).toEqual(['工人1', '工人2', '工人3']);
    // Page 2 had been appended, giving three names; the refresh starts over at page 1 and drops
    // 工人3.
    await logic.onrefresh();
    expect(names()).toEqual(['工人1', '工人2']);
  });

  it('an empty page never ends the list: the next pull-up asks for the page after', async () => {
    const sent = await open('lizhi', { 1: workers(1, 1) });
    await logic.refresh_onload();
    logic.list.resume();
    await logic.refresh_onload();
    // Page 2 came back empty, yet the end is never declared, so the page number keeps counting: 1,
    // 2, 3.
    expect(logic.list.footerEnd).toBe(false);
    expect(sent.filter((s) => s.path.endsWith('/list')).map((s) => s.body.page)).toEqual([1, 2, 3]);
  });

  it('a page-1 reply for a tab no longer selected is dropped', async () => {
    const held = deferred<ReplyEnvelope>();
    await open('daimianshi', { 1: workers(1, 1) }, {
      '/list': (b) => (b.flow_id === 'FLOW_BDF19' ? held.promise : ok({ resume_list: b.flow_id === 'FLOW_2FB96' ? [worker(9)] : workers(1, 1) })),
    });
    logic.clickTab(1);
    logic.clickTab(2);
    await vi.waitFor(() => expect(names()).toEqual(['工人9']));
    held.resolve(ok({ resume_list: workers(5, 2) }));
    await Promise.resolve();
    // Gives the late reply a full turn of the event loop to be applied; without the wait the next
    // check could pass before the reply was handled.
    await new Promise((r) => setTimeout(r, 0));
    expect(names()).toEqual(['工人9']);
  });

  it('the typed name goes with a pull-down unsearched; a load-more keeps the filter its list was loaded with', async () => {
    const sent = await open('daimianshi', { 1: workers(1, 5), 2: workers(6, 1) });
    // Typing alone sends nothing. The load-more that follows still uses the empty filter of the
    // loaded page 1; onrefresh reads the field, and the page 2 after it inherits 工人1.
    logic.state.searchValue = '工人1';
    await logic.refresh_onload();
    await logic.onrefresh();
    await logic.refresh_onload();
    const lists = sent.filter((s) => s.path.endsWith('/list')).map((s) => [s.body.page, s.body.search_value]);
    expect(lists).toEqual([
      [1, ''],
      [2, ''],
      [1, '工人1'],
      [2, '工人1'],
    ]);
  });

  it('a lost reply toasts 网络异常，请稍后重试 and leaves the cards cleared', async () => {
    await open('daimianshi', { 1: workers(1, 2) }, {});
    // Swapped in after opening, so the list loads normally and only the search that follows gets
    // the empty reply.
    serve({});
    await logic.clickSearch();
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试');
    // getListData clears the rows and cards before it sends the request, so a failure leaves the
    // list empty and not showing the old cards.
    expect(names()).toEqual([]);
    expect(logic.list.state.refreshing).toBe(false);
  });

  it('with the keyboard up, the first tap on a card only hides it', async () => {
    await open('daimianshi', { 1: workers(1, 1) });
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    logic.clickCard(logic.state.resumeListWidget[0]!.row, 0);
    expect(sheets.opened).toHaveLength(0);
    // The field keeps its focus after the first tap, so the guard cannot judge by focus alone: the
    // second tap, with the same element focused, opens the sheet.
    expect(document.activeElement).toBe(field);
    logic.clickCard(logic.state.resumeListWidget[0]!.row, 0);
    expect(sheets.opened).toHaveLength(1);
    field.remove();
  });

  it('a load-more of the tab left meanwhile is not appended to the new tab\'s cards', async () => {
    const held = deferred<ReplyEnvelope>();
    await open('daimianshi', {}, {
      '/list': (b) => (b.page === 2 ? held.promise : ok({ resume_list: b.flow_id === 'FLOW_BDF19' ? [worker(9)] : workers(1, 1) })),
    });
    // Started but not awaited, so that the tab can change while page 2 of the first tab is still
    // on its way.
    const more = logic.refresh_onload();
    logic.clickTab(1);
    await vi.waitFor(() => expect(names()).toEqual(['工人9']));
    held.resolve(ok({ resume_list: workers(5, 2) }));
    // The outdated load reports false, and its rows 工人5 and 工人6 are dropped.
    expect(await more).toBe(false);
    expect(names()).toEqual(['工人9']);
  });

  it('面试中 shows the overlay for its tab request; the others do not', async () => {
    const show = vi.mocked(overlay.showLoading);
    await open('mianshizhong', { 1: [] });
    // One call for the tab request and one for the list; dairuzhi below shows only the list's.
    expect(show.mock.calls.map((c) => c[0])).toEqual(['正在加载中', '正在加载中']);
    // Closed here because afterEach closes only the controller that logic holds last.
    logic._close();
    show.mockClear();
    await open('dairuzhi', { 1: [] });
    expect(show.mock.calls.map((c) => c[0])).toEqual(['正在加载中']);
  });

  it('without projectId the requests carry null; a refusal is toasted and no spinner stays', async () => {
    const sent = serve({ '/flow_class_list': () => ({ code: 1, msg: '项目不存在' }), '/action_list': () => ({ code: 1, msg: '项目不存在' }) });
    // Built without open, so no arguments are set and projectId falls back to null.
    logic = new MianshizhongLogic();
    logic.onReady();
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('项目不存在'));
    // Exactly two requests: a refused tab request selects no tab, so no list is asked for.
    expect(sent.map((s) => s.body.project_id)).toEqual([null, null]);
    expect(vi.mocked(overlay.showLoading).mock.results.every((r) => !(r.value as { open: boolean }).open)).toBe(true);
  });

  it('"添加" opens the new-interview form with the project id', async () => {
    await open('daimianshi', { 1: [] });
    logic.clickAddMianshi();
    await vi.waitFor(() => expect(nav.top?.name).toBe('/project/interview/add_mianshi'));
    // The list reads projectId from its own arguments but passes it on as project_id, the name the
    // form's route is given.
    expect(nav.top?.args).toEqual({ project_id: 'P1' });
  });

  it('"更多操作" hands the menu the very row and the six stage keys', async () => {
    await open('daimianshi', { 1: workers(1, 1) });
    choose(0, '更多操作');
    await vi.waitFor(() => expect(nav.top?.name).toBe('/project/interview/option'));
    const args = nav.top?.args as { current_item: WorkerRow; auth_list: string[] };
    expect(Object.keys(args)).toEqual(['current_item', 'auth_list']);
    expect(args.auth_list).toEqual(['call', 'staff_file', 'idcard_update', 'belong', 'update_job', 'update_phone']);
    // Writing through the menu's argument must show in the list's row. That works only while the
    // object itself is passed; with a copy, the list would keep its old value.
    args.current_item.view_status = 0;
    expect(logic.list.state.rows[0]!.view_status).toBe(0);
  });
});

describe('cards', () => {
  const row: WorkerRow = {
    name: '张三',
    age: 30,
    gender: '男',
    idcard: '3201',
    phone: 13800000000,
    beforehand_time: '2024-05-13',
    belong_type: '内部推荐',
    belong_name: '李四',
    job_name: '普工',
    create_time: '2024-05-01 09:00',
  };
  it.each([
    ['daimianshi', ['预约面试：2024-05-13', '归属人员：内部推荐 / 李四']],
    ['mianshizhong', ['归属人：内部推荐 / 李四']],
    ['dairuzhi', ['归属人员：内部推荐 / 李四', '面试岗位：普工']],
    ['ruzhi', ['岗位：普工', '归属人：内部推荐 / 李四']],
    ['lizhi', ['归属人：内部推荐 / 李四']],
  ] as const)('%s lines', async (key, lines) => {
    await open(key, { 1: [row] });
    expect(logic.state.resumeListWidget[0]).toMatchObject({ name: '张三', meta: '30岁 / 男 / ', idcard: '3201', phone: '手机号码：13800000000', lines, time: '2024-05-01 09:00' });
  });

  it('missing values show ""', async () => {
    await open('ruzhi', { 1: [{}] });
    // Labels and separators stay when values are missing: the owner line becomes "归属人： / " and
    // undefined never appears as text.
    expect(logic.state.resumeListWidget[0]).toMatchObject({ name: '', meta: '岁 /  / ', phone: '手机号码：', lines: ['岗位：', '归属人： / '], time: '' });
  });

  // Only the number 0 gives red. The string "0" and a missing value both count as green, so a
  // looser comparison would break the fourth case.
  it.each([
    [0, 'red'],
    [1, 'green'],
    [2, 'green'],
    ['0', 'green'],
    [undefined, 'green'],
  ])('is_certification %j gives a %s shield', async (value, tone) => {
    await open('lizhi', { 1: [{ is_certification: value }] });
    expect(logic.state.resumeListWidget[0]!.shield).toBe(tone);
  });
});
