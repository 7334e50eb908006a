import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/toolkit/overlay';
import { ARGS_MISSING_TOAST } from '@/toolkit/controller_helpers';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { stubSpinner } from '@test/spinner';
import { settle } from '@test/tabs';

/**
 * `vi.mock` factories run ahead of the imports, so the holder has to be hoisted with them. The
 * wrapper looks up `request.fn` at call time, which lets `beforeEach` put in a new function for
 * every test.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
vi.mock('@/app/utils/common/open_route', () => ({ openRoute: vi.fn(() => true) }));

import { openRoute } from '@/app/utils/common/open_route';
import { LOADING_FIRST, LOADING_HISTORY, MsgDetailLogic } from './msg_detail_logic';

interface Pending {
  path: string;
  body: Record<string, unknown>;
  encrypt: boolean;
  resolve(r: ReplyEnvelope): void;
}
let pending: Pending[];

const PARTNER = { name: '张丽华', avatar: 'https://img.example.com/zlh.png' };
const ME = { name: '演示用户', avatar: 'https://img.example.com/me.png' };

function texts(...contents: string[]) {
  return contents.map((content) => ({ msg_type: 'text', status: 'receive', data: { content } }));
}

/**
 * A page reply whose "data" is JSON text, while the jump replies further down pass an object; both
 * reach the controller as a record. The partner is the "sender" and the signed-in user the
 * "receiver", whichever of them wrote a message.
 */
function detail(list: unknown[], chat_status: unknown = 1): ReplyEnvelope {
  return { code: 0, msg: '', data: JSON.stringify({ chat_status, sender_user_info: PARTNER, receiver_user_info: ME, data_list: list }) };
}

const REFUSED: ReplyEnvelope = { code: 101, msg: '服务繁忙' };

/**
 * Requests for a path in the order they were made, answered or not.
 */
function sent(path: string) {
  return pending.filter((p) => p.path === path);
}

function pages(): unknown[] {
  return sent('/message/v1/msg_detail').map((p) => p.body.page);
}

/** Answers the oldest request still waiting for `path`, and lets the builder run. */
async function answer(path: string, reply: ReplyEnvelope): Promise<void> {
  // Marking the request as answered makes the next call for the same path pick the following one.
  // A reply given through `resolve` directly is not marked.
  const p = pending.find((x) => x.path === path && !answered.has(x));
  if (!p) throw new Error(`no request waiting for ${path}`);
  answered.add(p);
  p.resolve(reply);
  // The reply must be worked through first, since that is what sets the build timer. The 60 ms
  // then cover the build at 10 ms and the closing of the history notice 50 ms later.
  await settle();
  await vi.advanceTimersByTimeAsync(60);
}
let answered: Set<Pending>;

function shown(logic: MsgDetailLogic): string[] {
  return logic.state.MessageWidgetList.map((r) => (r.body.kind === 'text' ? r.body.content : `[${r.body.title}]`));
}

function spinnerTexts(): unknown[] {
  return vi.mocked(overlay.showLoading).mock.calls.map((c) => c[0]);
}

/**
 * Pass null as `first` to leave the page-1 request open. The arguments are attached before
 * `onReady`, which reads them; the fixed width of 390 gives cards a limit of 250.
 */
async function opened(args: Record<string, unknown> = { sender_id: 'uid-zlh' }, first: ReplyEnvelope | null = detail(texts('p1a', 'p1b'))) {
  const logic = new MsgDetailLogic({ screenWidth: () => 390 });
  logic._attach(args);
  logic.onReady();
  await settle();
  if (first) await answer('/message/v1/msg_detail', first);
  return logic;
}

