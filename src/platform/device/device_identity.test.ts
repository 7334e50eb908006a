/*
 * Checks how a device identity becomes the sign-in record, and how the browser builds such an
 * identity. The first group feeds hand-made identities to the browser_id rule and to the record
 * writer, including a source that fails. The second builds WebDeviceIdentity over a fake
 * environment, where storage, random bytes, user-agent text and client hints can each be replaced.
 * Its last tables test the user-agent and brand parsing directly, without an environment.
 */
import { describe, expect, it } from 'vitest';
import {
  DEVICE_ID_KEY,
  WebDeviceIdentity,
  browserIdOf,
  brandOf,
  modelFromUserAgent,
  readIdentityRecord,
  type DeviceIdentity,
  type WebIdentityEnv,
} from './device_identity';

const PIXEL_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
/**
 * The model reads "K" and the release 10 whatever the phone is, so neither can be relied on.
 */
const FROZEN_UA = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';

/**
 * Just the serial varies, so a browser_id equal to the fingerprint shows that the serial was
 * turned down.
 */
function identity(serialNumber: string): DeviceIdentity {
  return { serialNumber, fingerprint: 'HUAWEI/ELS-AN00/ELS:12/build', brand: 'HUAWEI', model: 'ELS-AN00', release: '12' };
}

function memoryStorage(initial: Record<string, string> = {}) {
  const data = { ...initial };
  // Missing keys read null, as in real Storage; `data` is exposed so a test can look at what was
  // written.
  return { data, getItem: (k: string) => data[k] ?? null, setItem: (k: string, v: string) => void (data[k] = v) };
}

let counter = 0;
function env(over: Partial<WebIdentityEnv> = {}): WebIdentityEnv {
  return {
    userAgent: PIXEL_UA,
    storage: memoryStorage(),
    // The counter lives outside env() and grows with each byte, so separate environments produce
    // different ids while runs stay repeatable. From a counter of 0 the first bytes are 0 + 1 = 1
    // and 37 + 2 = 39, in hex "01" and "27".
    randomBytes: (n) => new Uint8Array(n).map((_, i) => (i * 37 + ++counter) & 0xff),
    ...over,
  };
}

describe('the browser_id rule', () => {
  // The limit is 9 characters: a serial of 9 is used as it is, while 8, 7 ("unknown") and 0 give
  // the fingerprint.
  it.each([
    ['a serial of 9 characters or more', 'A1B2C3D4E', 'A1B2C3D4E'],
    ['a long serial', '8f3a2c1d9e7b6a50', '8f3a2c1d9e7b6a50'],
    ['a serial of exactly 8 characters', 'ABCDEFGH', 'HUAWEI/ELS-AN00/ELS:12/build'],
    ['a placeholder serial', 'unknown', 'HUAWEI/ELS-AN00/ELS:12/build'],
    ['an empty serial', '', 'HUAWEI/ELS-AN00/ELS:12/build'],
  ])('%s gives %s', (_case, serial, expected) => {
    expect(browserIdOf(identity(serial))).toBe(expected);
  });

  it('writes brand, model and release beside it', async () => {
    expect(await readIdentityRecord({ read: async () => identity('SN1234567') })).toEqual({
      browser_id: 'SN1234567',
      device_name: 'HUAWEI',
      device_model: 'ELS-AN00',
      device_system_version: '12',
    });
  });

  // The read error is swallowed, so sign-in gets a complete record instead of a rejection.
  it('falls back to no_browser_id and empty texts when the device cannot be read', async () => {
    expect(await readIdentityRecord({ read: async () => Promise.reject(new Error('denied')) })).toEqual({
      browser_id: 'no_browser_id',
      device_name: '',
      device_model: '',
      device_system_version: '',
    });
  });
});

