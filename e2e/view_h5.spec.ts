// The in-app web page: the privacy policy from the Me tab of the audit account, and the user
// agreement from the privacy gate, each in a sandboxed frame.
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openEntry, openTabs, shotPath, slidIn, standinUrl } from './support';
import type { E2eWindow } from './entry/api';

const AUDIT_USER = 'uid91d4e27a0c3b58f6d2e0';


/** The framed page, once it has loaded. */
async function framed(page: Page, path: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url() === standinUrl() + path)).toBe(true);
  return page.frames().find((f) => f.url() === standinUrl() + path)!;
}

/** What the framed page gets when it reaches for the app's storage. */
const storageReach = (frame: Frame) =>
  frame.evaluate(() => {
    try {
      return `open: ${window.localStorage.length}`;
    } catch (e) {
      return (e as Error).name;
    }
  });

test("the audit account's privacy row shows the policy in a sandboxed frame", async ({ page }) => {
  await openTabs(page, { userId: AUDIT_USER, browserId: 'e2e-view-h5-browser' });
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
  await page.locator('.my-button-line', { hasText: '隐私政策' }).click();
  await slidIn(page);
  await expect(page.locator('.view-h5 .van-nav-bar__title')).toHaveText('隐私政策');
  const iframe = page.locator('.view-h5__frame');
  await expect(iframe).toHaveAttribute('src', standinUrl() + '/privacy_policy');
  await expect(iframe).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
  await expect(page.frameLocator('.view-h5__frame').locator('body')).toContainText('相机、相册、蓝牙与通知权限仅在您使用对应功能时申请');
  // Served from the app's own origin, yet it cannot read the app's storage.
  expect(await storageReach(await framed(page, '/privacy_policy'))).toBe('SecurityError');
  // It fills the screen below the 40-high bar.
  const box = (await iframe.boundingBox())!;
  const bar = (await page.locator('.view-h5 .van-nav-bar').boundingBox())!;
  expect(Math.round(bar.height)).toBe(40);
  expect(Math.round(box.y)).toBe(Math.round(bar.y + bar.height));
  expect(Math.round(box.y + box.height)).toBe(page.viewportSize()!.height);
  await page.screenshot({ path: shotPath('view_h5_privacy_policy'), animations: 'disabled' });

  await page.goBack();
  await expect(page.locator('.my-button-line', { hasText: '隐私政策' })).toBeVisible();
});

test('a page followed inside the frame: the bar\'s back steps back through it, then closes the screen, leaving no entry behind', async ({ page }) => {
  await openEntry(page, [['/e2e/components/base']]);
  const open = () =>
    page.evaluate((u) => void (window as unknown as E2eWindow).__e2e.open('/common/view_h5', { url: u, title: '隐私政策' }), standinUrl() + '/privacy_policy');
  const route = () => page.evaluate(() => (window as unknown as E2eWindow).__e2e.currentRoute());
  await open();
  await slidIn(page);
  const first = await framed(page, '/privacy_policy');
  await first.evaluate(() => {
    location.href = '/user_agreement';
  });
  await expect(page.frameLocator('.view-h5__frame').locator('body')).toContainText('欢迎使用海维系统');

  const back = page.locator('.view-h5 .van-nav-bar__left');
  await back.click();
  await expect(page.frameLocator('.view-h5__frame').locator('body')).toContainText('相机、相册、蓝牙与通知权限');
  expect(await route()).toBe('/common/view_h5');
  await back.click();
  await expect.poll(route).toBe('/e2e/components/base');

  // The next screen's back gesture closes it at once: nothing of the frame was left in the history.
  await open();
  await slidIn(page);
  await page.goBack();
  await expect.poll(route).toBe('/e2e/components/base');
});

test('the privacy gate opens the user agreement inside the app', async ({ page }) => {
  // The app from its real start, on a first run.
  await page.goto('/');
  const dialog = page.locator('.my-alert-dialog-privacy');
  await expect(dialog).toBeVisible();
  await dialog.getByText('《用户协议》').click();
  await expect(page.locator('.view-h5 .van-nav-bar__title')).toHaveText('用户协议');
  await expect(page.frameLocator('.view-h5__frame').locator('body')).toContainText('欢迎使用海维系统');
  await page.goBack();
  await expect(dialog).toBeVisible();
});
