/*
 * Drives a real BlackListLogic through loading and removal, with the request function and both
 * dialogs replaced by mocks. Before each test the shared variables are reset: sent collects the
 * requests, reply decides the answers, and spies silence the overlay's messages. A case calls
 * start(), swaps reply or a dialog's result where it needs to, acts, then waits before it checks
 * requests and rows. Because the swaps come after start(), page 1 already holds its ten default
 * entries by then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgReader } from '@/toolkit/args';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

/**
 * Vitest lifts vi.mock above the imports, so the holder must be hoisted too or the factory would
 * find it uninitialised. The wrapper looks up request.fn at call time, which lets beforeEach put
 * in a new function.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const dialogs = vi.hoisted(() => ({ sheet: vi.fn(), reason: vi.fn() }));
vi.mock('@/app/component/my_bottom_sheet/my_bottom_sheet', () => ({ MyBottomSheet: dialogs.sheet }));
vi.mock('@/app/component/my_reason_dialog/my_reason_dialog', () => ({ MyReasonDialog: dialogs.reason }));

import { BlackListLogic, cardLines, DEL_PATH, LIST_PATH } from './black_list_logic';

type Body = Record<string, unknown>;
interface Sent {
  path: string;
  body: Body;
}

/**
 * The envelope carries its data as JSON text, so the payload is stringified here.
 */
const ok = (data: unknown, msg = ''): ReplyEnvelope => ({ code: 0, msg, data: JSON.stringify(data) });
const entry = (i: number): Body => ({ black_list_id: `bl${i}`, resume_name: `人员${i}` });
/**
 * Numbers run on from the start: entries(11, 10) gives bl11 to bl20.
 */
const entries = (from: number, n: number) => Array.from({ length: n }, (_, i) => entry(from + i));

let sent: Sent[];
let reply: (s: Sent) => ReplyEnvelope | Promise<ReplyEnvelope>;
let logic: BlackListLogic;
let toast: ReturnType<typeof vi.spyOn>;
let success: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  stubSpinner();
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  success = vi.spyOn(overlay, 'success').mockImplementation(() => {});
  sent = [];
  // Pages 1 and 2 are full and later ones empty: page 2 starts at (2 - 1) * 10 + 1 = 11. Every
  // path other than the list's answers as a successful removal.
  reply = (s) => (s.path === LIST_PATH ? ok({ table_data: (s.body.page as number) <= 2 ? entries(((s.body.page as number) - 1) * 10 + 1, 10) : [] }) : ok({}, '转白成功'));
  request.fn = vi.fn(async (_m: string, url: string, body: Body) => {
    // Cuts everything up to and including "/v2/resume", so the rest compares directly with
    // LIST_PATH and DEL_PATH.
    const s = { path: String(url).replace(/^.*\/v2\/resume/, ''), body };
    sent.push(s);
    // reply is read at each request, so a test can change the server's behaviour halfway through.
    return reply(s);
  });
  // By default a card tap runs to the end: 0 picks the sheet's only row, and the remark is not
  // blank.
  dialogs.sheet.mockReset().mockResolvedValue(0);
  dialogs.reason.mockReset().mockResolvedValue('已核实');
});
afterEach(() => {
  // Optional because a case that never calls start(), run alone, leaves logic unset.
  logic?._close();
  vi.restoreAllMocks();
});

/**
 * A zero timer fires after the pending promise callbacks, so replies that resolve at once have
 * been handled when this returns.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function start(): Promise<BlackListLogic> {
  logic = new BlackListLogic();
  logic.args = new ArgReader(null);
  logic._ready();
  await flush();
  return logic;
}
/**
 * Compared as text because toEqual on objects ignores key order, while these strings pin it.
 */
const lists = () => sent.filter((s) => s.path === LIST_PATH).map((s) => JSON.stringify(s.body));

