/*
 * Shows pictures on a test page in a real browser and checks when they are downloaded, taken from
 * the cache, asked for again or loaded past it. A test opens the page with a list of addresses,
 * waits for a box to report its state, and then reads the server's request log, so both what is
 * seen and what was fetched are checked. The counts are absolute numbers, which is why the reset
 * before each test matters. A blob: address on the image marks a picture that went through the
 * cache, a plain address one that did not.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, foreignUrl, openEntry, standinUrl } from './support';
import type { E2eWindow } from './entry/api';

const AVATAR = '/media/demo/avatar.png';
const POSTER = '/media/demo/poster.png';

/**
 * A header that was not sent reads as undefined, which the stale-picture test relies on for its
 * first request.
 */
interface MediaRequest {
  path: string;
  headers: Record<string, string | undefined>;
}

/**
 * The path travels inside a query string, so it is encoded: /media/demo/avatar.png becomes
 * %2Fmedia%2Fdemo%2Favatar.png. Neither origin nor query is part of the question; POSTER?max_age=0
 * is looked up as plain POSTER.
 */
const downloadsOf = (path: string) => control<MediaRequest[]>('requests?path=' + encodeURIComponent(path));
/** The test page showing these pictures; a reload shows them again. */
const showPictures = (page: Page, ...sources: string[]) => openEntry(page, [['/e2e/images', { sources }]]);
// The page's own origin, and a foreign one that serves the same pictures with CORS.
const ownOrigin = () => standinUrl();
const foreign = () => foreignUrl();

/**
 * Waits for the loaded state first, because src and naturalWidth mean nothing until the image is
 * decoded. naturalWidth is the file's own width, whatever size the box gives it, so it proves that
 * the right picture arrived.
 */
async function shownPicture(box: Locator): Promise<{ src: string; width: number }> {
  await expect(box).toHaveAttribute('data-status', 'loaded');
  return box.locator('img.net-image__picture').evaluate((img: HTMLImageElement) => ({ src: img.src, width: img.naturalWidth }));
}

/**
 * Runs inside the page. A picture already on screen says nothing about the cleared cache, so the
 * caller reloads before counting again.
 */
async function clearCache(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as E2eWindow).__e2e.clearImages());
}

test.beforeEach(async () => {
  await control('reset', {});
});

test('a picture is downloaded once, comes from the cache after a reload, and an error URL shows the fallback', async ({ page }) => {
  const logs: string[] = [];
  // Attached before the page opens, so messages from its start are caught too; the listener
  // outlives the reload.
  page.on('console', (message) => logs.push(message.text()));
  // The same picture twice on one page still means one download.
  await showPictures(page, foreign() + AVATAR, foreign() + AVATAR, foreign() + '/media/demo/missing.png');

  const first = await shownPicture(page.getByTestId('pic-0'));
  expect(first.src).toMatch(/^blob:/);
  expect(first.width).toBe(96);
  expect((await shownPicture(page.getByTestId('pic-1'))).width).toBe(96);
  const broken = page.getByTestId('pic-2');
  await expect(broken).toHaveAttribute('data-status', 'error');
  await expect(broken.locator('.net-image__fallback')).toBeVisible();
  await expect(broken.locator('img.net-image__picture')).toHaveCount(0);
  expect(await downloadsOf(AVATAR)).toHaveLength(1);

  await page.reload();
  const again = await shownPicture(page.getByTestId('pic-0'));
  expect(again.src).toMatch(/^blob:/);
  expect(again.width).toBe(96);
  await expect(page.getByTestId('pic-2')).toHaveAttribute('data-status', 'error');
  expect(await downloadsOf(AVATAR)).toHaveLength(1);
  // A failure is not kept: one request on the first load and one after the reload make 2, while
  // the avatar stays at 1.
  expect(await downloadsOf('/media/demo/missing.png')).toHaveLength(2);
  // The index really lives in OPFS: no fallback to memory, no failure on the way.
  expect(logs.filter((line) => line.includes('图片缓存'))).toEqual([]);
});

