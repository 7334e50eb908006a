/*
 * Drives a controller's request, spinner, single-run and route-argument helpers through real
 * controllers and the real overlay, with the toast and console output silenced. A small subclass
 * counts a write for each non-null result, so a case can tell whether the caller would have used a
 * reply. Spies on the shared overlay record what was shown and are renewed around each case. Cases
 * that need an open screen go through the shared navigator on an in-memory history and set it up
 * themselves before opening a route.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { defineComponent } from 'vue';
import { Controller } from './controller';
import type { Binding, Scope } from './container';
import { MemoryHistoryPort } from '@test/memory_history';
import { nav, type AppRoute } from './navigator';
import { overlay, type LoadingHandle } from './overlay';
import { ARGS_MISSING_TOAST } from './controller_helpers';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

class Screen extends Controller {
  writes = 0;
  async load(request: PromiseLike<ReplyEnvelope>, opts = {}) {
    const r = await this.call<{ n: number }>(request, opts);
    // A success is an object even when its payload is undefined, so this check separates it from
    // null without looking at the data.
    if (r) this.writes++;
    return r;
  }
}

let showLoading: MockInstance<typeof overlay.showLoading>;
let toast: ReturnType<typeof vi.spyOn>;

/** Whether the n-th spinner shown (from 0) is still open. */
const spinnerOpen = (n = 0) => (showLoading.mock.results[n].value as LoadingHandle).open;

beforeEach(() => {
  // Comes before the spies go in, so nothing it triggers counts among this case's calls.
  overlay.dismiss();
  // No replacement is given, so calls reach the real overlay and the recorded results are live
  // handles that `spinnerOpen` can read.
  showLoading = vi.spyOn(overlay, 'showLoading');
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Puts the real methods back; a spy left in place would carry its calls into the next case's
  // counts.
  vi.restoreAllMocks();
});

