/*
 * Checks how system, release and brand are read from user-agent texts, and how WebDevice weighs
 * such a text against userAgentData. The sample texts go straight into parseUserAgent in the first
 * group; in the second they are passed to WebDevice inside a plain environment object, so no real
 * navigator is involved.
 */
import { describe, expect, it } from 'vitest';
import { WebDevice, parseUserAgent } from './web_device';

const HUAWEI_BROWSER =
  'Mozilla/5.0 (Linux; Android 12; HarmonyOS; NOH-AN00; HMSCore 6.11.0.302) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/99.0.4844.88 HuaweiBrowser/14.0.5.302 Mobile Safari/537.36';
const PIXEL = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
const OLD_HUAWEI = 'Mozilla/5.0 (Linux; Android 8.1.0; HUAWEI CLT-AL00 Build/HUAWEICLT-AL00) AppleWebKit/537.36 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

describe('parseUserAgent', () => {
  // The order of the parser's rules decides several rows: the first text names HarmonyOS but gives
  // 'android' because "Android 12" matches and "OpenHarmony" does not, and the iPhone text also
  // holds "Mac OS X" but the iPhone rule runs earlier, turning 17_4 into 17.4.
  it.each([
    [HUAWEI_BROWSER, { os: 'android', osVersion: '12', brand: 'HUAWEI' }],
    [OLD_HUAWEI, { os: 'android', osVersion: '8.1.0', brand: 'HUAWEI' }],
    [PIXEL, { os: 'android', osVersion: '10', brand: '' }],
    [IPHONE, { os: 'ios', osVersion: '17.4', brand: 'Apple' }],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126', { os: 'linux', osVersion: '', brand: '' }],
    ['', { os: 'unknown', osVersion: '', brand: '' }],
  ])('%s', (ua, info) => {
    expect(parseUserAgent(ua)).toEqual(info);
  });
});

describe('WebDevice', () => {
  // Two sources meet in one answer: 13.0.0 replaces the text's 10, while the brand still comes
  // from the text, where "HuaweiBrowser" matches.
  it('prefers the release from userAgentData over the frozen user-agent text', async () => {
    const d = new WebDevice({
      userAgent: PIXEL.replace('Chrome', 'HuaweiBrowser/14 Chrome'),
      userAgentData: { platform: 'Android', getHighEntropyValues: async () => ({ platform: 'Android', platformVersion: '13.0.0' }) },
    });
    expect(await d.info()).toEqual({ os: 'android', osVersion: '13.0.0', brand: 'HUAWEI' });
  });

  it('falls back to the user-agent text when userAgentData fails or is absent', async () => {
    const failing = new WebDevice({
      userAgent: OLD_HUAWEI,
      userAgentData: { getHighEntropyValues: () => Promise.reject(new Error('denied')) },
    });
    expect(await failing.info()).toEqual({ os: 'android', osVersion: '8.1.0', brand: 'HUAWEI' });
    expect(await new WebDevice({ userAgent: IPHONE }).info()).toEqual({ os: 'ios', osVersion: '17.4', brand: 'Apple' });
  });

  // The promise itself is cached, so a second call reuses the first answer.
  it('reads once', async () => {
    let calls = 0;
    const d = new WebDevice({
      userAgent: PIXEL,
      userAgentData: {
        getHighEntropyValues: async () => {
          calls++;
          return { platform: 'Android', platformVersion: '14.0.0' };
        },
      },
    });
    await d.info();
    await d.info();
    expect(calls).toBe(1);
  });
});
