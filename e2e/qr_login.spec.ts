// The web sign-in confirmation over the main tabs, with a code the stand-in issued for the web
// console: confirmed once, refused the second time.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, openTabs, requestsOf, shotPath, slidIn } from './support';
import type { E2eWindow } from './entry/api';

/**
 * Stored before the tabs open; the same three values must come back in the confirmation body.
 */
const DEVICE = { device_name: 'e2e-phone', device_model: 'Pixel 7', device_system_version: '14' };

const openDeviceTabs = (page: Page) => openTabs(page, { store: DEVICE });

/**
 * The callback runs in the browser and cannot see the test's variables, so the id goes in as an
 * argument. `void` drops what open returns, so evaluate does not wait for it.
 */
const openConfirmation = (page: Page, qrId: string) =>
  page.evaluate((id) => void (window as unknown as E2eWindow).__e2e.open('/login/qrcode', { qr_id: id }), qrId);

test('confirms a web sign-in code once, over the unchanged tabs, and refuses it again', async ({ page }) => {
  const session = await openDeviceTabs(page);
  const { qr_id: qrId } = await control<{ qr_id: string }>('qr-login', {});

  await openConfirmation(page, qrId);
  await expect(page.locator('.app-bar-default', { hasText: '扫码登录' })).toBeVisible();
  await expect(page.getByText('您正在登录网页端，确认后即可登录')).toBeVisible();
  // naturalHeight stays 0 until an image has loaded and decoded, so this proves the picture
  // itself, not just its element.
  await expect(page.locator('.qr-login-page__picture')).toHaveJSProperty('naturalHeight', 360);
  await slidIn(page);
  await page.screenshot({ path: shotPath('qr_login') });

  // The page reports the scan without any tap. Polling the server's state first means the request
  // is already recorded when the next lines read it.
  await expect.poll(async () => (await control<{ scanned: boolean }>(`qr-login?qr_id=${qrId}`)).scanned).toBe(true);
  const scans = await requestsOf('/v2/auth/login_hv/scan_status');
  expect(scans.map((r) => r.body)).toEqual([{ qr_id: qrId }]);

  await page.getByRole('button', { name: '确认登录' }).click();
  await expect(page.locator('.hv-success')).toContainText('登录成功');
  await expect(page.locator('.main-tabbar__title')).toHaveText('消息通知');
  await expect(page.locator('.qr-login-page')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as E2eWindow).__e2e.currentRoute())).toBe('/tabbar/main');

  const confirms = await requestsOf('/v2/auth/login_hv/qr_login_confirm');
  // One tap, one request.
  expect(confirms).toHaveLength(1);
  // The envelope adds its own keys after the body's.
  expect(Object.entries(JSON.parse(confirms[0]!.raw) as object).slice(0, 5)).toEqual([
    ['qr_id', qrId],
    ['app_platform', 'ios'],
    ['device_name', DEVICE.device_name],
    ['device_model', DEVICE.device_model],
    ['device_system_version', DEVICE.device_system_version],
  ]);
  // Ties the confirmation to the user who signed in at the start.
  expect(await control(`qr-login?qr_id=${qrId}`)).toMatchObject({ confirmed_by: session.user_id });

  // The code is reused on purpose: it was spent by the first confirmation.
  await openConfirmation(page, qrId);
  await page.getByRole('button', { name: '确认登录' }).click();
  await expect(page.locator('.hv-toast')).toContainText('二维码已失效，请刷新网页重试');
  // A refusal keeps the page open, where success closed it.
  await expect(page.locator('.qr-login-page')).toBeVisible();
});
