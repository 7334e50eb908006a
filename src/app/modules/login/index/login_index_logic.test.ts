/*
 * Drives the phone sign-in's logic without its view: the entry steps, the check of a stored token,
 * the phone field and the request for an SMS code. Before each test the storage, push client,
 * network, device identity, overlay and navigator are replaced by fakes or spies; `serve` scripts
 * the server's replies and returns the list of posted requests. `open` only attaches the logic, so
 * a test that wants the entry steps calls `onReady` itself. The push client has to be installed
 * before `open`, because the logic looks it up while it is being constructed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateKeyPairSync } from 'node:crypto';
import { nav } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import { setDeviceIdentity } from '@/platform/device/device_identity';
import { setNetwork } from '@/platform/network/network';
import { packageInfo } from '@/platform/package_info/package_info';
import { MyStorage, MystorageClass } from '@/app/utils/storage/my_storage';
import { TIMERS_ONLY, freshStore, installPush, serve, settle, until, type FakePushClient } from '@test/login';
import { stubSpinner } from '@test/spinner';
import { LoginIndexLogic, NETWORK_FAILED_TEXT } from './login_index_logic';

/**
 * A real RSA key in PKCS#1 PEM, because `checkToken` parses the stored key before it posts; a
 * made-up text would end the check without a request.
 */
const PUBLIC = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({ type: 'pkcs1', format: 'pem' }).toString();
const USER_INFO = { user_id: 'uid5c1e0a7f3b9d24e6a801', name: '演示用户', is_audit_user: 0 };

let push: FakePushClient;
let offNamed: ReturnType<typeof vi.spyOn>;
let toNamed: ReturnType<typeof vi.spyOn>;

function open(): LoginIndexLogic {
  const logic = new LoginIndexLogic();
  logic._attach(null);
  return logic;
}

/**
 * Seeds the storage for `checkToken`, which itself reads only the token and the public key.
 * Passing '' leaves the public key out and so gives the half-written state.
 */
async function signedIn(publicKey = PUBLIC): Promise<void> {
  await MyStorage().write('token', 'tok-1');
  await MyStorage().write('private_key', 'PRIVATE');
  if (publicKey !== '') await MyStorage().write('public_key', publicKey);
}

beforeEach(() => {
  freshStore();
  push = installPush();
  setNetwork({ isConnected: async () => true });
  // These values come back in the `clickLogin` tests: the serial number as `browser_id`, the brand
  // as `device_name`, the model as `device_model` and the release as `device_system_version`.
  setDeviceIdentity({
    read: async () => ({ serialNumber: 'a1b2c3d4e5f60718', fingerprint: 'fp', brand: '华为', model: 'ELS-AN00', release: '12' }),
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  for (const k of ['toast', 'success', 'info', 'error'] as const) vi.spyOn(overlay, k).mockImplementation(() => {});
  stubSpinner();
  // Both navigator spies return a promise because the logic chains `.catch` on the result; a spy
  // that returned undefined would throw there.
  offNamed = vi.spyOn(nav, 'offNamed').mockResolvedValue(null);
  toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(null);
});

// Some tests fake the clock or stub `fetch`; either one left in place would leak into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setDeviceIdentity(null);
  setNetwork(null);
});

describe('entry', () => {
  it('shows the version and the platform, and warns without a network', async () => {
    setNetwork({ isConnected: async () => false });
    serve('fail');
    const logic = open();
    logic.onReady();
    // `onReady` starts its asynchronous steps without awaiting them, so the network toast appears
    // only once they have settled.
    await settle();
    expect(logic.state.versionNumber).toBe(packageInfo().version);
    expect(logic.state.appOS).toBe('安卓版');
    expect(logic.state.loginBgImg).not.toBe('');
    expect(logic.state.registerWidget).toBeNull();
    expect(overlay.toast).toHaveBeenCalledWith('请开启网络权限');
  });
});

