/*
 * Drives the invitation list's controller with a fake request, fake routes and a fake bottom
 * sheet. start hands over the arguments, readies the controller and waits for the first page; a
 * test then calls the tap, scroll and search methods, flushes, and compares sent with logic.list.
 * The default reply has two full pages and then empty ones, and a test replaces reply to refuse,
 * delay or malform an answer. Stage, step and search text decide what a request asks for, so
 * bodies are checked along with rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { okData } from '@test/held_requests';
import { ArgReader } from '@/toolkit/args';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const routes = vi.hoisted(() => ({ open: vi.fn(), forResult: vi.fn() }));
// These fakes are handed over once, so setup resets them; request.fn is read at call time and gets
// a new function per test.
vi.mock('@/app/utils/common/open_route', () => ({ openRoute: routes.open, openRouteForResult: routes.forResult }));
const sheet = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/component/my_bottom_sheet/my_bottom_sheet', () => ({ MyBottomSheet: sheet.fn }));

import { PIPELINE } from '@/app/modules/business/shared/domain';
import { cardRows, FLOW_CODES, headLine, LIST_PATH, SEARCH_ROUTE, UPDATE_ROUTE, YaoyueLogic } from './yaoyue_logic';

const invitation = (i: number) => ({ id: i, name: `候选人${i}`, gender: '男', age: 20, phone: '', idcard: '', project_name: 'P', create_time: '', beforehand_time: '2024.05.20 09:00' });
/**
 * Ids run from from to from + n - 1: page(21, 20) holds 21 to 40.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => invitation(from + i));

type Body = Record<string, unknown>;
let sent: Body[];
let reply: (body: Body) => ReplyEnvelope | Promise<ReplyEnvelope>;
let logic: YaoyueLogic;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  stubSpinner();
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  sent = [];
  // Page 2 starts at (2 - 1) * 20 + 1 = 21; page 3 and later are empty.
  reply = (b) => okData({ table_data: (b.page as number) <= 2 ? page(((b.page as number) - 1) * 20 + 1, 20) : [] });
  request.fn = vi.fn(async (_m: string, url: string, body: Body) => {
    expect(String(url)).toMatch(new RegExp(`/v2/recruitment${LIST_PATH}$`));
    sent.push(body);
    return reply(body);
  });
  routes.open.mockReset();
  routes.forResult.mockReset();
  sheet.fn.mockReset();
});
afterEach(() => {
  logic?._close();
  vi.restoreAllMocks();
});

const flush = () => new Promise((r) => setTimeout(r, 0));

async function start(args: Body | null = null): Promise<YaoyueLogic> {
  logic = new YaoyueLogic();
  logic.args = new ArgReader(args);
  logic._ready();
  await flush();
  return logic;
}

/**
 * The promise executor runs at once, so resolve is set before deferred returns; the caller settles
 * the reply when it likes.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * no is the number on the card, which restarts with each page: the 21st card shows 1 again but
 * holds id 21.
 */
const numbers = () => logic.list.state.rows.map((c) => c.no);
const last = () => sent[sent.length - 1]!;

describe('the pipeline table', () => {
  // Labels repeat across stages (待操作 has three codes, 未到 two), so a step is told apart by its
  // code.
  it('holds five stages of 3, 3, 3, 2 and 1 steps with the twelve codes in order', () => {
    expect(PIPELINE.map((s) => [s.title, s.steps.map((t) => `${t.label} ${t.code}`)])).toEqual([
      ['待面试', ['待操作 FLOW_89B19', '签到 FLOW_BDF19', '未到 FLOW_2FB96']],
      ['面试中', ['待操作 FLOW_3D6C7', '通过 FLOW_11A8A', '不通过 FLOW_4C09A']],
      ['待入职', ['待操作 FLOW_7E059', '入职 FLOW_9A569', '未到 FLOW_9B263']],
      ['入职', ['入职 FLOW_B69B9', '离职 FLOW_B718E']],
      ['离职', ['离职 FLOW_7BD54']],
    ]);
    expect(FLOW_CODES.flat()).toHaveLength(12);
  });
});

