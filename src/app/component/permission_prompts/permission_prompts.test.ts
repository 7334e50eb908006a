/*
 * Runs the camera, photos and notification prompts and the phone check against a fake platform.
 * The fakes, the two callbacks and the toast spy all push labels into one shared list, so a single
 * comparison checks both what happened and in which order. The permission dialog itself is real
 * and is driven through the DOM. The setup before each test opens a screen and installs a phone
 * that is not exempt; a test then sets its permissions, starts a prompt and lets it settle before
 * reading the list. The last group holds the platform's answers back, to close the screen at
 * chosen moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/toolkit/overlay';
import { setDevice, type DeviceInfo } from '@/platform/device/device';
import { setPermissions, type PermissionKind, type PermissionStatus, type Permissions, type SettingsRequest } from '@/platform/permissions/permissions';
import {
  FEATURE_DENIED_TOAST,
  NOTIFY_DENIED_TOAST,
  isHarmonyOS234,
  requestCameraPermission,
  requestNotifyPermission,
  requestPhotosPermission,
} from './permission_prompts';
import { mountedOverlayCount, unmountAllOverlays } from '../overlay_host/overlay_host';
import { allOverlaysGone, openTestScreen, q, qa, rendered, sleep, texts } from '@test/overlay';
import { nav } from '@/toolkit/navigator';
import type { MemoryHistoryPort } from '@test/memory_history';

/**
 * Replaced by a new array before each test. The callbacks and fakes read the variable when they
 * push, so they write to the current array.
 */
let events: string[] = [];

/**
 * `current` answers the status read and `answer` the system request, independently: ('denied',
 * 'granted') is a user without the permission who agrees when asked. `canOpenSettings` matters
 * only to the notification prompt, for a permanently denied status.
 */
class FakePermissions implements Permissions {
  constructor(
    private readonly current: PermissionStatus,
    private readonly answer: PermissionStatus = 'granted',
    readonly canOpenSettings = true,
  ) {}
  async status(kind: PermissionKind) {
    events.push(`status:${kind}`);
    return this.current;
  }
  async request(kind: PermissionKind) {
    events.push(`request:${kind}`);
    return this.answer;
  }
  async openSettings(r: SettingsRequest) {
    // Only the page and the task choice go into the label; the permission and status sent along
    // with them are not compared.
    events.push(`settings:${r.page}:${r.separateTask ? 'own task' : 'app task'}`);
  }
}

/**
 * Must run before the prompt starts, since the prompt asks the device for its info at that moment.
 */
function phone(brand: string, osVersion: string, os: DeviceInfo['os'] = 'android') {
  setDevice({ info: async () => ({ os, osVersion, brand }) });
}

const onGranted = () => events.push('onGranted');
const onRefused = () => events.push('onRefused');

/**
 * A prompt's promise resolves once the dialog has been started, without waiting for the user. What
 * follows a click also runs in promise chains nobody returns, so tests wait here before they look
 * at the DOM or at `events`.
 */
async function settle() {
  await rendered();
  await sleep(20);
}

/**
 * Null means that no dialog is on screen, which the "unsupported" test relies on.
 */
function dialogSentence(): string | null {
  return q('.my-permissions-dialog__text')?.textContent ?? null;
}

/**
 * Finds the button by its visible label and throws when it is absent, so a dialog that did not
 * open fails with a clear message. It settles afterwards, so the system request and its follow-up
 * have run when it returns.
 */
async function tap(button: '拒绝' | '允许授权') {
  const b = qa('.my-permissions-dialog__button').find((e) => e.textContent?.trim() === button);
  if (!b) throw new Error('no dialog button ' + button);
  b.click();
  await settle();
}

/**
 * Set before each test, while the ENDINGS table is built earlier, when tests are collected. The
 * back gesture row therefore reads it inside its function.
 */
let port: MemoryHistoryPort;

