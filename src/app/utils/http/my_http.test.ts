/*
 * Drives HVHttpRquest from end to end over a stubbed fetch, with real RSA and AES, so an envelope
 * is checked by opening it. Before each case the store is refilled with the token, key pair and
 * browser id that the request code reads. respond() and encryptedReply() build the server's
 * answer; a case then looks at the returned map, at what fetch was given or at the toast spy.
 * Cases about waiting switch to fake timers before the call, because the time-outs are set inside
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateKeyPairSync } from 'node:crypto';
import { WebSecureEntry, memoryKeyHolder } from '@/platform/secure_store/secure_store';
import { MyStorage, setStorageEntryForTests } from '@/app/utils/storage/my_storage';
import { nav } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import { log } from '@/app/utils/log';
import { aesEcbDecrypt, aesEcbEncrypt } from './envelope/aes';
import { rsaDecrypt, rsaEncrypt } from './envelope/rsa';
import { makeSign } from './envelope/seal';
import { API_AUTH_HOST, HVHttpRquest, messageWSUrl, timeouts } from './my_http';

/**
 * One pair serves both directions: a request sealed with PUBLIC is opened here with PRIVATE, and a
 * reply sealed here with PUBLIC is opened by the code with the stored PRIVATE.
 */
const keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
const PUBLIC = keys.publicKey.export({ type: 'pkcs1', format: 'pem' }).toString();
const PRIVATE = keys.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
/**
 * Belongs to a separate pair, so it cannot open what PUBLIC sealed. A 2048-bit key gives 256 bytes
 * of ciphertext, twice the 128-byte block of this one.
 */
const OTHER_PRIVATE = generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();

const URL = API_AUTH_HOST + '/login_hv/check_token';

function respond(body: string | object, status = 200) {
  // A string goes out verbatim, which lets a case send broken JSON or digits that a JavaScript
  // number could not hold.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  // The Response constructor throws when status 204 comes with a body, even an empty string, hence
  // the null. Each call gets a new Response because a body can be read only once.
  return vi.fn(async () => new Response(status === 204 ? null : text, { status }));
}

/**
 * `extra` is spread last, so a case can replace a field, such as code: 101, while the rest stays a
 * well-formed sealed reply. The default key text has 16 characters.
 */
