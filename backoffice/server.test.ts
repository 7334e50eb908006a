// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { rsaDecrypt } from './envelope';
import { ok, route } from './registry';
import { startBackoffice, type RunningBackoffice } from './server';
import { control, createSession, openReplyData, postJson, sealBody, type TestSession } from './test_client';
import { signedInStandin } from './test_standin';
import type { RecordedRequest } from './state';

// An encrypted json-text route that only this test file knows, echoing what it was sent.
route('oa', '/__echo', { encrypted: true }, ({ body }) => ok({ echo: body }, '好的'));
/**
 * The full path of the route above, as servicePath builds it from "oa" and "/__echo".
 */
const ECHO = '/v2/oa/__echo';

let bo: RunningBackoffice;
let session: TestSession;

// Both variables are filled by the callback, so they may be read inside tests and hooks but not
// while the file loads.
signedInStandin((b, s) => {
  bo = b;
  session = s;
});

/**
 * Reads back what the server recorded for one path. The path is encoded because it travels as a
 * query value.
 */
const records = (path: string) => control<RecordedRequest[]>(bo.url, `requests?path=${encodeURIComponent(path)}`);

describe('encrypted requests', () => {
  it('decrypts the envelope, answers with JSON text and records the plaintext', async () => {
    const { envelope, plaintext } = sealBody(session, { name: '张三', page: 1 });
    const res = await postJson(`${bo.url}${ECHO}`, envelope);

    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ code: 0, msg: '好的' });
    // The route has the default "json-text" form, so "data" arrives as a string and needs a second
    // parse.
    const data = JSON.parse(res.json!.data as string) as { echo: Record<string, unknown> };
    expect(data.echo).toMatchObject({ name: '张三', page: 1, scene_data: { browser_id: 'test-browser-0001' } });

    const [rec] = await records(ECHO);
    expect(rec!.raw).toBe(plaintext);
    expect(rec!.body).toEqual(JSON.parse(plaintext));
    // Comparing arrays also fixes the order of the envelope's keys, not just their presence.
    expect(Object.keys(JSON.parse(rec!.posted) as object)).toEqual(['token', 'sign', 'data', 'aes_key']);
    expect(rec!.headers['content-type']).toBe('application/json');
    expect(rec!.headers['user-agent']).toBe('HalvikApp');
  });

  // Each row spoils one part of an otherwise valid envelope through the options of sealBody, so
  // the message shows which check refused it.
  it.each([
    ['a wrong sign', { sign: '0'.repeat(64) }, { code: 400, msg: '签名错误' }],
    ['a 12-digit timestamp', { timestamp: '170922240000' }, { code: 400, msg: '时间戳错误' }],
    ['a nonce that is no UUID group', { nonce: 'xyz' }, { code: 400, msg: '随机数错误' }],
    ['no scene_data', { sceneData: undefined }, { code: 400, msg: '缺少设备信息' }],
    ['scene_data without browser_id', { sceneData: {} }, { code: 400, msg: '缺少设备信息' }],
  ])('refuses %s', async (_name, options, expected) => {
    const { envelope } = sealBody(session, {}, options);
    const res = await postJson(`${bo.url}${ECHO}`, envelope);
    // The refusal is told by "code" in the body; the HTTP status stays 200.
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ ...expected, data: {} });
    // Refused requests are still recorded, decrypted.
    expect((await records(ECHO))[0]!.body).not.toBeNull();
  });

  it.each([
    ['an unknown token', 'not-a-token'],
    ['an empty token', ''],
  ])('answers code 101 for %s', async (_name, token) => {
    // Only the token is replaced and the session's other values are kept, so the answer depends on
    // the token lookup.
    const { envelope } = sealBody({ ...session, token }, {});
    const res = await postJson(`${bo.url}${ECHO}`, envelope);
    expect(res.json).toEqual({ code: 101, msg: '登录过期，请重新登录', data: {} });
  });

  it('refuses a key that does not open', async () => {
    const { envelope } = sealBody(session, {});
    // The spread comes first, so the broken aes_key replaces the good one while token, sign and
    // data stay as sealed.
    const res = await postJson(`${bo.url}${ECHO}`, { ...envelope, aes_key: 'AAAA' });
    expect(res.json).toMatchObject({ code: 400, msg: '解密失败' });
  });
});

describe('paths', () => {
  // The rows are an unknown path of a known service, an unknown service, and a path outside /v2/.
  // All three are recorded before the 404 is sent.
  it.each(['/v2/auth/no/such/path', '/v2/nosuch/app/deeplink', '/elsewhere'])('answers 404 for %s', async (path) => {
    const res = await postJson(`${bo.url}${path}`, {});
    expect(res.status).toBe(404);
    expect((await records(path)).length).toBe(1);
  });

  it('answers 405 for a GET on a service path', async () => {
    // A GET under /v2/ that no GET handler claims gets 405, where other paths would get 404.
    expect((await fetch(`${bo.url}/v2/auth/app/deeplink`)).status).toBe(405);
  });
});

