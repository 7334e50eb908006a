// Parsed keys are dropped when the user is signed out, by the server (code 101) or by choice,
// and the next reply is opened with the key stored at the next sign-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateKeyPairSync } from 'node:crypto';
import { resetPermanent } from '@/toolkit/container';
import { overlay } from '@/toolkit/overlay';
import { MyStorage, setStorageEntryForTests } from '@/app/utils/storage/my_storage';
import { installPushClient, memoryEntry, scriptedRequest, settle } from '@test/tabs';
import { aesEcbEncrypt } from './aes';
import { rsaEncrypt } from './rsa';
import { parsePrivateKey } from './rsa_keys';

/**
 * vi.mock is moved above the imports, so what its factory uses must be hoisted as well. The mock
 * looks up request.fn at each call, which lets a case put in its own script later.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { API_AUTH_HOST, HVHttpRquest } from '../my_http';
import { MeIndexLogic } from '@/app/modules/me/me_index/me_index_logic';

function pemPair() {
  // A 1024-bit key has 128-byte blocks with room for 128 - 11 = 117 message bytes, plenty for the
  // 16-byte key text.
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  return {
    publicKeyPem: publicKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
    privateKeyPem: privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
  };
}
/**
 * Two different pairs are needed: a reply encrypted for the second cannot be opened with the
 * first, so success shows which stored key was read.
 */
const first = pemPair();
const second = pemPair();

async function storeKeys(keys: { publicKeyPem: string; privateKeyPem: string }) {
  await MyStorage().write('public_key', keys.publicKeyPem);
  await MyStorage().write('private_key', keys.privateKeyPem);
}

function respond(body: object) {
  // A Response body can be read only once, so every fetch call builds a new one.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(body), { status: 200 })));
}

beforeEach(async () => {
  resetPermanent();
  installPushClient();
  // The storage entry must be in place before storeKeys writes the first pair into it.
  setStorageEntryForTests(memoryEntry({ token: 'tok', browser_id: 'b-1', device_name: 'd', device_model: 'm', device_system_version: '1' }));
  await storeKeys(first);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  for (const m of ['toast', 'showLoading', 'dismiss', 'success'] as const) vi.spyOn(overlay, m).mockImplementation(() => {});
  // Only the timeout functions are faked. Promises keep running as usual, so the awaits in the
  // cases still complete.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const signOuts: [string, () => Promise<void>][] = [
  [
    'code 101',
    async () => {
      respond({ code: 101, msg: '登录过期，请重新登录' });
      await HVHttpRquest('post', API_AUTH_HOST + '/login_hv/check_token', {}, false);
    },
  ],
  [
    'signing out',
    async () => {
      request.fn = scriptedRequest({ '/staff/user_index/staff_quit': { code: 0, msg: '已退出登录', data: '{}' } });
      // Not awaited: the screen waits a moment before it opens the sign-in screen.
      void new MeIndexLogic().clickQuitRequest();
      // With the click's promise dropped, this wait is what lets the sign-out request and its
      // follow-up run before the test looks at the keys.
      await settle(60);
    },
  ],
];

describe.each(signOuts)('after %s', (_name, signOut) => {
  it('the parsed private key is gone, and a later reply opens with the newly stored key', async () => {
    const parsed = parsePrivateKey(first.privateKeyPem);
    // The parser hands back the same object while the key is cached. Without this check, the
    // opposite one after signing out would also pass if nothing were ever cached.
    expect(parsePrivateKey(first.privateKeyPem)).toBe(parsed);
    await signOut();
    // This call parses the first key again and so puts it back in the cache. The reply below must
    // still open with the second, since entries are found by their PEM text.
    expect(parsePrivateKey(first.privateKeyPem)).not.toBe(parsed);

    await storeKeys(second);
    const keyText = '0123456789abcdef';
    // The AES key text travels under the second public key, and the data is encrypted with that
    // key text, so both steps must succeed to get the JSON back.
    respond({ code: 0, msg: '', is_encrypt: true, key: rsaEncrypt(second.publicKeyPem, keyText), data: aesEcbEncrypt(keyText, '{"ok":1}') });
    const reply = await HVHttpRquest('post', API_AUTH_HOST + '/login_hv/get_user_info', {}, true);
    expect(reply).toMatchObject({ code: 0, key: '', data: '{"ok":1}' });
  });
});
