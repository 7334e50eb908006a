// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './envelope';
import { startBackoffice, type RunningBackoffice } from './server';
import { control, createSession, postJson, sealBody } from './test_client';

/**
 * Assigned in beforeAll, so it is still undefined while the describe callbacks and it.each tables
 * are evaluated. Read bo.url inside hooks and tests only; auth is a function for that reason,
 * building the address when it is called.
 */
let bo: RunningBackoffice;
const auth = (path: string) => `${bo.url}/v2/auth${path}`;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address has to be read back from bo.url. Test
  // mode is needed as well, because the reset in beforeEach goes through the control API.
  bo = await startBackoffice({ port: 0, mode: 'test' });
});
afterAll(() => bo.close());
beforeEach(() => control(bo.url, 'reset', {}));

/**
 * Sign-in data travels as Base64 of UTF-8 JSON in both directions, since no session key pair
 * exists yet to encrypt it. Going through UTF-8 bytes keeps the Chinese texts intact.
 */
const b64json = (value: unknown) => bytesToBase64(Buffer.from(JSON.stringify(value), 'utf8'));
const unb64json = (text: string): unknown => JSON.parse(base64ToBytes(text).toString('utf8'));

describe('/app/deeplink', () => {
  it.each([
    ['https://app.haiwei.example/link/routine', { code: 0, msg: '', data: { path: '/project/routine', params: '' } }],
    [
      'https://app.haiwei.example/link/message?sender_id=7',
      { code: 0, msg: '', data: { path: '/message/detail', params: '{"sender_id":7}' } },
    ],
    ['https://app.haiwei.example/link/unknown', { code: 404, msg: '链接无效', data: {} }],
  ])('answers %s', async (url, expected) => {
    // A link's query comes back as JSON text in params, with digits turned into a number:
    // "sender_id=7" gives '{"sender_id":7}', and no query gives ''. toEqual compares the whole
    // reply, so an extra member fails too.
    expect((await postJson(auth('/app/deeplink'), { url, token: '' })).json).toEqual(expected);
  });
});

describe('sessions', () => {
  it.each([
    ['pkcs1', 'RSA PUBLIC KEY', 'RSA PRIVATE KEY'],
    ['pkcs8', 'PUBLIC KEY', 'PRIVATE KEY'],
  ])('hands out %s PEMs that the envelope accepts', async (form, pub, priv) => {
    const session = await createSession(bo.url, { key_form: form });
    // [^\r]+ spans line feeds but no carriage return, so a PEM with CRLF line ends fails. Without
    // the m flag, ^ and $ bind to the whole text, which must end in one line feed.
    expect(session.public_key).toMatch(new RegExp(`^-----BEGIN ${pub}-----\n[^\r]+\n-----END ${pub}-----\n$`));
    expect(session.private_key).toMatch(new RegExp(`^-----BEGIN ${priv}-----\n[^\r]+\n-----END ${priv}-----\n$`));
    // Matching the PEM text is not enough: code 0 here shows that an envelope sealed with these
    // keys can be opened again.
    const res = await postJson(auth('/login_hv/check_token'), sealBody(session, {}).envelope);
    expect(res.json).toMatchObject({
      code: 0,
      data: { user_id: session.user_id, user_info: { name: '演示用户', phone: '13800000000' } },
    });
  });
});

describe('SMS sign-in', () => {
  // The members in fields are spread last and replace the defaults. A member set to undefined is
  // dropped by JSON.stringify, which is how the missing jpush_id case is made.
  const login = (fields: Record<string, unknown>) =>
    postJson(auth('/login_hv/v2/sms_login'), {
      data: b64json({
        app_version: '1.0.0',
        phone: '13800000000',
        sms_id: '',
        code: '1234',
        browser_id: 'b1',
        device_name: '',
        device_model: '',
        device_system_version: '',
        app_platform: 'android',
        jpush_id: '',
        ...fields,
      }),
    });
  const sendSms = async (phone = '13800000000') =>
    (await postJson(auth('/login_hv/send_sms'), { phone, browser_id: 'b1' })).json as {
      code: number;
      msg: string;
      data: { sms_id: string };
    };

  it('issues a token and a fresh key pair for the right code', async () => {
    const sent = await sendSms();
    expect(sent).toMatchObject({ code: 0, data: { sms_id: expect.stringMatching(/^sms/) } });
    const res = await login({ sms_id: sent.data.sms_id });
    expect(res.json).toMatchObject({ code: 0, msg: '登录成功' });

    const result = unb64json(res.json!.data as string) as { token: string; public_key: string; private_key: string };
    expect(result).toMatchObject({ user_info: { user_id: 'uid5c1e0a7f3b9d24e6a801' } });
    // The decoded sign-in result takes the place of a session here, so the new token and key pair
    // are proved by use.
    const check = await postJson(auth('/login_hv/check_token'), sealBody(result, {}).envelope);
    expect(check.json).toMatchObject({ code: 0 });
  });

  it('keeps the first sms_id valid after a voice code', async () => {
    const sent = await sendSms();
    const voice = await postJson(auth('/login_hv/send_sms'), {
      phone: '13800000000',
      browser_id: 'b1',
      is_voice: 1,
      old_sms_id: sent.data.sms_id,
    });
    expect(voice.json).toMatchObject({ code: 0, data: { sms_id: sent.data.sms_id } });
    expect((await login({ sms_id: sent.data.sms_id })).json).toMatchObject({ code: 0 });
  });

  it.each([
    ['a wrong code', { code: '9999' }, '验证码错误，请重新输入'],
    ['an unknown sms_id', { sms_id: 'sms-none' }, '验证码已失效，请重新获取'],
    ['a phone without account', { phone: '13900000000' }, '该手机号未开通账号'],
    ['a missing member', { jpush_id: undefined }, '登录数据缺少 jpush_id'],
  ])('refuses %s', async (_name, fields, msg) => {
    const sent = await sendSms();
    // The fields follow the fresh sms_id, so 'sms-none' replaces it, while the other rows keep a
    // valid id and are refused for the reason they name.
    const res = await login({ sms_id: sent.data.sms_id, ...fields });
    expect(res.json).toMatchObject({ msg });
    expect(res.json!.code).not.toBe(0);
  });

  it('refuses a code request for an unknown number', async () => {
    expect(await sendSms('13900000000')).toMatchObject({ code: 404 });
  });
});