test('a stale picture is asked for again with If-None-Match and kept on 304', async ({ page }) => {
  const stale = `${foreign()}${POSTER}?max_age=0`;
  await showPictures(page, stale);
  await shownPicture(page.getByTestId('pic-0'));
  await page.reload();
  // A 304 carries no body, so a width of 360 here can only come from the stored copy.
  expect((await shownPicture(page.getByTestId('pic-0'))).width).toBe(360);

  const requests = await downloadsOf(POSTER);
  expect(requests).toHaveLength(2);
  // The first request has no copy to compare with and sends no validator; the second sends back
  // the quoted tag of 16 hex digits.
  expect(requests[0]!.headers['if-none-match']).toBeUndefined();
  expect(requests[1]!.headers['if-none-match']).toMatch(/^"[0-9a-f]{16}"$/);
});

test('a same-origin picture is cached too, and clearing the cache downloads it again', async ({ page }) => {
  await showPictures(page, ownOrigin() + AVATAR);
  expect((await shownPicture(page.getByTestId('pic-0'))).src).toMatch(/^blob:/);
  await page.reload();
  await shownPicture(page.getByTestId('pic-0'));
  expect(await downloadsOf(AVATAR)).toHaveLength(1);

  await clearCache(page);
  await page.reload();
  await shownPicture(page.getByTestId('pic-0'));
  expect(await downloadsOf(AVATAR)).toHaveLength(2);
});

test('a relative address is an asset of the app, shown without the cache', async ({ page }) => {
  await showPictures(page, AVATAR);
  // The src property gives the resolved address, so the relative path comes back with the page's
  // origin in front.
  expect((await shownPicture(page.getByTestId('pic-0'))).src).toBe(ownOrigin() + AVATAR);
});

test('a cross-origin picture without CORS is still shown, straight from the network', async ({ page }) => {
  const url = `${foreign()}/media/nocors/thumb.png`;
  await showPictures(page, url);
  const shown = await shownPicture(page.getByTestId('pic-0'));
  // Without CORS a script cannot read the bytes, but an img element may still show them, hence the
  // plain address instead of blob:.
  expect(shown.src).toBe(url);
  expect(shown.width).toBe(120);
});

test('the placeholder holds the space, so nothing moves when the picture arrives', async ({ page }) => {
  // Set before the page opens; the delay keeps the box in its loading state long enough to measure
  // it.
  await control('script', { path: POSTER, delayMs: 1500 });
  await showPictures(page, foreign() + POSTER);
  const box = page.getByTestId('pic-0');
  await expect(box).toHaveAttribute('data-status', 'loading');
  await expect(box.locator('.net-image__placeholder')).toBeVisible();
  const before = await page.getByTestId('below').boundingBox();
  const boxBefore = await box.boundingBox();

  await shownPicture(box);
  expect(await page.getByTestId('below').boundingBox()).toEqual(before);
  expect(await box.boundingBox()).toEqual(boxBefore);
  expect(boxBefore).toMatchObject({ width: 120, height: 90 });
});

test('a second tab shows pictures too and leaves the first tab’s cache intact', async ({ page, context }) => {
  const url = foreign() + AVATAR;
  await showPictures(page, url);
  await shownPicture(page.getByTestId('pic-0'));

  // The first tab holds the database; the second keeps its pictures in memory.
  const second = await context.newPage();
  await showPictures(second, url);
  expect((await shownPicture(second.getByTestId('pic-0'))).src).toMatch(/^blob:/);
  await second.close();
  // The second tab may or may not cost a download of its own, so 1 or 2 is accepted. The first
  // tab's reload is then held to that same number, not to a fixed one.
  const afterSecond = (await downloadsOf(AVATAR)).length;
  expect(afterSecond).toBeLessThanOrEqual(2);

  await page.reload();
  await shownPicture(page.getByTestId('pic-0'));
  expect(await downloadsOf(AVATAR)).toHaveLength(afterSecond);
});