describe('opening', () => {
  // The last two columns are the expected code and whether the step toast appears. A missing or
  // out-of-range stage falls back to stage 0, step 0 in silence, even if a step was given; a valid
  // stage with a missing or too large step uses its step 0 and shows the toast. Digits as text are
  // read as numbers.
  it.each<[string, Body | null, string, boolean]>([
    ['no arguments', null, 'FLOW_89B19', false],
    ['a tile without tab_index', { title: '我的邀约', tab_child_index: 2 }, 'FLOW_89B19', false],
    ['{3, 0}', { tab_index: 3, tab_child_index: 0 }, 'FLOW_B69B9', false],
    ['{1, 1}', { tab_index: 1, tab_child_index: 1 }, 'FLOW_11A8A', false],
    ['{1}', { tab_index: 1 }, 'FLOW_3D6C7', true],
    ['{"3", "0"}', { tab_index: '3', tab_child_index: '0' }, 'FLOW_B69B9', false],
    ['{9}', { tab_index: 9 }, 'FLOW_89B19', false],
    ['{-1, 0}', { tab_index: -1, tab_child_index: 0 }, 'FLOW_89B19', false],
    ['a step beyond the stage', { tab_index: 4, tab_child_index: 1 }, 'FLOW_7BD54', true],
  ])('%s loads %s', async (_case, args, code, toasted) => {
    await start(args);
    expect(sent).toEqual([{ page: 1, limit: 20, status_type: '0', class_type: code, search_type: 'name', search_value: '' }]);
    if (toasted) expect(toast).toHaveBeenCalledWith('子tabIndex异常');
    else expect(toast).not.toHaveBeenCalled();
  });
});

