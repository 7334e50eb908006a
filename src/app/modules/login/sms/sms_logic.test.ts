/*
 * Drives the SMS sign-in from the typed code to the opened tabs, and the request for a voice call.
 * `serve` scripts the server and records what is posted; the sign-in body is JSON in Base64, which
 * `decode` opens for comparison. `open` attaches the route arguments and runs `onReady`; after
 * that a full four-digit code starts the sign-in by itself, so tests wait with `until` or `settle`
 * where there is no promise to await. The clock is fake throughout, because the tabs open on a
 * timer that the tests advance by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from '@/app/utils/http/envelope/text';
import { MyStorage, MystorageClass } from '@/app/utils/storage/my_storage';
import { log } from '@/app/utils/log';
import { packageInfo } from '@/platform/package_info/package_info';
import { TIMERS_ONLY, freshStore, installPush, serve, settle, until, type FakePushClient } from '@test/login';
import { stubSpinner } from '@test/spinner';
import { SMS_LOGIN_MEMBERS, decodeSmsLoginResult, encodeSmsLogin } from './sms_login_codec';
import { SmsLogic } from './sms_logic';

const USER_INFO = { user_id: 'uid5c1e0a7f3b9d24e6a801', name: '演示用户', is_audit_user: 0 };
/**
 * The keys are plain words: the sign-in stores them as text, and nothing in these tests encrypts
 * with them.
 */
const RESULT = { token: 'tok-abc', private_key: 'PRIVATE-PEM', public_key: 'PUBLIC-PEM', user_info: USER_INFO };
/**
 * The UTF-8 step is needed because the user's name is not ASCII, while Base64 works on bytes.
 */
const okReply = () => ({ code: 0, msg: '登录成功', data: base64Encode(utf8Encode(JSON.stringify(RESULT))) });
const ARGS = { sms_id: 'sms01', phone: '13800000000', app_platform: 'android' };

const decode = (data: unknown) => JSON.parse(utf8Decode(base64Decode(String(data)))) as Record<string, unknown>;

let push: FakePushClient;
let toast: ReturnType<typeof vi.spyOn>;
let offAll: ReturnType<typeof vi.spyOn>;

/**
 * A default parameter replaces undefined only, so `open(null)` really attaches no arguments.
 */
function open(args: Record<string, unknown> | null = ARGS): SmsLogic {
  const logic = new SmsLogic();
  logic._attach(args);
  logic.onReady();
  return logic;
}

beforeEach(async () => {
  freshStore();
  push = installPush();
  // Seeds the four entries that the sign-in body reads back. `jpush_id` is left out, so the body
  // carries it as "" unless a test writes one.
  await MyStorage().write('browser_id', '0f1e2d3c4b5a69788796a5b4c3d2e1f0');
  await MyStorage().write('device_name', '华为');
  await MyStorage().write('device_model', 'ELS-AN00');
  await MyStorage().write('device_system_version', '12');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  stubSpinner();
  vi.spyOn(overlay, 'success').mockImplementation(() => {});
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  offAll = vi.spyOn(nav, 'offAllNamed').mockResolvedValue(null);
  // The 0.5-s timer of a sign-in belongs to the process: a fake clock keeps it from firing into a later test.
  vi.useFakeTimers(TIMERS_ONLY);
});

