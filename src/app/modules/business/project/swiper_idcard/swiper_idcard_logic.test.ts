/*
 * Runs the ID-card read list's logic against scripted replies, while routes, bottom sheets, toasts
 * and the spinner are replaced by recorders or stubs. A test calls serve() to queue its replies
 * and then open(), in that order, because open() runs onReady, which asks for the first page
 * straight away. Request bodies, opened routes and sheets collect in arrays that the tests compare
 * in order. Card texts and photo addresses are mostly checked directly on swiperCard and
 * photoUrls, with no list behind them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/toolkit/overlay';
import { scriptedRequest } from '@test/tabs';
import { stubSpinner } from '@test/spinner';
import { log } from '@/app/utils/log';

/**
 * Vitest lifts vi.mock above the imports, so whatever its factory uses has to come from
 * vi.hoisted.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
// The wrapper looks up request.fn on each call, which is what lets serve() put in a new script for
// every test.
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const opened = vi.hoisted(() => [] as [string, unknown][]);
vi.mock('@/app/utils/common/open_route', () => ({
  openRoute: (route: string, args: unknown) => {
    opened.push([route, args]);
    return true;
  },
}));
const sheets = vi.hoisted(() => [] as { labels: readonly unknown[]; callbacks: ReadonlyArray<() => void>; height: number }[]);
vi.mock('@/app/component/my_bottom_sheet/my_bottom_sheet', () => ({
  MyBottomSheet: (labels: readonly unknown[], callbacks: ReadonlyArray<() => void>, height: number) => {
    sheets.push({ labels, callbacks, height });
    return Promise.resolve('dismissed');
  },
}));

import { photoUrls, swiperCard, SwiperIdcardLogic } from './swiper_idcard_logic';
import type { SwiperRow } from './swiper_idcard_state';

const PID = 'pid4e1a9c07b2d35f68e0a1';
/**
 * The index runs through name, ID number and photo addresses, so row(7) is 读卡7 with an ID number
 * ending in 0007. Fields in extra come last and win over the defaults.
 */
const row = (i: number, extra: SwiperRow = {}): SwiperRow => ({
  name: `读卡${i}`,
  gender: '男',
  nation: '汉',
  born: '19910307',
  id_card_no: `32021419910307${String(i).padStart(4, '0')}`,
  address: '江苏省无锡市滨湖区蠡湖大道2018号',
  grant_dept: '无锡市公安局滨湖分局',
  user_life_begin: '20060512',
  user_life_end: '20160512',
  is_exp: 0,
  create_time: '2026-12-18 09:15:31',
  img_a_url: `http://127.0.0.1/a${i}.png`,
  img_b_url: `http://127.0.0.1/b${i}.png`,
  ...extra,
});
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i));

type Reply = { code: number; msg?: string; data?: string } | Record<string, never>;
/**
 * The reply's data is a JSON string rather than an object, so the rows are encoded here before
 * they are sent back.
 */
const page = (list: SwiperRow[]): Reply => ({ code: 0, msg: '', data: JSON.stringify({ table_data: list }) });

/** Replies to the list request in turn; the bodies sent are kept. */
function serve(...replies: Reply[]) {
  // Returned while still empty; the handler pushes into this same array, so a test can read it
  // after later requests too.
  const bodies: Record<string, unknown>[] = [];
  request.fn = scriptedRequest({
    '/swiper_idcard/swiper_list': (body: Record<string, unknown>) => {
      bodies.push(body);
      // Once the queue is used up, further requests get an empty page, so an unexpected request
      // shows up in the bodies and not as a failed reply.
      return replies.shift() ?? page([]);
    },
  });
  return bodies;
}

let logic: SwiperIdcardLogic;
/**
 * The default applies only to undefined, so passing null really opens the page without arguments.
 * Arguments are attached before onReady because onReady reads the project id from them.
 */
function open(args: Record<string, unknown> | null = { project_id: PID }): SwiperIdcardLogic {
  logic = new SwiperIdcardLogic();
  logic._attach(args);
  logic.onReady();
  return logic;
}
/**
 * onReady does not hand back the promise of its first load, so the tests poll the loaded flag
 * instead.
 */
const loaded = () => vi.waitFor(() => expect(logic.list.state.loaded).toBe(true));
const names = () => logic.state.cardWidgetList.map((c) => c.name);