function encryptedReply(payload: string, keyText = 'fedcba9876543210', extra: object = {}) {
  return { code: 0, msg: 'ok', is_encrypt: true, key: rsaEncrypt(PUBLIC, keyText), data: aesEcbEncrypt(keyText, payload), ...extra };
}

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  localStorage.clear();
  setStorageEntryForTests(new WebSecureEntry('hv_storage', memoryKeyHolder(), localStorage));
  await MyStorage().write('token', 'tok1');
  await MyStorage().write('public_key', PUBLIC);
  await MyStorage().write('private_key', PRIVATE);
  await MyStorage().write('browser_id', 'dev-1');
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  // Besides keeping the output quiet, this gives the name-masking case a mock whose last call it
  // can read.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('HVHttpRquest sending', () => {
  it('posts the envelope, which the holder of the private key can open', async () => {
    const fetch = respond({ code: 0, msg: '', data: {} });
    vi.stubGlobal('fetch', fetch);
    const body: Record<string, unknown> = { name: '张三' };
    await HVHttpRquest('post', URL, body, true);
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples;
    // the double cast gives them the real arguments.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(URL);
    const sent = JSON.parse(String(init.body)) as Record<string, string>;
    // Object.keys follows the order in the JSON text, so this fixes the order of the fields as
    // well as their names.
    expect(Object.keys(sent)).toEqual(['token', 'sign', 'data', 'aes_key']);
    expect(sent.token).toBe('tok1');
    // Opens the envelope in the receiver's order: RSA yields the AES key text, and that key then
    // opens data.
    const plain = JSON.parse(aesEcbDecrypt(rsaDecrypt(PRIVATE, sent.aes_key), sent.data)) as Record<string, unknown>;
    // The nonce and timestamp are read from `body`, the object passed in, so the case relies on
    // sealing to write them into the caller's own map.
    expect(plain).toEqual({ name: '张三', nonce: body.nonce, timestamp: body.timestamp, scene_data: { browser_id: 'dev-1' } });
    expect(sent.sign).toBe(makeSign('tok1', String(body.timestamp), String(body.nonce)));
  });

  it('posts a plain body as it is', async () => {
    const fetch = respond({ code: 0 });
    vi.stubGlobal('fetch', fetch);
    await HVHttpRquest('post', URL, { url: 'x', token: '' }, false);
    // The empty token stays empty: without the envelope, the stored 'tok1' is not filled in.
    expect((fetch.mock.calls[0] as unknown as [string, RequestInit])[1].body).toBe('{"url":"x","token":""}');
  });

  it('sends nothing for another method', async () => {
    const fetch = respond({ code: 0 });
    vi.stubGlobal('fetch', fetch);
    expect(await HVHttpRquest('get', URL, {}, false)).toEqual({});
    expect(fetch).not.toHaveBeenCalled();
  });

  it('fails the call, sending nothing, when no usable public key is stored', async () => {
    const fetch = respond({ code: 0 });
    vi.stubGlobal('fetch', fetch);
    await MyStorage().remove('public_key');
    // Sealing runs before HVHttpRquest enters its try block, so this error reaches the caller
    // instead of becoming the empty map.
    await expect(HVHttpRquest('post', URL, {}, true)).rejects.toThrow('Unable to parse key, invalid format.');
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('HVHttpRquest replies', () => {
  // The last column says whether the '请求异常' toast is expected. It is shown by ResponseDataParse
  // for any status but 200, yet 500 is thrown out before that step. Only 201 and 204 pass the 2xx
  // check and still get the toast; the other rows fail without a response or after a 200.
  it.each([
    ['status 500', () => respond({ code: 0 }, 500), false],
    ['status 204', () => respond('', 204), true],
    ['status 201', () => respond({ code: 0 }, 201), true],
    ['a body that is not JSON', () => respond('<html>'), false],
    ['a JSON list', () => respond('[1,2]'), false],
    ['no connection', () => vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))), false],
    ['a reply sealed for another private key', () => respond(encryptedReply('{}', 'fedcba9876543210', { key: rsaEncrypt(PUBLIC, 'x') })), false],
    ['bad Base64 in data', () => respond({ ...encryptedReply('{}'), data: '***' }), false],
    ['a reply key of the wrong length', () => respond({ ...encryptedReply('{}'), key: rsaEncrypt(PUBLIC, '0123456789') }), false],
    // Decrypting under another key leaves garbage where the padding should be.
    ['bad padding', () => respond({ ...encryptedReply('{}'), data: aesEcbEncrypt('aaaaaaaaaaaaaaaa', '{"x":1}') }), false],
  ])('%s gives the empty map', async (_label, make, toasts) => {
    vi.stubGlobal('fetch', make());
    expect(await HVHttpRquest('post', URL, {}, false)).toEqual({});
    expect(toast.mock.calls.some((c: unknown[]) => c[0] === '请求异常')).toBe(toasts);
  });

  it('gives the empty map when decryption uses a wrong private key', async () => {
    // The private key is read from the store when the reply is opened, so replacing it before the
    // call is enough to make decryption fail.
    await MyStorage().write('private_key', OTHER_PRIVATE);
    vi.stubGlobal('fetch', respond(encryptedReply('{"a":1}')));
    expect(await HVHttpRquest('post', URL, {}, false)).toEqual({});
  });

  it('opens an encrypted reply: data becomes the JSON text, key ""', async () => {
    vi.stubGlobal('fetch', respond(encryptedReply('{"user_id":"u1","名":"中"}')));
    // Opening changes the map in place and leaves data as text; parsing it is left to replyData.
    // The reply's own is_encrypt decides, not whether the request was sealed.
    expect(await HVHttpRquest('post', URL, {}, true)).toEqual({ code: 0, msg: 'ok', is_encrypt: true, key: '', data: '{"user_id":"u1","名":"中"}' });
  });

  // The names are collected after decryption, from an object in the first row and from JSON text
  // in the second. Each row has its own name, so a name registered by one cannot make the other
  // pass.
  it.each([
    ['a plain reply', '史湘云', () => ({ code: 0, msg: '', data: { lists: [{ name: '史湘云', phone: '13800000000' }] } })],
    ['an encrypted reply', '妙玉', () => encryptedReply(JSON.stringify({ user_info: { name: '妙玉' } }))],
  ])('registers the names in %s with the log', async (_label, name, reply) => {
    vi.stubGlobal('fetch', respond(reply()));
    await HVHttpRquest('post', URL, {}, false);
    log.info(`来自${name}`);
    // The request prints lines of its own first, so only the last call is compared: '来自妙玉' must
    // come out as '来自[name]'.
    expect(vi.mocked(console.log).mock.lastCall).toEqual(['来自[name]']);
  });

  it('keeps the digits of ids beyond 2^53 in a plain reply and in a body sent', async () => {
    // Written as text because the id does not fit a double: JSON.parse would turn
    // 1790000000000000001 into 1790000000000000000. The parser gives a bigint for it and an
    // ordinary number for 1200.5.
    const fetch = respond('{"code":0,"msg":"","data":{"audit_list":[{"payment_id":1790000000000000001,"money":1200.5}]}}');
    vi.stubGlobal('fetch', fetch);
    const reply = await HVHttpRquest('post', URL, { payment_id: 1790000000000000001n, status: 1 }, false);
    expect(reply.data).toEqual({ audit_list: [{ payment_id: 1790000000000000001n, money: 1200.5 }] });
    // JSON.stringify throws on a bigint; the project's writer puts its digits down without quotes.
    expect((fetch.mock.calls[0] as unknown as [string, RequestInit])[1].body).toBe('{"payment_id":1790000000000000001,"status":1}');
  });

  // Only the boolean true counts as encrypted. Key 'k' coming back shows that the reply was not
  // opened, since opening sets it to ''.
  it.each([['true'], [1]])('treats is_encrypt %j as a plain reply', async (flag) => {
    vi.stubGlobal('fetch', respond({ code: 0, msg: '', is_encrypt: flag, key: 'k', data: 'd' }));
    expect(await HVHttpRquest('post', URL, {}, false)).toEqual({ code: 0, msg: '', is_encrypt: flag, key: 'k', data: 'd' });
  });

  it('gives the empty map when the server never answers', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
      ),
    );
    // Not awaited yet: the call can settle only once the fake clock has moved past the time-out.
    const pending = HVHttpRquest('post', URL, {}, false);
    // The stub rejects only through the abort signal, so one millisecond past 60,000 proves that
    // the request's own timer ended it.
    await vi.advanceTimersByTimeAsync(timeouts.connectAndSendMs + 1);
    expect(await pending).toEqual({});
  });

  it.each([
    ['a long-wait call reads a head that comes at 65 s', { longWait: true }, { code: 0, msg: 'ok' }],
    ['an ordinary call gives up at 60 s', {}, {}],
  ])('%s', async (_, opts, expected) => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((resolve, reject) => {
            // 65,000 ms lies between the two limits: an ordinary call aborts at 60,000 and clears
            // this timer, while a long wait has 300,000 and gets the head.
            const head = setTimeout(() => resolve(new Response(JSON.stringify({ code: 0, msg: 'ok' }))), 65_000);
            init.signal?.addEventListener('abort', () => {
              clearTimeout(head);
              reject(init.signal?.reason);
            });
          }),
      ),
    );
    const pending = HVHttpRquest('post', URL, {}, false, opts);
    await vi.advanceTimersByTimeAsync(65_001);
    expect(await pending).toEqual(expected);
  });
});

