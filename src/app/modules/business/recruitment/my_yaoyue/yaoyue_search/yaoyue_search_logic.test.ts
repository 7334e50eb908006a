/*
 * Opens the search over /home in the real navigator, with its history in memory, and checks what
 * the search hands back and how many screens it closes. The controller's delay is captured instead
 * of run, so a test decides when the close fires, and even fires it twice. open() has to come
 * before holdDelays(), which spies on the controller that open() stores in `logic`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { nav, type AppRoute } from '@/toolkit/navigator';
import { MemoryHistoryPort } from '@test/memory_history';
import { until } from '@test/overlay';
import { YaoyueSearchBinding } from './yaoyue_search_binding';
import { CLOSE_DELAY_MS, YaoyueSearchLogic } from './yaoyue_search_logic';

const blank = defineComponent({ render: () => null });
const SEARCH = '/recruitment/yaoyue/search';
const ROUTES: AppRoute[] = [
  { name: '/home', page: () => blank, binding: { dependencies: () => {} } },
  { name: SEARCH, page: () => blank, binding: new YaoyueSearchBinding() },
];

let logic: YaoyueSearchLogic;

/** Opens the search; `result` is what it closes with. */
async function open(): Promise<{ result: Promise<unknown> }> {
  // Not awaited here: this promise settles only when the search closes, so waiting would hang the
  // test.
  const result = nav.toNamed(SEARCH);
  await until(() => nav.top?.name === SEARCH);
  logic = nav.top!.scope.find(YaoyueSearchLogic);
  // Wrapped in an object because an async function that returns a bare promise waits for it to
  // settle.
  return { result };
}

beforeEach(async () => {
  nav.reset();
  nav.init(ROUTES, new MemoryHistoryPort());
  void nav.offAllNamed('/home');
  await until(() => nav.top?.name === '/home');
});
afterEach(() => vi.restoreAllMocks());

/** Holds the controller's delays: [ms, fire] in order. */
function holdDelays(): [number, () => void][] {
  const held: [number, () => void][] = [];
  vi.spyOn(logic, 'setTimeout').mockImplementation((fn: () => void, ms: number) => {
    held.push([ms, fn]);
    return { cancel: () => {} };
  });
  return held;
}

describe('邀约搜索', () => {
  it.each([
    ['what was typed, blanks kept', ' 张 三 '],
    ['"" without typing', ''],
  ])('closes with %s, 300 ms after 确认 took the focus', async (_case, typed) => {
    const { result } = await open();
    const held = holdDelays();
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    if (typed !== '') logic.onChanged(typed);
    logic.confirm();
    // confirm() drops the focus at once, before the delay has fired.
    expect(document.activeElement).not.toBe(input);
    expect(held.map(([ms]) => ms)).toEqual([CLOSE_DELAY_MS]);
    expect(nav.top?.name).toBe(SEARCH);
    held[0]![1]();
    await expect(result).resolves.toEqual({ search_value: typed });
    input.remove();
  });

  it('a second 确认 within 300 ms closes only the search, never the screen under it', async () => {
    const { result } = await open();
    const held = holdDelays();
    logic.onChanged('李');
    logic.confirm();
    logic.confirm();
    expect(held).toHaveLength(1);
    for (const [, fire] of held) fire();
    // Firing the same callback again stands for a repeated close; it must not pop /home as well.
    held[0]![1]();
    await expect(result).resolves.toEqual({ search_value: '李' });
    await until(() => nav.top?.name === '/home');
    // A wrong second pop would need a moment to show, so the stack is read one timer turn later.
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
  });
});
