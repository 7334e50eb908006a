// The camera screen and the photo preview with Chromium's fake camera: shoot, retake, confirm and
// upload to the stand-in, and the ID-card band.
import type { Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import config from '../playwright.config';
import { expect, test } from './fixtures';
import { control, foreignUrl, openEntry, requestsOf, shotPath, standinUrl, type Session } from './support';
import type { E2eWindow } from './entry/api';

/**
 * Setting launchOptions in test.use replaces the configured value as a whole, so the configured
 * options and their args are spread back in below.
 */
const base = config.use?.launchOptions ?? {};

/** One grey frame of a phone held upright, 1080 × 1920, for the fake camera to show. */
function uprightFrameFile(): string {
  const [w, h] = [1080, 1920];
  const dir = join(tmpdir(), 'hv-e2e-camera');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `upright-${w}x${h}.y4m`);
  const head = Buffer.from(`YUV4MPEG2 W${w} H${h} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'latin1');
  // In 4:2:0 a frame takes one luma byte per pixel and two quarter-size colour planes: 1080 × 1920
  // × 1.5 = 3110400 bytes. Filling it with 128 makes the colour planes neutral, which gives grey.
  const frame = Buffer.alloc((w * h * 3) / 2, 128);
  // Only the luma rows are overwritten, getting brighter downwards: 40 in the top row, 130 at row
  // 960, 219 in the last. The colour planes after them keep their 128.
  for (let y = 0; y < h; y++) frame.fill(40 + Math.floor((y / h) * 180), y * w, (y + 1) * w);
  writeFileSync(file, Buffer.concat([head, frame]));
  return file;
}

// The fake camera shows a phone held upright, so the ID-card band fits the shot.
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${uprightFrameFile()}`];
// Launch options belong to the worker's browser, so this must stand at the top level of the file
// and not inside a describe. The frame file is already written by then, because building
// FAKE_CAMERA calls uprightFrameFile.
test.use({ launchOptions: { ...base, args: [...(base.args ?? []), ...FAKE_CAMERA] } });

const STAFF_UPLOAD = '/v2/project/roster_manage/staff_file/upload_staff_file';

interface Recorded {
  path: string;
  parts?: Array<{ name: string; filename?: string; type?: string; size: number }>;
}

/**
 * The promise is kept on window so that a later evaluate can wait for the camera's result.
 */
type PhotoWindow = E2eWindow & { __photoResult?: Promise<unknown> };

/** Signs in and opens the camera for the staff-file upload address; its result is kept on the page. */
async function openCamera(page: Page, args: Record<string, unknown> = {}, host?: string): Promise<Session> {
  const session = await control<Session>('session', {});
  await page.context().grantPermissions(['camera'], { origin: standinUrl() });
  // A screen beneath, for the camera to close back to.
  await openEntry(page, [['/list']]);
  await page.evaluate(
    async ({ s, extra, path, host }) => {
      const w = window as unknown as PhotoWindow;
      await w.__e2e.signIn(s);
      // Without a host the address is on the page's own origin; a test passes another one to have
      // it refused. The token is encoded because it goes into a query string.
      const url = `${host ?? location.origin}${path}?token=${encodeURIComponent(s.token)}`;
      // Stored, not awaited: the promise settles when the camera closes, and the test has yet to
      // press the shutter.
      w.__photoResult = w.__e2e.open('/common/photograph', { url, ...extra });
    },
    { s: { token: session.token, private_key: session.private_key, public_key: session.public_key, user_info: session.user_info }, extra: args, path: STAFF_UPLOAD, host },
  );
  return session;
}

async function expectLive(page: Page): Promise<void> {
  const video = page.locator('.photograph__video');
  await expect(video).toBeVisible();
  // A visible video element may still have no picture. videoWidth stays 0 until the stream's size
  // is known, so a shot taken earlier would have nothing to capture.
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('.photograph__video');
    return !!v && v.videoWidth > 0 && !v.paused;
  });
}