afterEach(async () => {
  // A sign-in the test left under way reaches its tab timer here, not in the next test's clock.
  await settle();
  // Fires the timers that are waiting but not those they start in turn. It has to come before the
  // return to real timers, while the fake clock still holds them.
  await vi.runOnlyPendingTimersAsync();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the sign-in body', () => {
  it('is the Base64, with padding, of the ten members in order', async () => {
    const posted = serve(okReply());
    const logic = open();
    logic.onCodeChanged('1234');
    await until(() => posted.length === 1);
    // The first request has arrived; settling gives an unwanted second one the time to show up
    // before the count is checked.
    await settle();
    expect(posted).toHaveLength(1);
    expect(posted[0].url).toMatch(/\/v2\/auth\/login_hv\/v2\/sms_login$/);
    expect(Object.keys(posted[0].body)).toEqual(['data']);
    const data = String(posted[0].body.data);
    // Standard alphabet with at most two `=` at the end; the URL-safe variant with `-` and `_`
    // would fail. Together with a length divisible by 4 this proves the padding.
    expect(data).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(data.length % 4).toBe(0);
    const sent = decode(data);
    expect(Object.keys(sent)).toEqual([...SMS_LOGIN_MEMBERS]);
    expect(sent).toEqual({
      app_version: packageInfo().version,
      phone: '13800000000',
      sms_id: 'sms01',
      code: '1234',
      browser_id: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
      device_name: '华为',
      device_model: 'ELS-AN00',
      device_system_version: '12',
      app_platform: 'android',
      jpush_id: '',
    });
  });

  // `JSON.stringify` drops undefined members, so a missing `app_platform` has to be sent as null
  // to keep the count at ten.
  it('keeps all ten members when the opener left out app_platform', async () => {
    const posted = serve(okReply());
    open({ sms_id: 'sms01', phone: '13800000000' }).onCodeChanged('1234');
    await until(() => posted.length === 1);
    const sent = decode(posted[0].body.data);
    expect(Object.keys(sent)).toEqual([...SMS_LOGIN_MEMBERS]);
    expect(sent.app_platform).toBeNull();
  });

  it('sends the stored jpush_id once there is one', async () => {
    await MyStorage().write('jpush_id', '1a0018970a8b2c3d4e5');
    const posted = serve(okReply());
    open().onCodeChanged('1234');
    await settle();
    expect(decode(posted[0].body.data).jpush_id).toBe('1a0018970a8b2c3d4e5');
  });

  it('pads texts whose length is no multiple of three', () => {
    for (const phone of ['1', '12', '123']) {
      // Encoding an empty object and decoding it again yields a full set of members to spread, so
      // only the phone differs between the rounds.
      const text = encodeSmsLogin({ ...decode(encodeSmsLogin({} as never)), phone } as never);
      expect(text.length % 4).toBe(0);
      expect(decode(text).phone).toBe(phone);
    }
    // Base64 turns 3 bytes into 4 characters. Phones of one, two and three digits make the JSON
    // lengths cover all three remainders modulo 3, so exactly two of the texts end in `=`.
    expect(['1', '12', '123'].map((phone) => encodeSmsLogin({ phone } as never)).filter((t) => t.endsWith('='))).toHaveLength(2);
  });

  // Three kinds of refusal, each giving null: text that is not Base64, a result with an empty
  // token, and data that is not text at all.
  it('decodes the reply, and refuses one that is not a sign-in result', () => {
    expect(decodeSmsLoginResult(okReply().data)).toEqual(RESULT);
    expect(decodeSmsLoginResult('not base64!')).toBeNull();
    expect(decodeSmsLoginResult(base64Encode(utf8Encode('{"token":""}')))).toBeNull();
    expect(decodeSmsLoginResult({ token: 'x' })).toBeNull();
  });
});

