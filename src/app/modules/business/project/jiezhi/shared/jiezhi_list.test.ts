/*
 * Runs the three wage-advance lists through their real controllers and checks request bodies,
 * paging, toasts, the trip to the detail and the card lines. Requests are held: the mock records
 * each body and leaves its promise pending until a test calls answer, so a test decides when and
 * with what each load ends. open builds a controller and sends page 1, after which onLoad,
 * onRefresh or clickDetail bring further requests. The cards are tested apart, by calling
 * jiezhiCard with a row and a list's configuration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { okData } from '@test/held_requests';
import { defineComponent } from 'vue';
import { nav, type AppRoute } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import { MemoryHistoryPort } from '@test/memory_history';
import { stubSpinner } from '@test/spinner';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

/**
 * vi.mock is moved above the imports, so the object it uses must be hoisted as well. The mock
 * looks up request.fn at every call, which lets beforeEach install a fresh function for each test.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { JiezhiDaishenLogic } from '../jiezhi_daishen/jiezhi_daishen_logic';
import { JiezhiTongguoLogic } from '../jiezhi_tongguo/jiezhi_tongguo_logic';
import { JiezhiButongguoLogic } from '../jiezhi_butongguo/jiezhi_butongguo_logic';
import { JIEZHI_DATA_PATH, JIEZHI_DETAIL_ROUTE, JIEZHI_LISTS, jiezhiCard, type JiezhiListLogic, type JiezhiRow } from './jiezhi_list';

const ID = 'pid4e1a9c07b2d35f68e0a1';
const blank = defineComponent({ render: () => null });
const route = (name: string): AppRoute => ({ name, page: () => blank, binding: { dependencies: () => {} } });
/**
 * The second argument shifts the numbering, so pages do not overlap: rows(3, 20) gives j20, j21
 * and j22.
 */
const rows = (n: number, from = 0): JiezhiRow[] => Array.from({ length: n }, (_, i) => ({ id: `j${from + i}`, name: `员工${from + i}`, money: 500, is_self: 1 }));

type Kind = 'pending' | 'approved' | 'rejected';
const LOGICS: Record<Kind, () => JiezhiListLogic> = {
  pending: () => new JiezhiDaishenLogic(),
  approved: () => new JiezhiTongguoLogic(),
  rejected: () => new JiezhiButongguoLogic(),
};

/** Each request waits for `answer`, in the order sent. */
let waiting: Array<(r: ReplyEnvelope) => void>;
let bodies: Record<string, unknown>[];
let logic: JiezhiListLogic;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  nav.reset();
  // Only the list and the detail are registered. clickDetail checks that the detail route exists
  // before it passes the row, so leaving it out would take the other branch.
  nav.init(['/list', JIEZHI_DETAIL_ROUTE].map(route), new MemoryHistoryPort());
  void nav.offAllNamed('/list');
  waiting = [];
  bodies = [];
  // The path is checked on every request. The resolver is queued instead of called, which keeps
  // the load in flight.
  request.fn = vi.fn((_m: string, url: string, body: Record<string, unknown>) => {
    expect(String(url)).toMatch(new RegExp(`/v2/project${JIEZHI_DATA_PATH}$`));
    bodies.push(body);
    return new Promise<ReplyEnvelope>((resolve) => waiting.push(resolve));
  });
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  stubSpinner();
});
afterEach(() => {
  logic?._close();
  vi.restoreAllMocks();
});

/**
 * The request goes out before open returns, so tests may look at bodies straight away, without
 * waiting.
 */
function open(kind: Kind, args: Record<string, unknown> | null = { projectId: ID }): JiezhiListLogic {
  logic = LOGICS[kind]();
  logic._attach(args);
  logic.onReady();
  return logic;
}

/**
 * Settles the oldest held request; with none waiting the call throws. The zero timeout lets the
 * promise steps that follow the reply finish, so the state is up to date on return.
 */
async function answer(reply: ReplyEnvelope): Promise<void> {
  waiting.shift()!(reply);
  await new Promise((r) => setTimeout(r, 0));
}

