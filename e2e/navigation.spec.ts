/*
 * Checks how screens stack on top of each other in the test page. Each test opens the entry at
 * /list, puts /detail over it by button or by the page's own open call, and then closes it by
 * finishing, by going back or by reloading. Finishing hands a result to whoever opened the screen,
 * while going back leaves none. The list underneath must keep its input text and scroll position.
 */
import { expect, test } from './fixtures';
import { openEntry } from './support';
import type { E2eWindow } from './entry/api';

test('screens stack with results, back gesture and kept state', async ({ page }) => {
  await openEntry(page, [['/list']]);
  await expect(page.getByRole('heading', { name: '列表' })).toBeVisible();
  await expect(page).toHaveTitle('海维系统');

  await page.getByPlaceholder('输入').fill('保留的文字');
  const list = page.locator('[data-route="/list"]');
  await list.evaluate((el) => el.scrollTo(0, 400));
  // Confirms that the list is tall enough to scroll this far. A shorter one would clamp the value,
  // and the same check after returning would prove nothing.
  expect(await list.evaluate((el) => el.scrollTop)).toBe(400);

  await page.getByRole('button', { name: '打开' }).click();
  await expect(page.getByRole('heading', { name: '详情 7' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/detail');
  // Parameters handed to the screen must not reach the address: neither this value nor a query
  // string may appear there.
  expect(page.url()).not.toContain('zz-secret');
  expect(new URL(page.url()).search).toBe('');

  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('结果:好')).toBeVisible();
  await expect(page.getByPlaceholder('输入')).toHaveValue('保留的文字');
  expect(await list.evaluate((el) => el.scrollTop)).toBe(400);
  expect(new URL(page.url()).pathname).toBe('/list');

  await page.getByRole('button', { name: '打开' }).click();
  await expect(page.getByRole('heading', { name: '详情 7' })).toBeVisible();
  // The browser's back step closes the screen with no result, unlike the 完成 button above, and
  // removes it from the document.
  await page.goBack();
  await expect(page.getByText('无结果')).toBeVisible();
  await expect(page.locator('[data-route="/detail"]')).toHaveCount(0);
});

test('a reload starts the app afresh', async ({ page }) => {
  await openEntry(page, [['/list']]);
  await page.getByRole('button', { name: '打开' }).click();
  await expect(page.getByRole('heading', { name: '详情 7' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: '列表' })).toBeVisible();
  await expect(page.locator('[data-route="/detail"]')).toHaveCount(0);
});

test("the test page's open resolves with the screen's result", async ({ page }) => {
  await openEntry(page, [['/list']]);
  // Not awaited here: the promise settles when the screen closes, so waiting now would block
  // before the button that closes it can be pressed.
  const result = page.evaluate(() => (window as unknown as E2eWindow).__e2e.open('/detail', { n: 3 }));
  await expect(page.getByRole('heading', { name: '详情 3' })).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
  expect(await result).toBe('好');
  await expect(page.getByRole('heading', { name: '列表' })).toBeVisible();
});
