/*
 * Drives the question dialog through the overlay host and the navigator by clicking rendered nodes
 * and moving the history back. The overlay entry module is wrapped so that opening and closing are
 * logged into one array, and the two callbacks push into the same array; its order therefore shows
 * whether the dialog closed before a callback ran. A fresh screen is opened before each test, and
 * leftover dialogs are unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryHistoryPort } from '@test/memory_history';
import { nav } from '@/toolkit/navigator';
import { MyAlertDialog } from './my_alert_dialog';
import { mountedOverlayCount, unmountAllOverlays } from '../overlay_host/overlay_host';
import { allOverlaysGone, openTestScreen, q, qa, rendered, sleep, texts } from '@test/overlay';

/**
 * vi.mock is lifted above the imports, so the array its factory uses must be created by
 * vi.hoisted; an ordinary constant would not be initialised yet.
 */
const { events } = vi.hoisted(() => ({ events: [] as string[] }));
vi.mock('@/toolkit/overlay_entry', async () => {
  const real = await vi.importActual<typeof import('@/toolkit/overlay_entry')>('@/toolkit/overlay_entry');
  const { loggingEntries } = await import('@test/entry_log');
  return loggingEntries(real.openOverlayEntry, events);
});

let port: MemoryHistoryPort;

beforeEach(async () => {
  port = await openTestScreen();
  // Emptied in place because the logging wrapper holds this very array, and after the screen has
  // opened so that nothing logged on the way there counts.
  events.length = 0;
});

afterEach(() => {
  unmountAllOverlays();
});

const cancel = () => events.push('onCancel');
const confirm = () => events.push('onConfirm');

describe('MyAlertDialog', () => {
  it('shows title, content and the default buttons 取消 and 确认', async () => {
    MyAlertDialog('提示', '确定删除该记录吗？', cancel, confirm);
    await rendered();
    expect(texts('.my-alert-dialog__title')).toEqual(['提示']);
    expect(texts('.my-alert-dialog__content')).toEqual(['确定删除该记录吗？']);
    expect(texts('.my-alert-dialog__button')).toEqual(['取消', '确认']);
  });

  it('takes its button texts from the options', async () => {
    MyAlertDialog('提示', '内容', cancel, confirm, { cancelTxt: '再想想', confirmTxt: '删除' });
    await rendered();
    expect(texts('.my-alert-dialog__button')).toEqual(['再想想', '删除']);
  });

  it.each([
    [0, 'onCancel'],
    [1, 'onConfirm'],
  ])('button %i closes first, then runs %s', async (i, name) => {
    MyAlertDialog('提示', '内容', cancel, confirm);
    await rendered();
    qa('.my-alert-dialog__button')[i].click();
    // Nothing is awaited between the click and this check, so the close and the callback must both
    // happen synchronously within the click.
    expect(events).toEqual(['open', 'close', name]);
    await allOverlaysGone();
    expect(q('.my-alert-dialog')).toBeNull();
  });

  it('by default ignores a tap outside', async () => {
    MyAlertDialog('提示', '内容', cancel, confirm);
    await rendered();
    q('.van-overlay')!.click();
    // A tap that is ignored gives no signal to wait for, so the test allows a fixed time in which
    // a wrong close would show.
    await sleep(50);
    expect(mountedOverlayCount()).toBe(1);
    expect(events).toEqual(['open']);
  });

  it('with barrierDismissible a tap outside closes it and runs neither callback', async () => {
    MyAlertDialog('提示', '内容', cancel, confirm, { barrierDismissible: true });
    await rendered();
    q('.van-overlay')!.click();
    await allOverlaysGone();
    expect(events).toEqual(['open', 'close']);
  });

  it('the back gesture closes it, runs no callback and leaves the screen', async () => {
    MyAlertDialog('提示', '内容', cancel, confirm);
    await rendered();
    port.userBack();
    await allOverlaysGone();
    // A dialog taken away by the back gesture adds no 'close' to the log, unlike one closed by a
    // button or a tap outside.
    expect(events).toEqual(['open']);
    expect(nav.top?.name).toBe('/home');
  });

  it('several calls stack several dialogs, closed one by one', async () => {
    MyAlertDialog('一', '', cancel, confirm);
    MyAlertDialog('二', '', cancel, confirm);
    await rendered();
    expect(texts('.my-alert-dialog__title')).toEqual(['一', '二']);
    port.userBack();
    await sleep(50);
    // One dialog stays open, so waiting for all of them to go would never finish; the test polls
    // until a single one is left.
    while (mountedOverlayCount() > 1) await sleep(5);
    expect(texts('.my-alert-dialog__title')).toEqual(['一']);
  });

  it('shows texts as text', async () => {
    MyAlertDialog('<i>x</i>', '<img src=x onerror=alert(1)>', cancel, confirm);
    await rendered();
    expect(q('.my-alert-dialog img')).toBeNull();
    expect(texts('.my-alert-dialog__content')).toEqual(['<img src=x onerror=alert(1)>']);
  });
});