beforeEach(async () => {
  port = await openTestScreen();
  events = [];
  // Toasts join the same list, so their place among the other steps is checked too.
  vi.spyOn(overlay, 'toast').mockImplementation((t: string) => void events.push(`toast:${t}`));
  // Release 14 alone would pass the release check; the brand is what keeps this phone from being
  // exempt.
  phone('Xiaomi', '14');
});

afterEach(() => {
  // Some tests expect zero mounted overlays, so a dialog left open by one test must not reach the
  // next.
  unmountAllOverlays();
  setPermissions(null);
  setDevice(null);
});

describe('requestCameraPermission', () => {
  it('granted: onGranted at once, no dialog', async () => {
    setPermissions(new FakePermissions('granted'));
    await requestCameraPermission('扫一扫', '摄像头', onGranted);
    expect(events).toEqual(['status:camera', 'onGranted']);
    expect(mountedOverlayCount()).toBe(0);
  });

  // The camera prompt has no phone exemption: the status entry shows that it is still read here,
  // while the photos prompt skips it on the same phone.
  it('granted on a Huawei phone on release 12: onGranted too', async () => {
    phone('HUAWEI', '12');
    setPermissions(new FakePermissions('granted'));
    await requestCameraPermission('扫一扫', '摄像头', onGranted);
    expect(events).toEqual(['status:camera', 'onGranted']);
  });

  // Every status other than 'granted' and 'unsupported' leads to the dialog, even 'limited' and
  // 'provisional'. Only the status read is listed, because the system is not asked before "允许授权"
  // is tapped.
  it.each<PermissionStatus>(['denied', 'permanentlyDenied', 'restricted', 'limited', 'provisional'])(
    '%s: the dialog explains with the caller’s texts, and the prompt completes',
    async (status) => {
      setPermissions(new FakePermissions(status));
      await requestCameraPermission('扫一扫', '照相机', onGranted);
      await settle();
      expect(dialogSentence()).toBe('亲爱的用户，您正在使用【扫一扫】功能，需要授权手机【照相机】权限，是否允许？');
      expect(events).toEqual(['status:camera']);
    },
  );

  // The fake would grant if asked, so the missing request entry proves that the refusal in the
  // dialog ended the prompt.
  it('"拒绝": toast, no system request, no onGranted', async () => {
    setPermissions(new FakePermissions('denied'));
    await requestCameraPermission('扫一扫', '摄像头', onGranted);
    await settle();
    await tap('拒绝');
    expect(events).toEqual(['status:camera', `toast:${FEATURE_DENIED_TOAST}`]);
    expect(FEATURE_DENIED_TOAST).toBe('权限已拒绝，该功能无法使用！');
  });

  it('"允许授权" and the system grants: onGranted', async () => {
    setPermissions(new FakePermissions('denied', 'granted'));
    await requestCameraPermission('上传照片', '相机与相册', onGranted);
    await settle();
    await tap('允许授权');
    expect(events).toEqual(['status:camera', 'request:camera', 'onGranted']);
  });

  // The flag says whether the console line is expected: it is written only for the final answer
  // 'permanentlyDenied', while both refusals go on to the settings.
  it.each<[PermissionStatus, boolean]>([
    ['denied', false],
    ['permanentlyDenied', true],
  ])('"允许授权" and the system answers %s: settings in its own task, never onGranted', async (answer, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    setPermissions(new FakePermissions('denied', answer));
    await requestCameraPermission('扫一扫', '摄像头', onGranted);
    await settle();
    await tap('允许授权');
    expect(events).toEqual(['status:camera', 'request:camera', 'settings:app:own task']);
    expect(log.mock.calls.some((c) => c[0] === '当前永远拒绝了权限')).toBe(logged);
  });

  // Without a dialog the settings step follows the status read directly, with no system request
  // between them.
  it('unsupported: no dialog to consent in, the settings step explains', async () => {
    setPermissions(new FakePermissions('unsupported'));
    await requestCameraPermission('扫一扫', '摄像头', onGranted);
    await settle();
    expect(dialogSentence()).toBeNull();
    expect(events).toEqual(['status:camera', 'settings:app:own task']);
  });
});

