/*
 * Drives the audit list's logic without a screen: opening, paging, card text, the sheet and the
 * decisions. HTTP requests, route opening and the sheet are replaced by mocks, so a test steers
 * the logic through `reply` and the row index the sheet resolves to. Requests that reach the mock
 * are logged in `sent`, which `lists` and `decisions` split by path, while `shown` reads the audit
 * ids from the live rows. `beforeEach` rebuilds these shared variables, so a test that needs
 * another reply must set it after that and before the load it concerns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgReader } from '@/toolkit/args';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

/**
 * `vi.mock` is lifted above the imports, so its factory may only touch names made by `vi.hoisted`.
 * The wrapper looks up `request.fn` at call time, which lets `beforeEach` swap in a new function.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const routes = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('@/app/utils/common/open_route', () => ({ openRoute: (...a: unknown[]) => routes.open(...a) }));
const sheet = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('./audit_sheet', () => ({ auditSheet: (...a: unknown[]) => sheet.fn(...a) }));

import { displayText } from '@/app/utils/common/text';
import { AuditDetailLogic, CARD_LINES, LIST_PATH, readStatus, sheetActions, SHEET_ROWS, titleOf, VIEW_ROUTE, type AuditRow } from './audit_detail_logic';

type Body = Record<string, unknown>;
interface Sent {
  path: string;
  body: Body;
}

/**
 * Odd rows carry a `contract_url` and even rows an empty one, so row(1) counts as signed and
 * row(2) as unsigned.
 */
const row = (i: number): AuditRow => ({
  audit_id: `a${i}`,
  name: `人员${i}`,
  idcard: `id${i}`,
  pdf_url_object_name: `fill${i}.pdf`,
  template_url_object_name: 'blank.pdf',
  contract_url: i % 2 ? 'signed' : '',
  contract_url_object_name: `signed${i}.pdf`,
});
/**
 * Ids run on across pages: page(2) starts at (2 - 1) * 5 + 0 + 1, giving a6 to a10.
 */
const page = (n: number) => Array.from({ length: 5 }, (_, i) => row((n - 1) * 5 + i + 1));
const ok = (data: unknown, msg = ''): ReplyEnvelope => ({ code: 0, msg, data });

let sent: Sent[];
/**
 * May return a promise, so a test can hold one answer back while others go through.
 */
let reply: (s: Sent) => ReplyEnvelope | Promise<ReplyEnvelope>;
let logic: AuditDetailLogic;
let toast: ReturnType<typeof vi.spyOn>;
let success: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  stubSpinner();
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  success = vi.spyOn(overlay, 'success').mockImplementation(() => {});
  routes.open.mockReset();
  sent = [];
  // Pages 1 to 3 hold five rows and page 4 is empty; a request to another path succeeds with a
  // message.
  reply = (s) => (s.path === LIST_PATH ? ok({ audit_list: (s.body.page as number) <= 3 ? page(s.body.page as number) : [] }) : ok({}, '审核通过'));
  request.fn = vi.fn(async (_m: string, url: string, body: Body) => {
    // Cuts the URL down to what follows "/v2/contract", so it compares equal to the path
    // constants.
    const s = { path: String(url).replace(/^.*\/v2\/contract/, ''), body };
    sent.push(s);
    return reply(s);
  });
  // Index 0 is the approve row in a pending list, so by default a tap on a row with an id approves
  // it.
  sheet.fn.mockReset().mockResolvedValue(0);
});
afterEach(() => {
  // `logic` is undefined until the first `start`, and some tests never build one.
  logic?._close();
  vi.restoreAllMocks();
});

/**
 * A zero timeout runs after the queued promise callbacks, so replies that resolve at once have
 * landed by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The arguments must be in place before `_ready`, because the status is read from them when the
 * screen becomes ready.
 */
async function start(args: Record<string, unknown> | null = { status: 0, title: '待审核' }): Promise<AuditDetailLogic> {
  logic = new AuditDetailLogic();
  logic.args = new ArgReader(args);
  logic._ready();
  await flush();
  return logic;
}
const lists = () => sent.filter((s) => s.path === LIST_PATH).map((s) => s.body);
const shown = () => logic.list.state.rows.map((r) => r.audit_id);
const decisions = () => sent.filter((s) => s.path !== LIST_PATH);

