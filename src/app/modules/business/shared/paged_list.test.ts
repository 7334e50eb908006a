/*
 * Drives a real PagedList through a scripted fetch whose replies are settled by hand, so the order
 * of sends and answers is under the test's control. setup builds the list, a selection the test
 * can change and a log of the calls sent; its answer settles the latest call, while tests of
 * overtaken loads settle calls by index. Toasts are spied on and the spinner is stubbed before
 * each test. The last group checks replyRows, which turns a reply envelope into rows or null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import { emptyPage, never, PagedList, replyRows, shortPage, type EndRule, type LoadContext, type PageResult } from './paged_list';

interface Sel {
  tab: number;
  name: string;
}
type Row = { id: string };

/** A fetch whose replies the test hands out one by one, in any order. */
function scripted() {
  // Calls are logged in the order they were sent, so calls[0] is the oldest load, whichever is
  // answered first.
  const calls: { ctx: LoadContext<Sel>; settle: (rows: Row[] | null) => void }[] = [];
  const fetch = (ctx: LoadContext<Sel>) =>
    new Promise<PageResult<Row> | null>((resolve) => {
      // null passes through as a refusal, while an empty array is truthy and becomes a page with
      // no rows. The record carries the tab the load was sent with, so a test can tell which load
      // was applied.
      calls.push({ ctx, settle: (rows) => resolve(rows && { rows, record: { tab: ctx.selection.tab } }) });
    });
  return { calls, fetch };
}

/**
 * The tag makes ids tell where a row came from: rows(2, 'p1-') gives p1-0 and p1-1.
 */
