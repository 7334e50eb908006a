// @vitest-environment node
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { control, postJson } from '../test_client';
import { serviceCaller } from '../test_standin';
import { loadFixtures } from '../store';
import { base32Bytes, currentTotp, totpAt } from './qr';

const standin = serviceCaller('/v2/auth');
const { call } = standin;

/**
 * Sends the body unsealed and without a token, as the scan_status route expects.
 */
async function plain(path: string, body: Record<string, unknown>) {
  return (await postJson(`${standin.bo.url}/v2/auth${path}`, body)).json!;
}

const newCode = async () => (await control<{ qr_id: string }>(standin.bo.url, 'qr-login', {})).qr_id;

describe('kinds of scanned texts', () => {
  // The texts come from functions because a sign-in code has to be issued by the running server,
  // which is only possible inside the test, not while the table is built.
  it.each<[string, () => Promise<string>, string]>([
    ['an issued web sign-in code', newCode, 'qr_login'],
    ['a recruiter\'s card', () => Promise.resolve('https://u.wechat.com/hv-recruiter-liufang'), 'recruitment_add_wxqrcode'],
    ['anything else', () => Promise.resolve('https://example.com/hello'), 'unknown'],
  ])('%s', async (_name, scanned, kind) => {
    const qrData = await scanned();
    const { code, msg, data } = await call('/app/scan/qrcode', { qr_data: qrData });
    expect({ code, msg, data }).toEqual({ code: 0, msg: '', data: { qr_type: kind, qr_data: qrData } });
  });
});

describe('web sign-in', () => {
  it('marks a code scanned, confirms it once, then calls it expired', async () => {
    const qrId = await newCode();
    expect(await plain('/login_hv/scan_status', { qr_id: qrId })).toMatchObject({ code: 0 });
    expect(await control(standin.bo.url, `qr-login?qr_id=${qrId}`)).toMatchObject({ scanned: true });
    const body = { qr_id: qrId, app_platform: 'ios', device_name: 'd', device_model: 'm', device_system_version: '1' };
    expect(await call('/login_hv/qr_login_confirm', body)).toMatchObject({ code: 0, msg: '登录成功' });
    expect(await control(standin.bo.url, `qr-login?qr_id=${qrId}`)).toMatchObject({ confirmed_by: standin.session.user_id });
    // A confirmed code stays in the map with its user recorded; that mark, not a removal, makes
    // the second confirmation and the later scan report fail.
    expect(await call('/login_hv/qr_login_confirm', body)).toMatchObject({ code: 1, msg: '二维码已失效，请刷新网页重试' });
    expect(await plain('/login_hv/scan_status', { qr_id: qrId })).toMatchObject({ code: 1 });
  });

  it('refuses a code it never issued', async () => {
    expect(await call('/login_hv/qr_login_confirm', { qr_id: 'hv-qrlogin-nope' })).toMatchObject({ code: 1, msg: '二维码已失效，请刷新网页重试' });
  });

  it('shows a fresh code on the console page, one the scanner knows', async () => {
    const page = await (await fetch(`${standin.bo.url}/console/qr_login`)).text();
    expect(page).toContain('<svg');
    // Relies on the page's markup, where the id directly follows the data-qr-id attribute; if that
    // changes, exec returns null and this line throws.
    const qrId = /data-qr-id>([^<]+)</.exec(page)![1]!;
    expect((await call('/app/scan/qrcode', { qr_data: qrId })).data.qr_type).toBe('qr_login');
  });
});

describe('codes in pictures', () => {
  async function upload(bytes: Buffer) {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a.png');
    // The token travels in the query because the body is a multipart form; fetch sets the content
    // type with its boundary itself.
    const res = await fetch(`${standin.bo.url}/v2/auth/app/scan/scan_img_qrcode?token=${standin.session.token}`, { method: 'POST', body: form });
    return (await res.json()) as { code: number; msg: string; data: unknown };
  }

  it('reads the code of an uploaded picture', async () => {
    const picture = await QRCode.toBuffer('https://u.wechat.com/hv-recruiter-liufang', { type: 'png', width: 300 });
    expect(await upload(picture)).toEqual({ code: 0, msg: '识别成功', data: { qr_data: 'https://u.wechat.com/hv-recruiter-liufang' } });
  });

  // The two cases differ inside the reader: a valid picture yields no result, while other bytes
  // may make it throw. Both must end in the same answer.
  it.each<[string, () => Promise<Buffer>]>([
    ['a picture without a code', blankPng],
    ['bytes that are no picture', () => Promise.resolve(Buffer.from('%PDF-1.4 hello'))],
  ])('answers code 1 for %s', async (_name, bytes) => {
    expect(await upload(await bytes())).toMatchObject({ code: 1, msg: '未识别到二维码' });
  });
});

/** A white PNG: a QR picture with every module cleared. */
async function blankPng(): Promise<Buffer> {
  // Dark and light modules are both opaque white, so the file is a valid PNG with nothing to
  // detect.
  return QRCode.toBuffer('x', { type: 'png', width: 120, color: { dark: '#ffffffff', light: '#ffffffff' } });
}

describe('dynamic code', () => {
  // The published SHA-1 test vectors of time-based codes, cut to six digits.
  it.each<[number, string]>([
    [59, '287082'],
    [1111111109, '081804'],
    [1234567890, '005924'],
    [2000000000, '279037'],
  ])('at %i s gives %s', (seconds, code) => {
    // totpAt takes milliseconds. At 59 s the step is floor(59 / 30) = 1. Two of the codes begin
    // with 0, which checks that the result is padded to six digits.
    expect(totpAt(Buffer.from('12345678901234567890'), seconds * 1000)).toBe(code);
  });

  it('decodes base32 secrets', () => {
    // 32 characters of 5 bits make 160 bits, which is exactly 20 bytes with none left over.
    expect(base32Bytes('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ').toString()).toBe('12345678901234567890');
  });

  it('tells a test the code of any moment', async () => {
    // Dividing by 1000 and then by 30 gives about 56,666,666.7, rounded down to the step expected
    // below; the extra 500 ms must not matter.
    const at = 1_700_000_000_500;
    expect(await control(standin.bo.url, `totp?user_id=${standin.session.user_id}&at=${at}`)).toEqual({
      code: currentTotp(loadFixtures(), standin.session.user_id, at),
      step: 56_666_666,
    });
  });

  it('sends the signed-in user\'s current code and never the secret', async () => {
    // The code may change to the next 30-second step while the request is under way, so it is
    // computed on both sides of the call and either value is accepted.
    const before = currentTotp(loadFixtures(), standin.session.user_id)!;
    const reply = await call('/login_hv/totp_secret', { is_refresh: 0 });
    const after = currentTotp(loadFixtures(), standin.session.user_id)!;
    expect(reply.code).toBe(0);
    expect([before, after]).toContain(reply.data.code);
    // An exact key list, so a secret added to the reply under any name would fail the test.
    expect(Object.keys(reply.data)).toEqual(['code']);
    expect(reply.data.code).toMatch(/^\d{6}$/);
  });
});
