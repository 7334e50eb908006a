// The file viewer: a file's card, opening it in its viewer, saving it, and an office document
// opened through the viewing service's page.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, currentRoute, openEntry, requestsOf, shotPath, slidIn, type Session } from './support';
import type { E2eWindow } from './entry/api';

const SETTLEMENT = 'hv/pid4e1a9c07b2d35f68e0a1/settlement/202605_jiesuan.pdf';
const PAYROLL = 'hv/pid4e1a9c07b2d35f68e0a1/payroll/202605_gongzi.xlsx';

/** Signs in at the stand-in and opens the file viewer for the key as the first screen. */
async function openViewer(page: Page, args: Record<string, unknown>): Promise<Session> {
  const session = await control<Session>('session', {});
  await openEntry(page);
  // The function runs in the page and cannot see the test's variables, so the session and the
  // arguments are handed over as data.
  await page.evaluate(
    async ({ s, a }) => {
      const e2e = (window as unknown as E2eWindow).__e2e;
      // Awaited before the screen opens, because the viewer's first request already carries the
      // session's token.
      await e2e.signIn(s);
      // Left pending on purpose: awaiting a screen that stays open would block the helper.
      void e2e.open('/common/view_file', a);
    },
    { s: { token: session.token, private_key: session.private_key, public_key: session.public_key, user_info: session.user_info }, a: args },
  );
  return session;
}

/** A finger swipe across the screen through the browser's touch input. */
async function swipeLeft(page: Page, y = 420): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await send('touchStart', 340);
  // Eight steps of 36.25 pixels take the finger from 340 to 50, the first landing at 303.75.
  // Intermediate moves make it a drag instead of a jump.
  for (let i = 1; i <= 8; i++) await send('touchMove', 340 - (290 * i) / 8);
  await send('touchEnd', 50);
}

// Several tests expect exactly one request to a path, so each has to start with an empty record.
test.beforeEach(async () => {
  await control('reset', {});
});

test('the settlement sheet: its card, then the PDF viewer paged by swipes, and back to the card', async ({ page }) => {
  const session = await openViewer(page, { object_name: SETTLEMENT });
  const card = page.locator('.view-file__card');
  await expect(card.locator('.view-file__name')).toHaveText('2026年5月结算单.pdf');
  await expect(card.locator('.view-file__line')).toHaveText(['文件类型：pdf', '文件大小：4.9KB']);
  // `complete` turns true once the browser has finished with the image, so the screenshot does not
  // miss the icon.
  await expect(card.locator('img.view-file__type')).toHaveJSProperty('complete', true);
  const info = await requestsOf('/v2/project/api_export/file/file_info');
  expect(info).toHaveLength(1);
  // An exact match: this request carries the token in its body and none of the envelope's keys.
  expect(info[0]!.body).toEqual({ object_name: SETTLEMENT, token: session.token });
  await slidIn(page);
  await expect(page.locator('.hv-loading')).toBeHidden();
  await page.screenshot({ path: shotPath('view_file') });

  await page.getByRole('button', { name: '点击查看文件' }).click();
  await expect(page.getByText('第1页 / 共5页')).toBeVisible();
  // Each swipe waits for the page label of the one before, so two gestures never run into each
  // other.
  await swipeLeft(page);
  await expect(page.getByText('第2页 / 共5页')).toBeVisible();
  await swipeLeft(page);
  await expect(page.getByText('第3页 / 共5页')).toBeVisible();

  await page.goBack();
  // Going back closes only the PDF viewer; the file's card is beneath it.
  await expect.poll(() => currentRoute(page)).toBe('/common/view_file');
  await expect(card.locator('.view-file__name')).toBeVisible();
});

test('保存或分享文件 saves the file and hands it over as a download, fetched once', async ({ page }) => {
  await openViewer(page, { object_name: SETTLEMENT });
  await expect(page.locator('.view-file__name')).toHaveText('2026年5月结算单.pdf');
  // Registered before the tap and awaited later, because a download that starts first would be
  // missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存或分享文件' }).click();
  await expect(page.getByText('保存本地成功，可转发分享')).toBeVisible();
  const file = await download;
  expect(file.suggestedFilename()).toBe('2026年5月结算单.pdf');
  const bytes = await readFile(await file.path());
  // A PDF starts with these five characters, so this shows that the file's content arrived and not
  // an error page.
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  // One fetch serves both the saved copy and the download.
  expect(await requestsOf('/media/files/settlement_202605.pdf')).toHaveLength(1);
  // The copy stays in today's download folder.
  const saved = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Neither folder is created here: if saving had not made them, the lookup throws and the test
    // fails.
    const base = await (await root.getDirectoryHandle('external')).getDirectoryHandle('海维下载文件夹');
    const names: string[] = [];
    // The outer loop walks the day folders and the inner one their files, giving entries such as
    // "2026_05_31/2026年5月结算单.pdf". Exactly one is expected.
    for await (const [day, handle] of base as unknown as AsyncIterable<[string, FileSystemDirectoryHandle]>) {
      for await (const [name] of handle as unknown as AsyncIterable<[string, unknown]>) names.push(`${day}/${name}`);
    }
    return names;
  });
  expect(saved).toEqual([expect.stringMatching(/^\d{4}_\d{2}_\d{2}\/2026年5月结算单\.pdf$/)]);
});

test('a download the stand-in refuses writes nothing and says so', async ({ page }) => {
  await openViewer(page, { object_name: SETTLEMENT });
  await expect(page.locator('.view-file__name')).toHaveText('2026年5月结算单.pdf');
  // Set once the card is showing, and only for the file's own path, so the refusal meets the
  // download and not the file information.
  await control('script', { path: '/media/files/settlement_202605.pdf', status: 404, rawBody: '<html>404</html>' });
  await page.getByRole('button', { name: '保存或分享文件' }).click();
  await expect(page.getByText('文件下载失败')).toBeVisible();
  await expect(page.getByText('保存本地成功，可转发分享')).toHaveCount(0);
});

test('an office document opens the viewing service\'s page in a tab of its own', async ({ page }) => {
  await openViewer(page, { object_name: PAYROLL });
  await expect(page.locator('.view-file__name')).toHaveText('2026年5月工资表.xlsx');
  // Waits on the context, because the document opens as a new page there and not in the app's
  // page. As with a download, the wait begins before the tap.
  const popup = page.context().waitForEvent('page');
  await page.getByRole('button', { name: '点击查看文件' }).click();
  const office = await popup;
  await expect(office.locator('h1')).toHaveText('2026年5月工资表.xlsx');
  // noopener: the page cannot reach back into the app.
  expect(await office.evaluate(() => window.opener)).toBeNull();
  // The app's own page stays on the file's card while the document is open elsewhere.
  expect(await currentRoute(page)).toBe('/common/view_file');
  expect(await requestsOf('/v2/project/api_export/file/view_office_file')).toHaveLength(1);
});

test('a GIF shows the picture type but is not opened', async ({ page }) => {
  await openViewer(page, { object_name: 'hv/pid4e1a9c07b2d35f68e0a1/misc/loading.gif' });
  await expect(page.locator('.view-file__line')).toHaveText(['文件类型：gif', '文件大小：42B']);
  // The card is drawn for a GIF as for other files; the format is turned down only on opening,
  // with a message and no change of route.
  await page.getByRole('button', { name: '点击查看文件' }).click();
  await expect(page.getByText('不支持的文件格式')).toBeVisible();
  expect(await currentRoute(page)).toBe('/common/view_file');
});
