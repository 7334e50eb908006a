// @vitest-environment node
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { cardsFixture, photoKey } from './idcard_cards';
import { DEMO_APP_ID, DEMO_APP_SECRET, PHOTO_PROXY_PATH, photoSign, VENDOR_PHOTO_PATH } from './idcard_photo';
import type { RecordedRequest } from './state';
import type { RunningBackoffice } from './server';
import { control, type TestSession } from './test_client';
import { signedInStandin } from './test_standin';

/**
 * These two are filled in by the callback given to signedInStandin, and the helpers below read
 * them at call time, so dataOf and post belong inside running tests, not in the tables that are
 * built while tests are collected.
 */
let bo: RunningBackoffice;
let session: TestSession;

signedInStandin((b, s) => {
  bo = b;
  session = s;
});

/**
 * A second calculation of the digest, independent of photoSign, so the two can be held against
 * each other. The explicit UTF-8 matters for the row whose secret is 密钥, where each character
 * counts as three bytes.
 */
const md5 = (text: string) => createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');

/** 李明's "A0": his start frame followed by his card data, as the app would send it. */
const dataOf = (card = 0) => {
  // The text must be exact: the photo service compares "A0" with photoKey for the cards of its
  // fixture and refuses data that differs from its own re-serialised JSON. An index past the last
  // card makes photoKey throw.
  const fixture = cardsFixture(bo.state.db);
  return JSON.stringify({ A0: photoKey(fixture, fixture.cards[card]!) });
};

/**
 * Leaving the token out signs in with the session's, while null sends no Authorization header at
 * all. A string body goes out untouched; other values are serialised with their members in the
 * order given.
 */
async function post(path: string, body: unknown, token: string | null = session.token) {
  const res = await fetch(bo.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token === null ? {} : { Authorization: `Bearer ${token}` }) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Kept as text because some replies, such as "not a photo", are not JSON.
  return { status: res.status, text: await res.text() };
}

/**
 * With the default upstream the proxy calls back into this same server, so what it forwards is
 * recorded under the vendor path. The record is made before the checks, so an empty list means
 * that nothing arrived, not that it was refused.
 */
const forwarded = async () => control<RecordedRequest[]>(bo.url, `requests?path=${encodeURIComponent(VENDOR_PHOTO_PATH)}`);

describe('the photo sign', () => {
  // The first row pins a literal digest, which would expose a mistake shared by photoSign and md5.
  // The second shows that empty data adds nothing: "00000000", "x", "" and "0" join to
  // "00000000x0".
  it.each([
    [DEMO_APP_ID, DEMO_APP_SECRET, '{"A0":"0a00"}', '1798329600', '7ced3443818c07c90c5ef62c62d1f4ee'],
    ['00000000', 'x', '', '0', md5('00000000x0')],
    ['12345678', '密钥', '{"A0":"ab"}', '1700000000', md5('12345678密钥{"A0":"ab"}1700000000')],
  ])('is the MD5 of id, secret, data and time stamp joined (%s)', (id, secret, data, ts, sign) => {
    expect(photoSign(id, secret, data, ts)).toBe(sign);
  });
});