// The fake clock has to be in place before a controller sets its first timer.
beforeEach(() => {
  vi.useFakeTimers();
  pending = [];
  answered = new Set();
  request.fn = vi.fn(
    (_m: string, url: string, body: Record<string, unknown>, encrypt: boolean) =>
      new Promise<ReplyEnvelope>((resolve) => pending.push({ path: url.replace(/^.*?\/v2\/[a-z]+/, ''), body, encrypt, resolve })),
  );
  stubSpinner();
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(overlay, 'error').mockImplementation(() => {});
  // The mock is created once for the whole module, so calls from earlier tests would otherwise
  // spoil the "opens nothing" check.
  vi.mocked(openRoute).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it('asks for page 1 encrypted, titles the screen with the partner and builds the cards 10 ms later', async () => {
    const logic = await opened({ sender_id: 'uid-zlh' }, null);
    expect(logic.state.pageTitle).toBe('消息详情');
    expect(pending.map((p) => [p.path, p.body, p.encrypt])).toEqual([
      ['/message/v1/msg_detail', { sender_id: 'uid-zlh', platform: 'APP', page: 1 }, true],
    ]);
    expect(spinnerTexts()).toEqual([LOADING_FIRST]);
    // Resolved by hand because `answer` would also run the clock, hiding the moment when the title
    // is set but the cards are not built yet.
    pending[0].resolve(detail(texts('newest', 'older')));
    await settle();
    expect(logic.state.pageTitle).toBe('张丽华');
    expect(shown(logic)).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    expect(shown(logic)).toEqual(['newest', 'older']);
    expect(logic.state.MessageWidgetList[0]).toMatchObject({ avatar: PARTNER.avatar, maxWidth: 250 });
  });

  it.each([
    [{ sender_id: 7 }, '7'],
    [{ sender_id: 'approval_bot' }, 'approval_bot'],
  ])('route arguments %j ask for sender %j', async (args, id) => {
    await opened(args, null);
    expect(pending[0].body.sender_id).toBe(id);
  });

  // The id is required: a missing, null or object value stops `onReady` before any request, while
  // the number 7 above is taken as "7".
  it.each([[{}], [{ sender_id: null }], [{ sender_id: { id: 1 } }]])('arguments %j: a clear message and no request', async (args) => {
    await opened(args, null);
    expect(overlay.toast).toHaveBeenCalledWith(ARGS_MISSING_TOAST);
    expect(pending).toEqual([]);
  });

  // The bar shows for any status but 0, yet room is reserved for status 1 alone, so 2 shows a bar
  // with no height kept. A status that is not a whole number, such as the text "1", counts as 0.
  it.each([
    [0, false, 0],
    [1, true, 60],
    [2, true, 0],
    ['1', false, 0],
  ])('chat_status %j: input bar %s, %i reserved', async (status, bar, height) => {
    const logic = await opened(undefined, detail([], status));
    expect([logic.showInputBar, logic.chatStatusInputHeight()]).toEqual([bar, height]);
  });

  it('a refused page 1 shows the error notice and keeps the title; a lost one shows nothing', async () => {
    const logic = await opened(undefined, REFUSED);
    expect(overlay.error).toHaveBeenCalledWith('服务繁忙');
    expect(logic.state.pageTitle).toBe('消息详情');
    const quiet = await opened(undefined, {});
    // Still the one call from the refused reply: `{}` has no "msg", so only the loading notice
    // goes away.
    expect(overlay.error).toHaveBeenCalledTimes(1);
    expect(overlay.dismiss).toHaveBeenCalled();
    quiet._close();
  });
});

describe('history trigger', () => {
  // [offset, maxOffset] from the bottom; the zone is the last 40 below the top.
  const TOP: [number, number] = [980, 1000];
  // With a maximum of 1000 the zone starts above 960, so 980 is inside and 900 outside, which
  // clears the flag.
  const DOWN: [number, number] = [900, 1000];

  it('one request per approach: page 2 on entry, none while staying, page 3 after leaving and coming back', async () => {
    const logic = await opened();
    logic.onListScroll(...TOP);
    // The request goes out within the scroll call itself, so no waiting is needed before checking.
    expect(pages()).toEqual([1, 2]);
    expect(spinnerTexts().at(-1)).toBe(LOADING_HISTORY);
    logic.onListScroll(990, 1000);
    logic.onListScroll(1000, 1000);
    expect(pages()).toEqual([1, 2]);
    await answer('/message/v1/msg_detail', detail(texts('p2a')));
    logic.onListScroll(...DOWN);
    // The list has grown by a page: the zone now starts above 1480, and 1500 is inside. State
    // holds page 2, so page 3 is asked for.
    logic.onListScroll(1500, 1520);
    expect(pages()).toEqual([1, 2, 3]);
  });

  // A refusal leaves `page` at 1, so the next approach again asks for 1 + 1. The scroll down is
  // needed, since the flag of the failed approach stays set until the zone is left.
  it('a refused page 2 is asked for again at the next approach', async () => {
    const logic = await opened();
    logic.onListScroll(...TOP);
    await answer('/message/v1/msg_detail', REFUSED);
    expect(logic.state.page).toBe(1);
    logic.onListScroll(...DOWN);
    logic.onListScroll(...TOP);
    expect(pages()).toEqual([1, 2, 2]);
  });

  // Leaving clears the flag, so here it is the request still open that blocks the second entry.
  // That entry uses up its approach all the same: the zone must be left once more before page 3
  // can be asked for.
  it('one history load at a time: coming back while page 2 is on its way asks for nothing more', async () => {
    const logic = await opened();
    logic.onListScroll(...TOP);
    logic.onListScroll(...DOWN);
    logic.onListScroll(...TOP);
    expect(pages()).toEqual([1, 2]);
  });
});