beforeEach(() => {
  // Emptied in place: the mock factories hold these very arrays, and a new array would never
  // receive their records.
  opened.length = 0;
  sheets.length = 0;
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  stubSpinner();
});
afterEach(() => {
  // Optional because a run limited to the pure card tests never assigns logic.
  logic?._close();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the read list', () => {
  it('opens with page 1 of 20, the empty filter and the project, encrypted on the project service; nothing drawn until the reply', async () => {
    const bodies = serve(page(rows(1, 3)));
    open();
    expect(logic.list.state.loaded).toBe(false);
    await loaded();
    // Comparing the serialized text also fixes the key order and the types, so a page sent as "1"
    // would fail.
    expect(JSON.stringify(bodies[0])).toBe(`{"page":1,"limit":20,"search_key":"","project_id":"${PID}"}`);
    const [method, url, , encrypt] = request.fn.mock.calls[0]!;
    expect([method, String(url), encrypt]).toEqual(['post', expect.stringMatching(/\/v2\/project\/swiper_idcard\/swiper_list$/), true]);
    expect(names()).toEqual(['读卡1', '读卡2', '读卡3']);
  });

  // The page size is the boundary: 19 rows are fewer than 20, so the pull-up sends nothing; 20
  // rows leave the end open, and page 2 brings the total to 20 + 3 = 23.
  it.each([
    ['19 rows end the list', 19, true],
    ['20 rows let a pull-up ask for page 2', 20, false],
  ])('%s', async (_name, n, ended) => {
    const bodies = serve(page(rows(1, n)), page(rows(21, 3)));
    open();
    await loaded();
    expect(logic.list.footerEnd).toBe(ended);
    await logic.bottomRefresh();
    expect(bodies.map((b) => b.page)).toEqual(ended ? [1] : [1, 2]);
    expect(names()).toHaveLength(ended ? n : 23);
  });

  // The pages hold 20, 20 and 1 rows, 41 cards in all, and the one-row page ends the list, so the
  // next pull-up sends nothing. The pull-down replaces the cards with 20 and restarts the count,
  // which is why page 2 is asked for again.
  it('a full page by a pull-up lets the next one ask; after a short page only a pull-down offers more', async () => {
    const bodies = serve(page(rows(1, 20)), page(rows(21, 20)), page(rows(41, 1)), page(rows(1, 20)), page(rows(21, 20)));
    open();
    await loaded();
    await logic.bottomRefresh();
    expect(logic.list.footerEnd).toBe(false);
    await logic.bottomRefresh();
    expect(logic.list.footerEnd).toBe(true);
    await logic.bottomRefresh();
    expect(bodies.map((b) => b.page)).toEqual([1, 2, 3]);
    expect(names()).toHaveLength(41);
    await logic.topRefresh();
    expect(names()).toHaveLength(20);
    await logic.bottomRefresh();
    expect(bodies.map((b) => b.page)).toEqual([1, 2, 3, 1, 2]);
  });

  it('typing sends nothing; "搜索" asks for page 1 with the typed text under "搜索加载中"', async () => {
    const bodies = serve(page(rows(1, 20)), page(rows(21, 20)), page([row(7)]));
    open();
    await loaded();
    await logic.bottomRefresh();
    logic.onSearchText('读');
    logic.onSearchText('读卡7');
    // Still the two page loads from before: both onSearchText calls only stored their text.
    expect(bodies).toHaveLength(2);
    const searched = logic.search();
    // Checked before the await, so the loading text must already be up when search() returns its
    // promise.
    expect(overlay.showLoading).toHaveBeenCalledWith('搜索加载中', expect.anything());
    await searched;
    expect(bodies.map((b) => [b.page, b.search_key])).toEqual([
      [1, ''],
      [2, ''],
      [1, '读卡7'],
    ]);
    expect(names()).toEqual(['读卡7']);
    expect(overlay.dismiss).toHaveBeenCalled();
  });

  // The first reply is refused, so loaded stays false until the pull-down brings two rows. The
  // search is refused as well, and its cards survive because they are replaced only when a page is
  // applied.
  it('a refused page keeps the cards and shows the message; a failed opening keeps the placeholder', async () => {
    serve({ code: 1, msg: '项目不存在' }, page(rows(1, 2)), { code: 1, msg: '稍后再试' });
    open();
    await vi.waitFor(() => expect(overlay.toast).toHaveBeenCalledWith('项目不存在'));
    expect(logic.list.state.loaded).toBe(false);
    await logic.topRefresh();
    await logic.search();
    expect(overlay.toast).toHaveBeenLastCalledWith('稍后再试');
    expect(names()).toEqual(['读卡1', '读卡2']);
  });

  // onReady accepts only a non-empty string; even the number 42 is turned away rather than
  // converted.
  it.each([
    ['missing', {}],
    ['a number', { project_id: 42 }],
    ['empty', { project_id: '' }],
    ['no arguments', null],
  ])('a project id %s: "项目id异常" and no request', async (_name, args) => {
    const bodies = serve(page(rows(1, 2)));
    open(args);
    await Promise.resolve();
    expect(overlay.toast).toHaveBeenCalledWith('项目id异常');
    expect(bodies).toEqual([]);
  });

  it('prints only its fixed words: no body, no name, no ID number, no address', async () => {
    const info = vi.spyOn(log, 'info');
    serve(page(rows(1, 20)), page(rows(21, 2)));
    open();
    await loaded();
    await logic.bottomRefresh();
    logic.onSearchText('读卡');
    await logic.click_card(logic.state.cardWidgetList[0]!.row);
    const printed = JSON.stringify(info.mock.calls);
    // The pattern covers every argument of every info call, with the leading parts of the ID
    // number and the project id standing for the whole values.
    expect(printed).not.toMatch(/读卡|3202141991|蠡湖|pid4e1a/);
    expect(info.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(['触底', '开始搜索', '点击卡片']));
  });
});

