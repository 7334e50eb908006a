// Shared helpers of the end-to-end tests: this worker's stand-in back office and its control API,
// and the test page's start.
import { expect, type Page } from '@playwright/test';
import type { E2eStart, E2eWindow } from './entry/api';

let standin = '';

/** Set once per worker, when its stand-in is up. */
export function useStandin(url: string): void {
  standin = url;
}

/** The stand-in's origin, which is also the test page's. */
export function standinUrl(): string {
  if (!standin) throw new Error('the stand-in back office of this worker is not running');
  return standin;
}

/** The same stand-in under another origin, for what the page must treat as a foreign host. */
export function foreignUrl(): string {
  return standinUrl().replace('//127.0.0.1:', '//localhost:');
}

export async function control<T = unknown>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(standinUrl() + '/__test/' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
  return (await res.json()) as T;
}

export interface Session {
  token: string;
  public_key: string;
  private_key: string;
  user_id: string;
  user_info: Record<string, unknown>;
}

export interface RecordedRequest {
  path: string;
  body: Record<string, unknown>;
  raw: string;
}

export const requestsOf = (path: string) => control<RecordedRequest[]>('requests?path=' + encodeURIComponent(path));

/**
 * Loads the test page and opens these screens, in order; a reload opens them again. Without a
 * call the page is the app from its real start.
 */
export async function openEntry(page: Page, start: E2eStart = []): Promise<void> {
  await page.addInitScript((s) => {
    (window as unknown as E2eWindow).__e2eStart = s;
  }, start);
  await page.goto('/');
  await page.waitForFunction(() => '__e2e' in window);
}

/**
 * Stops the page's clock (installed before the page loaded), so its timers fire only as the test
 * runs the clock on with `page.clock.runFor`.
 */
export async function pauseClock(page: Page): Promise<void> {
  // The page's time runs on while we ask for it; a moment it has already passed is asked again.
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 20);
      return;
    } catch (error) {
      if (attempt === 5 || !String(error).includes('to the past')) throw error;
    }
  }
}

/** Where a screenshot goes: test-results/screenshots/, or the folder `npm run shots` names. */
export function shotPath(name: string): string {
  return `${process.env.E2E_SHOTS_DIR ?? `${process.env.E2E_OUTPUT_DIR ?? 'test-results'}/screenshots`}/${name}.png`;
}

/** Waits until no screen is still sliding in, so positions and sizes are final. */
export async function slidIn(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => !(a instanceof CSSAnimation && a.animationName === 'hv-route-in' && a.playState === 'running')),
  );
}

export interface TabsOptions {
  /** A user of the fixtures other than the demo user. */
  userId?: string;
  /** Granted besides notifications, which the messages tab would ask for. */
  permissions?: string[];
  browserId?: string;
  /** Written into the store after the sign-in (device facts…). */
  store?: Record<string, string>;
}

/** Signs a fixture user in through the test page and opens the main tabs, past the version greeting. */
export async function openTabs(page: Page, opts: TabsOptions = {}): Promise<Session> {
  const session = await control<Session>('session', opts.userId ? { user_id: opts.userId } : {});
  await page.context().grantPermissions(['notifications', ...(opts.permissions ?? [])], { origin: standinUrl() });
  await openEntry(page);
  await page.evaluate(
    async ({ s, store }) => {
      const e2e = (window as unknown as E2eWindow).__e2e;
      await e2e.signIn(s);
      for (const [key, value] of Object.entries(store)) await e2e.store.write(key, value);
      // Resolves only when the tabs close.
      void e2e.open('/tabbar/main', { user_info: s.user_info });
    },
    {
      s: { token: session.token, private_key: session.private_key, public_key: session.public_key, user_info: session.user_info, browser_id: opts.browserId },
      store: opts.store ?? {},
    },
  );
  await expect(page.locator('.main-tabbar__title')).toHaveText('消息通知');
  // The first show after an update greets the new version, once.
  const notice = page.locator('.new-version-notify');
  await expect(notice).toContainText('恭喜您，海维系统已经更新到新版本 v');
  await notice.getByRole('button', { name: '我知道了' }).click();
  await expect(notice).toHaveCount(0);
  return session;
}

/** The first demo project, the one most project screens are reached from. */
export const FIRST_PROJECT = 'pid4e1a9c07b2d35f68e0a1';

/** The open screen of this route (the top one when it is open twice). */
export const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);

/** The route on top, as the app's navigator holds it. */
export const currentRoute = (page: Page) => page.evaluate(() => (window as unknown as E2eWindow).__e2e.currentRoute());

/** The first figure tile labelled exactly `label`. */
export const statTile = (page: Page, label: string) =>
  page.locator('.stat-item', { has: page.locator('.stat-item__label', { hasText: new RegExp(`^${label}$`) }) }).first();

const ENVELOPE_KEYS = ['nonce', 'timestamp', 'scene_data'];

/** What a screen sent, without the keys the envelope adds. */
export const sentBody = (body: Record<string, unknown>) => Object.fromEntries(Object.entries(body).filter(([k]) => !ENVELOPE_KEYS.includes(k)));
export const sentKeys = (body: Record<string, unknown>) => Object.keys(sentBody(body));

/** Signs the demo user in through the test page and opens 项目详情 with these arguments. */
export async function openProjectHome(page: Page, args: Record<string, unknown> = { project_id: FIRST_PROJECT }): Promise<void> {
  const session = await control<Session>('session', {});
  await openEntry(page);
  await page.evaluate(
    async ({ s, a }) => {
      const e2e = (window as unknown as E2eWindow).__e2e;
      await e2e.signIn(s);
      // Resolves only when the home closes.
      void e2e.open('/project/info/index', a);
    },
    { s: { token: session.token, private_key: session.private_key, public_key: session.public_key, user_info: session.user_info }, a: args },
  );
  await expect(screen(page, '/project/info/index').locator('.van-nav-bar__title')).toHaveText('项目详情');
}

/**
 * From the open tab bar: 工作台, then the tile named `label`; by `route` where that name is also
 * part of another tile's.
 */
export async function openWorkbenchTile(page: Page, label: string, route?: string): Promise<void> {
  await page.locator('.van-tabbar-item', { hasText: '工作台' }).click();
  if (route === undefined) {
    await page.locator('.workbench-tile', { hasText: label }).click();
    return;
  }
  const tile = page.locator(`.workbench-tile[data-app-path="${route}"]`);
  await expect(tile).toContainText(label);
  await tile.click();
}

/** A finger dragging a list down from y 200 to 440, through the browser's touch input. */
export async function touchPullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  await send('touchStart', 200);
  for (let i = 1; i <= 12; i++) await send('touchMove', 200 + i * 20);
  await send('touchEnd', 440);
}