describe('replies', () => {
  it('page 2 goes above page 1, and page 1 again replaces everything', async () => {
    const logic = await opened();
    logic.onListScroll(990, 1000);
    await answer('/message/v1/msg_detail', detail(texts('p2a', 'p2b')));
    // Rows run from newest to oldest and the list is drawn bottom-up, so older pages are appended
    // at the end to appear above.
    expect(shown(logic)).toEqual(['p1a', 'p1b', 'p2a', 'p2b']);
    expect(logic.state.page).toBe(2);
    void logic.getMessageDetail(1);
    await settle();
    await answer('/message/v1/msg_detail', detail(texts('fresh')));
    expect(shown(logic)).toEqual(['fresh']);
    // `listReplaced` counts page-1 builds only: one on opening, one for the reload, none for page
    // 2.
    expect([logic.state.page, logic.state.listReplaced]).toEqual([1, 2]);
  });

  it('a page with no messages appends nothing but is taken', async () => {
    const logic = await opened();
    logic.onListScroll(990, 1000);
    await answer('/message/v1/msg_detail', detail([]));
    // Taking the empty page moves `page` to 2, so the next approach asks for page 3 and not for
    // page 2 again.
    expect([shown(logic), logic.state.page]).toEqual([['p1a', 'p1b'], 2]);
  });

  // The page-1 load starts generation 2, and the open history request belongs to generation 1.
  // `answer` serves the oldest open request first, so the history reply arrives before the new
  // page 1 and is refused by its generation.
  it('a history reply that a later page-1 load superseded is dropped', async () => {
    const logic = await opened();
    logic.onListScroll(990, 1000);
    void logic.getMessageDetail(1);
    await settle();
    await answer('/message/v1/msg_detail', detail(texts('old p2')));
    expect(shown(logic)).toEqual(['p1a', 'p1b']);
    await answer('/message/v1/msg_detail', detail(texts('new p1')));
    expect(shown(logic)).toEqual(['new p1']);
  });

  // The generation check cannot catch this case. The reload starts generation 2 while `page` is
  // still 2, so the scroll asks for page 3 within that same generation. Once page 1 arrives `page`
  // is 1, and 3 is not 1 + 1, so the late reply is dropped; taking it would leave a hole where
  // page 2 belongs.
  it('a history page that is no longer the next one, after page 1 came back, is dropped', async () => {
    const logic = await opened();
    logic.onListScroll(990, 1000);
    await answer('/message/v1/msg_detail', detail(texts('p2a')));
    void logic.getMessageDetail(1);
    logic.onListScroll(900, 1000);
    logic.onListScroll(1290, 1300);
    await settle();
    expect(pages()).toEqual([1, 2, 1, 3]);
    await answer('/message/v1/msg_detail', detail(texts('new p1')));
    await answer('/message/v1/msg_detail', detail(texts('p3a')));
    expect([shown(logic), logic.state.page]).toEqual([['new p1'], 1]);
  });

  it('an older page-1 reply arriving after a newer one is dropped', async () => {
    const logic = await opened(undefined, null);
    void logic.getMessageDetail(1);
    await settle();
    // Both replies are resolved directly, since `answer` could not serve the newer request first.
    const [first, second] = sent('/message/v1/msg_detail');
    second.resolve(detail(texts('newer')));
    await settle();
    first.resolve(detail(texts('older')));
    await settle();
    await vi.advanceTimersByTimeAsync(60);
    expect(shown(logic)).toEqual(['newer']);
  });
});

