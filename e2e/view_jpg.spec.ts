// The picture gallery: opening at the tapped picture, swiping, and saving the picture on screen.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, openEntry, requestsOf, shotPath, slidIn, standinUrl, type Session } from './support';
import type { E2eWindow } from './entry/api';

/** The demo pictures, each of its own size, so a saved JPEG tells which one it was. */
const PICTURES = [
  { path: '/media/demo/avatar.png', width: 96, height: 96 },
  { path: '/media/demo/poster.png', width: 360, height: 200 },
  { path: '/media/demo/thumb.png', width: 120, height: 120 },
];

/** A finger on the touch screen, through the browser's own touch input. */
async function finger(page: Page) {
  // The finger works through a Chrome DevTools Protocol session, which Playwright offers for
  // Chromium only. One session serves the gestures of one returned object.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list when the last finger lifts, so the coordinates handed
  // over with a touchEnd are dropped here.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  return {
    // Moves in eight equal steps: from 60 to 340 each step is 35, so the finger passes 95, 130 and
    // so on and ends exactly on 340. A rising x drags the pages right and brings the previous
    // picture; a falling x brings the next one.
    async swipe(fromX: number, toX: number, y = 420): Promise<void> {
      await send('touchStart', fromX, y);
      for (let i = 1; i <= 8; i++) await send('touchMove', fromX + ((toX - fromX) * i) / 8, y);
      await send('touchEnd', toX, y);
    },
    /** Two fingers moving apart across the middle of the screen. */
    async spread(): Promise<void> {
      // Places two fingers 2d apart around x = 195. The ids stay the same from event to event, so
      // the browser follows each finger as one continuous touch.
      const at = (d: number) => [
        { x: 195 - d, y: 420, id: 0 },
        { x: 195 + d, y: 420, id: 1 },
      ];
      // The fingers start 80 apart and end 300 apart, a 3.75-fold spread, which leaves room above
      // the factor of 2 that the zoom test waits for.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(40) });
      for (let d = 50; d <= 150; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(d) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
    // Nothing moves between touching and lifting, so the gesture cannot be taken for a swipe.
    async longPress(x = 195, y = 420): Promise<void> {
      await send('touchStart', x, y);
      // The gallery tells a long press by the time between the finger's touching and lifting.
      await page.waitForTimeout(700);
      await send('touchEnd', x, y);
    },
  };
}

/** Width and height in the frame header of a baseline or progressive JPEG. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // A JPEG starts with the two-byte start-of-image marker, which has no length field. The segments
  // therefore begin at offset 2.
  expect(bytes.readUInt16BE(0)).toBe(0xffd8);
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes.readUInt16BE(at);
    const length = bytes.readUInt16BE(at + 2);
    // After the marker (2 bytes), the length (2) and the sample precision (1) come the height at
    // +5 and the width at +7, in that order. 0xffc0 marks a baseline frame and 0xffc2 a
    // progressive one.
    if (marker === 0xffc0 || marker === 0xffc2) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The length counts its own two bytes but not the marker's, hence the extra 2: a segment at
    // offset 2 with length 16 is followed by one at offset 20.
    at += 2 + length;
  }
  // Reached when the segments run out without either frame marker. Bytes that end inside a
  // segment's header make the read itself throw earlier.
  throw new Error('no frame header');
}

/** The index of the page that fills the screen. */
async function pageInView(page: Page): Promise<number> {
  // A page counts as in view when its left edge lies less than 2 pixels from the screen's left
  // edge. Between two pages the result is -1, which is why the tests poll this instead of reading
  // it once.
  return page.evaluate(() => {
    const items = Array.from(document.querySelectorAll('.view-jpg .van-swipe-item'));
    return items.findIndex((el) => Math.abs(el.getBoundingClientRect().left) < 2);
  });
}

/**
 * Puts the gallery on top of /list, so that closing it has a screen to return to; the tests check
 * for that route afterwards. The arguments go to the gallery's route as they are.
 */
async function openGallery(page: Page, args: Record<string, unknown>): Promise<void> {
  await openEntry(page, [['/list'], ['/common/view_jpg', args]]);
  await expect(page.locator('.view-jpg')).toBeVisible();
  await slidIn(page);
}

test('three pictures at index 2: a swipe to the second, a long press saves that one', async ({ page }) => {
  const urls = PICTURES.map((p) => standinUrl() + p.path);
  // The index counts from zero, so 2 opens on the last picture, the 120 by 120 thumb.
  await openGallery(page, { urlList: urls, currentIndex: 2 });
  await expect(page.locator('.view-jpg .net-image[data-status="loaded"]').first()).toBeVisible();
  await expect.poll(() => pageInView(page)).toBe(2);
  await page.screenshot({ path: shotPath('view_jpg_gallery'), animations: 'disabled' });

  const touch = await finger(page);
  await touch.swipe(60, 340);
  await expect.poll(() => pageInView(page)).toBe(1);
  // The first page is as far as it goes: a further swipe bounces back to it.
  await touch.swipe(60, 340);
  await expect.poll(() => pageInView(page)).toBe(0);
  await touch.swipe(60, 340);
  await expect.poll(() => pageInView(page)).toBe(0);
  // Back to the middle picture, the 360 by 200 poster. No other demo picture has that size, so the
  // saved file can be told apart from its neighbours.
  await touch.swipe(340, 60);
  await expect.poll(() => pageInView(page)).toBe(1);
  // The page being in view does not mean its picture has arrived, so the long press waits for the
  // loaded state.
  await expect(page.locator('.van-swipe-item').nth(1).locator('.net-image')).toHaveAttribute('data-status', 'loaded');

  await touch.longPress();
  const entry = page.getByRole('button', { name: '保存图片到本地相册' });
  await expect(entry).toBeVisible();
  // The wait is set up before the tap and awaited after it; a download that began before anyone
  // listened would be missed.
  const downloading = page.waitForEvent('download');
  await entry.click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^hvapp_png_\d{13}\.jpg$/);
  // The stream's chunks are joined into one buffer, because the header reader needs the bytes in
  // one piece.
  const saved = jpegSize(Buffer.from(await (await download.createReadStream()).toArray().then((c) => Buffer.concat(c))));
  expect(saved).toEqual({ width: PICTURES[1]!.width, height: PICTURES[1]!.height });
  await expect(page.locator('.van-toast', { hasText: '保存成功' }).locator('.van-icon-success')).toBeVisible();
  // The progress toast must give way to the success toast and not stay beside it. A toast already
  // removed from the page passes as hidden too.
  await expect(page.locator('.van-toast', { hasText: '保存中' })).toBeHidden();

  // The round button closes the gallery.
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as E2eWindow).__e2e.currentRoute())).toBe('/list');
});

