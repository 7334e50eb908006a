/*
 * Checks the update greeting on a real test screen: its texts, and which gestures may end it. The
 * overlay entry module is wrapped to log opening and closing into a shared array, which is emptied
 * before each test. There is no callback to observe, so that log and the count of mounted overlays
 * are the evidence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryHistoryPort } from '@test/memory_history';
import { nav } from '@/toolkit/navigator';
import { MyAlertDialogHvappNewVersionNotify } from './my_alert_dialog_hvapp_new_version_notify';
import { mountedOverlayCount, unmountAllOverlays } from '../overlay_host/overlay_host';
import { allOverlaysGone, openTestScreen, q, rendered, sleep, texts } from '@test/overlay';

const { events } = vi.hoisted(() => ({ events: [] as string[] }));
vi.mock('@/toolkit/overlay_entry', async () => {
  const real = await vi.importActual<typeof import('@/toolkit/overlay_entry')>('@/toolkit/overlay_entry');
  const { loggingEntries } = await import('@test/entry_log');
  return loggingEntries(real.openOverlayEntry, events);
});

let port: MemoryHistoryPort;

beforeEach(async () => {
  port = await openTestScreen();
  events.length = 0;
});

afterEach(() => {
  unmountAllOverlays();
});

describe('MyAlertDialogHvappNewVersionNotify', () => {
  it('ends its body with v followed directly by the version', async () => {
    MyAlertDialogHvappNewVersionNotify('2.3.1');
    await rendered();
    expect(texts('.new-version-notify__title')).toEqual(['新版本提示']);
    // The text is compared untrimmed, so the indent at its start is part of what is expected, as
    // is the single space before the v.
    expect(q('.new-version-notify__body')!.textContent).toBe('    恭喜您，海维系统已经更新到新版本 v2.3.1');
    expect(texts('.new-version-notify__button')).toEqual(['我知道了']);
  });

  it('"我知道了" closes it; a tap outside does not; back does', async () => {
    MyAlertDialogHvappNewVersionNotify('2.3.1');
    await rendered();
    q('.van-overlay')!.click();
    await sleep(50);
    expect(mountedOverlayCount()).toBe(1);
    q('.new-version-notify__button')!.click();
    await allOverlaysGone();
    expect(events).toEqual(['open', 'close']);
    // The first greeting is fully gone by now, so the back gesture can only meet this second one;
    // the screen beneath must survive it.
    MyAlertDialogHvappNewVersionNotify('2.3.2');
    await rendered();
    port.userBack();
    await allOverlaysGone();
    expect(nav.top?.name).toBe('/home');
  });
});