describe('a card', () => {
  // The mark depends on a strict comparison with the number 1. All four rows have the same end
  // date, 20160512, so the dates play no part in it.
  it.each<[string, unknown, string]>([
    ['the number 1', 1, '有效期限：20060512 - 20160512 (已过期)'],
    ['the text "1"', '1', '有效期限：20060512 - 20160512'],
    ['0', 0, '有效期限：20060512 - 20160512'],
    ['absent', undefined, '有效期限：20060512 - 20160512'],
  ])('"is_exp" %s gives the period %j', (_name, isExp, period) => {
    const r = row(1);
    // Deleting the key tests a row that lacks the field, not one that holds undefined.
    if (isExp === undefined) delete r.is_exp;
    else r.is_exp = isExp;
    expect(swiperCard(r).period).toBe(period);
  });

  it('shows every value of the read in its line', () => {
    // A numeric ID number is passed on purpose: it has to come out as text in its line.
    expect(swiperCard(row(1, { id_card_no: 320214 }))).toMatchObject({
      name: '读卡1',
      facts: ' 男 • 汉族 • 19910307',
      idcard: '身份证号：320214',
      address: '证件住址：江苏省无锡市滨湖区蠡湖大道2018号',
      grantDept: '发证机关：无锡市公安局滨湖分局',
      time: '2026-12-18 09:15:31',
    });
  });

  // A missing photo keeps its place as an empty string, so the second entry is the emblem side
  // even when the portrait is null.
  it.each<[string, SwiperRow, [string, string]]>([
    ['both', row(1), ['http://127.0.0.1/a1.png', 'http://127.0.0.1/b1.png']],
    ['the emblem side empty', row(1, { img_b_url: '' }), ['http://127.0.0.1/a1.png', '']],
    ['the portrait missing', row(1, { img_a_url: null }), ['', 'http://127.0.0.1/b1.png']],
  ])('the viewer gets exactly two addresses, portrait first: %s', (_name, r, urls) => {
    expect(photoUrls(r)).toEqual(urls);
  });

  it('a tap opens the 150-high sheet: the photos open the viewer without a start, the other choice the 3-s hint', async () => {
    serve(page(rows(1, 2)));
    open();
    await loaded();
    // Index 1 is the second card, row(2), hence the a2 and b2 addresses below.
    await logic.click_card(logic.state.cardWidgetList[1]!.row);
    expect(sheets).toHaveLength(1);
    expect([sheets[0]!.labels, sheets[0]!.height]).toEqual([['查看身份证照片', '覆盖更新身份证信息'], 150]);
    sheets[0]!.callbacks[0]!();
    expect(opened).toEqual([['/common/view_jpg', { urlList: ['http://127.0.0.1/a2.png', 'http://127.0.0.1/b2.png'] }]]);
    sheets[0]!.callbacks[1]!();
    expect(overlay.toast).toHaveBeenCalledWith('请前往身份证信息更新页，数据会自动识别，支持快捷带入', 3000);
    // The second choice only shows its hint; the one route recorded is still the viewer's.
    expect(opened).toHaveLength(1);
  });

  it('a tap while the keyboard is up only hides it; the next tap opens the sheet', async () => {
    serve(page(rows(1, 2)));
    open();
    await loaded();
    document.body.innerHTML = '<input id="f">';
    // A focused input is what counts as a raised keyboard here. The first tap hides it and returns
    // early, so the second finds none and goes on to the sheet.
    document.querySelector<HTMLInputElement>('#f')!.focus();
    await logic.click_card(logic.state.cardWidgetList[0]!.row);
    expect(sheets).toHaveLength(0);
    await logic.click_card(logic.state.cardWidgetList[0]!.row);
    expect(sheets).toHaveLength(1);
  });
});

describe('刷身份证', () => {
  it('opens the card reader for the project and loads nothing more', async () => {
    const bodies = serve(page(rows(1, 2)));
    open();
    await loaded();
    logic.scan();
    await Promise.resolve();
    expect(opened).toEqual([['/common/idcard_scan', { project_id: PID }]]);
    // The one body is the opening load; scanning does not refresh the list by itself.
    expect(bodies).toHaveLength(1);
  });
});
