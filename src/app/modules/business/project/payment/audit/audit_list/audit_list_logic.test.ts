/*
 * Drives the list controller through its opening, paging, tab changes and card taps, with the
 * request function replaced so that replies come when a test gives them. Requests wait in an array
 * in the order they were sent, which lets a test check each body, answer out of order or look at
 * the state in between. A fresh controller is built before each test, while attaching the
 * arguments and calling onReady is left to the test, because replies have to be set up first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import * as openRouteModule from '@/app/utils/common/open_route';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { toCompactJson } from '@/app/utils/http/json_writer';

/**
 * vi.mock is moved above the imports, so its factory can only use a value that is hoisted too. The
 * holder object stays the same while tests swap its fn.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
// The wrapper looks up request.fn at call time, so a function assigned later by a test is the one
// that runs.
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { AuditListLogic } from './audit_list_logic';

interface Pending {
  body: Record<string, unknown>;
  answer: (reply: ReplyEnvelope) => void;
}

/** Every list request waits until the test answers it. */
function held(): Pending[] {
  const pending: Pending[] = [];
  // The promise executor runs synchronously, so the entry is in the array as soon as the request
  // function is called. The body is copied to keep its top-level fields as they were at sending.
  request.fn = vi.fn((_m: string, _url: string, body: Record<string, unknown>) => new Promise<ReplyEnvelope>((resolve) => pending.push({ body: { ...body }, answer: resolve })));
  return pending;
}

/**
 * rows('a', 2) gives the ids a0 and a1, so the tag tells which reply a card came from.
 */
const rows = (tag: string, n: number) => Array.from({ length: n }, (_, i) => ({ payment_id: `${tag}${i}`, project_name: `项目${i}` }));
/**
 * The data field is JSON text here, so the reply also passes through the parsing of the envelope.
 */
const page = (list: unknown[]): ReplyEnvelope => ({ code: 0, msg: '', data: JSON.stringify({ audit_list: list }) });
const ids = (l: AuditListLogic) => l.list.state.rows.map((r) => r.payment_id);

let logic: AuditListLogic;
let opened: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  stubSpinner();
  opened = vi.spyOn(openRouteModule, 'openRoute').mockReturnValue(true);
  logic = new AuditListLogic();
});
afterEach(() => {
  // Closing comes before the mocks are restored, so anything it triggers still meets the stubs.
  logic._close();
  vi.restoreAllMocks();
});

/**
 * The default applies only to undefined; an explicit null reaches _attach as null, which the case
 * without an argument map relies on.
 */
function open(args: Record<string, unknown> | null = { title: '发薪审批' }): void {
  logic._attach(args);
  logic.onReady();
}

describe('opening', () => {
  it('from a tile: the four tabs with 待审核 selected, and page 1 of state 0 with an empty query', () => {
    const pending = held();
    open();
    expect(logic.state.tabs.map((t) => [t.label, t.value])).toEqual([['待审核', 0], ['已通过', 1], ['未通过', 2], ['已撤销', 3]]);
    expect(logic.state.status).toBe(0);
    // Comparing the written text also pins the key order and shows that query_body is sent even
    // when empty.
    expect(pending.map((p) => toCompactJson(p.body))).toEqual(['{"page":1,"status":0,"query_body":{}}']);
    expect(String(request.fn.mock.calls[0]![1])).toMatch(/\/v2\/project\/finance\/payment\/payment_submit_audit_record$/);
  });

  // The bigint is above Number.MAX_SAFE_INTEGER: as a number it would round to
  // 1790000000000000000. The empty text counts as an id as well.
  it.each([
    ['text', '8801'],
    ['a number', 8801],
    ['a bigint', 1790000000000000001n],
    ['an empty text', ''],
  ])('with a payment id as %s: the approval opens with it as given, and the list builds nothing', (_name, id) => {
    const pending = held();
    open({ payment_id: id });
    expect(opened.mock.calls).toEqual([['/project/payment/zhuguan_audit', { payment_id: id }]]);
    expect(opened.mock.calls[0]![1]!.payment_id).toBe(id);
    expect([pending.length, logic.state.tabs.length]).toEqual([0, 0]);
  });

  it.each([
    ['null', { payment_id: null }],
    ['an object', { payment_id: { id: 1 } }],
    ['a list', { payment_id: [1] }],
    ['no argument map', null],
  ])('with a payment id that is %s: as from a tile', (_name, args) => {
    const pending = held();
    open(args);
    expect(opened).not.toHaveBeenCalled();
    expect([pending.length, logic.state.tabs.length]).toEqual([1, 4]);
  });
});

