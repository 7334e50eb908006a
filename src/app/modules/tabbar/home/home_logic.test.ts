/*
 * Checks the splash controller against an in-test push client, storage and overlay, from the
 * stored agreement to the move to the sign-in screen. With the agreement stored, the set-up runs
 * at once; without it, the privacy dialog stays up until its agree button is tapped. The notice
 * timer lives in a module and outlasts a controller, so it is reset after each test along with the
 * mounted overlays. Navigation is stubbed, which lets the tests count moves without opening a
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import { settings } from '@/app/utils/settings';
import { MyStorage } from '@/app/utils/storage/my_storage';
import { unmountAllOverlays } from '@/app/component/overlay_host/overlay_host';
import { allOverlaysGone, openTestScreen, q, rendered } from '@test/overlay';
import { freshStore, installPush, serve, until, type FakePushClient } from '@test/login';
import { HomeLogic } from './home_logic';
import { resetUpdateAndNoticeTimerForTests, updateAndNoticeTimerRunning } from './notice_pass';

let push: FakePushClient;
let offNamed: ReturnType<typeof vi.spyOn>;

/**
 * Tests call check_xieyi themselves so that they can await it; onReady discards its promise.
 */
function open(): HomeLogic {
  const logic = new HomeLogic();
  logic._attach(null);
  return logic;
}

beforeEach(async () => {
  await openTestScreen();
  freshStore();
  // Must come before open(), because HomeLogic looks up the push client in a field initialiser.
  push = installPush();
  serve({ code: 1, msg: '当前已是最新版本', data: {} });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(overlay, 'dismiss').mockImplementation(() => {});
  // Has to return a promise, as initJPush chains a catch onto the result.
  offNamed = vi.spyOn(nav, 'offNamed').mockResolvedValue(null);
});

afterEach(() => {
  unmountAllOverlays();
  // Without this, updateAndNoticeTimerRunning would still be true in the next test, and a new
  // start would do nothing.
  resetUpdateAndNoticeTimerForTests();
  vi.unstubAllGlobals();
});

describe('agreed before', () => {
  it('shows no dialog and sets up in order, then replaces the splash by the sign-in screen', async () => {
    await MyStorage().write('read_privacy', '已阅读');
    await open().check_xieyi();
    await rendered();
    expect(q('.my-alert-dialog-privacy')).toBeNull();
    expect(updateAndNoticeTimerRunning()).toBe(true);
    // The whole list is compared, so an extra, missing or reordered push call fails the test.
    expect(push.ops).toEqual(['setAuth:true', 'setup', 'setCollectControl', 'getRegistrationID']);
    expect(push.setupWith).toEqual({ appKey: settings.pushAppKey, channel: 'developer-default', production: true, debug: false });
    expect(push.collect).toEqual({ imsi: true, mac: false, wifi: false, bssid: true, ssid: true, imei: false, cell: true, gps: false });
    expect(overlay.dismiss).toHaveBeenCalled();
    expect(offNamed).toHaveBeenCalledWith('/login/index');
  });

  it('writes the registration id when it arrives', async () => {
    await MyStorage().write('read_privacy', '已阅读');
    let deliver: (id: string) => void = () => {};
    // The promise stays pending until deliver is called. That check_xieyi still resolves shows
    // that the set-up does not wait for the id.
    push.registrationId = new Promise((r) => (deliver = r));
    await open().check_xieyi();
    expect(await MyStorage().read('jpush_id')).toBe('');
    deliver('1a0018970a8b2c3d4e5');
    // The write runs in a then callback that nobody awaits, hence the polling.
    await vi.waitFor(async () => expect(await MyStorage().read('jpush_id')).toBe('1a0018970a8b2c3d4e5'));
  });
});

describe('the privacy gate', () => {
  it('keeps the gate on refusal, however often, and goes on once agreed', async () => {
    const logic = open();
    await logic.check_xieyi();
    await rendered();
    expect(q('.my-alert-dialog-privacy')).not.toBeNull();
    expect(updateAndNoticeTimerRunning()).toBe(false);

    // Two refusals give two toasts, and neither closes the dialog nor stores an agreement.
    q<HTMLButtonElement>('.my-alert-dialog-privacy__refuse')!.click();
    q<HTMLButtonElement>('.my-alert-dialog-privacy__refuse')!.click();
    await rendered();
    expect(overlay.toast).toHaveBeenCalledTimes(2);
    expect(overlay.toast).toHaveBeenCalledWith('不同意请退出APP，不要使用!');
    expect(q('.my-alert-dialog-privacy')).not.toBeNull();
    expect(await MyStorage().read('read_privacy')).toBe('');
    expect(offNamed).not.toHaveBeenCalled();

    // The second tap comes before the storage write of the first has finished. The agreeing flag
    // turns it away, so one setup and one offNamed are expected below.
    q<HTMLButtonElement>('.my-alert-dialog-privacy__agree')!.click();
    q<HTMLButtonElement>('.my-alert-dialog-privacy__agree')!.click();
    // The dialog callback discards the promise of agree, so the test waits for its last visible
    // effect, the navigation.
    await until(() => offNamed.mock.calls.length > 0);
    expect(await MyStorage().read('read_privacy')).toBe('已阅读');
    await allOverlaysGone();
    expect(q('.my-alert-dialog-privacy')).toBeNull();
    expect(offNamed).toHaveBeenCalledTimes(1);
    expect(push.ops.filter((o) => o === 'setup')).toHaveLength(1);
  });

  it('opens the agreement pages of the auth web host in the web page screen, never a tab', async () => {
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(null);
    const openWindow = vi.spyOn(window, 'open').mockImplementation(() => null);
    const logic = open();
    logic.privacy_agreement_v2(1);
    logic.privacy_agreement_v2(2);
    expect(toNamed.mock.calls).toEqual([
      ['/common/view_h5', { url: settings.authWebHost + '/user_agreement', title: '用户协议' }],
      ['/common/view_h5', { url: settings.authWebHost + '/privacy_policy', title: '隐私政策' }],
    ]);
    expect(openWindow).not.toHaveBeenCalled();
  });
});

describe('once per process', () => {
  it('starts one timer however often the splash opens', async () => {
    await MyStorage().write('read_privacy', '已阅读');
    // Spied on before the first open, so both starts are counted. Each open builds its own
    // HomeLogic, and it is the timer variable in notice_pass that keeps the count at 1.
    const setInterval = vi.spyOn(globalThis, 'setInterval');
    await open().check_xieyi();
    await open().check_xieyi();
    expect(setInterval).toHaveBeenCalledTimes(1);
  });
});