describe('requestCameraPermission with onRefused: exactly one answer', () => {
  // Columns: name, the one callback expected, the status read, the system's answer, and the user's
  // action, or null where the prompt ends by itself. The actions are functions because no dialog
  // exists yet when the table is built.
  const ENDINGS: Array<[string, 'onGranted' | 'onRefused', PermissionStatus, PermissionStatus, (() => Promise<void>) | null]> = [
    ['already granted', 'onGranted', 'granted', 'granted', null],
    ['"拒绝" in the dialog', 'onRefused', 'denied', 'granted', () => tap('拒绝')],
    ['"允许授权" and the system grants', 'onGranted', 'denied', 'granted', () => tap('允许授权')],
    ['"允许授权" and the system refuses', 'onRefused', 'denied', 'denied', () => tap('允许授权')],
    ['"允许授权" and the system refuses for good', 'onRefused', 'permanentlyDenied', 'permanentlyDenied', () => tap('允许授权')],
    ['no camera in this browser', 'onRefused', 'unsupported', 'granted', null],
    [
      'the back gesture on the dialog',
      'onRefused',
      'denied',
      'granted',
      async () => {
        // Closing the dialog this way ends it with something other than 'allow', which counts as a
        // refusal although neither button was tapped.
        port.userBack();
        await allOverlaysGone();
      },
    ],
  ];

  it.each(ENDINGS)('%s → %s', async (_name, expected, status, answer, act) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setPermissions(new FakePermissions(status, answer));
    await requestCameraPermission('上传照片', '相机与相册', onGranted, onRefused);
    await settle();
    if (act) await act();
    await settle();
    // Dropping the status, toast and settings labels leaves the answers alone. Comparing with a
    // list of one fails both when no answer came and when two did.
    expect(events.filter((e) => e === 'onGranted' || e === 'onRefused')).toEqual([expected]);
  });
});

describe('requestPhotosPermission', () => {
  // Release 12 is the lowest exempt one, as the check is "greater than 11". The phone check comes
  // before the status read, so the 'denied' of the fake is never seen.
  it('on a Huawei phone on release 12 or later: onGranted, no status read', async () => {
    phone('HUAWEI', '12');
    setPermissions(new FakePermissions('denied'));
    await requestPhotosPermission(onGranted);
    expect(events).toEqual(['onGranted']);
  });

  it('granted: onGranted', async () => {
    setPermissions(new FakePermissions('granted'));
    await requestPhotosPermission(onGranted);
    expect(events).toEqual(['status:photos', 'onGranted']);
  });

  // The caller gives no texts here; the feature and permission names in the sentence are fixed by
  // the photos prompt.
  it('denied: the album dialog; "拒绝" toasts', async () => {
    setPermissions(new FakePermissions('denied'));
    await requestPhotosPermission(onGranted);
    await settle();
    expect(dialogSentence()).toBe('亲爱的用户，您正在使用【相册上传】功能，需要授权手机【相册】权限，是否允许？');
    await tap('拒绝');
    expect(events).toEqual(['status:photos', `toast:${FEATURE_DENIED_TOAST}`]);
  });

  it('"允许授权" refused for good: console line, settings in the app’s own task', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    setPermissions(new FakePermissions('denied', 'permanentlyDenied'));
    await requestPhotosPermission(onGranted);
    await settle();
    await tap('允许授权');
    // Unlike the camera prompt, this one opens the settings without a separate task, hence 'app
    // task'.
    expect(events).toEqual(['status:photos', 'request:photos', 'settings:app:app task']);
    expect(log).toHaveBeenCalledWith('永远拒绝权限');
  });

  it('"允许授权" granted: onGranted', async () => {
    // A 'limited' album does not count as granted: the dialog and the system request still come
    // first.
    setPermissions(new FakePermissions('limited', 'granted'));
    await requestPhotosPermission(onGranted);
    await settle();
    await tap('允许授权');
    expect(events).toEqual(['status:photos', 'request:photos', 'onGranted']);
  });
});

