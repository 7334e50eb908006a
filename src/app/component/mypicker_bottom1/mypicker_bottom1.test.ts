/*
 * Drives the single-list picker through the real overlay host and an in-memory history, and looks
 * at the resulting DOM. A wrapper around the overlay entries records open and close in one shared
 * list, to which a test adds its own onPick mark to check the order. The cases cover layout,
 * picking, and the ways of dismissing the sheet: a tap outside, a drag and the back gesture. Each
 * test starts on a freshly opened screen and ends by unmounting what is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryHistoryPort } from '@test/memory_history';
import { nav } from '@/toolkit/navigator';
import { MypickerBottom1Show, type PickerItem } from './mypicker_bottom1';
import { MyBottomSheet } from '../my_bottom_sheet/my_bottom_sheet';
import { mountedOverlayCount, unmountAllOverlays } from '../overlay_host/overlay_host';
import { allOverlaysGone, openTestScreen, q, qa, rendered, sleep, texts } from '@test/overlay';

/**
 * vi.mock is lifted above the imports, so the array its factory uses must be hoisted as well.
 */
const { events } = vi.hoisted(() => ({ events: [] as string[] }));
vi.mock('@/toolkit/overlay_entry', async () => {
  const real = await vi.importActual<typeof import('@/toolkit/overlay_entry')>('@/toolkit/overlay_entry');
  const { loggingEntries } = await import('@test/entry_log');
  return loggingEntries(real.openOverlayEntry, events);
});

/**
 * Builds a plain event and attaches the touch lists by hand. At touchend no finger is left, so
 * touches is empty and the last point is found in changedTouches.
 */
function touch(el: Element, type: string, y: number) {
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] });
  Object.defineProperty(e, 'changedTouches', { value: [{ clientY: y }] });
  el.dispatchEvent(e);
}

function setScreenHeight(h: number) {
  // Without configurable, the second call could not redefine the property.
  Object.defineProperty(window, 'innerHeight', { value: h, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

const ITEMS: PickerItem[] = [
  { label: '男', value: 1 },
  { label: '女', value: 2 },
  { label: '未知', value: { code: 0 } },
];

let port: MemoryHistoryPort;

beforeEach(async () => {
  port = await openTestScreen();
  // Empties the array in place, because the mocked overlay entries keep pushing into this same
  // object.
  events.length = 0;
  setScreenHeight(844);
});

afterEach(() => {
  unmountAllOverlays();
});

describe('MypickerBottom1Show', () => {
  it('shows the title and one row per item, in order', async () => {
    MypickerBottom1Show(ITEMS, () => {});
    await rendered();
    expect(texts('.mypicker-bottom1__title')).toEqual(['请选择']);
    expect(texts('.mypicker-bottom1__row')).toEqual(['男', '女', '未知']);
    // 9/16 of 844 is 474.75, so on this screen the fixed height of 400 is the smaller one and
    // applies.
    expect(q('.van-popup')!.style.height).toBe('400px');
  });

  it('is at most 9/16 of a short screen', async () => {
    setScreenHeight(480);
    MypickerBottom1Show(ITEMS, () => {});
    await rendered();
    // 480 * 9 / 16 = 270, which is below 400.
    expect(q('.van-popup')!.style.height).toBe('270px');
  });

  it('closes first, then hands over the caller’s own item', async () => {
    let picked: PickerItem | null = null;
    MypickerBottom1Show(ITEMS, (item) => {
      events.push('onPick');
      picked = item;
    });
    await rendered();
    qa('.mypicker-bottom1__row')[2].click();
    // There is no await after the click: the close and the callback both happen inside the tap
    // itself. The sheet's DOM leaves later, hence the wait further down.
    expect(events).toEqual(['open', 'close', 'onPick']);
    expect(picked).toBe(ITEMS[2]);
    await allOverlaysGone();
    expect(q('.mypicker-bottom1')).toBeNull();
  });

  it('ignores a second tap while closing', async () => {
    const onPick = vi.fn();
    MypickerBottom1Show(ITEMS, onPick);
    await rendered();
    const rows = qa('.mypicker-bottom1__row');
    // Both clicks run in the same tick, while the rows of the closing sheet are still in the
    // document.
    rows[0].click();
    rows[1].click();
    expect(onPick).toHaveBeenCalledTimes(1);
  });

  it('lets onPick open another sheet at once, and that one stays open', async () => {
    const second = vi.fn();
    MypickerBottom1Show(ITEMS, () => MyBottomSheet(['通过', '不通过'], [second, () => {}], 160));
    await rendered();
    qa('.mypicker-bottom1__row')[0].click();
    // The first sheet has to go while the one opened from onPick stays, so the wait is for one
    // overlay rather than none.
    await allOverlaysGoneBut(1);
    expect(q('.mypicker-bottom1')).toBeNull();
    expect(texts('.my-bottom-sheet__row')).toEqual(['通过', '不通过']);
    // The second sheet still holds its history entry: back closes it, not the screen.
    port.userBack();
    await allOverlaysGone();
    expect(second).not.toHaveBeenCalled();
    expect(nav.top?.name).toBe('/home');
  });

  it('a tap outside closes it without calling anything', async () => {
    const onPick = vi.fn();
    MypickerBottom1Show(ITEMS, onPick);
    await rendered();
    q('.van-overlay')!.click();
    await allOverlaysGone();
    expect(onPick).not.toHaveBeenCalled();
    expect(events).toEqual(['open', 'close']);
  });

  it('a downward drag closes it without calling anything; an upward one does not', async () => {
    const onPick = vi.fn();
    MypickerBottom1Show(ITEMS, onPick);
    await rendered();
    const sheet = q('.van-popup')!;
    // An upward move of 100 px; the short sleep leaves time for a wrong close to show.
    touch(sheet, 'touchstart', 300);
    touch(sheet, 'touchmove', 200);
    touch(sheet, 'touchend', 200);
    await sleep(20);
    expect(mountedOverlayCount()).toBe(1);
    // A downward move of 200 px in two steps, enough to dismiss the sheet.
    touch(sheet, 'touchstart', 300);
    touch(sheet, 'touchmove', 360);
    touch(sheet, 'touchmove', 500);
    touch(sheet, 'touchend', 500);
    await allOverlaysGone();
    expect(onPick).not.toHaveBeenCalled();
  });

  it('the back gesture closes it without calling anything', async () => {
    const onPick = vi.fn();
    MypickerBottom1Show(ITEMS, onPick);
    await rendered();
    port.userBack();
    await allOverlaysGone();
    expect(onPick).not.toHaveBeenCalled();
    // Back was used up by the sheet, so the screen below is still on the stack.
    expect(nav.stack.length).toBe(1);
  });
});

/**
 * Polls for up to two seconds until at most n overlays are left, then requires exactly n. The last
 * sleep lets a late close happen before the caller looks at the sheet that should remain.
 */
async function allOverlaysGoneBut(n: number) {
  const end = Date.now() + 2000;
  while (mountedOverlayCount() > n && Date.now() < end) await sleep(5);
  expect(mountedOverlayCount()).toBe(n);
  await sleep(20);
}
