/*
 * Drives AgencyDataLogic without a page. Requests are held and answered by index, in whatever
 * order a test needs; date picks come from a queue, and sheets are recorded as the props they were
 * mounted with. Most tests start with `opened`, which uses up request 0, so the first request a
 * test causes itself has index 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTimeZone } from '@test/time_zone';
import { overlay, type LoadingHandle } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import { holdRequests, okData, type Held } from '@test/held_requests';

// The expected times are midnights in this zone: 1716134400 is 2024-05-20 00:00 there, so another
// zone would shift the numbers.
useTimeZone('Asia/Shanghai');

/**
 * Mock factories are moved above the imports, so what they use must be hoisted as well. The arrow
 * function looks up `request.fn` at call time, which lets each test set up the holder afterwards.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const { picks, sheets } = vi.hoisted(() => ({ picks: [] as Array<string | null>, sheets: [] as Array<Record<string, unknown>> }));
// Each call takes the next queued day; null, or an empty queue, stands for a cancelled picker. The
// queue is not reset between tests, so a test should use up what it adds.
vi.mock('@/app/modules/business/shared/pickers', () => ({ pickDate: vi.fn(() => Promise.resolve(picks.shift() ?? null)) }));
vi.mock('@/app/component/overlay_host', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  mountOverlay: vi.fn((_c: unknown, props: Record<string, unknown>) => {
    sheets.push(props);
    // Never settles, as if the sheet stayed open, so nothing that waits for it to close will run.
    return new Promise(() => {});
  }),
}));

import { AgencyDataLogic, DETAIL_PATH, LIST_PATH, NOTHING_FOUND, agencyCards } from './agency_data_logic';

const row = (name: string, ids: unknown = ['i1', 'i2']) => ({
  name,
  yaoyue_count: 2,
  yaoyue_list: ids,
  mianshi_count: 0,
  mianshi_list: [],
  mianshi_tongguo_count: 0,
  ruzhi_count: 1,
  lizhi_count: 0,
  zaizhi_count: 1,
});
const person = (name: string) => ({ name, phone: '13900000000', idcard: '320583199802041036', project_name: '苏州项目', create_time: '2024-05-02 10:13' });

let h: Held;
let logic: AgencyDataLogic;
/**
 * Handles in the order the overlays were shown; the last one belongs to the newest load.
 */
const spinners = () => vi.mocked(overlay.showLoading).mock.results.map((r) => r.value as LoadingHandle);

beforeEach(() => {
  // Has to come before the spies below, which it would otherwise undo.
  vi.restoreAllMocks();
  stubSpinner();
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Only the date is frozen; real timers keep running, so waits based on them still end.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-20T10:00:00+08:00'));
  // Emptied in place, because the overlay mock pushes into this same array.
  sheets.length = 0;
  h = holdRequests(request);
  logic = new AgencyDataLogic();
});
afterEach(() => vi.useRealTimers());

async function opened(cards: unknown[] = [row('苏州众诚劳务')]): Promise<void> {
  logic.onReady();
  await h.answer(0, okData({ table_data: cards }));
}

describe('agency figures: the list', () => {
  it('opens on today to tomorrow, whole seconds, the empty filter', () => {
    expect(logic.deps.dateText('startDate')).toBe('请选择开始日期 >');
    logic.onReady();
    expect(h.sent[0]!.path).toBe(LIST_PATH);
    // Comparing entries checks the order of the keys too. The end is the start plus 86400 seconds,
    // the next midnight.
    expect(Object.entries(h.sent[0]!.body)).toEqual([['search_name', ''], ['page', 1], ['start_time', 1716134400], ['end_time', 1716220800]]);
  });

  it('typing a, ab, abc with replies abc, a, ab: only the abc cards, the overlay up until that reply', async () => {
    await opened();
    for (const text of ['a', 'ab', 'abc']) logic.onSearchName(text);
    expect(h.sent.slice(1).map((s) => s.body.search_name)).toEqual(['a', 'ab', 'abc']);
    expect(logic.state.widgetList).toEqual([]);
    const last = spinners().at(-1)!;
    // Requests 1, 2 and 3 are "a", "ab" and "abc". The late reply for "a" must neither fill the
    // cards nor end the overlay of the newest load, and the failed reply for "ab", coming last,
    // must not toast.
    await h.answer(1, okData({ table_data: [row('a')] }));
    expect(last.open).toBe(true);
    await h.answer(3, okData({ table_data: [row('abc')] }));
    expect(last.open).toBe(false);
    await h.answer(2, { code: 1, msg: '过时' });
    expect(logic.state.widgetList.map((c) => c.name)).toEqual(['abc']);
    expect(overlay.toast).not.toHaveBeenCalled();
  });

  // The tap is request 1 and the search request 2. Only the tap is answered, after the search has
  // already made it outdated.
  it('a list load drops a pending people load: no sheet opens', async () => {
    await opened();
    void logic.tapCount(logic.state.widgetList[0]!, 0);
    logic.onSearchName('苏');
    await h.answer(1, okData({ data_list: [person('张伟')] }));
    expect(sheets).toHaveLength(0);
  });

  it.each<[string, unknown]>([
    ['not a list', { name: 'x' }],
    ['missing', undefined],
  ])('a "table_data" %s shows no card', async (_c, tableData) => {
    await opened();
    logic.onSearchName('x');
    await h.answer(1, okData({ table_data: tableData }));
    expect(logic.state.widgetList).toEqual([]);
  });

  it('counts as text, id lists as received', () => {
    const ids = [1, '2', { n: 3 }];
    const [card] = agencyCards([row('苏州众诚劳务', ids)]);
    expect(card!.counts.map((c) => [c.label, c.value])).toEqual([
      ['邀约数', '2'],
      ['到面数', '0'],
      ['面试通过', '0'],
      ['入职数', '1'],
      ['离职数', '0'],
      ['当前在职', '1'],
    ]);
    // Checks identity, not just equal content: the mixed list has to be passed on without a copy
    // or conversion.
    expect(card!.counts[0]!.ids).toBe(ids);
  });

  it('a cancelled picker sends nothing; a picked day empties the cards and reloads', async () => {
    await opened();
    // The first call takes null and leaves only the opening request; the second takes the day and
    // reloads from its midnight, 1714492800.
    picks.push(null, '2024-05-01');
    await logic.selectStartDate();
    expect(h.sent).toHaveLength(1);
    await logic.selectStartDate();
    expect(logic.state.widgetList).toEqual([]);
    expect(h.sent[1]!.body.start_time).toBe(1714492800);
  });

  it('an empty reply keeps the screen and ends the overlay', async () => {
    await opened();
    logic.onSearchName('a');
    // A reply without code or data must still close each overlay shown so far.
    await h.answer(1, {});
    expect(spinners().every((s) => !s.open)).toBe(true);
  });
});