describe('requestNotifyPermission', () => {
  // The exemption works the other way round from photos: the prompt ends without calling
  // onGranted, so even the callback is missing from the list.
  it('on a Huawei phone on release 12 or later: nothing at all', async () => {
    phone('HUAWEI', '13');
    setPermissions(new FakePermissions('denied'));
    await requestNotifyPermission(onGranted);
    await settle();
    expect(events).toEqual([]);
    expect(mountedOverlayCount()).toBe(0);
  });

  it('granted: onGranted', async () => {
    setPermissions(new FakePermissions('granted'));
    await requestNotifyPermission(onGranted);
    expect(events).toEqual(['status:notification', 'onGranted']);
  });

  it('denied: the push dialog; "拒绝" toasts the notice text', async () => {
    setPermissions(new FakePermissions('denied'));
    await requestNotifyPermission(onGranted);
    await settle();
    expect(dialogSentence()).toBe('亲爱的用户，您正在使用【消息推送】功能，需要授权手机【通知】权限，是否允许？');
    await tap('拒绝');
    expect(events).toEqual(['status:notification', `toast:${NOTIFY_DENIED_TOAST}`]);
    expect(NOTIFY_DENIED_TOAST).toBe('权限已拒绝，app通知无法收到！');
  });

  it('"允许授权" granted: onGranted', async () => {
    setPermissions(new FakePermissions('denied', 'granted'));
    await requestNotifyPermission(onGranted);
    await settle();
    await tap('允许授权');
    expect(events).toEqual(['status:notification', 'request:notification', 'onGranted']);
  });

  // Here the settings page is 'notification', not the 'app' page that the camera and photos
  // prompts open.
  it('"允许授权" refused: the notification settings in their own task', async () => {
    setPermissions(new FakePermissions('denied', 'denied'));
    await requestNotifyPermission(onGranted);
    await settle();
    await tap('允许授权');
    expect(events).toEqual(['status:notification', 'request:notification', 'settings:notification:own task']);
  });

  // A permanent refusal is still worth a dialog while the settings can be opened, because agreeing
  // can lead the user there.
  it('permanently denied where settings can be opened: the dialog', async () => {
    setPermissions(new FakePermissions('permanentlyDenied', 'permanentlyDenied', true));
    await requestNotifyPermission(onGranted);
    await settle();
    expect(dialogSentence()).not.toBeNull();
  });

  // 'unsupported' stays silent whatever the settings flag says; 'permanentlyDenied' does so only
  // when the settings cannot be opened. The camera prompt, by contrast, goes to the settings step
  // for 'unsupported'.
  it.each<[PermissionStatus, boolean]>([
    ['unsupported', true],
    ['unsupported', false],
    ['permanentlyDenied', false],
  ])('%s (settings reachable: %s): nothing, as on the exempt phones', async (status, reachable) => {
    setPermissions(new FakePermissions(status, 'granted', reachable));
    await requestNotifyPermission(onGranted);
    await settle();
    expect(events).toEqual(['status:notification']);
    expect(mountedOverlayCount()).toBe(0);
  });

  // No refusal is remembered, so the next call asks again. The pause lets the first dialog leave;
  // the single title then proves that exactly one dialog is up.
  it('a user who refused is asked again next time', async () => {
    setPermissions(new FakePermissions('denied'));
    await requestNotifyPermission(onGranted);
    await settle();
    await tap('拒绝');
    await sleep(50);
    await requestNotifyPermission(onGranted);
    await settle();
    expect(texts('.my-permissions-dialog__title')).toEqual(['功能权限请求']);
  });
});

