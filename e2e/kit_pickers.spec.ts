/*
 * Browser tests for the shared pickers, the reason dialog and the department filter, all on the
 * `/e2e/kit` page. The page is opened afresh before each test. Tests open a component by its
 * button or tap the filter in place, then read what it handed back from the `p.result` line.
 * `still` holds screenshots until movement ends, and `noOverlays` checks that closing a component
 * left no layer behind.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openEntry, shotPath } from './support';
import type { E2eWindow } from './entry/api';

const result = (page: Page) => page.locator('p.result');
const selected = (page: Page) => page.locator('.van-picker-column__item--selected');

async function still(page: Page) {
  // A tapped column starts moving on the next frame.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // Every running animation counts here, endless ones included, so a spinner on the page would
  // hold this until it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function noOverlays(page: Page) {
  // Polled because a closing layer may take a moment to be removed; a single reading could still
  // count it.
  await expect.poll(() => page.evaluate(() => (window as unknown as E2eWindow).__e2e.overlays())).toBe(0);
}

test.beforeEach(async ({ page }) => {
  await openEntry(page, [['/e2e/kit']]);
  await expect(page.getByRole('heading', { name: '业务组件' })).toBeVisible();
});

test('date picker: opens on its day, a tapped year is taken on 确认', async ({ page }) => {
  await page.locator('button[data-open="日期选择"]').click();
  await expect(selected(page)).toHaveText(['2024', '03', '05']);
  await page.locator('.van-picker-column').first().getByText('2025', { exact: true }).click();
  // Turning the year leaves month and day alone, so the 确认 below gives 2025-03-05.
  await expect(selected(page)).toHaveText(['2025', '03', '05']);
  await still(page);
  await page.screenshot({ path: shotPath('kit-date-picker') });
  await page.locator('.van-picker__confirm').click();
  await expect(result(page)).toHaveText('已选:2025-03-05');
  await noOverlays(page);
});

test('time picker: 24-hour, 取消 gives nothing', async ({ page }) => {
  await page.locator('button[data-open="时间选择"]').click();
  await expect(selected(page)).toHaveText(['09', '05']);
  await page.locator('.van-picker__cancel').click();
  await expect(result(page)).toHaveText('未选择');
  await page.locator('button[data-open="时间选择"]').click();
  // The second opening follows a cancelled one. Only the hour is turned, and the minute stays on
  // its initial 05, which gives 21:05.
  await page.locator('.van-picker-column').first().getByText('21', { exact: true }).click();
  await page.locator('.van-picker__confirm').click();
  await expect(result(page)).toHaveText('已选:21:05');
});

test('reason dialog: at most 30 characters, 确认 hands the text back', async ({ page }) => {
  await page.locator('button[data-open="理由对话框"]').click();
  await expect(page.locator('.reason-dialog__title')).toHaveText('审核不通过');
  const field = page.locator('.reason-dialog__field');
  await field.fill('资料不全'.repeat(10));
  // Four characters repeated ten times make 40, and the field keeps the first 30: seven whole
  // repeats and the first two characters of the eighth.
  await expect(field).toHaveValue('资料不全'.repeat(10).slice(0, 30));
  await field.fill('资料不全');
  await still(page);
  await page.screenshot({ path: shotPath('kit-reason-dialog') });
  await page.getByRole('button', { name: '确认' }).click();
  await expect(result(page)).toHaveText('已选:资料不全');
  await noOverlays(page);
});

test('department filter: a parent starts on its first child; a parent without children sends nothing', async ({ page }) => {
  const parents = page.locator('.is-parent .department-filter__tag');
  const children = page.locator('.is-child .department-filter__tag');
  await expect(parents).toHaveText(['华东大区', '华南大区', '总部']);
  await children.nth(2).click();
  await expect(result(page)).toHaveText('child:{"parent":"east","child":"wx"}');
  // 华东大区 is already the chosen parent here. Tapping it again still drops the child `wx` picked
  // above and goes back to the first one, `sz1`.
  await parents.nth(0).click();
  await expect(result(page)).toHaveText('parent:{"parent":"east","child":"sz1"}');
  await expect(page.locator('.is-child .is-selected')).toHaveText('苏州一组');
  await expect(page.locator('.is-parent .is-selected')).toHaveCSS('background-color', 'rgb(4, 102, 221)');
  await page.screenshot({ path: shotPath('kit-department-filter') });
  await parents.nth(1).click();
  await expect(children).toHaveText(['深圳组']);
  await parents.nth(2).click();
  await expect(children).toHaveCount(0);
  // A parent without children reports `null` rather than a parent with an empty child.
  await expect(result(page)).toHaveText('parent:null');
});

test('department filter dates: the picker opens on today; 取消 keeps both dates and still reports the close', async ({ page }) => {
  await expect(page.locator('.department-filter__dates')).toHaveText('日期范围：2024-03-01至2024-04-01');
  await page.locator('.department-filter__date').first().click();
  // Today is worked out inside the page, so it uses the same clock and time zone as the picker.
  // `getMonth` counts from 0, hence the + 1, and the padding matches the two-digit wheel entries.
  const today = await page.evaluate(() => {
    const d = new Date();
    return [String(d.getFullYear()), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')];
  });
  await expect(selected(page)).toHaveText(today);
  await page.locator('.van-picker__cancel').click();
  // The result line reads: confirmed or not, start date, end date. Cancelling gives `false` with
  // both dates unchanged.
  await expect(result(page)).toHaveText('日期:false:2024-03-01:2024-04-01');
  await page.locator('.department-filter__date').nth(1).click();
  await page.locator('.van-picker__confirm').click();
  // The second date was opened and confirmed without turning a wheel, so the end becomes today
  // instead of 2024-04-01, while the start stays as it was.
  await expect(result(page)).toHaveText(`日期:true:2024-03-01:${today.join('-')}`);
});