describe('loading', () => {
  it('opens on page 1 of the blacklist by ID number, with the body keys in order', async () => {
    await start();
    expect(lists()).toEqual(['{"search_type":"idcard","search_value":"","table_status":0,"page":1}']);
  });

  it('a key and a text go out only with the next load, of any kind', async () => {
    await start();
    logic.chooseKey('name', '姓名');
    logic.onInput('张');
    await flush();
    // Still only the opening load: choosing a key and typing write state and send nothing.
    expect(sent).toHaveLength(1);
    expect(logic.state.searchKeyTitle).toBe('姓名');
    logic.onLoad();
    await flush();
    logic.onInput('李');
    logic.search();
    await flush();
    logic.clickTab(1);
    await flush();
    logic.onRefresh();
    await flush();
    // The opening load is sliced off. The load-more asks for page 2 with the new key and text,
    // although page 1 was fetched with the old ones; the other three go back to page 1.
    expect(lists().slice(1)).toEqual([
      '{"search_type":"name","search_value":"张","table_status":0,"page":2}',
      '{"search_type":"name","search_value":"李","table_status":0,"page":1}',
      '{"search_type":"name","search_value":"李","table_status":1,"page":1}',
      '{"search_type":"name","search_value":"李","table_status":1,"page":1}',
    ]);
  });

  it('a search after page 3 loads page 1 alone; an empty page ends load-more until the next refresh', async () => {
    await start();
    logic.onLoad();
    await flush();
    logic.onLoad();
    await flush();
    expect(logic.list.footerEnd).toBe(true);
    logic.onLoad();
    await flush();
    // The third onLoad adds no request, because page 3 came back empty and closed the footer.
    expect(sent.map((s) => s.body.page)).toEqual([1, 2, 3]);
    logic.search();
    await flush();
    expect(logic.list.state.rows.map((r) => r.black_list_id)).toEqual(entries(1, 10).map((r) => r.black_list_id));
    expect(logic.list.footerEnd).toBe(false);
  });

  it('a late page of the old text after a search is dropped', async () => {
    await start();
    let late!: (r: ReplyEnvelope) => void;
    // Page 2 is held open by keeping its resolver in late; any other page answers at once with the
    // single entry bl99.
    reply = (s) => (s.body.page === 2 ? new Promise<ReplyEnvelope>((r) => (late = r)) : ok({ table_data: [entry(99)] }));
    logic.onLoad();
    await flush();
    logic.onInput('99');
    logic.search();
    await flush();
    // The old page 2 arrives once the search result is in place; appending it would put bl11 to
    // bl20 under bl99.
    late(ok({ table_data: entries(11, 10) }));
    await flush();
    expect(logic.list.state.rows.map((r) => r.black_list_id)).toEqual(['bl99']);
  });

  it('a refusal toasts its msg and keeps the cards', async () => {
    await start();
    reply = () => ({ code: 1, msg: '参数错误' });
    logic.onRefresh();
    await flush();
    expect(toast).toHaveBeenCalledWith('参数错误');
    expect(logic.list.state.rows).toHaveLength(10);
    expect(logic.list.state.refreshing).toBe(false);
  });

  // The reply here is an envelope with no code, msg or data, unlike a refusal, which has a code
  // and a msg.
  it.each([
    ['a pull-down', () => logic.onRefresh()],
    ['a load-more', () => logic.onLoad()],
  ])('an empty reply to %s keeps the cards and ends the indicators and the spinner', async (_n, load) => {
    await start();
    reply = () => ({});
    load();
    await flush();
    expect(logic.list.state.rows).toHaveLength(10);
    expect(logic.list.state).toMatchObject({ refreshing: false, loading: false });
    expect(overlay.dismiss).toHaveBeenCalled();
  });

  it('cards show the removal lines on the whitelist tab only', () => {
    expect(cardLines(0).map((l) => l[0])).toEqual(['员工姓名：', '手机号码：', '身份证号：', '所属项目：', '化黑类型：', '化黑原因：', '提交人员：', '创建时间：']);
    // The first eight lines are common to both tabs, so the slice leaves just the ones added for
    // removals.
    expect(cardLines(1).slice(8).map((l) => l[0])).toEqual(['删除原因：', '删除时间：']);
  });
});

