/*
 * Drives the controller without a page: arguments go in, then the test reads its state or looks at
 * what a fake store was asked and told to open. The fake is installed through setAppStore before
 * openAndroidStore runs, because that method fetches the store when it is called.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppStore, type AppStore } from '@/platform/app_store/app_store';
import { packageInfo } from '@/platform/package_info/package_info';
import { AppUpdateV2Logic } from './app_update_v2_logic';
import { MARKET_URLS } from './app_update_v2_state';

class FakeStore implements AppStore {
  /**
   * Records each link probed, in order, whatever the answer, so a test can tell "asked" from
   * "opened".
   */
  asked: string[] = [];
  opened: string[] = [];
  constructor(private readonly handles: (url: string) => boolean) {}
  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.handles(url);
  }
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}

function open(args: Record<string, unknown> | null): AppUpdateV2Logic {
  const logic = new AppUpdateV2Logic();
  // The arguments must be attached first, since onReady reads them and copies them into the state.
  logic._attach(args);
  logic.onReady();
  return logic;
}

// The store is set for the whole module, so a fake left in place would answer in the next test.
afterEach(() => setAppStore(null));

describe('AppUpdateV2Logic', () => {
  it('copies the version record and the installed version', () => {
    const logic = open({ versionInfo: { version: '1.2.3' }, current_version: '1.0.0' });
    expect(logic.state.current_version).toBe('1.0.0');
    expect(logic.newVersion).toBe('1.2.3');
  });

  it('survives missing or malformed arguments', () => {
    const logic = open({ versionInfo: 'x' });
    expect(logic.state.versionInfo).toEqual({});
    expect(logic.newVersion).toBe('');
    expect(open(null).state.current_version).toBe('');
  });

  it('keeps the nine store prefixes in their order', () => {
    expect(open(null).state.marketUrls).toEqual(MARKET_URLS);
    expect(MARKET_URLS).toHaveLength(9);
    expect(MARKET_URLS[0]).toBe('market://details?id=');
    expect(MARKET_URLS[5]).toMatch(/^store:\/\/[^/]+\/app\/detail\?id=$/);
  });

  it('opens the first store that answers', async () => {
    // The third prefix would answer too, but the loop returns after the first success, so one link
    // is opened.
    const store = new FakeStore((u) => u.startsWith('market://') || u.startsWith('mimarket://'));
    setAppStore(store);
    await open({}).openAndroidStore();
    expect(store.opened).toEqual(['market://details?id=' + packageInfo().packageName]);
  });

  it('asks all nine in order and does nothing when none answers (the browser)', async () => {
    const store = new FakeStore(() => false);
    setAppStore(store);
    await open({}).openAndroidStore();
    expect(store.asked).toEqual(MARKET_URLS.map((p) => p + packageInfo().packageName));
    expect(store.opened).toEqual([]);
  });
});