const shutter = (page: Page) => page.locator('.photograph__shutter');

test.beforeEach(async () => {
  await control('reset', {});
});

test('shutter, 重拍 and 确认使用: one upload of "<ms>.jpg" and the camera closes with the reply', async ({ page }) => {
  await openCamera(page);
  await expectLive(page);
  await page.screenshot({ path: shotPath('photograph-live') });

  await shutter(page).click();
  const preview = page.locator('.photo-preview');
  await expect(preview.locator('.photo-preview__facts')).toContainText('大小:');
  await expect(preview.locator('.photo-preview__fact--camera')).toHaveText('相机:--');
  await page.screenshot({ path: shotPath('photograph-preview') });

  await preview.getByRole('button', { name: '重拍' }).click();
  await expect(preview).toHaveCount(0);
  await expectLive(page);
  // The shutter must be free again after a retake, or the second shot below could not be taken.
  await expect(shutter(page)).not.toHaveClass(/photograph__shutter--busy/);
  expect(await requestsOf(STAFF_UPLOAD)).toEqual([]);

  // The reply waits a moment, so the upload box can be seen.
  await control('script', { path: STAFF_UPLOAD, delayMs: 800 });
  await shutter(page).click();
  await page.locator('.photo-preview').getByRole('button', { name: '确认使用' }).click();
  await expect(page.locator('.photograph__upload')).toContainText('上传小提示');
  // evaluate waits for the stored promise, so this line also waits for the delayed upload and the
  // closing of the camera.
  const result = (await page.evaluate(() => (window as unknown as PhotoWindow).__photoResult)) as { code: number; data: { object_name: string } };
  expect(result.code).toBe(0);
  expect(result.data.object_name).toMatch(/^hv\/upload\/staff_file\/\d+\.jpg$/);
  await expect(page.locator('.photograph')).toHaveCount(0);

  const sent = (await requestsOf(STAFF_UPLOAD)) as unknown as Recorded[];
  expect(sent).toHaveLength(1);
  // Thirteen digits are a present-day time in milliseconds. The array holds a single part, so an
  // extra form field would fail the check.
  expect(sent[0].parts).toEqual([{ name: 'file', filename: expect.stringMatching(/^\d{13}\.jpg$/), type: 'image/jpeg', size: expect.any(Number) }]);
});

test('a failed transfer shows "上传出错" and the camera stays for another try', async ({ page }) => {
  await openCamera(page);
  await expectLive(page);
  // The scripted failure serves one request: the second try below gets the normal reply with code
  // 0.
  await control('script', { path: STAFF_UPLOAD, status: 500, rawBody: 'Internal Server Error' });
  await shutter(page).click();
  await page.locator('.photo-preview').getByRole('button', { name: '确认使用' }).click();
  await expect(page.locator('.hv-error')).toContainText('上传出错');
  await expect(page.locator('.photograph__upload')).toHaveCount(0);
  // Both the upload box and the busy mark must be gone before the retry, as the camera screen is
  // reused and not opened again.
  await expect(shutter(page)).not.toHaveClass(/photograph__shutter--busy/);

  await shutter(page).click();
  await page.locator('.photo-preview').getByRole('button', { name: '确认使用' }).click();
  const result = (await page.evaluate(() => (window as unknown as PhotoWindow).__photoResult)) as { code: number };
  expect(result.code).toBe(0);
  expect(await requestsOf(STAFF_UPLOAD)).toHaveLength(2);
});

test('an upload address off the API host: "上传地址无效", no camera, and the shutter stays inactive', async ({ page }) => {
  await openCamera(page, {}, foreignUrl());
  await expect(page.locator('.hv-toast')).toHaveText('上传地址无效');
  // The address is refused before the camera starts, so the preparing text stays up and no video
  // element appears.
  await expect(page.locator('.photograph__preparing')).toHaveText('相机准备中');
  await expect(shutter(page)).toBeDisabled();
  await expect(page.locator('.photograph__video')).toHaveCount(0);
  expect(await requestsOf(STAFF_UPLOAD)).toEqual([]);
});