describe('opening', () => {
  it('asks for page 1 of the route\'s status, with the body keys in order', async () => {
    await start({ status: 2, title: '不通过' });
    // Compared as JSON text because `toEqual` on objects would not notice a changed key order.
    expect(sent.map((s) => JSON.stringify(s.body))).toEqual(['{"idcard":"","status":2,"page":1,"finish_status":-1,"is_revoke":2}']);
    expect(logic.title).toBe('不通过-详情');
  });

  it.each<[unknown, number | null]>([
    [0, 0],
    ['0', 0],
    [3, 3],
    [4, null],
    [-1, null],
    [1.5, null],
    ['', null],
    ['待审核', null],
    [null, null],
    [undefined, null],
  ])('status %j reads as %j', (status, read) => {
    expect(readStatus(new ArgReader({ status }))).toBe(read);
  });

  it.each([{ title: '全部' }, { status: 'x', title: '全部' }, null])('without a readable status (%j) says 参数异常 and asks nothing', async (args) => {
    await start(args);
    expect(toast).toHaveBeenCalledWith('参数异常');
    expect(sent).toEqual([]);
    // A load-more must stay silent too, as no valid status was ever stored to send.
    logic.onLoad();
    await flush();
    expect(sent).toEqual([]);
  });

  it.each<[Record<string, unknown> | null, string]>([
    [{ status: 0, title: '待审核' }, '待审核-详情'],
    [{ status: 0, title: 3 }, '---详情'],
    [null, '---详情'],
  ])('%j is titled %s', (args, title) => {
    // A title that is no text becomes "--", which together with "-详情" gives three dashes.
    expect(titleOf(new ArgReader(args))).toBe(title);
  });
});

describe('paging', () => {
  it('a search after page 3 asks page 1 with the filter and replaces the list', async () => {
    await start();
    logic.onLoad();
    await flush();
    logic.onLoad();
    await flush();
    expect(shown()).toHaveLength(15);
    // The trailing space is deliberate: the filter is sent as typed, without trimming.
    logic.onInput('人员 ');
    logic.search();
    await flush();
    expect(lists().at(-1)).toMatchObject({ idcard: '人员 ', page: 1 });
    expect(shown()).toEqual(page(1).map((r) => r.audit_id));
  });

  it('a filter typed but not searched goes with the next load-more, and asks nothing by itself', async () => {
    await start();
    logic.onInput('张');
    await flush();
    expect(lists()).toHaveLength(1);
    logic.onLoad();
    await flush();
    expect(lists().map((b) => [b.page, b.idcard])).toEqual([
      [1, ''],
      [2, '张'],
    ]);
    // The five rows loaded without the filter stay, and the five of page 2 are added below them.
    expect(shown()).toHaveLength(10);
  });

  it('a refresh after three pages shows page 1 alone', async () => {
    await start();
    logic.onLoad();
    await flush();
    logic.onLoad();
    await flush();
    logic.onRefresh();
    await flush();
    expect(lists().at(-1)).toMatchObject({ page: 1 });
    expect(shown()).toEqual(page(1).map((r) => r.audit_id));
  });

  it('drops a late page of the old filter once a search was sent', async () => {
    await start();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    reply = async (s) => {
      // Page 2 is held while the search's page 1 answers at once with a99. Released afterwards, it
      // belongs to the old filter; if it were taken, a6 to a10 would show up as well.
      if (s.body.page === 2) await held;
      return ok({ audit_list: s.body.page === 2 ? page(2) : [row(99)] });
    };
    logic.onLoad();
    await flush();
    logic.onInput('99');
    logic.search();
    await flush();
    release();
    await flush();
    expect(shown()).toEqual(['a99']);
  });

  it('an empty page says 没有更多了, ends the footer and stops load-more until a refresh', async () => {
    await start();
    // The three loads ask for pages 2, 3 and 4; the last is empty, so 15 rows remain.
    for (let i = 0; i < 3; i++) {
      logic.onLoad();
      await flush();
    }
    expect(toast).toHaveBeenCalledWith('没有更多了');
    expect(logic.list.footerEnd).toBe(true);
    expect(shown()).toHaveLength(15);
    logic.onLoad();
    await flush();
    // No page 5 here: the fourth load-more sent nothing once the end was reached.
    expect(lists().map((b) => b.page)).toEqual([1, 2, 3, 4]);
    logic.onRefresh();
    await flush();
    expect(logic.list.footerEnd).toBe(false);
  });

  it.each<[string, unknown]>([
    ['text', 'none'],
    ['a map', { a: 1 }],
    ['absent', undefined],
  ])('an "audit_list" that is %s is an empty page', async (_, list) => {
    reply = () => ok({ audit_list: list });
    await start();
    expect(shown()).toEqual([]);
    expect(toast).toHaveBeenCalledWith('没有更多了');
  });

  it('after an empty reply keeps the cards and ends the indicators', async () => {
    await start();
    reply = () => ({});
    // Set by hand, so the check below proves that the flag is cleared even when the reply brings
    // no data.
    logic.list.state.refreshing = true;
    logic.onRefresh();
    await flush();
    expect(shown()).toHaveLength(5);
    expect(logic.list.state.refreshing).toBe(false);
  });
});