describe('the wage-advance lists', () => {
  it.each<[Kind, string]>([
    ['pending', `{"status":0,"project_id":"${ID}","page":1,"is_hexiao":-1,"is_fafang":-1}`],
    ['approved', `{"status":1,"project_id":"${ID}","page":1,"is_hexiao":-1,"is_fafang":-1}`],
    ['rejected', `{"status":2,"project_id":"${ID}","page":1}`],
  ])('%s: the body, keys in order', (kind, body) => {
    // Comparing JSON text rather than objects also fixes the key order. The rejected list has
    // filters switched off, so its body lacks the two -1 fields.
    open(kind);
    expect(bodies.map((b) => JSON.stringify(b))).toEqual([body]);
  });

  // A toast needs a later page with fewer than 20 rows. For approved with [20, 1, 0], page 2
  // brings 1 row and page 3 none, so the message comes twice; [20, 20] stays quiet because page 2
  // is full, and [3] because page 1 never toasts. The pending list has the toast switched off.
  it.each<[Kind, number[], string[]]>([
    // rows of page 1, then of each pull-up; the toasts
    ['pending', [20, 3], []],
    ['pending', [20, 0], []],
    ['approved', [20, 20], []],
    ['approved', [20, 1], ['没有更多了']],
    ['approved', [20, 1, 0], ['没有更多了', '没有更多了']],
    ['approved', [3], []],
    ['rejected', [20, 2], ['没有更多了']],
  ])('%s with pages %j toasts %j; page 1 replaces, later pages append', async (kind, pages, toasts) => {
    open(kind);
    let from = 0;
    for (const [i, n] of pages.entries()) {
      if (i > 0) void logic.onLoad();
      expect(bodies.at(-1)!.page).toBe(i + 1);
      await answer(okData({ data_list: rows(n, from), daishen_count: 9 }));
      from += n;
    }
    // By now from is the total of all pages, so rows(from) is the whole expected list in order.
    // With [20, 3] that is j0 to j22.
    expect(logic.state.widgetList.map((c) => c.row.id)).toEqual(rows(from).map((r) => r.id));
    // Empty texts are filtered out, since only visible messages count here.
    expect(vi.mocked(overlay.toast).mock.calls.map((c) => c[0]).filter((t) => t !== '')).toEqual(toasts);
    expect(logic.list.state.loading).toBe(false);
  });

  it('a refused pull-up asks for the same page again, and the rows stay', async () => {
    open('approved');
    await answer(okData({ data_list: rows(20) }));
    void logic.onLoad();
    await answer({ code: 1, msg: '查询失败' });
    expect(toast).toHaveBeenCalledWith('查询失败');
    expect(logic.state.widgetList).toHaveLength(20);
    void logic.onLoad();
    // The page number moves on only after a successful load, so the retry asks for page 2 and not
    // 3.
    expect(bodies.map((b) => b.page)).toEqual([1, 2, 2]);
  });

  it('an empty reply says nothing and finishes the indicators; the rows stay', async () => {
    open('pending');
    await answer(okData({ data_list: rows(20) }));
    // Set by hand to stand for the pull-down indicator, so the test can see the load switch it
    // off.
    logic.list.state.refreshing = true;
    void logic.onRefresh();
    await answer({});
    expect(vi.mocked(overlay.toast).mock.calls.filter((c) => c[0] !== '')).toEqual([]);
    expect(logic.list.state.refreshing).toBe(false);
    expect(logic.state.widgetList).toHaveLength(20);
  });

  // Bad entries are skipped one by one: of the five in the second case, only the two objects
  // become cards, in their original order.
  it.each([
    ['a data_list that is no list', { data_list: { a: 1 } }, []],
    ['entries that are no objects', { data_list: [rows(1)[0], 7, null, 'x', rows(1, 1)[0]] }, ['j0', 'j1']],
  ])('%s: counted as empty, skipped', async (_name, data, ids) => {
    open('pending');
    await answer(okData(data));
    expect(logic.state.widgetList.map((c) => c.row.id)).toEqual(ids);
  });

  it.each([
    ['missing', {}],
    ['not text', { projectId: { id: ID } }],
  ])('a projectId %s gives the message and no request', (_name, args) => {
    open('pending', args);
    expect(bodies).toEqual([]);
    expect(toast).toHaveBeenCalledWith('页面参数缺失，无法打开');
  });

  it('reads projectId at every load', async () => {
    open('rejected', { projectId: ID });
    await answer(okData({ data_list: rows(20) }));
    // Swapping the arguments between two loads shows that the id is not kept from the opening.
    logic._attach({ projectId: 'pid2' });
    void logic.onLoad();
    expect(bodies.map((b) => b.project_id)).toEqual([ID, 'pid2']);
  });

  it.each<[Kind, number]>([
    ['pending', 1],
    ['approved', 0],
    ['rejected', 0],
  ])('%s: a card opens the detail with the row and is_audit %i; its closing shows page 1 alone', async (kind, isAudit) => {
    open(kind);
    await answer(okData({ data_list: rows(20) }));
    void logic.onLoad();
    await answer(okData({ data_list: rows(3, 20) }));
    // The spy still calls through, so the navigation really happens and can be waited for.
    const toNamed = vi.spyOn(nav, 'toNamed');
    // Index 21 is the second row of page 2, j21, so the row handed over is one that arrived by a
    // pull-up.
    const row = logic.state.widgetList[21]!.row;
    const done = logic.clickDetail(row);
    // A second tap while the first is still running. The exclusive 'detail' section must swallow
    // it, hence the single toNamed call below.
    void logic.clickDetail(row);
    await vi.waitFor(() => expect(nav.currentRoute).toBe(JIEZHI_DETAIL_ROUTE));
    expect(toNamed.mock.calls).toEqual([[JIEZHI_DETAIL_ROUTE, { item: row, is_audit: isAudit }]]);
    // The list does not reload while the detail is open; the third request comes only after
    // nav.back.
    expect(bodies).toHaveLength(2);
    await nav.back();
    await vi.waitFor(() => expect(bodies).toHaveLength(3));
    expect(bodies[2]!.page).toBe(1);
    await answer(okData({ data_list: rows(2, 50) }));
    await done;
    // The 23 rows loaded earlier are replaced by the two of the new page 1, not added to.
    expect(logic.state.widgetList.map((c) => c.row.id)).toEqual(['j50', 'j51']);
  });
});