describe('isHarmonyOS234', () => {
  // The brand must match in exact case, and only the leading whole number of the release counts:
  // "12.1" gives 12 and passes, "8.1.0" gives 8 and does not. Texts without a leading number give
  // NaN, which is never greater than 11. The last row fails on the system alone.
  it.each<[string, string, DeviceInfo['os'], boolean]>([
    ['HUAWEI', '12', 'android', true],
    ['HUAWEI', '14', 'android', true],
    ['HUAWEI', '11', 'android', false],
    ['HUAWEI', '10', 'android', false],
    ['huawei', '12', 'android', false],
    ['Huawei', '13', 'android', false],
    ['Xiaomi', '14', 'android', false],
    ['HONOR', '14', 'android', false],
    ['HUAWEI', '8.1.0', 'android', false],
    ['HUAWEI', '12.1', 'android', true],
    ['HUAWEI', '', 'android', false],
    ['HUAWEI', 'abc', 'android', false],
    ['HUAWEI', '17', 'ios', false],
  ])('brand %s release %s on %s → %s', async (brand, release, os, expected) => {
    phone(brand, release, os);
    expect(await isHarmonyOS234()).toBe(expected);
  });

  // The failed read is caught and gives false, so the prompts take their ordinary path instead of
  // rejecting.
  it('a device that cannot be read is not one', async () => {
    setDevice({ info: () => Promise.reject(new Error('no device')) });
    expect(await isHarmonyOS234()).toBe(false);
  });
});

describe('a screen that goes while its prompt runs', () => {
  // The status read and the system's question each wait for the test to answer.
  class SlowPermissions implements Permissions {
    readonly canOpenSettings = true;
    /**
     * Both do nothing until `status()` or `request()` has run and put its resolver here. Answering
     * earlier would be lost and the prompt would wait forever, so each row must first bring the
     * prompt to that step.
     */
    answerStatus: (s: PermissionStatus) => void = () => {};
    answerRequest: (s: PermissionStatus) => void = () => {};
    status() {
      return new Promise<PermissionStatus>((r) => (this.answerStatus = r));
    }
    request() {
      return new Promise<PermissionStatus>((r) => (this.answerRequest = r));
    }
    async openSettings() {}
  }

  // Each function answers the held promises and closes the screen at its own moment; the flag says
  // whether the feature may still run.
  const WHEN: Array<[string, (p: SlowPermissions) => Promise<void>, boolean]> = [
    [
      'never (it stays)',
      async (p) => {
        p.answerStatus('denied');
        await settle();
        await tap('允许授权');
        p.answerRequest('granted');
      },
      true,
    ],
    [
      'while the status is read',
      async (p) => {
        // The screen closes first and the status is granted afterwards, so even a granted
        // permission must end in onRefused.
        await leave();
        p.answerStatus('granted');
      },
      false,
    ],
    [
      'while the dialog is up',
      async (p) => {
        p.answerStatus('denied');
        await settle();
        // Makes sure the dialog is really up before the screen closes, otherwise this row would
        // test a different moment.
        expect(mountedOverlayCount()).toBe(1);
        await leave();
      },
      false,
    ],
    [
      'while the system asks',
      async (p) => {
        p.answerStatus('denied');
        await settle();
        await tap('允许授权');
        await leave();
        p.answerRequest('granted');
      },
      false,
    ],
  ];

  it.each(WHEN)('the feature runs only if the screen stays: it goes %s', async (_when, go, runs) => {
    const slow = new SlowPermissions();
    setPermissions(slow);
    // Puts a page on top that `leave` can go back from; the prompt started next belongs to it.
    void nav.toNamed('/other');
    await settle();
    // Not awaited yet: the status is held until `go` answers it, so waiting here would never end.
    const done = requestCameraPermission('扫一扫', '摄像头', onGranted, onRefused);
    await go(slow);
    await done;
    await settle();
    expect(events.filter((e) => e === 'onGranted' || e === 'onRefused')).toEqual([runs ? 'onGranted' : 'onRefused']);
  });

  // Waits for the overlays as well, so the dialog has gone with its screen before a row continues.
  async function leave() {
    await nav.back();
    await allOverlaysGone();
  }
});