test('a tap leaves the gallery open; two fingers zoom the picture in', async ({ page }) => {
  // Without currentIndex and with a single picture, the locator below matches one element, which
  // the strict calls on it require.
  await openGallery(page, { urlList: [standinUrl() + PICTURES[1]!.path] });
  const picture = page.locator('.view-jpg .net-image');
  await expect(picture).toHaveAttribute('data-status', 'loaded');
  await page.touchscreen.tap(195, 420);
  // A check straight after the tap could pass before a delayed close had happened, so the test
  // gives it 600 ms of real time first.
  await page.waitForTimeout(600);
  await expect(page.locator('.view-jpg .van-image-preview')).toBeVisible();
  // The matrix's a is the horizontal scale. A computed transform of "none" parses as the identity
  // matrix, so an unzoomed picture gives exactly 1.
  const scale = () => picture.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  expect(await scale()).toBe(1);
  await (await finger(page)).spread();
  await expect.poll(scale).toBeGreaterThan(2);
});

test('a picture the stand-in does not have: the broken-picture mark, and saving says "保存失败" with nothing downloaded', async ({ page }) => {
  await openGallery(page, { urlList: [standinUrl() + '/media/demo/missing.png', 'javascript:alert(1)'] });
  await expect(page.locator('.van-swipe-item').first().locator('.net-image')).toHaveAttribute('data-status', 'error');
  let downloads = 0;
  // Listens before the long press, so a download started at any point of the failed save would be
  // counted. The count is read only after the failure notice has shown.
  page.on('download', () => downloads++);
  await (await finger(page)).longPress();
  await page.getByRole('button', { name: '保存图片到本地相册' }).click();
  const notice = page.locator('.van-toast', { hasText: '保存失败' });
  await expect(notice).toBeVisible();
  await expect(notice.locator('.van-icon-fail')).toHaveCount(1);
  await expect(page.locator('.van-toast', { hasText: '保存中' })).toBeHidden();
  expect(downloads).toBe(0);
  // The second page's address is refused outright.
  await (await finger(page)).swipe(340, 60);
  await expect(page.locator('.van-swipe-item').nth(1).locator('.net-image')).toHaveAttribute('data-status', 'error');
});