describe('paging', () => {
  // The pages asked for are 1, 2, 3, then 1 again for the refresh. The rows go 10, 13, 13, then 2,
  // since the refresh replaces them.
  it('page 1 replaces, page 2 appends, an empty page ends it; the no-more text only on an empty page 1', async () => {
    const pending = held();
    open();
    pending[0]!.answer(page(rows('a', 10)));
    await vi.waitFor(() => expect(ids(logic)).toHaveLength(10));
    // The promise is kept and awaited only after the answer; awaiting it here would hang, because
    // the reply comes from the next line.
    const more = logic.onLoadMore();
    pending[1]!.answer(page(rows('b', 3)));
    await more;
    expect(ids(logic)).toEqual([...rows('a', 10), ...rows('b', 3)].map((r) => r.payment_id));
    const last = logic.onLoadMore();
    pending[2]!.answer(page([]));
    await last;
    expect(pending.map((p) => p.body.page)).toEqual([1, 2, 3]);
    expect([ids(logic).length, logic.list.footerEnd, logic.list.emptyText]).toEqual([13, true, null]);
    const refresh = logic.onRefresh();
    pending[3]!.answer(page(rows('c', 2)));
    await refresh;
    expect(ids(logic)).toEqual(['c0', 'c1']);
    expect(logic.list.footerEnd).toBe(false);
    const tab = logic.tabChange(3);
    // The old cards are gone before the new tab's reply arrives.
    expect(ids(logic)).toEqual([]);
    pending[4]!.answer(page([]));
    await tab;
    expect([pending[4]!.body.status, logic.list.emptyText, logic.list.footerEnd]).toEqual([3, '暂时没有更多了', true]);
  });

  // The page number moves on only after a successful reply, so the refusal and the empty envelope
  // both leave page 2 to be asked for again: 1, 2, 2, 2.
  it('a refused pull-up is asked again for the same page; the refusal toasts its msg and keeps the cards', async () => {
    const pending = held();
    open();
    pending[0]!.answer(page(rows('a', 10)));
    await vi.waitFor(() => expect(ids(logic)).toHaveLength(10));
    const failed = logic.onLoadMore();
    pending[1]!.answer({ code: 500, msg: '服务繁忙' });
    await failed;
    expect(overlay.toast).toHaveBeenCalledWith('服务繁忙');
    const again = logic.onLoadMore();
    pending[2]!.answer({});
    await again;
    const third = logic.onLoadMore();
    pending[3]!.answer(page(rows('b', 1)));
    await third;
    expect(pending.map((p) => p.body.page)).toEqual([1, 2, 2, 2]);
    expect(ids(logic)).toHaveLength(11);
    expect(logic.list.state.loading).toBe(false);
  });

  it("drops the late reply of the tab left: the new tab's cards stay", async () => {
    const pending = held();
    open();
    const second = logic.tabChange(1);
    // The newer request is answered first and the older one after it, so a list that took replies
    // in order of arrival would end up with the ten rows of the first tab.
    pending[1]!.answer(page(rows('approved', 2)));
    await second;
    pending[0]!.answer(page(rows('pending', 10)));
    await vi.waitFor(() => expect(request.fn).toHaveBeenCalledTimes(2));
    await Promise.resolve();
    expect(ids(logic)).toEqual(['approved0', 'approved1']);
    expect(logic.state.status).toBe(1);
  });

  it('a tap on a card opens its approval with the id as the reply had it, the list kept', async () => {
    const pending = held();
    open();
    // The reply is written as text by hand because JSON.stringify throws on a bigint; the bare
    // digits must come out of the parser unrounded.
    pending[0]!.answer({ code: 0, data: '{"audit_list":[{"payment_id":1790000000000000001},{"payment_id":"8806"}]}' });
    await vi.waitFor(() => expect(ids(logic)).toHaveLength(2));
    logic.clickCard(logic.list.state.rows[0]!);
    logic.clickCard(logic.list.state.rows[1]!);
    expect(opened.mock.calls).toEqual([
      ['/project/payment/zhuguan_audit', { payment_id: 1790000000000000001n }],
      ['/project/payment/zhuguan_audit', { payment_id: '8806' }],
    ]);
    // Still the one request from opening: a tap does not load the list again.
    expect(request.fn).toHaveBeenCalledTimes(1);
  });
});
