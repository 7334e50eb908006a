/*
 * Checks the list of reissue batches, the text of its cards and the reload after the editor
 * closes. Requests go to a fake that returns whatever the reply variable holds at that moment,
 * while navigation runs on the real navigator over an in-memory history. That way a result handed
 * to nav.back travels the real path to the waiting openBatch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { nav, type AppRoute } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import { MemoryHistoryPort } from '@test/memory_history';
import { stubSpinner } from '@test/spinner';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { BUFA_EDITOR_ROUTE, BUFA_LIST_PATH, bufaCard, FaxinBufaLogic } from './faxin_bufa_logic';

const ID = 'pid4e1a9c07b2d35f68e0a1';
const blank = defineComponent({ render: () => null });
const route = (name: string): AppRoute => ({ name, page: () => blank, binding: { dependencies: () => {} } });
/** The list's reply carries "data" as an object. */
const ok = (data: unknown): ReplyEnvelope => ({ code: 0, msg: '', data });
/**
 * Two of three people are completed here, against two of two in the next batch. The creation times
 * differ in type on purpose: text here, a number there.
 */
const OPEN = { bufa_id: 'b1', bufa_count: 3, wanshan_count: 2, create_time: '2024-08-05 14:20:00', bufa_name_list: [{ name: '马静' }] };
const DONE = { bufa_id: 'b2', bufa_count: 2, wanshan_count: 2, create_time: 1722830400, bufa_name_list: [] };

let sent: Array<Record<string, unknown>>;
let reply: ReplyEnvelope;
let logic: FaxinBufaLogic;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The navigator is shared by the whole module, so the routes and history of the previous test
  // are cleared before it is set up again.
  nav.reset();
  nav.init(['/list', BUFA_EDITOR_ROUTE].map(route), new MemoryHistoryPort());
  void nav.offAllNamed('/list');
  sent = [];
  reply = ok({ resp_data: [OPEN, DONE] });
  // The URL is checked inside the fake, so a wrong path rejects the request itself. The reply is
  // read when the request arrives, which lets a test replace it before opening.
  request.fn = vi.fn(async (_m: string, url: string, body: Record<string, unknown>) => {
    expect(String(url)).toMatch(new RegExp(`/v2/project${BUFA_LIST_PATH}$`));
    sent.push(body);
    return reply;
  });
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  stubSpinner();
});
afterEach(() => {
  // The bufaCard cases build no controller, so logic may still be unset here.
  logic?._close();
  vi.restoreAllMocks();
});

async function open(args: Record<string, unknown> = { project_id: ID }): Promise<FaxinBufaLogic> {
  logic = new FaxinBufaLogic();
  // The loading text is there from construction, before any request, which is why failed loads
  // still show it.
  expect(logic.state.WidgetBufa).toEqual({ kind: 'text', text: '正在加载中..' });
  logic._attach(args);
  logic.onReady();
  // A zero timeout runs after the pending promise callbacks, so the load has finished when this
  // returns.
  await new Promise((r) => setTimeout(r, 0));
  return logic;
}

/**
 * Gives the batch ids when cards are shown and the plain text otherwise, so one assertion covers
 * both.
 */
const shown = () => (logic.state.WidgetBufa.kind === 'cards' ? logic.state.WidgetBufa.batches.map((b) => b.bufa_id) : logic.state.WidgetBufa.text);

describe('the batch list', () => {
  it('asks under 正在加载中 with the project id and shows one card per batch', async () => {
    await open();
    expect(sent).toEqual([{ project_id: ID }]);
    expect(overlay.showLoading).toHaveBeenCalledWith('正在加载中', expect.anything());
    expect(shown()).toEqual(['b1', 'b2']);
    expect(overlay.dismiss).toHaveBeenCalled();
  });

  // In the last case 3 and '3' read the same on the card, yet the batch is not complete, because
  // the types differ. A missing time leaves only the label, and a numeric one is printed as it is.
  it.each([
    [OPEN, { count: '补发人数：3人', done: '完善人数：2人', complete: false, time: '创建时间：2024-08-05 14:20:00' }],
    [DONE, { count: '补发人数：2人', done: '完善人数：2人', complete: true, time: '创建时间：1722830400' }],
    [{ bufa_count: 3, wanshan_count: '3' }, { count: '补发人数：3人', done: '完善人数：3人', complete: false, time: '创建时间：' }],
  ])('the card of %j', (batch, card) => {
    expect(bufaCard(batch)).toEqual(card);
  });

  it.each([
    ['no batches', ok({ resp_data: [] }), '暂无数据哟~', []],
    ['a resp_data that is no list', ok({ resp_data: { a: 1 } }), '暂无数据哟~', []],
    ['entries that are no objects', ok({ resp_data: [7, OPEN, null] }), ['b1'], []],
    ['a refusal', { code: 1, msg: '项目不存在' }, '正在加载中..', ['项目不存在']],
    ['an empty reply', {}, '正在加载中..', []],
  ])('%s: shows %j, toasts %j', async (_name, r, content, toasts) => {
    reply = r;
    await open();
    expect(shown()).toEqual(content);
    // Blank toasts are filtered out, since the list passes an empty fallback message to its
    // request.
    expect(vi.mocked(overlay.toast).mock.calls.map((c) => c[0]).filter((t) => t !== '')).toEqual(toasts);
  });

  it('a missing project_id gives the message and no request', async () => {
    await open({});
    expect(sent).toEqual([]);
    expect(toast).toHaveBeenCalledWith('页面参数缺失，无法打开');
  });

  // Only an object whose status is 'update' causes a second load; the bare text 'update' does not
  // count.
  it.each([
    [{ status: 'update' }, 2],
    [undefined, 1],
    [{ status: 'back' }, 1],
    ['update', 1],
  ])('the editor closing with %j: %i loads', async (result, loads) => {
    await open();
    const toNamed = vi.spyOn(nav, 'toNamed');
    const batch = logic.state.WidgetBufa.kind === 'cards' ? logic.state.WidgetBufa.batches[0]! : {};
    const done = logic.openBatch(batch);
    // The second tap comes while the first still holds the editor, so it is dropped and toNamed
    // runs once.
    void logic.openBatch(batch);
    await vi.waitFor(() => expect(nav.currentRoute).toBe(BUFA_EDITOR_ROUTE));
    expect(toNamed).toHaveBeenCalledTimes(1);
    // The very batch the list holds.
    expect((toNamed.mock.calls[0]![1] as { bufa_item: unknown }).bufa_item).toBe(reply.data && (reply.data as { resp_data: unknown[] }).resp_data[0]);
    await nav.back(result);
    // The reload is awaited inside openBatch, so the requests can be counted once this resolves.
    await done;
    expect(sent).toHaveLength(loads);
  });
});