describe('the card', () => {
  // Builds a line's text from its label plus its formatter's result, or the plain value where the
  // formatter is null or absent.
  const lineTexts = (r: AuditRow) => CARD_LINES.map(([label, key, format]) => label + (format ? format(r[key], r) : displayText(r[key])));

  it('reads its seven lines in order, numbers and missing values as text', () => {
    const r = { name: '谢晨', idcard: 310115, subject_name: '苏州海维', template_name: '劳务协议', flow_status: 3, submit_user_name: '演示用户', start_time: '2024-06-01', end_time: '2025-05-01', create_time: '2024-05-01 09:00:00' };
    expect(lineTexts(r)).toEqual([
      '谢晨 / 310115',
      '签署主体：苏州海维',
      '合同模板：劳务协议',
      '签署进度：3',
      '提交人：演示用户',
      '起止时间：2024-06-01-2025-05-01',
      '提交时间：2024-05-01 09:00:00',
    ]);
    // The separators of the joined lines stay even when both of their values are missing.
    expect(lineTexts({})).toEqual([' / ', '签署主体：', '合同模板：', '签署进度：', '提交人：', '起止时间：-', '提交时间：']);
  });
});

describe('the sheet', () => {
  it.each<[number, AuditRow, string[]]>([
    [0, row(1), ['审核通过', '审核不通过', '查看合同填充PDF', '查看合同空白模板', '查看签署完成合同']],
    [1, row(1), ['查看合同填充PDF', '查看合同空白模板', '查看签署完成合同']],
    [2, row(1), ['查看合同填充PDF', '查看合同空白模板', '查看签署完成合同']],
    [3, row(1), ['查看合同填充PDF', '查看合同空白模板', '查看签署完成合同']],
    [0, { name: '无编号' }, ['查看合同填充PDF', '查看合同空白模板', '查看签署完成合同']],
    [0, { audit_id: '' }, ['查看合同填充PDF', '查看合同空白模板', '查看签署完成合同']],
  ])('in list %i, row %j offers %j', (status, r, labels) => {
    // The last two cases are pending rows without a usable id; they lose both decisions, since
    // there would be nothing to send back.
    expect(sheetActions(status, r).map((a) => SHEET_ROWS[a].label)).toEqual(labels);
  });

  // The pending sheet puts the two decisions at 0 and 1, so the views sit at 2, 3 and 4.
  it.each<[number, AuditRow, [string, Body] | null]>([
    [2, row(2), [VIEW_ROUTE, { object_name: 'fill2.pdf' }]],
    [3, row(2), [VIEW_ROUTE, { object_name: 'blank.pdf' }]],
    [4, row(1), [VIEW_ROUTE, { object_name: 'signed1.pdf' }]],
    [4, row(2), null],
  ])('row %i of the pending sheet for %j opens %j', async (picked, r, opened) => {
    await start();
    sheet.fn.mockResolvedValue(picked);
    await logic.click_card(r);
    expect(routes.open.mock.calls).toEqual(opened ? [opened] : []);
    if (!opened) expect(toast).toHaveBeenCalledWith('签署进度还未完成');
    expect(decisions()).toEqual([]);
  });

  it('a second tap while the sheet is up opens no second one', async () => {
    await start();
    let close!: (i: number | null) => void;
    sheet.fn.mockImplementation(() => new Promise((r) => (close = r)));
    // Not awaited, because this call ends only when the sheet closes; the second tap must return
    // while it is still open.
    const first = logic.click_card(row(1));
    await logic.click_card(row(2));
    close(null);
    await first;
    expect(sheet.fn).toHaveBeenCalledTimes(1);
  });

  it('left without a row does nothing', async () => {
    await start();
    sheet.fn.mockResolvedValue(null);
    await logic.click_card(row(1));
    expect([decisions(), routes.open.mock.calls]).toEqual([[], []]);
  });
});