describe('smsCommit', () => {
  it('stores token, private_key and public_key in this order, binds the alias and opens the tabs 0.5 s later', async () => {
    // Spied after the writes in `beforeEach`, so the recorded calls belong to the sign-in alone.
    const writes = vi.spyOn(MystorageClass.prototype, 'write');
    serve(okReply());
    open().onCodeChanged('1234');
    // Two push operations mark the end of the alias steps: the old alias is removed before the new
    // one is set.
    await until(() => push.ops.length === 2);
    expect(overlay.showLoading).toHaveBeenCalledWith('正在登录中', expect.anything());
    expect(writes.mock.calls.map((c) => c[0])).toEqual(['token', 'private_key', 'public_key']);
    expect(await MyStorage().read('token')).toBe('tok-abc');
    expect(await MyStorage().read('public_key')).toBe('PUBLIC-PEM');
    expect(overlay.success).toHaveBeenCalledWith('登录成功');
    expect(push.ops).toEqual(['deleteAlias', 'setAlias:uid5c1e0a7f3b9d24e6a801']);
    // Tests the 500 ms delay from both sides: nothing at 499, the tabs one millisecond later.
    await vi.advanceTimersByTimeAsync(499);
    expect(offAll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(offAll).toHaveBeenCalledWith('/tabbar/main', { user_info: USER_INFO });
  });

  it("keeps the signed-in user's name out of every later console line", async () => {
    serve(okReply());
    open().onCodeChanged('1234');
    await until(() => push.ops.length === 2);
    // The log learned the name from the reply, so this line comes out with `[name]` in its place.
    log.info('欢迎' + USER_INFO.name);
    expect(vi.mocked(console.log).mock.lastCall).toEqual(['欢迎[name]']);
  });

  it('opens the tabs even when the alias steps fail', async () => {
    push.failAlias = true;
    serve(okReply());
    open().onCodeChanged('1234');
    await until(() => push.ops.length === 1);
    // The tab timer must have been started before the clock is moved, otherwise the 500 ms would
    // pass without it.
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    expect(offAll).toHaveBeenCalledTimes(1);
  });

  it("shows the server's message for 6 s on a wrong code, keeps the code and stores nothing", async () => {
    serve({ code: 400, msg: '验证码错误，请重新输入', data: {} });
    const logic = open();
    logic.onCodeChanged('9999');
    // The sign-in runs unawaited; the first toast is the sign that its reply has been handled.
    await until(() => toast.mock.calls.length > 0);
    expect(toast).toHaveBeenCalledWith('验证码错误，请重新输入', 6000);
    expect(logic.state.smsCode).toBe('9999');
    expect(await MyStorage().read('token')).toBe('');
    expect(offAll).not.toHaveBeenCalled();
  });

  it('sends one sign-in while one is under way, and the next one after it', async () => {
    const posted = serve({ code: 1, msg: '验证码错误，请重新输入' });
    const logic = open();
    // Sets the state directly, because `onCodeChanged('1234')` would start a sign-in of its own
    // and spoil the count.
    logic.state.smsCode = '1234';
    const first = logic.smsCommit();
    const second = logic.smsCommit();
    await Promise.all([first, second]);
    expect(posted).toHaveLength(1);
    // A further request after the refusal proves that the guard against a second sign-in was
    // lifted.
    await logic.smsCommit();
    expect(posted).toHaveLength(2);
  });

  it('reads a failed request as a network failure', async () => {
    serve('fail');
    open().onCodeChanged('1234');
    await settle();
    expect(toast).toHaveBeenCalledWith('登录失败，网络异常', 6000);
  });

  // Code 0 alone is not enough: when `data` does not decode to a sign-in result, the user sees the
  // network failure text and the token stays unwritten.
  it('stores nothing from a success reply it cannot read', async () => {
    serve({ code: 0, msg: '登录成功', data: 'garbage' });
    open().onCodeChanged('1234');
    await settle();
    expect(await MyStorage().read('token')).toBe('');
    expect(toast).toHaveBeenCalledWith('登录失败，网络异常', 6000);
  });

  it('refuses to sign in without route arguments', async () => {
    const posted = serve(okReply());
    open(null).onCodeChanged('1234');
    await settle();
    expect(toast).toHaveBeenCalledWith('参数异常');
    expect(posted).toHaveLength(0);
  });

  it('signs in again when a digit is deleted and typed again, never on fewer than four', async () => {
    const posted = serve({ code: 400, msg: '验证码错误，请重新输入', data: {} });
    const logic = open();
    for (const t of ['1', '12', '123']) logic.onCodeChanged(t);
    await settle();
    expect(posted).toHaveLength(0);
    logic.onCodeChanged('1239');
    // The first sign-in has to be over before the code changes, or the guard would swallow the
    // second one.
    await settle();
    logic.onCodeChanged('123');
    logic.onCodeChanged('1234');
    await settle();
    expect(posted.map((p) => decode(p.body.data).code)).toEqual(['1239', '1234']);
  });

  it('signs in again when a new code is pasted over a full one', async () => {
    const posted = serve({ code: 400, msg: '验证码错误，请重新输入', data: {} });
    const logic = open();
    logic.onCodeChanged('9999');
    await until(() => posted.length === 1);
    await settle();
    // The text goes from one full code straight to another, so the trigger cannot depend on the
    // length growing from three to four.
    logic.onCodeChanged('1234');
    await until(() => posted.length === 2);
    expect(decode(posted[1].body.data).code).toBe('1234');
  });

  it('takes a pasted code at once, digits only', async () => {
    const posted = serve(okReply());
    const logic = open();
    // Spaces and the hyphen are removed before the length counts: seven characters become the four
    // digits 1234.
    logic.onCodeChanged(' 12-34 ');
    await settle();
    expect(logic.state.smsCode).toBe('1234');
    expect(posted).toHaveLength(1);
  });
});

describe('re_voice_code', () => {
  it('asks for a voice call with the first sms_id, which the sign-in still sends', async () => {
    // The voice reply carries `sms02`, unlike the route's `sms01`, so a logic that adopted it
    // would fail both checks below.
    const posted = serve({ code: 0, msg: '语音验证码已发送，请注意接听', data: { sms_id: 'sms02' } }, okReply());
    const logic = open();
    await logic.re_voice_code();
    expect(overlay.showLoading).toHaveBeenCalledWith('正在发送中', expect.anything());
    expect(posted[0].url).toMatch(/\/v2\/auth\/login_hv\/send_sms$/);
    // `toEqual` ignores the order of members, so the order is checked separately here.
    expect(Object.keys(posted[0].body)).toEqual(['phone', 'browser_id', 'is_voice', 'old_sms_id']);
    expect(posted[0].body).toEqual({
      phone: '13800000000',
      browser_id: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
      is_voice: 1,
      old_sms_id: 'sms01',
    });
    expect(overlay.success).toHaveBeenCalledWith('语音验证码已发送，请注意接听');
    expect(logic.state.sms_id).toBe('sms01');
    logic.onCodeChanged('1234');
    await settle();
    expect(decode(posted[1].body.data).sms_id).toBe('sms01');
  });

  it("shows the server's refusal, or the network failure", async () => {
    // One reply per call: the refusal shows its own message, the failed request the fallback text.
    serve({ code: 400, msg: '请先获取短信验证码' }, 'fail');
    const logic = open();
    await logic.re_voice_code();
    expect(toast).toHaveBeenLastCalledWith('请先获取短信验证码');
    await logic.re_voice_code();
    expect(toast).toHaveBeenLastCalledWith('登录失败，网络异常');
  });
});