describe('the signing proxy', () => {
  // The server shares this process's environment and reads the settings on each request, so a
  // variable left behind would change the upstream or the sign in later tests.
  afterEach(() => {
    delete process.env.IDCARD_PHOTO_UPSTREAM;
    delete process.env.IDCARD_APP_ID;
    delete process.env.IDCARD_APP_SECRET;
  });

  it('forwards {"appid","sign","data","timestamp"} in order and hands back the photo service\'s picture', async () => {
    const data = dataOf();
    const reply = await post(PHOTO_PROXY_PATH, { data, timestamp: '1798329600' });
    expect(reply.status).toBe(200);
    const picture = (JSON.parse(reply.text) as { data: string }).data;
    expect(Buffer.from(picture, 'base64').subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const [sent] = await forwarded();
    const sign = md5(DEMO_APP_ID + DEMO_APP_SECRET + data + '1798329600');
    // The raw text is compared because order and spacing count for the vendor. The sign covers the
    // data text as posted; its inner quotes are escaped afterwards, when the outer object is
    // serialised.
    expect(sent!.raw).toBe(JSON.stringify({ appid: DEMO_APP_ID, sign, data, timestamp: '1798329600' }));
    expect(Object.keys(sent!.body!)).toEqual(['appid', 'sign', 'data', 'timestamp']);
  });

  it('signs each second anew for the same card', async () => {
    const data = dataOf();
    await post(PHOTO_PROXY_PATH, { data, timestamp: '1798329600' });
    await post(PHOTO_PROXY_PATH, { data, timestamp: '1798329601' });
    const [a, b] = (await forwarded()).map((r) => r.body!.sign);
    expect(a).not.toBe(b);
    expect(b).toBe(md5(DEMO_APP_ID + DEMO_APP_SECRET + data + '1798329601'));
  });

  // Without a header the Bearer pattern finds no token; "nobody" matches the pattern but has no
  // session. Both end before the body is looked at.
  it.each([
    ['no token', null],
    ['a token without a session', 'nobody'],
  ])('answers 401 with %s and forwards nothing', async (_, token) => {
    const reply = await post(PHOTO_PROXY_PATH, { data: dataOf(), timestamp: '1798329600' }, token);
    expect(reply.status).toBe(401);
    expect(await forwarded()).toEqual([]);
  });

  it('uses the upstream, app id and secret of its settings and passes the status and body on as they are', async () => {
    const got: string[] = [];
    const upstream = createServer((req, res) => {
      let text = '';
      req.on('data', (c: Buffer) => (text += c.toString()));
      req.on('end', () => {
        got.push(`${req.url} ${text}`);
        res.writeHead(418, { 'Content-Type': 'text/plain' }).end('not a photo');
      });
    });
    // Port 0 lets the system pick a free port, which address() can report only once the server is
    // listening.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    process.env.IDCARD_PHOTO_UPSTREAM = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/photo-host`;
    process.env.IDCARD_APP_ID = '87654321';
    process.env.IDCARD_APP_SECRET = 'secret';
    try {
      const reply = await post(PHOTO_PROXY_PATH, { data: '{"A0":"00"}', timestamp: '1700000000' });
      expect(reply).toEqual({ status: 418, text: 'not a photo' });
      const sign = md5('87654321secret{"A0":"00"}1700000000');
      expect(got).toEqual([`/photo-host/api/photo {"appid":"87654321","sign":"${sign}","data":"{\\"A0\\":\\"00\\"}","timestamp":"1700000000"}`]);
    } finally {
      upstream.close();
    }
  });

  // The script is set on the vendor path, so the proxy still signs and forwards, and the scripted
  // answer comes back through it. A script without a status is answered with 200.
  it.each([
    ['a status 500', { status: 500, rawBody: '{"msg":"busy"}' }, 500, '{"msg":"busy"}'],
    ['a body that is not JSON', { rawBody: '<html>' }, 200, '<html>'],
  ])('passes on the photo service\'s %s', async (_, script, status, text) => {
    await control(bo.url, 'script', { path: VENDOR_PHOTO_PATH, ...script });
    expect(await post(PHOTO_PROXY_PATH, { data: dataOf(), timestamp: '1798329600' })).toEqual({ status, text });
  });
});

describe('the photo service', () => {
  // A body that passes all of the vendor's checks, with its members in the required order; the
  // refusal rows below each spoil one thing about it.
  const signed = (data: string, timestamp = '1798329600') => ({ appid: DEMO_APP_ID, sign: photoSign(DEMO_APP_ID, DEMO_APP_SECRET, data, timestamp), data, timestamp });

  // The colour is the card's index modulo the three portrait colours, so a fourth card would look
  // like the first.
  it('draws a different portrait for each card', async () => {
    const pictures = await Promise.all([0, 1, 2].map(async (i) => (await post(VENDOR_PHOTO_PATH, signed(dataOf(i)), null)).text));
    expect(new Set(pictures).size).toBe(3);
  });

  // Most rows are signed correctly for what they send, so they get past the sign check to the one
  // they aim at. Cutting 24 digits from "A0" removes the whole start frame: 4 digits of length and
  // 20 of payload. The bodies are functions because they need the running server's fixture.
  it.each([
    ['members in another order', () => { const { sign, ...rest } = signed(dataOf()); return { sign, ...rest }; }, 'order'],
    ['a time stamp as a number', () => ({ ...signed(dataOf()), timestamp: 1798329600 }), 'text'],
    ['a time stamp in ms', () => signed(dataOf(), '1798329600000'), 'seconds'],
    ['another secret', () => ({ ...signed(dataOf()), sign: photoSign(DEMO_APP_ID, 'other', dataOf(), '1798329600') }), 'sign'],
    ['data with spaces', () => signed(dataOf().replace(':', ': ')), 'without spaces'],
    ['"A0" of the card data alone', () => signed(JSON.stringify({ A0: (JSON.parse(dataOf()) as { A0: string }).A0.slice(24) })), 'start frame'],
    ['"A0" in upper case', () => signed(dataOf().toUpperCase().replace('"A0"', '"A0"')), 'start frame'],
  ])('refuses %s with 400', async (_, body, why) => {
    const reply = await post(VENDOR_PHOTO_PATH, body(), null);
    expect(reply.status).toBe(400);
    expect(reply.text).toContain(why);
  });
});