describe('a decision', () => {
  it.each<[number, string]>([
    [0, '/contract_manage/audit/audit_ok'],
    [1, '/contract_manage/audit/audit_pass'],
  ])('sheet row %i sends %s with the row\'s id at once, shows the msg and removes that card without a reload', async (picked, path) => {
    await start();
    sheet.fn.mockResolvedValue(picked);
    await logic.click_card(logic.list.state.rows[2]!);
    expect(decisions()).toEqual([{ path, body: { audit_id_list: ['a3'] } }]);
    expect(success).toHaveBeenCalledWith('审核通过');
    expect(shown()).toEqual(['a1', 'a2', 'a4', 'a5']);
    // Still the opening request alone, so the card was taken out locally.
    expect(lists()).toHaveLength(1);
  });

  it('removes the second card of page 2, then another, by id', async () => {
    await start();
    logic.onLoad();
    await flush();
    // With two pages loaded, index 6 is a7, the second card of page 2.
    await logic.click_card(logic.list.state.rows[6]!);
    await logic.click_card(logic.list.state.rows[0]!);
    expect(decisions().map((d) => d.body.audit_id_list)).toEqual([['a7'], ['a1']]);
    expect(shown()).toEqual(['a2', 'a3', 'a4', 'a5', 'a6', 'a8', 'a9', 'a10']);
  });

  it('removes the decided card even when a refresh landed meanwhile', async () => {
    await start();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    reply = async (s) => {
      if (s.path !== LIST_PATH) await held;
      // The refresh brings new row objects and moves a4 from index 3 to index 1, so removing by
      // position or by object identity would miss it.
      return s.path === LIST_PATH ? ok({ audit_list: [row(9), row(4), row(8)] }) : ok({}, '审核通过');
    };
    const deciding = logic.click_card(logic.list.state.rows[3]!);
    await flush();
    logic.onRefresh();
    await flush();
    release();
    await deciding;
    expect(shown()).toEqual(['a9', 'a8']);
  });

  it('a refusal shows its msg and keeps the card', async () => {
    await start();
    // A non-zero code marks the refusal; list requests keep succeeding.
    reply = (s) => (s.path === LIST_PATH ? ok({ audit_list: page(1) }) : { code: 1, msg: '该合同已审核' });
    await logic.click_card(logic.list.state.rows[0]!);
    expect(toast).toHaveBeenCalledWith('该合同已审核');
    expect(success).not.toHaveBeenCalled();
    expect(shown()).toHaveLength(5);
  });

  it('ignores a second decision while one is under way; the next one after it goes', async () => {
    await start();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    reply = async (s) => {
      if (s.path !== LIST_PATH) await held;
      return s.path === LIST_PATH ? ok({ audit_list: page(1) }) : ok({}, '审核通过');
    };
    const first = logic.click_card(logic.list.state.rows[0]!);
    await flush();
    // The mocked sheet resolved at once, so it is no longer open here; what is turned away is the
    // decision on a2, as that on a1 is still waiting for its reply.
    await logic.click_card(logic.list.state.rows[1]!);
    release();
    await first;
    // With a1 gone, index 1 is now a3 instead of a2, hence the ids a1 and a3 below.
    await logic.click_card(logic.list.state.rows[1]!);
    expect(decisions().map((d) => d.body.audit_id_list)).toEqual([['a1'], ['a3']]);
    expect(shown()).toEqual(['a2', 'a4', 'a5']);
  });
});
