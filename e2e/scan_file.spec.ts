/*
 * Runs the document scan in a browser with a faked camera, from the live picture through the crop
 * step to the JPEG the app saves. The scan tests grant the camera before the screen opens, and
 * wait for the video to report a size before they shoot. Two of them take the saved picture's path
 * from the page's console lines and pass it to savedPicture, which measures the file inside the
 * page. The others follow the ways out of the scanner and check when the cropper's elements become
 * defined.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openEntry, shotPath, standinUrl } from './support';
import type { E2eWindow } from './entry/api';
import config from '../playwright.config';

// Chromium's fake camera, for this file only, beside the config's own launch settings.
const launch = config.use?.launchOptions ?? {};
// Setting launchOptions replaces the config's whole object, so its settings and its args are both
// spread back in. The first flag supplies a synthetic camera picture; the second answers the
// camera prompt without a user.
test.use({
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

interface Saved {
  width: number;
  height: number;
  /** Share of pixels that are neither near black nor near white (coloured or mid-grey). */
  midTones: number;
}

/** Reads a JPEG the app saved in its files (the origin-private file system) and measures it. */
async function savedPicture(page: Page, path: string): Promise<Saved> {
  // The function is sent to the page as source text, so it can use only its argument p and browser
  // globals, nothing from this module. Its result must be plain data to travel back.
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    // The leading slash yields an empty first part, which the filter drops: '/a/b/c.jpg' becomes
    // a, b, c.jpg. pop then takes the file name and leaves just the folders to walk. A missing
    // folder or file rejects, which fails the test instead of giving a zero measurement.
    const names = p.split('/').filter(Boolean);
    const file = names.pop()!;
    for (const n of names) dir = await dir.getDirectoryHandle(n);
    const blob = await (await dir.getFileHandle(file)).getFile();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const px = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let mid = 0;
    // Pixels are four bytes, red, green, blue and alpha; alpha is left out of the measurement.
    for (let i = 0; i < px.length; i += 4) {
      const lo = Math.min(px[i], px[i + 1], px[i + 2]);
      const hi = Math.max(px[i], px[i + 1], px[i + 2]);
      // A pixel counts when its channels differ by more than 60, or when all three lie between 61
      // and 194. So (200, 120, 90) counts through its spread of 110 and (128, 128, 128) through
      // the second test, while (10, 10, 10) and (250, 250, 250) do not. The wide bands leave room
      // for the small shifts JPEG compression causes.
      if (hi - lo > 60 || (lo > 60 && hi < 195)) mid++;
    }
    return { width: bitmap.width, height: bitmap.height, midTones: mid / (px.length / 4) };
  }, path);
}

