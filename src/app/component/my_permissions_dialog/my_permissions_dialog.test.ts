/*
 * Drives the permission dialog on a test screen and checks its wording, the order of closing and
 * callbacks, and the ways it can be left. The overlay entry module is wrapped so that its calls
 * are logged to events, and the callbacks push into the same array, which makes their relative
 * order visible. Any overlay still mounted is removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryHistoryPort } from '@test/memory_history';
import { nav } from '@/toolkit/navigator';
import { MyPermissionsDialog } from './my_permissions_dialog';
import { mountedOverlayCount, unmountAllOverlays } from '../overlay_host/overlay_host';
import { allOverlaysGone, openTestScreen, q, qa, rendered, sleep, texts } from '@test/overlay';

/**
 * vi.mock is hoisted above the imports, so the array its factory uses must be created in
 * vi.hoisted to exist by then.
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
  // Emptied in place, since the mock holds this same array, and after the screen opens, so setup
  // leaves no entries.
  events.length = 0;
});

afterEach(() => {
  unmountAllOverlays();
});

describe('MyPermissionsDialog', () => {
  it('explains the feature and the permission', async () => {
    MyPermissionsDialog('扫一扫', '摄像头', () => {}, () => {});
    await rendered();
    expect(texts('.my-permissions-dialog__title')).toEqual(['功能权限请求']);
    expect(texts('.my-permissions-dialog__text')).toEqual(['亲爱的用户，您正在使用【扫一扫】功能，需要授权手机【摄像头】权限，是否允许？']);
    expect(texts('.my-permissions-dialog__warning')).toEqual(['提示:拒绝会导致相关功能异常!']);
    expect(texts('.my-permissions-dialog__button')).toEqual(['拒绝', '允许授权']);
  });

  it.each([
    ['拒绝', 0, 'onDeny'],
    ['允许授权', 1, 'onAllow'],
  ])('"%s" starts closing before its callback', async (_t, i, name) => {
    MyPermissionsDialog('扫一扫', '摄像头', () => events.push('onDeny'), () => events.push('onAllow'));
    await rendered();
    qa('.my-permissions-dialog__button')[i].click();
    // Read right after the click with no await: the close has begun before the callback runs, so a
    // callback may open another page or overlay.
    expect(events).toEqual(['open', 'close', name]);
    await allOverlaysGone();
  });

  it('ignores a tap outside; the back gesture closes it without callbacks', async () => {
    MyPermissionsDialog('扫一扫', '摄像头', () => events.push('onDeny'), () => events.push('onAllow'));
    await rendered();
    q('.van-overlay')!.click();
    // Nothing should happen here, so there is no event to wait for; the pause gives an unwanted
    // close time to show.
    await sleep(50);
    expect(mountedOverlayCount()).toBe(1);
    port.userBack();
    await allOverlaysGone();
    // Going back logs neither a close nor a callback, and the screen underneath stays on top.
    expect(events).toEqual(['open']);
    expect(nav.top?.name).toBe('/home');
  });
});
