/*
 * Runs the 招聘数据 controller against a held request function, a queue of picked days and a clock
 * stopped at 2024-05-20 10:00 in China. Setup builds the controller and calls onReady, so the
 * first request is pending when a test begins. A test answers a request by its index and then
 * reads the blocks; departmentBlocks is also checked alone on raw lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTimeZone } from '@test/time_zone';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import { holdRequests, okData, type Held } from '@test/held_requests';

useTimeZone('Asia/Shanghai');

const request = vi.hoisted(() => ({ fn: vi.fn() }));
// request.fn is read at call time, so a function set after the mocks are hoisted is still used.
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const { picks } = vi.hoisted(() => ({ picks: [] as Array<string | null> }));
// An empty queue gives null, the same as a cancelled picker.
vi.mock('@/app/modules/business/shared/pickers', () => ({ pickDate: vi.fn(() => Promise.resolve(picks.shift() ?? null)) }));

import { DATA_PATH, ZhaopinDataLogic, departmentBlocks } from './zhaopin_data_logic';

const person = (name: string, yaoyue: number) => ({ name, yaoyue_list: Array.from({ length: yaoyue }, (_, i) => i), mianshi_list: [] });
/**
 * The total of 9 is not the sum of the people (3 + 0 in 招聘一组), so a total added up from them would
 * fail.
 */
const DEPT = (name: string, people: Record<string, unknown>) => ({ name, total_dict: { yaoyue_count: 9, mianshi_count: 0 }, count_dict: people });
const LISTS = [[DEPT('招聘一组', { a: person('周敏', 3), b: person('吴涛', 0) })], [DEPT('浦东组', { c: person('王建国', 1) })]];

let h: Held;
let logic: ZhaopinDataLogic;

beforeEach(() => {
  vi.restoreAllMocks();
  stubSpinner();
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Only Date is faked; promises and timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-20T10:00:00+08:00'));
  h = holdRequests(request);
  logic = new ZhaopinDataLogic();
  logic.onReady();
});
afterEach(() => vi.useRealTimers());

describe('recruitment figures', () => {
  it('today and tomorrow; a tab tap sends the same body and shows that list', async () => {
    expect(h.sent[0]).toMatchObject({ path: DATA_PATH, body: { start_time: 1716134400, end_time: 1716220800 } });
    await h.answer(0, okData({ data_list: LISTS }));
    expect(logic.blocks.map((b) => b.name)).toEqual(['招聘一组']);
    // The new tab shows only after its reply, when shownTab is set.
    logic.deps.tapParent(1);
    expect(h.sent[1]!.body).toEqual(h.sent[0]!.body);
    await h.answer(1, okData({ data_list: LISTS }));
    expect(logic.blocks.map((b) => b.name)).toEqual(['浦东组']);
  });

  it('people as list lengths, 合计 from total_dict', () => {
    const [block] = departmentBlocks(LISTS, 0);
    expect(block!.people.map((p) => [p.name, p.figures[0], p.figures[1]])).toEqual([['周敏', '3', '0'], ['吴涛', '0', '0']]);
    expect(block!.total.figures.slice(0, 3)).toEqual(['9', '0', '-']);
  });

  // In the last case 'x' has a length of 1 but is no list, so it counts 0.
  it.each<[string, unknown[], number, number]>([
    ['fewer than two lists', [LISTS[0]], 1, 0],
    ['count_dict not an object', [[{ ...DEPT('招聘一组', {}), count_dict: [] }]], 0, 1],
    ['a figure not a list', [[DEPT('招聘一组', { a: { name: '周敏', yaoyue_list: 'x' } })]], 0, 1],
  ])('%s', (_c, lists, tab, blocks) => {
    const shown = departmentBlocks(lists, tab);
    expect(shown).toHaveLength(blocks);
    if (blocks) expect(shown[0]!.people.every((p) => p.figures[0] === '0')).toBe(true);
  });

  it('a refused reload after a tab tap shows the stored data of the selected tab', async () => {
    await h.answer(0, okData({ data_list: LISTS }));
    logic.deps.tapParent(1);
    // No new lists arrive, but createDepTable still moves shownTab to tab 1 over the stored ones.
    await h.answer(1, { code: 1, msg: '查询失败' });
    expect(logic.blocks.map((b) => b.name)).toEqual(['浦东组']);
  });

  it('a cancelled picker sends nothing; a picked day reloads', async () => {
    picks.push(null, '2024-05-01');
    await logic.selectStartDate();
    expect(h.sent).toHaveLength(1);
    await logic.selectStartDate();
    expect(h.sent[1]!.body.start_time).toBe(1714492800);
  });
});