test('an empty list: "没有要预览的照片" without a success mark, only the back button', async ({ page }) => {
  await openGallery(page, { urlList: [] });
  const notice = page.locator('.van-toast', { hasText: '没有要预览的照片' });
  await expect(notice).toBeVisible();
  await expect(notice.locator('.van-icon-success')).toHaveCount(0);
  // The preview component must be missing altogether, not merely empty.
  await expect(page.locator('.view-jpg .van-image-preview')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as E2eWindow).__e2e.currentRoute())).toBe('/list');
});

test('the ID-card key with open_status 1: the gallery takes the file viewer\'s place, and back returns to the tabs', async ({ page }) => {
  const session = await control<Session>('session', {});
  // Granted before the app is opened, so the permission is already in place when its screens
  // start.
  await page.context().grantPermissions(['notifications'], { origin: standinUrl() });
  await openEntry(page);
  await page.evaluate(
    async (s) => {
      // The sign-in is awaited before the tabs open, so they start with the session in place. The
      // result of open is dropped with void, so evaluate does not wait for it.
      const e2e = (window as unknown as E2eWindow).__e2e;
      await e2e.signIn(s);
      void e2e.open('/tabbar/main', { user_info: s.user_info });
    },
    { token: session.token, private_key: session.private_key, public_key: session.public_key, user_info: session.user_info },
  );
  await expect(page.locator('.main-tabbar__title')).toHaveText('消息通知');
  const greeting = page.locator('.new-version-notify');
  await greeting.getByRole('button', { name: '我知道了' }).click();
  // Waits until the greeting has left the page before the file is opened.
  await expect(greeting).toHaveCount(0);

  // App links send the flag as text.
  await page.evaluate(() => {
    void (window as unknown as E2eWindow).__e2e.open('/common/view_file', {
      object_name: 'hv/pid4e1a9c07b2d35f68e0a1/idcard/u1029_front.png',
      open_status: '1',
    });
  });
  await expect(page.locator('.view-jpg .net-image')).toHaveAttribute('data-status', 'loaded');
  // The viewer's route must be gone from the page, not just covered. If it stayed underneath, the
  // back button would land on it instead of on the tabs.
  await expect(page.locator('.hv-route[data-route="/common/view_file"]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as E2eWindow).__e2e.currentRoute())).toBe('/common/view_jpg');
  // One lookup of the file serves both screens; a second request from the gallery would fail here.
  expect(await requestsOf('/v2/project/api_export/file/file_info')).toHaveLength(1);

  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as E2eWindow).__e2e.currentRoute())).toBe('/tabbar/main');
  await expect(page.locator('.main-tabbar__title')).toBeVisible();
});
