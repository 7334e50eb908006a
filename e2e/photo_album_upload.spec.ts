// The gallery upload: a picture handed to the page's file chooser goes to the stand-in as the one
// part "file", and the reply's "msg" shows as the success mark.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, openEntry, requestsOf, shotPath, type Session } from './support';
import type { E2eWindow } from './entry/api';

const STAFF_UPLOAD = '/v2/project/roster_manage/staff_file/upload_staff_file';
// The smallest JPEG the stand-in takes for a picture: its signature, a JFIF header, the end mark.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]);

type AlbumWindow = E2eWindow & { __albumResult?: Promise<unknown> };

interface Recorded {
  parts?: Array<{ name: string; filename?: string; type: string; size: number }>;
}

/** Signs in on a plain screen and starts the gallery upload to the staff-file address. */
async function startAlbumUpload(page: Page): Promise<void> {
  const session = await control<Session>('session', {});
  await openEntry(page, [['/list']]);
  await page.evaluate(
    async ({ s, path }) => {
      const w = window as unknown as AlbumWindow;
      await w.__e2e.signIn(s);
      w.__albumResult = w.__e2e.photoAlbumUpload(`${location.origin}${path}?token=${encodeURIComponent(s.token)}`);
    },
    { s: { token: session.token, private_key: session.private_key, public_key: session.public_key, user_info: session.user_info }, path: STAFF_UPLOAD },
  );
}

test('photo_album_upload with a picture given to the chooser reaches the stand-in and shows its "msg"', async ({ page }) => {
  const chooser = page.waitForEvent('filechooser');
  await startAlbumUpload(page);
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(false);
  await picker.setFiles({ name: 'album_photo.jpg', mimeType: 'image/jpeg', buffer: JPEG });

  await expect(page.locator('.hv-success')).toContainText('上传成功');
  await page.screenshot({ path: shotPath('photo-album-upload-success') });
  const result = (await page.evaluate(() => (window as unknown as AlbumWindow).__albumResult)) as Array<{ code: number; data: { url: string } }>;
  expect(result).toHaveLength(1);
  expect(result[0]?.code).toBe(0);

  const sent = (await requestsOf(STAFF_UPLOAD)) as unknown as Recorded[];
  expect(sent.map((r) => r.parts)).toEqual([[{ name: 'file', filename: 'album_photo.jpg', type: 'image/jpeg', size: JPEG.length }]]);
  // What the reply names is the picture sent.
  const served = await page.request.get(result[0]!.data.url);
  expect(Buffer.from(await served.body())).toEqual(JPEG);
});

test('a refused picture shows the server\'s "msg" as a toast and gives the empty list', async ({ page }) => {
  // The reply waits a moment, so the spinner can be seen before the toast takes its place.
  await control('script', { path: STAFF_UPLOAD, delayMs: 600 });
  const chooser = page.waitForEvent('filechooser');
  await startAlbumUpload(page);
  await (await chooser).setFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') });
  await expect(page.locator('.hv-loading')).toContainText('玩命上传中');

  await expect(page.locator('.hv-toast')).toHaveText('仅支持图片文件');
  expect(await page.evaluate(() => (window as unknown as AlbumWindow).__albumResult)).toEqual([]);
  await expect(page.locator('.hv-loading')).toBeHidden();
});