describe('paging', () => {
  it('page 1 replaces, page 2 appends numbered from 1 again, an empty page ends the list and a pull-down resets that', async () => {
    await start();
    expect(numbers()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    logic.touchBottomRefresh();
    // Checked before the flush: loading is already false while page 2 is still being fetched.
    expect(logic.list.state.loading).toBe(false);
    await flush();
    expect(last().page).toBe(2);
    expect(numbers()).toEqual([...Array.from({ length: 20 }, (_, i) => i + 1), ...Array.from({ length: 20 }, (_, i) => i + 1)]);
    expect(logic.list.state.rows[20]!.row.id).toBe(21);
    logic.touchBottomRefresh();
    await flush();
    expect(logic.list.footerEnd).toBe(true);
    expect(logic.list.state.rows).toHaveLength(40);
    // The pull gesture's flag is set by hand; touchTopRefresh clears it and the end mark before
    // the reply comes.
    logic.list.state.refreshing = true;
    logic.touchTopRefresh();
    expect(logic.list.state.refreshing).toBe(false);
    expect(logic.list.footerEnd).toBe(false);
    await flush();
    expect(last().page).toBe(1);
    expect(logic.list.state.rows).toHaveLength(20);
  });

  it('asks for a refused page 2 again', async () => {
    await start();
    reply = () => ({ code: 1, msg: '稍后再试' });
    logic.touchBottomRefresh();
    await flush();
    expect(toast).toHaveBeenCalledWith('稍后再试');
    expect(logic.list.state.rows).toHaveLength(20);
    // The row count equals the page number, so 20 + 2 = 22 shows that page 2 was asked for; page 3
    // would give 23.
    reply = (b) => okData({ table_data: page(100, b.page as number) });
    logic.touchBottomRefresh();
    await flush();
    expect(sent.map((b) => b.page)).toEqual([1, 2, 2]);
    expect(logic.list.state.rows).toHaveLength(22);
  });

  it('drops a late stage-0 reply after a tap on 面试中', async () => {
    const held = deferred<ReplyEnvelope>();
    reply = (b) => (b.class_type === 'FLOW_89B19' ? held.promise : okData({ table_data: page(500, 3) }));
    await start();
    logic.clickTab(1);
    await flush();
    // The older reply arrives last; without the drop its ids 1 to 20 would replace 500 to 502.
    held.resolve(okData({ table_data: page(1, 20) }));
    await flush();
    expect(logic.list.state.rows.map((c) => c.row.id)).toEqual([500, 501, 502]);
    expect(logic.classType).toBe('FLOW_3D6C7');
  });

  it('a tap shows "加载中.." and lets an ended list page again, even when refused', async () => {
    reply = () => okData({ table_data: [] });
    await start();
    expect(logic.list.footerEnd).toBe(true);
    reply = () => ({ code: 1, msg: '不行' });
    logic.clickChildrenTab(2);
    // Checked before the flush, so the placeholder and the loaded flag come from the tap itself,
    // not from the reply.
    expect(logic.state.placeholder).toBe('加载中..');
    expect(logic.list.state.loaded).toBe(false);
    await flush();
    // The refused load adds no rows, yet the end mark set by the empty page is gone, so scrolling
    // can ask again.
    expect(logic.list.footerEnd).toBe(false);
    expect(last().class_type).toBe('FLOW_2FB96');
  });

  it.each<[string, unknown]>([
    ['no table_data', {}],
    ['a table_data that is no list', { table_data: 'none' }],
  ])('%s is an empty page', async (_case, data) => {
    reply = () => okData(data);
    await start();
    expect(logic.list.state.rows).toEqual([]);
    expect(logic.list.footerEnd).toBe(true);
  });

  it('skips rows that are no objects; an empty reply keeps the cards', async () => {
    // Numbering runs after the filter: the one record is third in the reply but gets number 1.
    reply = () => okData({ table_data: [7, null, invitation(3), 'x'] });
    await start();
    expect(logic.list.state.rows.map((c) => [c.no, c.row.id])).toEqual([[1, 3]]);
    // An envelope without code or data is a failed load, not an empty page, so the card stays.
    reply = () => ({});
    logic.touchTopRefresh();
    await flush();
    expect(logic.list.state.rows).toHaveLength(1);
    expect(logic.list.state.refreshing).toBe(false);
  });
});

describe('the filter', () => {
  it('"" keeps it, 清除搜索 reloads anyway, it survives stage taps and the step goes back to 0', async () => {
    await start({ tab_index: 0, tab_child_index: 2 });
    routes.forResult.mockResolvedValue({ search_value: '张' });
    await logic.clickSearch();
    await flush();
    expect(routes.forResult).toHaveBeenCalledWith(SEARCH_ROUTE);
    // A new search keeps the chosen step and goes back to page 1.
    expect(last()).toMatchObject({ page: 1, class_type: 'FLOW_2FB96', search_value: '张' });
    routes.forResult.mockResolvedValue({ search_value: '' });
    await logic.clickSearch();
    routes.forResult.mockResolvedValue(null);
    await logic.clickSearch();
    // Two requests so far: the opening one and the search for 张; the empty text and the null
    // result send nothing.
    expect(sent).toHaveLength(2);
    expect(logic.state.searchValue).toBe('张');
    logic.clickTab(3);
    await flush();
    expect(last()).toMatchObject({ class_type: 'FLOW_B69B9', search_value: '张' });
    expect(logic.state.childrenTabsIndex).toBe(0);
    logic.clearSearch();
    // The second call finds the filter already empty and still sends a request.
    logic.clearSearch();
    await flush();
    expect(sent.slice(-2).map((b) => b.search_value)).toEqual(['', '']);
  });
});

describe('cards', () => {
  it('show 预约时间 on stage 0 only; a missing field shows empty', () => {
    const row = { name: '李四', gender: '女', age: 31, phone: '13900000000', idcard: '', project_name: '物流', beforehand_time: '2024.05.20 15:00' };
    expect(headLine(row)).toBe(' ・ 女 ・ 31岁');
    const lines = (r: Record<string, unknown>, stage: number) => cardRows(stage).map(([label, key]) => label + String(r[key] ?? ''));
    expect(lines(row, 0)).toEqual(['项目名称：物流', '联系方式：13900000000', '身份证号：', '预约时间：2024.05.20 15:00']);
    for (const stage of [1, 2, 3, 4]) expect(lines({}, stage)).toEqual(['项目名称：', '联系方式：', '身份证号：']);
  });

  it('a card offers the update sheet; its first row opens the update with id and time, not awaited', async () => {
    await start({ tab_index: 2, tab_child_index: 0 });
    // Index 4 is the fifth row of page 1, hence id 5 below.
    const card = logic.list.state.rows[4]!;
    logic.clickCard(card);
    const [labels, callbacks, height] = sheet.fn.mock.calls[0]!;
    expect([labels, height]).toEqual([['预约面试时间更新', '取消'], 150]);
    (callbacks as (() => void)[])[0]!();
    expect(routes.open).toHaveBeenCalledWith(UPDATE_ROUTE, { id: 5, beforehand_time: '2024.05.20 09:00' });
    // 取消 opens nothing, so the count stays at one.
    (callbacks as (() => void)[])[1]!();
    expect(routes.open).toHaveBeenCalledTimes(1);
  });
});