/**
 * Hands out a promise with its resolver, so a case can act while the request is pending. The
 * executor runs synchronously, so `resolve` is set before the return, which is what the `!` relies
 * on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('call', () => {
  // The columns are name, reply, options, expected result and expected toast, where undefined
  // means no toast. The text {"n":1} is decoded, so it fills both `data` and `record`; with `text:
  // true` the payload stays a string and `record` is {}.
  it.each([
    ['success, JSON text', { code: 0, msg: '成功', data: '{"n":1}' }, {}, { data: { n: 1 }, msg: '成功', record: { n: 1 } }, undefined],
    ['success, a value as sent', { code: 0, msg: '', data: { n: 2 } }, {}, { data: { n: 2 }, msg: '', record: { n: 2 } }, undefined],
    ['success, a text payload', { code: 0, msg: 'ok', data: 'eyJ0Ijox' }, { text: true }, { data: 'eyJ0Ijox', msg: 'ok', record: {} }, undefined],
    ['refusal, a longer toast', { code: 1, msg: '验证码错误' }, { toastMs: 6000 }, null, '验证码错误'],
    ['refusal with msg', { code: 1, msg: '没有权限' }, {}, null, '没有权限'],
    ['refusal without msg', { code: 1 }, { fallback: '网络异常' }, null, '网络异常'],
    ['refusal, quiet', { code: 1, msg: '没有权限' }, { quiet: true }, null, undefined],
    ['transport failure (empty map)', {}, { fallback: '网络异常' }, null, '网络异常'],
    ['code 101', { code: 101, msg: '登录过期' }, {}, null, '登录过期'],
  ])('%s', async (_name, reply, opts, result, toasted) => {
    const c = new Screen();
    expect(await c.load(Promise.resolve(reply as ReplyEnvelope), { loading: '加载中', ...opts })).toEqual(result);
    expect(showLoading).toHaveBeenCalledWith('加载中', { tapToClose: false, owner: c });
    expect(spinnerOpen()).toBe(false);
    // The argument list is compared as a whole, so rows without `toastMs` also fail if a duration
    // is passed along.
    if (toasted === undefined) expect(toast).not.toHaveBeenCalled();
    else if ('toastMs' in opts) expect(toast).toHaveBeenCalledWith(toasted, opts.toastMs);
    else expect(toast).toHaveBeenCalledWith(toasted);
    expect(c.writes).toBe(result ? 1 : 0);
  });

  it('takes a rejected request for a transport failure', async () => {
    const c = new Screen();
    // The rejection must not reach the caller: it ends in null and the fallback toast, just like
    // the empty map in the table above.
    expect(await c.load(Promise.reject(new Error('no key')), { fallback: '网络异常' })).toBeNull();
    expect(toast).toHaveBeenCalledWith('网络异常');
  });

  it.each([
    ['a success', { code: 0, data: '{"n":1}' }],
    ['a refusal', { code: 1, msg: '没有权限' }],
    ['a transport failure', {}],
  ])('does nothing after the controller closed, whatever the reply: %s', async (_name, reply) => {
    const c = new Screen();
    const d = deferred<ReplyEnvelope>();
    const pending = c.load(d.promise, { loading: '加载中' });
    c._close();
    // The spinner goes with the controller, not with the reply.
    expect(spinnerOpen()).toBe(false);
    // The reply arrives after the close, and all three kinds must end alike: null, no toast, no
    // write.
    d.resolve(reply as ReplyEnvelope);
    expect(await pending).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    expect(c.writes).toBe(0);
    expect(showLoading).toHaveBeenCalledTimes(1);
  });

  it('drops a reply for a load that a newer one replaced, leaving the newer spinner up', async () => {
    const c = new Screen();
    let seq = 0;
    const older = deferred<ReplyEnvelope>();
    const mine = ++seq;
    // `mine` is 1 and the next increment makes `seq` 2, so `isCurrent` answers false by the time
    // the older reply lands.
    const first = c.load(older.promise, { isCurrent: () => mine === seq });
    ++seq;
    // Same controller as the older load, so a dropped reply must skip the spinner closing that an
    // ordinary failure does.
    const newer = c.loading('加载中');
    older.resolve({ code: 1, msg: '旧的失败' });
    expect(await first).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    expect(newer.open).toBe(true);
  });

  it('closes a spinner the screen opened itself when the request fails', async () => {
    const c = new Screen();
    const own = c.loading('正在退出');
    // No `loading` option here: the failure has to close a spinner opened outside the call, and
    // `quiet` holds back the toast alone.
    await c.load(Promise.resolve({ code: 1, msg: '失败' }), { quiet: true });
    expect(own.open).toBe(false);
  });

  it.each([
    ['a refusal the screen shows itself', { code: 404, msg: '不存在' }, true, []],
    ['a refusal it leaves to the toast', { code: 400, msg: '失败' }, false, ['失败']],
    ['the empty map it leaves to the toast', {}, false, ['网络异常']],
  ])('lets the screen take %s, spinner closed', async (_name, reply, taken, toasts) => {
    const c = new Screen();
    const seen: ReplyEnvelope[] = [];
    // The comma expression records the reply and then returns `taken`. True keeps the toast away;
    // false leaves "msg", or the fallback for the empty map, to be toasted.
    const r = await c.load(Promise.resolve(reply), { loading: '加载中', fallback: '网络异常', refused: (x: ReplyEnvelope) => (seen.push(x), taken) });
    expect(r).toBeNull();
    expect(seen).toEqual([reply]);
    expect(spinnerOpen()).toBe(false);
    expect(toast.mock.calls.map((a: unknown[]) => a[0])).toEqual(toasts);
  });
});

describe('loading', () => {
  it('closes with the controller and leaves no clean-up per spinner', () => {
    const c = new Screen();
    for (let i = 0; i < 100; i++) c.loading('x').close();
    // Closing a spinner must also release its registration; otherwise the count would stand at 100
    // here and grow for as long as the screen lives.
    expect(c._ownedCount).toBe(0);
    const h = c.loading('加载中');
    expect(h.open).toBe(true);
    c._close();
    // A second close must pass without throwing.
    c._close();
    expect(h.open).toBe(false);
  });

  it('leaves a newer spinner up when an older screen closes', () => {
    const a = new Screen();
    const b = new Screen();
    a.loading('一');
    const newer = b.loading('二');
    // The latest spinner belongs to `b`, so closing `a` must not take it down.
    a._close();
    expect(newer.open).toBe(true);
    b._close();
    expect(newer.open).toBe(false);
  });

  it('shows nothing for a closed controller', () => {
    const c = new Screen();
    c._close();
    // A handle still comes back, already closed, so callers need no null check.
    expect(c.loading('x').open).toBe(false);
    expect(showLoading).not.toHaveBeenCalled();
  });
});

describe('exclusive', () => {
  it('ignores taps while the action runs, runs sequential taps, and keeps actions apart', async () => {
    const c = new Screen();
    let runs = 0;
    const d = deferred<void>();
    // Both taps use the key 'pay', and the body waits on `d`, which holds the first run open while
    // the second tap arrives.
    const action = () =>
      c.exclusive('pay', async () => {
        runs++;
        await d.promise;
        return runs;
      });
    const first = action();
    const second = action();
    const other = c.exclusive('delete', () => 'other');
    // Answered while 'pay' is still held, which shows that a different key is not blocked.
    expect(await other).toBe('other');
    d.resolve();
    expect(await first).toBe(1);
    // The ignored tap resolves to undefined; it neither waits in line nor shares the first run's
    // result.
    expect(await second).toBeUndefined();
    expect(runs).toBe(1);
    // `d` is already resolved, so this run finishes by itself and takes `runs` from 1 to 2.
    expect(await action()).toBe(2);
  });

  it('frees the action after it throws', async () => {
    const c = new Screen();
    // The error reaches the caller, and the key must still be released, or the next call would
    // give undefined instead of 1.
    await expect(c.exclusive('x', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await c.exclusive('x', () => 1)).toBe(1);
  });
});

/**
 * Adds nothing to the base class; it is the key under which a route's scope registers and finds
 * its controller.
 */