describe('the browser stand-in', () => {
  it('makes a random id once and keeps it', async () => {
    const storage = memoryStorage();
    const first = await new WebDeviceIdentity(env({ storage })).read();
    // A second instance has no id in memory, so a match can come only from the shared storage.
    const again = await new WebDeviceIdentity(env({ storage })).read();
    // 16 random bytes at two hex digits each make 32 characters, well over the 9 that
    // browserIdOf() asks for.
    expect(first.serialNumber).toMatch(/^[0-9a-f]{32}$/);
    expect(again.serialNumber).toBe(first.serialNumber);
    expect(storage.data[DEVICE_ID_KEY]).toBe(first.serialNumber);
    expect(browserIdOf(first)).toBe(first.serialNumber);
  });

  it('gives two browsers two ids', async () => {
    const a = await new WebDeviceIdentity(env()).read();
    const b = await new WebDeviceIdentity(env()).read();
    expect(a.serialNumber).not.toBe(b.serialNumber);
  });

  it('keeps one id per process where the browser keeps nothing', async () => {
    // Reading and writing both throw. The id then lives in the instance, which is why the same
    // source is read twice here.
    const blocked = { getItem: () => { throw new Error('blocked'); }, setItem: () => { throw new Error('blocked'); } };
    const source = new WebDeviceIdentity(env({ storage: blocked }));
    const a = await source.read();
    expect((await source.read()).serialNumber).toBe(a.serialNumber);
    expect(browserIdOf(a)).toBe(a.serialNumber);
  });

  it('reads model and release from the user-agent text', async () => {
    const id = await new WebDeviceIdentity(env()).read();
    expect(id).toMatchObject({ brand: 'Google', model: 'Pixel 7', release: '14' });
  });

  it('prefers the client hints, which are not frozen', async () => {
    const userAgentData = { getHighEntropyValues: async () => ({ model: 'SM-S9180', platformVersion: '14.0.0' }) };
    const id = await new WebDeviceIdentity(env({ userAgent: FROZEN_UA, userAgentData })).read();
    // The hints replace both "K" and "10". The brand is worked out after that, from the hinted
    // model's SM- prefix, and the release keeps its full "14.0.0" form.
    expect(id).toMatchObject({ brand: 'samsung', model: 'SM-S9180', release: '14.0.0' });
  });

  it('gives empty brand and model on a desktop browser, and still signs in', async () => {
    // "Linux" alone is not enough: with no "Android" part in the brackets, the model stays empty.
    const id = await new WebDeviceIdentity(env({ userAgent: DESKTOP_UA })).read();
    expect(id).toMatchObject({ brand: '', model: '' });
    expect(browserIdOf(id)).toBe(id.serialNumber);
  });

  // The second text splits into "Linux", "U", "Android 12", "zh-cn" and the model with its build.
  // The search starts after the Android part, skips the locale and cuts off "Build/SKQ1". In the
  // third, the first usable part wins, so "HMSCore 6.11" is ignored.
  it.each([
    [FROZEN_UA, ''],
    ['Mozilla/5.0 (Linux; U; Android 12; zh-cn; Redmi K40 Build/SKQ1) AppleWebKit/537.36', 'Redmi K40'],
    ['Mozilla/5.0 (Linux; Android 12; HUAWEI ELS-AN00; HMSCore 6.11) AppleWebKit/537.36', 'HUAWEI ELS-AN00'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15', 'iPhone'],
  ])('takes the model of %s', (ua, model) => {
    expect(modelFromUserAgent(ua)).toBe(model);
  });

  it.each([
    ['Redmi K40', 'Redmi'],
    ['HUAWEI ELS-AN00', 'HUAWEI'],
    ['V2199A', 'vivo'],
    ['PGEM10', 'OPPO'],
    ['Pixel 8', 'Google'],
    ['X1', ''],
  ])('names the brand of %s', (model, brand) => {
    // With an empty user-agent the model alone decides. "V2199A" fits V, four digits and a letter;
    // "PGEM10" fits PG, a letter and M; "X1" fits nothing and gives "".
    expect(brandOf(model, '')).toBe(brand);
  });
});
