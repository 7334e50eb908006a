/*
 * Sends links through handleDeepLink with a stubbed fetch and checks the posted body and what ends
 * up in the store. Each test starts from an empty store, so a value read back was written by that
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSecureEntry, memoryKeyHolder } from '@/platform/secure_store/secure_store';
import { MyStorage, MystorageClass, setStorageEntryForTests } from '@/app/utils/storage/my_storage';
import { handleDeepLink } from './deep_links';

/**
 * Builds a new Response per call, since a body can be read only once. Each call installs a
 * separate mock, so an earlier one keeps its own recorded requests.
 */
function serve(reply: object) {
  const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response(JSON.stringify(reply)));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

const sentBody = (fetch: ReturnType<typeof serve>, i = 0) => JSON.parse(String(fetch.mock.calls[i][1].body)) as unknown;

beforeEach(() => {
  localStorage.clear();
  setStorageEntryForTests(new WebSecureEntry('hv_storage', memoryKeyHolder(), localStorage));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('app links', () => {
  it('posts the link with an empty token while nobody is signed in, and stores its target', async () => {
    const fetch = serve({ code: 0, msg: '', data: { path: '/project/routine', params: '' } });
    await handleDeepLink(new URL('https://app.example/link/routine'));
    expect(String(fetch.mock.calls[0][0])).toMatch(/\/v2\/auth\/app\/deeplink$/);
    expect(sentBody(fetch)).toEqual({ url: 'https://app.example/link/routine', token: '' });
    expect(await MyStorage().read('deeplink_path')).toBe('/project/routine');
    expect(await MyStorage().read('deeplink_params')).toBe('');
  });

  it('writes the params before the path, and a later link replaces both', async () => {
    const writes = vi.spyOn(MystorageClass.prototype, 'write');
    await MyStorage().write('token', 't1');
    const fetch = serve({ code: 0, data: { path: '/message/detail', params: '{"sender_id":7}' } });
    await handleDeepLink(new URL('https://app.example/a'));
    serve({ code: 0, data: { path: '/project/routine', params: '' } });
    await handleDeepLink(new URL('https://app.example/b'));
    // `fetch` is still the first stub, so this is the body of the first link, now with the stored
    // token.
    expect(sentBody(fetch)).toEqual({ url: 'https://app.example/a', token: 't1' });
    // The first write is the token stored by the test itself, so it is skipped.
    expect(writes.mock.calls.slice(1).map((c) => c[0])).toEqual(['deeplink_params', 'deeplink_path', 'deeplink_params', 'deeplink_path']);
    expect(await MyStorage().read('deeplink_path')).toBe('/project/routine');
    expect(await MyStorage().read('deeplink_params')).toBe('');
  });

  // Each row fails one half of the check: a code other than 0, or code 0 with data that is a
  // string. Both return before the first write, so the path reads as empty.
  it.each([
    ['another code', { code: 404, msg: '链接无效', data: {} }],
    ['no data object', { code: 0, msg: '', data: 'x' }],
  ])('stores nothing for %s', async (_label, reply) => {
    serve(reply);
    await handleDeepLink(new URL('https://app.example/x'));
    expect(await MyStorage().read('deeplink_path')).toBe('');
  });
});