describe('the cards', () => {
  // Turns a card into pairs of text and class. A formatter gets the value and the row when there
  // is one; otherwise the value is printed as it is, with nothing for null or undefined.
  const lines = (row: JiezhiRow, kind: Kind) => {
    const card = jiezhiCard(row, JIEZHI_LISTS[kind]);
    return card.lines.map(([label, key, format, look]) => [label + (format ? format(row[key], row) : String(row[key] ?? '')), look?.class ?? null]);
  };
  const BASE = { name: '朱杰', money: '800.5', create_time: '2024-08-02 10:07' };

  // Only the number 1 means taken in person; the text "1" falls to the proxy wording like a
  // missing value.
  it.each<[string, unknown, string]>([
    ['1', 1, '本人领取'],
    ['0', 0, '委托领取'],
    ['missing', undefined, '委托领取'],
    ['the text "1"', '1', '委托领取'],
  ])('is_self %s shows %s; the pending card has four lines', (_name, isSelf, text) => {
    expect(lines({ ...BASE, is_self: isSelf }, 'pending')).toEqual([
      ['员工姓名：朱杰', null],
      ['借支金额：800.5', null],
      [`是否本人：${text}`, null],
      ['申请时间：2024-08-02 10:07', null],
    ]);
  });

  // The third case sends "1" as text, which counts as neither paid out nor written off. The
  // rejected list shows the same two lines but no colour, because its hexiaoColour is off, so the
  // class is null even when written off.
  it.each<[Kind, Record<string, unknown>, string, string, string | null]>([
    ['approved', { is_fafang: 1, fafang_time: '2024-07-10 15:00', is_hexiao: 1, affirm_hexiao_time: '2024-07-11' }, '是否发放：已发放-2024-07-10 15:00', '是否核销：已核销-2024-07-11', 'jiezhi-line--green'],
    ['approved', { is_fafang: 0, is_hexiao: 0 }, '是否发放：未发放', '是否核销：未核销', 'jiezhi-line--red'],
    ['approved', { is_fafang: '1', is_hexiao: '1' }, '是否发放：未发放', '是否核销：未核销', 'jiezhi-line--red'],
    ['rejected', { is_fafang: 1, fafang_time: 'T', is_hexiao: 1, affirm_hexiao_time: 'H' }, '是否发放：已发放-T', '是否核销：已核销-H', null],
    ['rejected', { is_fafang: 0, is_hexiao: 0 }, '是否发放：未发放', '是否核销：未核销', null],
  ])('%s %j: %s, %s in %s', (kind, pay, fafang, hexiao, colour) => {
    const shown = lines({ ...BASE, is_self: 1, ...pay }, kind);
    expect(shown).toHaveLength(6);
    expect(shown[4]).toEqual([fafang, null]);
    expect(shown[5]).toEqual([hexiao, colour]);
  });

  it('amounts as sent', () => {
    // No rounding or padding is applied: '1000.00' keeps its decimals and 800.5 gains none.
    for (const money of [500, 800.5, '1000', '1000.00']) expect(lines({ ...BASE, money }, 'pending')[1]![0]).toBe(`借支金额：${money}`);
  });
});