describe('checkToken', () => {
  it('sends nothing and shows no overlay without a stored token', async () => {
    const posted = serve({ code: 0 });
    await open().checkToken();
    expect(posted).toHaveLength(0);
    expect(overlay.showLoading).not.toHaveBeenCalled();
  });

  it('treats a token without its public key as no token: no overlay, no request', async () => {
    await signedIn('');
    const posted = serve({ code: 0 });
    await open().checkToken();
    expect(posted).toHaveLength(0);
    expect(overlay.showLoading).not.toHaveBeenCalled();
    // Giving up on the check does not clear the token; it stays stored until a new sign-in
    // overwrites it.
    expect(await MyStorage().read('token')).toBe('tok-1');
  });

  it('treats a token with an unreadable public key the same way', async () => {
    // Header and footer are well formed but the body is no key, so `parsePublicKey` throws and
    // `usablePublicKey` turns that into false.
    await signedIn('-----BEGIN RSA PUBLIC KEY-----\nnope\n-----END RSA PUBLIC KEY-----\n');
    const posted = serve({ code: 0 });
    await open().checkToken();
    expect(posted).toHaveLength(0);
    expect(overlay.showLoading).not.toHaveBeenCalled();
  });

  it('replaces this screen by the tabs for an accepted sign-in and sets the alias 1 s later', async () => {
    // The clock is faked before `checkToken` runs, so that the alias timer started in there is one
    // the test can advance.
    vi.useFakeTimers(TIMERS_ONLY);
    await signedIn();
    const posted = serve({ code: 0, msg: '', data: { user_id: USER_INFO.user_id, user_info: USER_INFO } });
    await open().checkToken();
    expect(posted[0].url).toMatch(/\/v2\/auth\/login_hv\/check_token$/);
    // Object keys keep their insertion order, so this checks the order of the envelope's members
    // as well as their names.
    expect(Object.keys(posted[0].body)).toEqual(['token', 'sign', 'data', 'aes_key']);
    expect(overlay.showLoading).toHaveBeenCalledWith('检查登录状态', expect.anything());
    expect(overlay.dismiss).toHaveBeenCalled();
    expect(offNamed).toHaveBeenCalledWith('/tabbar/main', { user_info: USER_INFO });
    // The navigation has already happened here while the alias is still waiting for its 1000 ms.
    expect(push.ops).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(push.ops).toEqual([`setAlias:${USER_INFO.user_id}`]);
  });

  it('keeps the screen for a refused sign-in and removes the alias 2 s later', async () => {
    vi.useFakeTimers(TIMERS_ONLY);
    await signedIn();
    // A reply with content but a nonzero code counts as an expired sign-in. The empty object of a
    // failed request takes another branch, tested below.
    serve({ code: 1, msg: 'x', data: {} });
    await open().checkToken();
    expect(overlay.info).toHaveBeenCalledWith('登录过期,请重新登录', 3000);
    expect(overlay.dismiss).toHaveBeenCalled();
    expect(offNamed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(push.ops).toEqual(['deleteAlias']);
    expect(await MyStorage().read('token')).toBe('tok-1');
  });

  it('does not take a network failure for an expired sign-in', async () => {
    vi.useFakeTimers(TIMERS_ONLY);
    await signedIn();
    serve('fail');
    await open().checkToken();
    expect(overlay.error).toHaveBeenCalledWith(NETWORK_FAILED_TEXT, 3000);
    expect(overlay.info).not.toHaveBeenCalled();
    expect(overlay.dismiss).toHaveBeenCalled();
    // 5000 ms lies beyond both alias delays, 1000 and 2000 ms, so a timer started by mistake would
    // have fired and left an entry in `push.ops`.
    await vi.advanceTimersByTimeAsync(5000);
    expect(push.ops).toEqual([]);
    expect(await MyStorage().read('token')).toBe('tok-1');
  });

  // The refusal starts its timer through the controller's own `setTimeout`, which ends with the
  // screen. The accepted path uses the global one on purpose, since its screen is replaced before
  // the second is over.
  it('stops its alias timer when the screen goes', async () => {
    vi.useFakeTimers(TIMERS_ONLY);
    await signedIn();
    serve({ code: 1, msg: 'x', data: {} });
    const logic = open();
    await logic.checkToken();
    logic._close();
    await vi.advanceTimersByTimeAsync(3000);
    expect(push.ops).toEqual([]);
  });
});

describe('the phone field', () => {
  let field: HTMLInputElement;

  // Only an element attached to the document can take the focus, and `document.activeElement` is
  // how these tests see whether the keyboard was closed.
  beforeEach(() => {
    field = document.createElement('input');
    document.body.appendChild(field);
    field.focus();
  });

  afterEach(() => field.remove());

  it('keeps at most 11 characters', () => {
    const logic = open();
    // Twelve characters go in; `slice(0, 11)` drops the final 1.
    logic.onPhoneChanged('138000000001');
    expect(logic.state.loginPhone).toBe('13800000000');
  });

  it('keeps the keyboard while typing, and hides it at 11 digits and when emptied', () => {
    const logic = open();
    logic.onPhoneChanged('1380000000');
    expect(document.activeElement).toBe(field);
    logic.onPhoneChanged('13800000000');
    expect(document.activeElement).not.toBe(field);
    // The eleventh digit took the focus away, so it is given back before the short and the empty
    // text are tried.
    field.focus();
    logic.onPhoneChanged('1');
    expect(document.activeElement).toBe(field);
    logic.onPhoneChanged('');
    expect(document.activeElement).not.toBe(field);
  });
});

describe('clickLogin', () => {
  it('refuses fewer than 11 digits without a request', async () => {
    const posted = serve({ code: 0 });
    const logic = open();
    logic.onPhoneChanged('1380000000');
    await logic.clickLogin();
    expect(overlay.toast).toHaveBeenCalledWith('请输入11位手机号');
    expect(posted).toHaveLength(0);
  });

  // `browser_id` is written twice: the fallback first, then the serial number, so the storage
  // holds the fallback for as long as the device is being read.
  it('records the device identity, in order, then asks for the code and opens the SMS screen', async () => {
    const writes = vi.spyOn(MystorageClass.prototype, 'write');
    const posted = serve({ code: 0, msg: '验证码已发送', data: { sms_id: 'sms77' } });
    const logic = open();
    logic.onPhoneChanged('13800000000');
    await logic.clickLogin();
    // Compares key and value only; a further argument to `write` is cut off.
    expect(writes.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['browser_id', 'no_browser_id'],
      ['browser_id', 'a1b2c3d4e5f60718'],
      ['device_name', '华为'],
      ['device_model', 'ELS-AN00'],
      ['device_system_version', '12'],
    ]);
    expect(overlay.showLoading).toHaveBeenCalledWith('加载中', expect.anything());
    expect(posted[0].url).toMatch(/\/v2\/auth\/login_hv\/send_sms$/);
    // Compares the raw text, which fixes the member order and shows that this request goes out
    // plain, without the envelope `check_token` uses.
    expect(posted[0].text).toBe('{"phone":"13800000000","browser_id":"a1b2c3d4e5f60718"}');
    expect(overlay.success).toHaveBeenCalledWith('验证码已发送');
    expect(toNamed).toHaveBeenCalledWith('/login/sms', { sms_id: 'sms77', phone: '13800000000', app_platform: 'android' });
  });

  // A rejected device read does not stop the sign-in: the record falls back to `no_browser_id` and
  // an empty name, and the SMS request still goes out.
  it('writes the fallback identity when the device cannot be read, and goes on', async () => {
    setDeviceIdentity({ read: async () => Promise.reject(new Error('no')) });
    const posted = serve({ code: 0, msg: '', data: { sms_id: 's' } });
    const logic = open();
    logic.onPhoneChanged('13800000000');
    await logic.clickLogin();
    expect(posted[0].body.browser_id).toBe('no_browser_id');
    expect(await MyStorage().read('device_name')).toBe('');
    expect(toNamed).toHaveBeenCalled();
  });

  it("shows the server's refusal, or the network failure", async () => {
    // The two replies are used in order, one per tap: the refusal brings its own message, while
    // the failed request has none and shows the fallback given to `call`.
    serve({ code: 404, msg: '该手机号未开通账号', data: {} }, 'fail');
    const logic = open();
    logic.onPhoneChanged('13900000000');
    await logic.clickLogin();
    expect(overlay.toast).toHaveBeenLastCalledWith('该手机号未开通账号');
    await logic.clickLogin();
    expect(overlay.toast).toHaveBeenLastCalledWith('登录失败，网络异常');
    expect(toNamed).not.toHaveBeenCalled();
  });

  it('closes its loading overlay when the screen goes', async () => {
    let release: (() => void) | null = null;
    // The reply hangs until `release` is called, which leaves time to close the screen while the
    // request is under way.
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((r) => (release = () => r(new Response('{"code":1,"msg":"x"}'))))));
    const logic = open();
    logic.onPhoneChanged('13800000000');
    const pending = logic.clickLogin();
    // `clickLogin` awaits the device identity and the storage before it fetches; closing earlier
    // would test a moment before the request exists.
    await until(() => release !== null);
    logic._close();
    expect(overlay.dismiss).toHaveBeenCalled();
    // Lets the reply through after the close, so that `clickLogin` ends within this test instead
    // of staying pending.
    release!();
    await pending;
  });
});
