/*
 * Opens the bottom sheet on a test screen and checks its rows, its height and the ways it ends.
 * Rows and callbacks are two parallel arrays matched by index, and a shared log records the
 * sheet's opening and closing along with the callback that ran. The window height is faked,
 * because the height asked for is limited by the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryHistoryPort } from '@test/memory_history';
import { MyBottomSheet } from './my_bottom_sheet';
import { unmountAllOverlays } from '../overlay_host/overlay_host';
import { allOverlaysGone, openTestScreen, q, qa, rendered, texts } from '@test/overlay';

const { events } = vi.hoisted(() => ({ events: [] as string[] }));
vi.mock('@/toolkit/overlay_entry', async () => {
  const real = await vi.importActual<typeof import('@/toolkit/overlay_entry')>('@/toolkit/overlay_entry');
  const { loggingEntries } = await import('@test/entry_log');
  return loggingEntries(real.openOverlayEntry, events);
});

/**
 * innerHeight is redefined as a configurable property so that later calls can replace it again;
 * the resize event lets listeners pick up the new value.
 */
function setScreenHeight(h: number) {
  Object.defineProperty(window, 'innerHeight', { value: h, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

let port: MemoryHistoryPort;

beforeEach(async () => {
  port = await openTestScreen();
  events.length = 0;
  // Restored before each test, since one of them shrinks the screen and the change would otherwise
  // last.
  setScreenHeight(844);
});

afterEach(() => {
  unmountAllOverlays();
});

describe('MyBottomSheet', () => {
  it('one centred row per label, any value by its text form', async () => {
    MyBottomSheet(['拍照上传', '查看照片', 3, null], [() => {}, () => {}, () => {}, () => {}], 220);
    await rendered();
    expect(texts('.my-bottom-sheet__row')).toEqual(['拍照上传', '查看照片', '3', 'null']);
    expect(q('.van-popup')!.style.height).toBe('220px');
  });

  // selected is a zero-based index: 1 marks the second of three rows, while 3 lies just past the
  // end and, like undefined, marks none.
  it.each([
    [1, [false, true, false]],
    [undefined, [false, false, false]],
    [3, [false, false, false]],
  ])('selected %s: only that row is marked', async (selected, marked) => {
    MyBottomSheet(['系统用户', '内部推荐', '代理'], [() => {}, () => {}, () => {}], 200, { selected });
    await rendered();
    expect(qa('.my-bottom-sheet__row').map((r) => r.classList.contains('my-bottom-sheet__row--selected'))).toEqual(marked);
  });

  it('row i closes the sheet, then runs callbacks[i]', async () => {
    MyBottomSheet(['通过', '不通过'], [() => events.push('通过'), () => events.push('不通过')], 160);
    await rendered();
    qa('.my-bottom-sheet__row')[1].click();
    // Checked without waiting, so the sheet must close and run the callback within the click
    // itself.
    expect(events).toEqual(['open', 'close', '不通过']);
    await allOverlaysGone();
  });

  // The same 220 is kept in full on the 844 screen of the first test; here the short screen cuts
  // it to 180.
  it('asked for 220 on a screen 320 high it is 180 high', async () => {
    setScreenHeight(320);
    MyBottomSheet(['a'], [() => {}], 220);
    await rendered();
    expect(q('.van-popup')!.style.height).toBe('180px');
  });

  it('an empty list opens an empty sheet of the given height', async () => {
    MyBottomSheet([], [], 160);
    await rendered();
    expect(qa('.my-bottom-sheet__row')).toHaveLength(0);
    expect(q('.van-popup')!.style.height).toBe('160px');
  });

  // One spy serves both sheets, so the final check covers the tap outside and the back gesture
  // together.
  it('a tap outside or the back gesture runs nothing', async () => {
    const cb = vi.fn();
    MyBottomSheet(['通过'], [cb], 160);
    await rendered();
    q('.van-overlay')!.click();
    await allOverlaysGone();
    MyBottomSheet(['通过'], [cb], 160);
    await rendered();
    port.userBack();
    await allOverlaysGone();
    expect(cb).not.toHaveBeenCalled();
  });
});