class ArgsLogic extends Controller {}

function route(name: string): AppRoute {
  const binding: Binding = { dependencies: (s: Scope) => s.lazyPut(ArgsLogic, () => new ArgsLogic()) };
  return { name, binding, page: () => defineComponent({ render: () => null }) };
}

describe('readArgs', () => {
  // `as const` keeps specs such as 'string!' as literals. Widened to string they would not fit the
  // schema type, and the values would lose their types.
  const SCHEMA = { project_id: 'string!', tab: 'int?', amount: 'number?', flags: 'object?' } as const;

  // Decimal text converts ('3' to 3, '2.50' to 2.5) and the number 7 reads as '7'. '2.5' is no int
  // and an array is no object; being optional, those come back undefined without failing the read.
  it.each([
    ['all there', { project_id: 'pid1', tab: 2, amount: 1.5, flags: { a: 1 } }, { project_id: 'pid1', tab: 2, amount: 1.5, flags: { a: 1 } }],
    ['numbers as decimal text', { project_id: 7, tab: '3', amount: '2.50' }, { project_id: '7', tab: 3, amount: 2.5, flags: undefined }],
    ['optional ones of another type', { project_id: 'p', tab: '2.5', amount: 'x', flags: [1] }, { project_id: 'p', tab: undefined, amount: undefined, flags: undefined }],
  ])('reads %s', (_name, args, values) => {
    const c = new ArgsLogic();
    c._attach(args);
    expect(c.readArgs(SCHEMA)).toEqual(values);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['no arguments at all', null],
    ['the required one missing', { tab: 1 }],
    ['the required one null', { project_id: null }],
    ['the required one of another type', { project_id: { id: 1 } }],
  ])('with %s: one message, the screen closes, no error', async (_name, args) => {
    nav.init([route('/home'), route('/project/info')], new MemoryHistoryPort());
    nav.reset();
    void nav.offAllNamed('/home');
    // Kept rather than awaited, since it settles when the screen goes, and that happens further
    // down.
    const closed = nav.toNamed('/project/info', args);
    // `nav.top` must already be the new screen before its scope is asked for the controller.
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/project/info'));
    const c = nav.top!.scope.find(ArgsLogic);
    expect(c.readArgs(SCHEMA)).toBeNull();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(ARGS_MISSING_TOAST);
    // Waiting for the opener's promise lets the close finish before the route and the controller
    // are checked.
    expect(await closed).toBeNull();
    expect(nav.currentRoute).toBe('/home');
    expect(c.isClosed).toBe(true);
  });

  it('never closes a screen it does not belong to', async () => {
    nav.init([route('/home'), route('/project/info')], new MemoryHistoryPort());
    nav.reset();
    void nav.offAllNamed('/home');
    void nav.toNamed('/project/info', {});
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/project/info'));
    // Built by hand and never attached, so it has no arguments to read and the screen on top is
    // not its own.
    const stray = new ArgsLogic();
    expect(stray.readArgs({ id: 'string!' })).toBeNull();
    // Lets a close queued as a microtask run first, so the check below would notice it.
    await Promise.resolve();
    expect(nav.currentRoute).toBe('/project/info');
  });
});