describe('a removal', () => {
  it('offers the one row with the name, 160 high', async () => {
    await start();
    // Anything but index 0 counts as not picked, so the remark is never asked for.
    dialogs.sheet.mockResolvedValue('dismiss');
    await logic.clickCard(entry(3));
    expect(dialogs.sheet.mock.calls[0]![0]).toEqual(['从黑名单删除(人员3)']);
    expect(dialogs.sheet.mock.calls[0]![2]).toBe(160);
    expect(dialogs.reason).not.toHaveBeenCalled();
  });

  // The columns are the case name, what the remark dialog returns, and the remark expected in the
  // request; null in the last means that no request goes out.
  it.each<[string, string | null, string | null]>([
    ['spaces only', '   ', null],
    ['an empty remark', '', null],
    ['the dialog left', null, null],
    ['spaces around', ' 已核实 ', '已核实'],
  ])('%s', async (_n, typed, remarks) => {
    await start();
    dialogs.reason.mockResolvedValue(typed);
    // Drops the opening load from the record, so sent[0] below is the removal itself.
    sent = [];
    await logic.clickCard(entry(3));
    expect(dialogs.reason.mock.calls[0]![0]).toMatchObject({ title: '黑名单转白备注', hint: '请输入备注内容', rows: 3, dismissible: true });
    if (remarks === null) {
      expect(sent).toEqual([]);
      expect(toast).not.toHaveBeenCalled();
      return;
    }
    expect(sent[0]).toEqual({ path: DEL_PATH, body: { black_id_list: ['bl3'], remarks } });
    expect(logic.state.currentBlackID).toBe('bl3');
  });

  it('success shows msg and leaves only the new page 1', async () => {
    await start();
    logic.onLoad();
    await flush();
    // Entry 12 sits on page 2, with twenty cards loaded. The reload after the removal clears them,
    // so ten remain rather than thirty.
    await logic.clickCard(entry(12));
    expect(success).toHaveBeenCalledWith('转白成功');
    expect(sent.at(-1)!.body).toMatchObject({ page: 1 });
    expect(logic.list.state.rows).toHaveLength(10);
  });

  it('a refusal toasts its msg and reloads nothing', async () => {
    await start();
    // The list would answer with no rows, so an unwanted reload would show up both in the paths
    // and as lost cards.
    reply = (s) => (s.path === DEL_PATH ? { code: 1, msg: '该人员已不在黑名单中' } : ok({ table_data: [] }));
    sent = [];
    await logic.clickCard(entry(1));
    expect(sent.map((s) => s.path)).toEqual([DEL_PATH]);
    expect(toast).toHaveBeenCalledWith('该人员已不在黑名单中');
  });

  it('an empty reply to a removal keeps the cards and reloads nothing', async () => {
    await start();
    reply = (s) => (s.path === DEL_PATH ? {} : ok({ table_data: [] }));
    sent = [];
    await logic.clickCard(entry(1));
    expect(sent.map((s) => s.path)).toEqual([DEL_PATH]);
    expect(logic.list.state.rows).toHaveLength(10);
    expect(success).not.toHaveBeenCalled();
  });

  // A missing id and an empty one both come out of blackIdOf as null, which ends the tap before
  // the sheet.
  it.each([[{ resume_name: '无编号' }], [{ black_list_id: '', resume_name: '空编号' }]])('a row without an id opens nothing: %j', async (row) => {
    await start();
    await logic.clickCard(row);
    expect(dialogs.sheet).not.toHaveBeenCalled();
  });

  it('a second card tap while a removal runs is ignored', async () => {
    await start();
    let release!: () => void;
    // Holds only the first remark dialog open; later calls fall back to the default remark.
    dialogs.reason.mockImplementationOnce(() => new Promise((r) => (release = () => r('已核实'))));
    const first = logic.clickCard(entry(1));
    await flush();
    // The first tap still occupies the "card" slot, so this one returns without a second sheet.
    // Once the first has finished, the same tap on entry 2 goes through.
    await logic.clickCard(entry(2));
    expect(dialogs.sheet).toHaveBeenCalledTimes(1);
    release();
    await first;
    await logic.clickCard(entry(2));
    expect(sent.filter((s) => s.path === DEL_PATH).map((s) => s.body.black_id_list)).toEqual([['bl1'], ['bl2']]);
  });
});
