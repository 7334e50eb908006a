/*
 * Checks how the settings object is built from VITE_* variables and how the app's sources read
 * them. The value tests go through load, which stubs variables and then imports a fresh copy of
 * the settings module, and the stubs are removed after each test. The last test imports nothing
 * and scans the source text under src instead.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

async function load(env: Record<string, string>) {
  // The settings are computed once, when their module is evaluated. Without this reset a later
  // import would return the object built for an earlier test, and the stubs below would have no
  // effect.
  vi.resetModules();
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  return (await import('./settings')).settings;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('settings', () => {
  it('default to the stand-in back office on the page origin', async () => {
    const s = await load({});
    expect(s).toEqual({
      apiHost: location.origin,
      apiSocketHost: location.origin.replace(/^http/, 'ws'),
      authWebHost: location.origin,
      pushAppKey: '0123456789abcdef01234567',
      pushRelayUrl: `${location.origin.replace(/^http/, 'ws')}/push/relay`,
      idcardEntryProjectId: 'pid4e1a9c07b2d35f68e0a1',
      idcardRelayHost: location.origin.replace(/^http/, 'ws'),
      idcardPhotoProxy: `${location.origin}/idcard-photo`,
      idcardBleServices: ['0xFFF0'],
      imageCacheMaxMb: 100,
    });
  });

  // Trailing slashes go, even two of them, and the API's socket host follows from its https
  // address as wss. The comma at the end of the service list leaves an empty piece that is
  // dropped, so two services remain.
  it('take each variable that is set', async () => {
    const s = await load({
      VITE_API_HOST: 'https://api.example.com//',
      VITE_AUTH_WEB_HOST: 'https://h5.example.com/',
      VITE_PUSH_APP_KEY: 'f00dfeedf00dfeedf00dfeed',
      VITE_PUSH_RELAY_URL: 'wss://relay.example.com/r',
      VITE_IDCARD_ENTRY_PROJECT_ID: 'p-1',
      VITE_IDCARD_RELAY_HOST: 'wss://decoder.example.com/',
      VITE_IDCARD_PHOTO_PROXY: 'https://api.example.com/idcard-photo/',
      VITE_IDCARD_BLE_SERVICES: '0xFFF0, 0000fff5-0000-1000-8000-00805f9b34fb,',
      VITE_IMAGE_CACHE_MAX_MB: '250',
    });
    expect(s).toEqual({
      apiHost: 'https://api.example.com',
      apiSocketHost: 'wss://api.example.com',
      authWebHost: 'https://h5.example.com',
      pushAppKey: 'f00dfeedf00dfeedf00dfeed',
      pushRelayUrl: 'wss://relay.example.com/r',
      idcardEntryProjectId: 'p-1',
      idcardRelayHost: 'wss://decoder.example.com',
      idcardPhotoProxy: 'https://api.example.com/idcard-photo',
      idcardBleServices: ['0xFFF0', '0000fff5-0000-1000-8000-00805f9b34fb'],
      imageCacheMaxMb: 250,
    });
  });

  // Number gives 0, -5 and NaN here. None of them is greater than 0, so each falls back to 100.
  it.each([['0'], ['-5'], ['lots']])('keep the cache bound at 100 MB for %j', async (value) => {
    expect((await load({ VITE_IMAGE_CACHE_MAX_MB: value })).imageCacheMaxMb).toBe(100);
  });

  // Reading the whole object would put every VITE_* value set at build time into the bundle.
  it('are read by their full names everywhere in the app', () => {
    const files = (dir: string): string[] =>
      readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? files(join(dir, n)) : [join(dir, n)]));
    // The lookahead lets import.meta.env.VITE_API_HOST pass but catches import.meta.env[name] or
    // the bare object.
    const offenders = files('src')
      .filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('settings.test.ts'))
      .filter((f) => /import\.meta\.env(?!\.\w)/.test(readFileSync(f, 'utf8')));
    // Comparing with an empty list makes a failure print the paths of the files at fault.
    expect(offenders).toEqual([]);
  });
});