test('back before shooting closes the camera with no result and sends nothing', async ({ page }) => {
  await openCamera(page);
  await expectLive(page);
  await page.locator('.photograph__back').click();
  // Leaving settles the promise with null, so a caller waiting for a photo is released instead of
  // hanging.
  expect(await page.evaluate(() => (window as unknown as PhotoWindow).__photoResult)).toBeNull();
  expect(await requestsOf(STAFF_UPLOAD)).toEqual([]);
});

/** The width and height in a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the two-byte start marker; from here on the header is a chain of segments.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // C0 to CF are frame headers except C4 (Huffman tables), C8 (reserved) and CC (arithmetic
    // coding), which have no size to read.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // After the marker and the length comes one byte of sample precision, which puts the height
      // at offset 5 and the width at 7, both big-endian.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The length counts its own two bytes but not the marker's. A 16-byte JFIF segment at 2 leads
    // to 2 + 2 + 16 = 20.
    at += 2 + length;
  }
  throw new Error('no frame header');
}

test('"idcard": the uploaded JPEG is the top band of the shot, 1080 × 702', async ({ page }) => {
  await openCamera(page, { camera_type: 'idcard' });
  await expectLive(page);
  // Read while the camera is live, because the video element is gone once the upload has closed
  // the screen.
  const shotWidth = await page.evaluate(() => document.querySelector<HTMLVideoElement>('.photograph__video')!.videoWidth);
  await shutter(page).click();
  await page.locator('.photo-preview').getByRole('button', { name: '确认使用' }).click();
  const result = (await page.evaluate(() => (window as unknown as PhotoWindow).__photoResult)) as { data: { url: string } };
  const sent = (await requestsOf(STAFF_UPLOAD)) as unknown as Recorded[];
  expect(sent[0].parts?.[0]).toMatchObject({ filename: expect.stringMatching(/^cropped_\d{13}\.jpg$/), type: 'image/jpeg' });
  const bytes = Buffer.from(await (await fetch(result.data.url)).arrayBuffer());
  expect(shotWidth).toBe(1080);
  // The band keeps the full width and 702 of the 1920 rows, a height of 0.65 times the width. The
  // size comes from the stored file, so it holds for what was really uploaded.
  expect(jpegSize(bytes)).toEqual({ width: 1080, height: 702 });
});

test.describe('"scan_file"', () => {
  test('no shutter; the scanned page goes up as "scanned_<ms>.jpg" and the camera closes with the reply', async ({ page }) => {
    await openCamera(page, { camera_type: 'scan_file' });
    const scanner = page.locator('.doc-scanner');
    await expect(scanner).toBeVisible();
    await expect(shutter(page)).toHaveCount(0);
    await scanner.locator('.doc-scanner__shutter').click();
    await scanner.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.van-notify')).toContainText('扫描成功');
    const result = (await page.evaluate(() => (window as unknown as PhotoWindow).__photoResult)) as { code: number };
    expect(result.code).toBe(0);
    const sent = (await requestsOf(STAFF_UPLOAD)) as unknown as Recorded[];
    // Mapping over all recorded requests also proves that there was just one upload.
    expect(sent.map((r) => r.parts?.[0])).toEqual([expect.objectContaining({ name: 'file', filename: expect.stringMatching(/^scanned_\d{13}\.jpg$/), type: 'image/jpeg' })]);
  });

  test('leaving the scanner closes the camera with no result', async ({ page }) => {
    await openCamera(page, { camera_type: 'scan_file' });
    await page.locator('.doc-scanner__back').click();
    // The scanner's back button ends the whole camera and not just the scanner, with the same null
    // as leaving before a shot.
    expect(await page.evaluate(() => (window as unknown as PhotoWindow).__photoResult)).toBeNull();
    await expect(page.locator('.photograph')).toHaveCount(0);
    expect(await requestsOf(STAFF_UPLOAD)).toEqual([]);
  });
});