describe('sign-in expiry', () => {
  it('removes only the token and opens the sign-in screen 2 s later in place of the top', async () => {
    vi.useFakeTimers();
    const offNamed = vi.spyOn(nav, 'offNamed').mockResolvedValue(null);
    // The route is read when the delayed callback fires, not when the reply arrives.
    vi.spyOn(nav, 'currentRoute', 'get').mockReturnValue('/tabbar/main');
    vi.stubGlobal('fetch', respond({ code: 101, msg: 'x' }));
    expect(await HVHttpRquest('post', URL, {}, false)).toEqual({ code: 101, msg: 'x' });
    expect(toast).toHaveBeenCalledWith('登录过期，请重新登录');
    expect(await MyStorage().read('token')).toBe('');
    // Signing out leaves the key pair in the store; only the token goes.
    expect(await MyStorage().read('private_key')).toBe(PRIVATE);
    // 1,900 ms and then 200 more check both sides of the 2,000 ms delay.
    await vi.advanceTimersByTimeAsync(1900);
    expect(offNamed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(offNamed).toHaveBeenCalledWith('/login/index');
  });

  it('opens nothing when the sign-in screen is already on top', async () => {
    vi.useFakeTimers();
    const offNamed = vi.spyOn(nav, 'offNamed').mockResolvedValue(null);
    vi.spyOn(nav, 'currentRoute', 'get').mockReturnValue('/login/index');
    vi.stubGlobal('fetch', respond({ code: 101, msg: 'x' }));
    await HVHttpRquest('post', URL, {}, false);
    // Runs past the 2,000 ms delay, so the callback has fired and returned early on finding the
    // sign-in route.
    await vi.advanceTimersByTimeAsync(2500);
    expect(offNamed).not.toHaveBeenCalled();
  });

  it('hands an encrypted reply carrying code 101 back decrypted, without signing out', async () => {
    vi.useFakeTimers();
    const offNamed = vi.spyOn(nav, 'offNamed').mockResolvedValue(null);
    // Code 101 is looked at only when the reply is not encrypted, so this one is opened and the
    // token stays.
    vi.stubGlobal('fetch', respond(encryptedReply('{}', 'fedcba9876543210', { code: 101 })));
    expect((await HVHttpRquest('post', URL, {}, true)).code).toBe(101);
    await vi.advanceTimersByTimeAsync(2500);
    expect(offNamed).not.toHaveBeenCalled();
    expect(await MyStorage().read('token')).toBe('tok1');
  });
});

it('builds the unread-count socket URL with the token as it is', () => {
  // The host comes from the settings and is left open; the anchors make the token the very end of
  // the URL.
  expect(messageWSUrl('abc')).toMatch(/^ws:\/\/[^/]+\/v2\/auth\/message\/ws\/message_count\?platform=APP&token=abc$/);
});