describe('agency figures: the people', () => {
  it('a count tap sends "search_key" "" and the id list as received; a search stacks a sheet', async () => {
    await opened();
    void logic.tapCount(logic.state.widgetList[0]!, 0);
    // The second argument of `tapCount` is the position in the card's counts: 0 is 'yaoyue', 3 is
    // 'ruzhi'.
    expect(h.sent[1]).toMatchObject({ path: DETAIL_PATH, body: { search_key: '', search_type: 'name', status: 'yaoyue', id_list: ['i1', 'i2'] } });
    await h.answer(1, okData({ data_list: [person('张伟'), person('王芳')] }));
    expect(sheets).toHaveLength(1);
    expect((sheets[0]!.rows as string[][]).map((r) => r[0])).toEqual(['张伟', '王芳']);
    expect(sheets[0]!.header).toEqual(['姓名', '手机号', '身份证号', '项目', '操作时间']);

    // Acts as the open sheet would: the text first, then the search, which keeps the status and
    // ids of the tapped count.
    (sheets[0]!.onText as (t: string) => void)('张');
    (sheets[0]!.onSearch as () => void)();
    expect(h.sent[2]!.body).toMatchObject({ search_key: '张', status: 'yaoyue', id_list: ['i1', 'i2'] });
    await h.answer(2, okData({ data_list: [person('张伟')] }));
    expect(sheets).toHaveLength(2);
    // The first sheet keeps its two rows, as the search result went into a new sheet.
    expect((sheets[0]!.rows as string[][]).length).toBe(2);

    // A new tap starts with an empty key, not with the '张' searched before.
    void logic.tapCount(logic.state.widgetList[0]!, 3);
    expect(h.sent[3]!.body).toMatchObject({ search_key: '', status: 'ruzhi' });
  });

  it.each<[string, unknown]>([
    ['empty', []],
    ['not a list', 'x'],
  ])('a people list %s gives the toast, no sheet', async (_c, list) => {
    await opened();
    void logic.tapCount(logic.state.widgetList[0]!, 1);
    await h.answer(1, okData({ data_list: list }));
    expect(overlay.toast).toHaveBeenCalledWith(NOTHING_FOUND);
    expect(sheets).toHaveLength(0);
  });

  // Unlike list loads, people loads do not replace each other. The sheets open in the order of the
  // replies, so the second tap comes first here.
  it('two people loads that overlap both open their sheets', async () => {
    await opened();
    void logic.tapCount(logic.state.widgetList[0]!, 0);
    void logic.tapCount(logic.state.widgetList[0]!, 3);
    await h.answer(2, okData({ data_list: [person('王芳')] }));
    await h.answer(1, okData({ data_list: [person('张伟')] }));
    expect(sheets.map((s) => (s.rows as string[][])[0]![0])).toEqual(['王芳', '张伟']);
  });

  it('after the screen closed no reply toasts, moves the overlay or opens a sheet', async () => {
    await opened();
    void logic.tapCount(logic.state.widgetList[0]!, 0);
    void logic.tapCount(logic.state.widgetList[0]!, 1);
    logic._close();
    // Counted after closing, so overlay calls made by the close itself are left out and only the
    // two late replies could change the numbers.
    const dismissed = vi.mocked(overlay.dismiss).mock.calls.length;
    const shown = vi.mocked(overlay.showLoading).mock.calls.length;
    await h.answer(1, okData({ data_list: [person('张伟')] }));
    await h.answer(2, { code: 1, msg: '失败' });
    expect(sheets).toHaveLength(0);
    expect(overlay.toast).not.toHaveBeenCalled();
    expect(vi.mocked(overlay.dismiss).mock.calls.length).toBe(dismissed);
    expect(vi.mocked(overlay.showLoading).mock.calls.length).toBe(shown);
  });
});