describe('sending', () => {
  it('posts the field, empties it and reloads from page 1 so the message shows at the bottom', async () => {
    const logic = await opened();
    logic.onListScroll(990, 1000);
    await answer('/message/v1/msg_detail', detail(texts('p2a')));
    logic.state.chatInputValue = '收到，马上处理';
    const done = logic.clickSend();
    // The field is emptied before the reply arrives, so text typed meanwhile is a new draft.
    expect(logic.state.chatInputValue).toBe('');
    expect(sent('/message/v1/send_message').map((p) => [p.body, p.encrypt])).toEqual([
      [{ message_type: 'text', message_data: { content: '收到，马上处理', receive_id: 'uid-zlh' } }, true],
    ]);
    await answer('/message/v1/send_message', { code: 0, msg: '发送成功' });
    await done;
    expect(logic.state.page).toBe(1);
    expect(pages()).toEqual([1, 2, 1]);
    await answer('/message/v1/msg_detail', detail([{ msg_type: 'text', status: 'sender', data: { content: '收到，马上处理' } }, ...texts('p1a')]));
    // The server lists the newest message first, and index 0 is drawn at the bottom.
    expect(shown(logic)).toEqual(['收到，马上处理', 'p1a']);
    expect(logic.state.MessageWidgetList[0]).toMatchObject({ side: 'sender', avatar: ME.avatar });
  });

  // A reply without "msg" gives the network fallback text. Sending shows a toast and not the error
  // notice that page loads and jumps use.
  it.each([
    [REFUSED, '服务繁忙'],
    [{}, '网络异常，请稍后重试'],
  ])('a failed send (%j) toasts %j and puts the draft back, so the next tap sends it again', async (reply, toast) => {
    const logic = await opened();
    logic.state.chatInputValue = '你好';
    const done = logic.clickSend();
    await answer('/message/v1/send_message', reply);
    await done;
    expect(overlay.toast).toHaveBeenCalledWith(toast);
    expect(logic.state.chatInputValue).toBe('你好');
    // A failed send does not reload the conversation.
    expect(pages()).toEqual([1]);
    // The second request also shows that the send lock is released after a failure.
    void logic.clickSend();
    expect(sent('/message/v1/send_message').map((p) => p.body.message_data)).toEqual([
      { content: '你好', receive_id: 'uid-zlh' },
      { content: '你好', receive_id: 'uid-zlh' },
    ]);
  });

  // Without the lock the second tap would post again, as an empty field does not stop a send.
  it('taps while a send is on its way are ignored; an empty field still posts ""', async () => {
    const logic = await opened();
    void logic.clickSend();
    void logic.clickSend();
    await settle();
    expect(sent('/message/v1/send_message').map((p) => p.body.message_data)).toEqual([{ content: '', receive_id: 'uid-zlh' }]);
  });
});

describe('card buttons and options', () => {
  // The `extra` key is unknown to the card model; it is there to show that the button goes back
  // whole.
  const button = { title: '查看附件', bg_color: '#19be6b', extra: { k: 1 } };
  const card = { message_id: 'm-77', msg_type: 'template', status: 'receive', data: { title: '结算单', data: [] }, jump_title: [button] };

  async function tapButton(reply: ReplyEnvelope) {
    const logic = await opened(undefined, detail([card]));
    const row = logic.state.MessageWidgetList[0];
    if (row.body.kind !== 'template' || !row.body.buttons) throw new Error('no buttons');
    // Awaiting the tap here would hang, as it ends only after the reply given further down.
    const done = logic.clickCardTemplateButton(row, row.body.buttons[0]);
    await settle();
    const body = sent('/message/v1/template_jump_v2')[0].body;
    await answer('/message/v1/template_jump_v2', reply);
    await done;
    return body;
  }

  it('sends the message id, the button as received and "platform" "app"; code 0 opens exactly "params"', async () => {
    const params = { project_id: 'p-1', extra: [1, 2] };
    const body = await tapButton({ code: 0, msg: '', data: { url: '/project/introduction_info', params } });
    // "platform" is lower case in this request, unlike the "APP" of the page request.
    expect(body).toEqual({ message_id: 'm-77', jump_item: button, platform: 'app' });
    expect(openRoute).toHaveBeenCalledWith('/project/introduction_info', params);
  });

  // A "url" that is not text becomes "" and "params" that is not an object becomes `{}`; the route
  // call is made in either case.
  it.each([
    [{ url: '/common/view_file', params: 'x' }, '/common/view_file', {}],
    [{ url: '/common/view_file' }, '/common/view_file', {}],
    [{ url: 5, params: { a: 1 } }, '', { a: 1 }],
  ])('jump data %j opens %j with %j', async (data, url, params) => {
    await tapButton({ code: 0, msg: '', data });
    expect(openRoute).toHaveBeenCalledWith(url, params);
  });

  // The refusal comes back as null, and the handler returns before it reaches the route call.
  it('a refused jump shows the error notice and opens nothing', async () => {
    await tapButton({ code: 101, msg: '消息已失效' });
    expect(overlay.error).toHaveBeenCalledWith('消息已失效');
    expect(openRoute).not.toHaveBeenCalled();
  });

  it('"more" opens the options with the partner', async () => {
    const logic = await opened();
    logic.clickOptions();
    expect(openRoute).toHaveBeenCalledWith('/message/detail/options', { sender_id: 'uid-zlh' });
  });
});