test('/common/scan_file: shoot, crop, Black White, confirm: the snackbar 扫描成功', async ({ page }) => {
  await page.context().grantPermissions(['camera'], { origin: standinUrl() });
  // Listening starts before the screen opens, because console events are not replayed and the
  // saved path is read from these lines later.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await openEntry(page, [['/common/scan_file', {}]]);

  // The scan starts as the screen opens, on the live camera.
  const scanner = page.getByRole('dialog', { name: '请拍照扫描' });
  await expect(scanner).toBeVisible();
  // videoWidth stays 0 until the stream's metadata has arrived. Without this wait the frame
  // measured next could be 0 by 0, and the size comparisons at the end would have no usable base.
  await page.waitForFunction(() => ((document.querySelector('.doc-scanner__video') as HTMLVideoElement | null)?.videoWidth ?? 0) > 0);
  const frame = await page.evaluate(() => {
    const v = document.querySelector('.doc-scanner__video') as HTMLVideoElement;
    return { width: v.videoWidth, height: v.videoHeight };
  });
  await scanner.getByRole('button', { name: '拍照' }).click();

  // Crop: pull the selection's lower right corner in.
  const crop = page.getByRole('dialog', { name: '自定义裁剪' });
  await expect(crop).toBeVisible();
  const corner = crop.locator('cropper-handle[action="se-resize"]');
  await expect(corner).toBeVisible();
  // boundingBox gives null for an element that is not visible, so the visibility check has to come
  // first.
  const box = (await corner.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Eight moves of 10 pixels bring the pointer 80 pixels left and 80 up from the handle's centre,
  // with the button held throughout.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width / 2 - 10 * i, box.y + box.height / 2 - 10 * i);
  await page.mouse.up();

  const bw = crop.getByRole('button', { name: 'Black White' });
  await bw.click();
  // Waiting for the pressed state makes sure the filter is switched on before the picture is
  // confirmed.
  await expect(bw).toHaveAttribute('aria-pressed', 'true');
  await expect(crop.getByRole('button', { name: '重置' })).toBeVisible();
  await page.screenshot({ path: shotPath('scan_file_crop') });
  await crop.getByRole('button', { name: '确定' }).click();

  await expect(page.locator('.hv-snackbar')).toContainText('扫描成功');
  await expect(page.locator('.hv-snackbar')).toContainText('照片已扫描完成');
  await expect(page.locator('.doc-scanner')).toHaveCount(0);
  await expect(page.getByText('扫描文档')).toBeVisible();

  // The picture saved is the cropped part, in black and white, as a JPEG in the temporary folder.
  const path = lines.map((l) => /\/\S*scanned_\d{13}\.jpg/.exec(l)?.[0]).find(Boolean);
  // The path is the first console match, or undefined if none was logged. Checking it here gives a
  // clear failure before savedPicture splits it.
  expect(path).toBeTruthy();
  const saved = await savedPicture(page, path!);
  expect(saved.width).toBeLessThan(frame.width);
  expect(saved.height).toBeLessThan(frame.height);
  // The lower bound catches a selection that collapsed: the small drag must leave more than half
  // the frame's width.
  expect(saved.width).toBeGreaterThan(frame.width / 2);
  expect(saved.midTones).toBeLessThan(0.05);
});

test('/common/scan_file: 重置 brings back the colour shot and the first selection', async ({ page }) => {
  await page.context().grantPermissions(['camera'], { origin: standinUrl() });
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await openEntry(page, [['/common/scan_file', {}]]);
  const scanner = page.getByRole('dialog', { name: '请拍照扫描' });
  await page.waitForFunction(() => ((document.querySelector('.doc-scanner__video') as HTMLVideoElement | null)?.videoWidth ?? 0) > 0);
  await scanner.getByRole('button', { name: '拍照' }).click();
  const crop = page.getByRole('dialog', { name: '自定义裁剪' });
  const selection = crop.locator('cropper-selection');
  await expect(selection).toBeVisible();
  // Measured before the drag, as the size that 重置 has to restore.
  const first = (await selection.boundingBox())!;
  const corner = crop.locator('cropper-handle[action="se-resize"]');
  const box = (await corner.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x - 100, box.y - 60, { steps: 8 });
  await page.mouse.up();
  // The drag goes at least 100 pixels left, so a loss of 50 is enough to prove that the selection
  // followed the pointer.
  expect((await selection.boundingBox())!.width).toBeLessThan(first.width - 50);

  const bw = crop.getByRole('button', { name: 'Black White' });
  await bw.click();
  await expect(bw).toHaveAttribute('aria-pressed', 'true');
  await crop.getByRole('button', { name: '重置' }).click();
  await expect(bw).toHaveAttribute('aria-pressed', 'false');
  // Polled because the selection may settle a moment after the click; rounding removes fractions
  // of a pixel from the comparison.
  await expect.poll(async () => Math.round((await selection.boundingBox())!.width)).toBe(Math.round(first.width));
  await crop.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.hv-snackbar')).toContainText('扫描成功');

  const path = lines.map((l) => /\/\S*scanned_\d{13}\.jpg/.exec(l)?.[0]).find(Boolean);
  const saved = await savedPicture(page, path!);
  // The fake camera's picture has mid-tones that black and white would have removed.
  expect(saved.midTones).toBeGreaterThan(0.05);
});

test('/common/scan_file: leaving the scanner says 扫描失败; the first square scans again, the second does nothing', async ({ page }) => {
  await page.context().grantPermissions(['camera'], { origin: standinUrl() });
  await openEntry(page, [['/common/scan_file', {}]]);
  const scanner = page.getByRole('dialog', { name: '请拍照扫描' });
  await expect(scanner).toBeVisible();
  // The browser's back closes the scanner and ends the scan as a failure, while the scan screen
  // below stays open.
  await page.goBack();
  await expect(page.locator('.doc-scanner')).toHaveCount(0);
  await expect(page.locator('.hv-snackbar')).toContainText('扫描失败');
  await expect(page.locator('.hv-snackbar')).toContainText('扫描失败或未完成');

  const squares = page.locator('.scan-file__square');
  await expect(squares).toHaveText(['点击扫描', '点击扫描']);
  // Waits for the snackbar to go, so that it is not in the screenshot.
  await expect(page.locator('.hv-snackbar')).toBeHidden();
  await page.screenshot({ path: shotPath('scan_file') });
  await squares.nth(1).click();
  await expect(page.locator('.doc-scanner')).toHaveCount(0);
  await squares.nth(0).click();
  await expect(scanner).toBeVisible();

  // On the crop step the back control goes back to shooting; on the shooting step it leaves.
  await page.waitForFunction(() => ((document.querySelector('.doc-scanner__video') as HTMLVideoElement | null)?.videoWidth ?? 0) > 0);
  await scanner.getByRole('button', { name: '拍照' }).click();
  const crop = page.getByRole('dialog', { name: '自定义裁剪' });
  await crop.getByRole('button', { name: '返回' }).click();
  await expect(scanner).toBeVisible();
  // The live picture has to be running again after the return from the crop step before the second
  // 返回 is tried.
  await page.waitForFunction(() => ((document.querySelector('.doc-scanner__video') as HTMLVideoElement | null)?.videoWidth ?? 0) > 0);
  await scanner.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.doc-scanner')).toHaveCount(0);
});

test('the cropper is loaded only when a scan starts', async ({ page }) => {
  await page.context().grantPermissions(['camera'], { origin: standinUrl() });
  await openEntry(page, []);
  // A custom element's name is undefined in the registry until its module has run, so this tells
  // whether the cropper was loaded.
  const defined = () => page.evaluate(() => customElements.get('cropper-selection') !== undefined);
  expect(await defined()).toBe(false);
  // void drops what open returns, so evaluate neither waits for it nor tries to send it back to
  // the test.
  await page.evaluate(() => void (window as unknown as E2eWindow).__e2e.open('/common/scan_file', {}));
  await expect(page.getByRole('dialog', { name: '请拍照扫描' })).toBeVisible();
  // Read once without a retry: the element must already be defined when the dialog shows.
  expect(await defined()).toBe(true);
});
