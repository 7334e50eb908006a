/*
 * Runs check_update against served replies and checks the request it posts, the navigation it
 * starts and what it leaves in storage. Navigation is mocked throughout, so opening a screen shows
 * up only as a call to toNamed. The reply code decides the outcome: 0 can open the update screen,
 * 440 drops the token, and the other replies tried here change nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/toolkit/navigator';
import { packageInfo } from '@/platform/package_info/package_info';
import { MyStorage } from '@/app/utils/storage/my_storage';
import { freshStore, serve } from '@test/login';
import { check_update, updateCheckBody } from './index';

const VERSION_INFO = { version: '1.2.3', title: '新版本', content: '修复已知问题' };

let toNamed: ReturnType<typeof vi.spyOn>;
let current: string;

beforeEach(() => {
  freshStore();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  current = '/tabbar/main';
  // The getter reads the variable on every access, so a test can move to another route by
  // assigning current after this setup.
  vi.spyOn(nav, 'currentRoute', 'get').mockImplementation(() => current);
  toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(null);
});

afterEach(() => vi.unstubAllGlobals());

describe('the update-check body', () => {
  // Comparing the raw text rather than a parsed object pins the key order too, and that is_ohos is
  // the number 0, not a string.
  it('carries the seven keys in order, plain, with "" while nobody is signed in', async () => {
    const posted = serve({ code: 1, msg: '当前已是最新版本', data: {} });
    await check_update();
    const info = packageInfo();
    expect(posted[0].url).toMatch(/\/v2\/auth\/app\/update\/check_update$/);
    expect(posted[0].text).toBe(
      JSON.stringify({
        token: '',
        appName: info.appName,
        packageName: info.packageName,
        version: info.version,
        buildNumber: info.buildNumber,
        platform: 'android',
        is_ohos: 0,
      }),
    );
  });

  it('sends the stored token', async () => {
    await MyStorage().write('token', 'tok-9');
    expect((await updateCheckBody()).token).toBe('tok-9');
  });
});

describe('check_update outcomes', () => {
  it('code 0 opens the update screen with the version record and the installed version', async () => {
    serve({ code: 0, msg: '', data: { version_info: VERSION_INFO } });
    await check_update();
    expect(toNamed).toHaveBeenCalledWith('/common/app_update_v2', { versionInfo: VERSION_INFO, current_version: packageInfo().version });
  });

  // The console spy from the setup doubles as proof that this branch was reached, since an absent
  // navigation alone could have other causes.
  it('code 0 opens nothing while the update screen is on top', async () => {
    current = '/common/app_update_v2';
    serve({ code: 0, msg: '', data: { version_info: VERSION_INFO } });
    await check_update();
    expect(toNamed).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('已经在更新页');
  });

  // Only the token goes. The public key is stored beforehand to show that the rest of the storage
  // survives.
  it('code 440 removes the token silently and opens nothing', async () => {
    await MyStorage().write('token', 'tok-9');
    await MyStorage().write('public_key', 'PUB');
    serve({ code: 440, msg: 'token异常', data: {} });
    await check_update();
    expect(await MyStorage().read('token')).toBe('');
    expect(await MyStorage().read('public_key')).toBe('PUB');
    expect(toNamed).not.toHaveBeenCalled();
  });

  it.each([
    ['another code', { code: 1, msg: '当前已是最新版本', data: {} }],
    ['an offer without its version record', { code: 0, msg: '', data: {} }],
  ])('%s changes nothing', async (_case, reply) => {
    // A token must be stored first: a missing one reads as "", so without it a wrongful removal
    // would go unnoticed.
    await MyStorage().write('token', 'tok-9');
    serve(reply);
    await check_update();
    expect(toNamed).not.toHaveBeenCalled();
    expect(await MyStorage().read('token')).toBe('tok-9');
  });

  // The await also requires check_update to resolve when the request fails, because a rejection
  // would fail the test before its expectations run.
  it('a failed request changes nothing', async () => {
    await MyStorage().write('token', 'tok-9');
    serve('fail');
    await check_update();
    expect(toNamed).not.toHaveBeenCalled();
    expect(await MyStorage().read('token')).toBe('tok-9');
  });
});