const rows = (n: number, tag = 'r'): Row[] => Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}` }));

function setup(end: EndRule, opts: { liveFilter?: boolean } = {}) {
  const owner = new Controller();
  const sel: Sel = { tab: 0, name: '' };
  const s = scripted();
  const applied = vi.fn();
  // The selection is copied on each call. A later change to sel then leaves a context already sent
  // as it was, which the tests of tab changes and typed filters depend on.
  const list = new PagedList<Row, Sel>(owner, { selection: () => ({ ...sel }), fetch: s.fetch, end, applied, ...opts });
  /** Sends a load and answers it with `n` rows (null: refused). */
  async function answer(load: Promise<boolean>, n: number | null): Promise<boolean> {
    // reload and loadMore call fetch before their first await, so the load passed in has already
    // logged its call here. Use this only for a load that really sends; otherwise the last call is
    // an older one, already settled, and settling it again does nothing.
    s.calls.at(-1)!.settle(n === null ? null : rows(n, `p${s.calls.at(-1)!.ctx.page}-`));
    return load;
  }
  return { owner, sel, list, calls: s.calls, applied, answer };
}

beforeEach(() => {
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  stubSpinner();
});

describe('paged list end rules', () => {
  // The rows expected on screen are the sum of the page sizes, and the page is the number of
  // loads: [5, 5, 0] ends with 10 rows on page 3, since an applied empty page keeps its number.
  // For shortPage(20), [20, 7] ends because 7 < 20.
  it.each([
    // rule, rows per page (page 1 first), finished, resting, footer shows its end
    ['an empty page ends it', emptyPage(), [5, 5, 0], true, false, true],
    ['an empty first page ends it', emptyPage(), [0], true, false, true],
    ['a full page goes on', emptyPage(), [5, 5], false, false, false],
    ['a short page ends it', shortPage(20), [20, 7], true, false, true],
    ['a short first page ends it', shortPage(20), [3], true, false, true],
    ['a full page of the limit goes on', shortPage(20), [20, 20], false, false, false],
    ['never: an empty page rests the footer without an end', never(), [5, 0], false, true, false],
    ['never with its end text while resting', never({ noMore: true }), [5, 0], false, true, true],
    ['never: a short page is no end', never(), [5, 2], false, false, false],
  ] as const)('%s', async (_name, rule, pages, finished, resting, footerEnd) => {
    const { list, answer } = setup(rule);
    await answer(list.reload(), pages[0]);
    // Each load is answered before the next is sent, because loadMore asks nothing while another
    // load is in flight.
    for (const n of pages.slice(1)) await answer(list.loadMore(), n);
    expect(list.state.finished).toBe(finished);
    expect(list.state.resting).toBe(resting);
    expect(list.footerEnd).toBe(footerEnd);
    expect(list.state.rows).toHaveLength((pages as readonly number[]).reduce((a, b) => a + b, 0));
    expect(list.state.page).toBe(pages.length);
  });

  it('never: toasts its text for an empty page, and asks again only once resumed', async () => {
    const { list, calls, answer } = setup(never({ toast: '没有更多了' }));
    await answer(list.reload(), 5);
    await answer(list.loadMore(), 0);
    expect(overlay.toast).toHaveBeenCalledWith('没有更多了');
    expect(list.state.resting).toBe(true);
    list.resume();
    // The empty page 2 was applied and keeps its number, so the next load asks for page 3. It is
    // left unanswered, as the logged call is all the test needs.
    void list.loadMore();
    expect(calls.at(-1)!.ctx.page).toBe(3);
  });

  // The first page is exempt, so [3] gives no toast. Later pages are compared for inequality, so
  // 21 rows toast just as 3 do. In [20, 1, 0] both later pages toast; the empty one also rests the
  // footer, but without a toast text of its own that adds no third.
  it.each([
    // rows per page (page 1 first), toasts
    [[3], 0],
    [[20, 20], 0],
    [[20, 3], 1],
    [[20, 21], 1],
    [[20, 0], 1],
    [[20, 1, 0], 2],
  ] as const)('never with a size toast: pages %j toast %i times, none ends the list', async (pages, toasts) => {
    const { list, answer } = setup(never({ sizeToast: { size: 20, text: '没有更多了' } }));
    await answer(list.reload(), pages[0]);
    for (const n of pages.slice(1)) await answer(list.loadMore(), n);
    // Comparing the whole call list checks the number of toasts and their text together.
    expect(vi.mocked(overlay.toast).mock.calls).toEqual(Array.from({ length: toasts }, () => ['没有更多了']));
    expect(list.state.finished).toBe(false);
  });

  it('shows the empty text only for an empty first page that was applied', async () => {
    const { list, answer } = setup(emptyPage('暂无数据'));
    // There are no rows yet, but loaded is still false, so a list that has not been answered does
    // not claim to be empty.
    expect(list.emptyText).toBeNull();
    await answer(list.reload(), 0);
    expect(list.emptyText).toBe('暂无数据');
    await answer(list.reload(), 2);
    expect(list.emptyText).toBeNull();
  });
});

describe('paged list loads', () => {
  it('replaces on page 1 and appends later pages, asking with the page raised first', async () => {
    const { list, calls, answer } = setup(emptyPage());
    await answer(list.reload(), 2);
    await answer(list.loadMore(), 2);
    expect(calls.map((c) => [c.ctx.page, c.ctx.first])).toEqual([
      [1, true],
      [2, false],
    ]);
    expect(list.state.rows.map((r) => r.id)).toEqual(['p1-0', 'p1-1', 'p2-0', 'p2-1']);
    // Four rows from two pages are on screen by now; the first-page reply replaces them all and
    // sets the page back to 1.
    await answer(list.reload(), 1);
    expect(list.state.rows.map((r) => r.id)).toEqual(['p1-0']);
    expect(list.state.page).toBe(1);
  });

  it('drops a late reply of the tab left, keeps the new tab\'s rows and finishes the pull-down once', async () => {
    const { list, sel, calls, applied } = setup(emptyPage());
    // The test raises this flag by hand, as the list component does through its v-model binding.
    list.state.refreshing = true;
    const old = list.reload();
    sel.tab = 1;
    const now = list.reload();
    // The newer load is answered first. Its generation is the current one, so it applies its rows
    // and lowers the pull-down flag.
    calls[1]!.settle(rows(3, 'tab1-'));
    expect(await now).toBe(true);
    expect(list.state.refreshing).toBe(false);
    // The reply of tab 0 comes last. Its generation is 1 while the list is at 2, so reload returns
    // false before touching rows or calling applied.
    calls[0]!.settle(rows(5, 'tab0-'));
    expect(await old).toBe(false);
    expect(list.state.rows.map((r) => r.id)).toEqual(['tab1-0', 'tab1-1', 'tab1-2']);
    expect(applied).toHaveBeenCalledTimes(1);
    expect(applied.mock.calls[0]![0].record).toEqual({ tab: 1 });
  });

  it('clears at once when asked: no rows, no end, no empty text until the new first page lands', async () => {
    const { list, answer } = setup(emptyPage('暂时没有更多了'));
    await answer(list.reload(), 0);
    expect([list.state.finished, list.emptyText]).toEqual([true, '暂时没有更多了']);
    await answer(list.reload(), 2);
    await answer(list.loadMore(), 0);
    expect(list.state.finished).toBe(true);
    // Clearing happens before the fetch is awaited, so its effect can be checked while the new
    // page is still on its way. The empty text stays null although there are no rows, because
    // clearing also resets loaded.
    const load = list.reload({ clear: true });
    expect([list.state.rows, list.state.finished, list.emptyText]).toEqual([[], false, null]);
    await answer(load, 1);
    expect([list.state.rows.length, list.state.finished]).toEqual([1, false]);
  });

  it('drops a load-more overtaken by a first-page load, and still ends its indicator', async () => {
    const { list, calls, answer } = setup(emptyPage());
    await answer(list.reload(), 2);
    list.state.loading = true;
    const more = list.loadMore();
    const first = list.reload();
    // calls[1] is the load-more and calls[2] the reload that overtook it. The reload lands first
    // but leaves the loading flag up, because the load-more is still in flight.
    calls[2]!.settle(rows(1, 'new-'));
    await first;
    // The late load-more lowers the loading flag in its finally block, before the generation check
    // drops its rows. With the check first, the indicator would spin on.
    calls[1]!.settle(rows(2, 'stale-'));
    expect(await more).toBe(false);
    expect(list.state.loading).toBe(false);
    expect(list.state.rows.map((r) => r.id)).toEqual(['new-0']);
  });

  it('takes back the page of a refused load-more, so the retry asks for page 3 again', async () => {
    const { list, calls, answer } = setup(emptyPage());
    await answer(list.reload(), 2);
    await answer(list.loadMore(), 2);
    list.state.loading = true;
    // Sending raised the page to 3 and the refusal lowers it to 2 again. Without that step the
    // retry would ask for page 4 and the rows of page 3 would be skipped.
    expect(await answer(list.loadMore(), null)).toBe(false);
    expect(list.state).toMatchObject({ page: 2, loading: false, error: true, finished: false });
    expect(list.state.rows).toHaveLength(4);
    void list.loadMore();
    expect(calls.map((c) => c.ctx.page)).toEqual([1, 2, 3, 3]);
    // The error flag falls as soon as the retry is sent; this load has not been answered.
    expect(list.state.error).toBe(false);
  });

  it('keeps rows and flags of a refused first-page load, its pull-down finished', async () => {
    const { list, answer } = setup(emptyPage());
    await answer(list.reload(), 2);
    list.state.refreshing = true;
    expect(await answer(list.reload(), null)).toBe(false);
    // The error flag stays down because rows are already loaded. A refusal with nothing loaded
    // raises it, as the test of the opening load shows.
    expect(list.state).toMatchObject({ refreshing: false, error: false, page: 1 });
    expect(list.state.rows).toHaveLength(2);
  });

  it.each([
    ['keeps the selection of the rows shown', false, ''],
    ['sends the filter as typed', true, '苏州'],
  ])('a load-more %s', async (_name, liveFilter, sent) => {
    const { list, sel, calls, answer } = setup(emptyPage(), { liveFilter });
    await answer(list.reload(), 2);
    // The filter is typed after page 1 was applied. Without liveFilter the load-more reuses the
    // selection stored with those rows, whose name is still ''.
    sel.name = '苏州';
    void list.loadMore();
    expect(calls[1]!.ctx.selection.name).toBe(sent);
    calls[1]!.settle([]);
  });

  it('lets a first page correct the selection its load-mores ask with', async () => {
    const owner = new Controller();
    const s = scripted();
    const list = new PagedList<Row, Sel>(owner, {
      // This always gives a new object with tab 0, so a 1 in the second call can only come from
      // the object that applied wrote into, which the list keeps for its load-mores.
      selection: () => ({ tab: 0, name: '' }),
      fetch: s.fetch,
      end: emptyPage(),
      applied: (_result, ctx) => {
        if (ctx.first) ctx.selection.tab = 1;
      },
    });
    const first = list.reload();
    s.calls[0]!.settle(rows(2));
    await first;
    void list.loadMore();
    expect(s.calls[1]!.ctx.selection.tab).toBe(1);
  });

  it('asks nothing while a load is on its way, leaving the footer to it, and nothing after the end', async () => {
    const { list, calls, answer } = setup(emptyPage());
    const first = list.reload();
    list.state.loading = true;
    // The first page is in flight, so loadMore returns false and leaves the flag up; the reload
    // lowers it when it lands.
    expect(await list.loadMore()).toBe(false);
    expect(list.state.loading).toBe(true);
    await answer(first, 2);
    expect(list.state.loading).toBe(false);
    list.state.loading = true;
    const more = list.loadMore();
    // The same holds while a load-more is in flight: the second request is turned away and the
    // indicator belongs to the first.
    expect(await list.loadMore()).toBe(false);
    expect(list.state.loading).toBe(true);
    await answer(more, 0);
    list.state.loading = true;
    // After the end no load is coming that could lower the flag, so loadMore lowers it itself.
    expect(await list.loadMore()).toBe(false);
    expect(list.state.loading).toBe(false);
    // Of the four loadMore calls above, one reached the fetch.
    expect(calls.map((c) => c.ctx.page)).toEqual([1, 2]);
  });

  it('the footer waits for the opening load, and after a refused first page it loads page 1 again', async () => {
    const { list, calls, answer } = setup(emptyPage());
    list.state.loading = true;
    // Before the first reload, loadMore neither asks nor lowers the flag; otherwise page 1 could
    // be asked for twice.
    expect(await list.loadMore()).toBe(false);
    expect(calls).toHaveLength(0);
    expect(list.state.loading).toBe(true);
    expect(await answer(list.reload(), null)).toBe(false);
    expect(list.state).toMatchObject({ loading: false, error: true, loaded: false });
    // Nothing has been loaded, so loadMore hands over to reload: the second call asks for page 1
    // as a first page, not for page 2.
    expect(await answer(list.loadMore(), 3)).toBe(true);
    expect(calls.map((c) => [c.ctx.page, c.ctx.first])).toEqual([
      [1, true],
      [1, true],
    ]);
    expect(list.state).toMatchObject({ error: false, loaded: true, page: 1 });
  });

  it('finishes the pull-down when the fetch throws', async () => {
    const owner = new Controller();
    const list = new PagedList<Row>(owner, { selection: () => null, fetch: () => Promise.reject(new Error('boom')), end: emptyPage() });
    list.state.refreshing = true;
    // The error still reaches the caller; the finally block lowers the flag on the way, before the
    // rejection is seen here.
    await expect(list.reload()).rejects.toThrow('boom');
    expect(list.state.refreshing).toBe(false);
  });
});

describe('replyRows', () => {
  const current = { isCurrent: () => true };

  it('takes the object rows under the key, with the rest of the payload', async () => {
    // The payload is a JSON string inside the envelope. The 5 and the null are no objects and are
    // skipped, leaving two rows, while operation_status stays readable in the record.
    const reply = { code: 0, msg: '', data: JSON.stringify({ project_list: [{ id: 'a' }, 5, null, { id: 'b' }], operation_status: 1 }) };
    const r = await replyRows(new Controller(), Promise.resolve(reply), 'project_list', current);
    expect(r?.rows).toEqual([{ id: 'a' }, { id: 'b' }]);
    expect(r?.record.operation_status).toBe(1);
  });

  // The server's msg is shown whatever the fallback is. The fallback matters for the empty reply,
  // where undefined selects the network text; '' is not nullish and is passed on as given.
  it.each([
    ['a refusal', { code: 1, msg: '查询失败' }, undefined, '查询失败'],
    ['the empty reply', {}, undefined, '网络异常，请稍后重试'],
    ['a refusal, no fallback', { code: 1, msg: '查询失败' }, '', '查询失败'],
  ])('gives null and a toast for %s', async (_name, reply, fallback, toast) => {
    expect(await replyRows(new Controller(), Promise.resolve(reply), 'x', current, { fallback })).toBeNull();
    expect(overlay.toast).toHaveBeenCalledWith(toast);
  });

  it('the empty reply with the fallback "" gives null and says nothing', async () => {
    expect(await replyRows(new Controller(), Promise.resolve({}), 'x', current, { fallback: '' })).toBeNull();
    // A toast with empty text counts as saying nothing, so such calls are filtered out before the
    // check.
    expect(vi.mocked(overlay.toast).mock.calls.filter((c) => c[0] !== '')).toEqual([]);
  });

  it('reads a missing list as an empty page, and drops a stale reply silently', async () => {
    expect((await replyRows(new Controller(), Promise.resolve({ code: 0, data: '{}' }), 'x', current))?.rows).toEqual([]);
    // This reply is a refusal with a msg, which would be toasted if the load were current.
    expect(await replyRows(new Controller(), Promise.resolve({ code: 1, msg: 'x' }), 'x', { isCurrent: () => false })).toBeNull();
    expect(overlay.toast).not.toHaveBeenCalled();
  });
});