describe('scripted replies', () => {
  const DEEPLINK = '/v2/auth/app/deeplink';
  const link = { url: 'https://app.haiwei.example/link/routine', token: '' };

  // The first three rows replace the body, so the handler is skipped. The 204 row names only a
  // status: the handler still runs and its reply is sent with that status, which by HTTP carries
  // no body.
  it.each([
    ['code 101', { reply: { code: 101, msg: 'x' } }, 200, '{"code":101,"msg":"x"}'],
    ['a refusal with status 500', { status: 500, reply: { code: 500, msg: 'refused' } }, 500, '{"code":500,"msg":"refused"}'],
    ['malformed text', { rawBody: '{"code":0,"data":' }, 200, '{"code":0,"data":'],
    ['status 204', { status: 204 }, 204, ''],
  ])('sends %s, then the normal reply again', async (_name, script, status, text) => {
    await control(bo.url, 'script', { path: DEEPLINK, ...script });
    const first = await postJson(`${bo.url}${DEEPLINK}`, link);
    // The raw text is compared, since the malformed row cannot be parsed as JSON.
    expect([first.status, first.text]).toEqual([status, text]);
    const second = await postJson(`${bo.url}${DEEPLINK}`, link);
    expect(second.json).toMatchObject({ code: 0 });
  });

  it('delays the normal reply', async () => {
    await control(bo.url, 'script', { path: DEEPLINK, delayMs: 300 });
    const started = Date.now();
    const res = await postJson(`${bo.url}${DEEPLINK}`, link);
    // The bound lies 10 ms under the scripted 300, so a timer that fires a little early does not
    // fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.json).toMatchObject({ code: 0, data: { path: '/project/routine' } });
  });

  it('is used up after "times" requests, and reset drops what is left', async () => {
    await control(bo.url, 'script', { path: DEEPLINK, times: 2, reply: { code: 7, msg: 'n' } });
    // With times 2 the script answers the first two requests with code 7, and the third reaches
    // the handler and gets 0.
    for (const expected of [7, 7, 0]) {
      expect((await postJson(`${bo.url}${DEEPLINK}`, link)).json).toMatchObject({ code: expected });
    }
    await control(bo.url, 'script', { path: DEEPLINK, reply: { code: 7, msg: 'n' } });
    await control(bo.url, 'reset', {});
    expect((await postJson(`${bo.url}${DEEPLINK}`, link)).json).toMatchObject({ code: 0 });
    // Three requests went to this path before the reset, yet one record is left: reset clears the
    // recorded requests along with the scripts.
    expect(await records(DEEPLINK)).toHaveLength(1);
  });

  it('answers a path that has no handler', async () => {
    await control(bo.url, 'script', { path: '/v2/project/not/built/yet', reply: { code: 0, msg: '' } });
    // Scripts are taken before the unknown-path check, so this path answers 200 instead of 404.
    expect((await postJson(`${bo.url}/v2/project/not/built/yet`, {})).status).toBe(200);
  });

  it('refuses a malformed script', async () => {
    // The control helper rejects on a refusal, and the pattern looks for the status in its error
    // message.
    await expect(control(bo.url, 'script', { path: DEEPLINK, times: 0 })).rejects.toThrow(/400/);
  });
});

describe('encrypted replies', () => {
  // The three sizes are the key lengths AES allows: 128, 192 and 256 bits.
  it.each([16, 24, 32])('round-trip with a %i-byte reply key', async (keyBytes) => {
    await control(bo.url, 'encrypt-replies', { on: true, keyBytes });
    const { envelope } = sealBody(session, { q: '查询' });
    const res = await postJson(`${bo.url}${ECHO}`, envelope);
    const reply = res.json as { code: number; msg: string; is_encrypt: boolean; key: string; data: string };

    expect(reply).toMatchObject({ code: 0, msg: '好的', is_encrypt: true });
    const json = openReplyData(session.private_key, reply);
    expect((JSON.parse(json) as { echo: { q: string } }).echo.q).toBe('查询');
    // The unwrapped key is text of lowercase hex digits, one character per key byte: a 16-byte key
    // is 16 characters, not 32.
    expect(rsaDecrypt(session.private_key, reply.key)).toMatch(new RegExp(`^[0-9a-f]{${keyBytes}}$`));
  });

  // The server looks at the route's reply form before the encryption switch, so an "object" route
  // ignores the switch even for a sealed request.
  it('leaves routes whose data the app reads as an object plain', async () => {
    await control(bo.url, 'encrypt-replies', { on: true });
    const res = await postJson(`${bo.url}/v2/auth/login_hv/check_token`, sealBody(session, {}).envelope);
    expect(res.json).toMatchObject({ code: 0, data: { user_id: session.user_id } });
    expect(res.json!.is_encrypt).toBeUndefined();
  });

  it('is switched off again by reset', async () => {
    await control(bo.url, 'encrypt-replies', { on: true });
    await control(bo.url, 'reset', {});
    // A new session is made after the reset and put into the shared variable, so the envelope
    // below is sealed with values created after it.
    session = await createSession(bo.url);
    const res = await postJson(`${bo.url}${ECHO}`, sealBody(session, {}).envelope);
    // With encryption off, "data" is still a string because the route's form is "json-text"; only
    // the is_encrypt mark is gone.
    expect(typeof res.json!.data).toBe('string');
    expect(res.json!.is_encrypt).toBeUndefined();
  });
});

describe('control API', () => {
  it('allows the app dev origin', async () => {
    const res = await fetch(`${bo.url}/__test/reset`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
    });
    // The server answers any OPTIONS request itself with 204, before it looks at the path, so no
    // route is needed for a preflight.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });

  it('is absent outside test mode', async () => {
    // A second server is started because the mode is fixed at start, and leaving it out means
    // "dev". The control path is then an ordinary unknown path and gets 404. The finally block
    // frees the port even when the check fails.
    const dev = await startBackoffice({ port: 0 });
    try {
      expect((await fetch(`${dev.url}/__test/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      await dev.close();
    }
  });
});
