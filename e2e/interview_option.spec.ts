/*
 * Browser tests for the screen at `/project/interview/option`, a menu of actions on one worker.
 * Each test goes through `openMenu`, which hands the record and the list of permitted keys to the
 * page and waits for the app bar. The tests then compare the card labels in order, tap a card and
 * read the outcome from the screen, the current route and the record kept on `window`.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openEntry, shotPath, slidIn } from './support';
import type { E2eWindow } from './entry/api';

/**
 * The order of these keys is not the order of the cards: `update_phone` stands last here, yet its
 * card 更换手机号码 comes second. The list decides which cards show, and the menu decides where.
 */
const STAGE_KEYS = ['call', 'staff_file', 'idcard_update', 'belong', 'update_job', 'update_phone'];
const ROSTER_KEYS = ['call', 'staff_file', 'idcard_update', 'contract', 'insurance', 'belong', 'update_job', 'update_phone'];

const ROW = {
  name: '张伟',
  resume_id: 'rid1559e03800c25ddc6143',
  interview_id: 'iid50321e912e2c75386aa2',
  project_id: 'pid4e1a9c07b2d35f68e0a1',
  phone: '13901234567',
  job_name: '操作工',
};

/** Opens the menu over an empty stack; the record stays on `window.__row`, as its opener would hold it. */
async function openMenu(page: Page, args: Record<string, unknown>): Promise<void> {
  await openEntry(page);
  await page.evaluate((a) => {
    const w = window as unknown as E2eWindow & { __row?: unknown };
    // `evaluate` serialises its argument, so `ROW` itself stays untouched in the test process.
    // Both `__row` and the opened screen must get the same in-page object, or a mark set by the
    // menu could not be seen here.
    w.__row = a.current_item;
    // The promise is dropped, so `evaluate` returns without waiting for `open` to settle; the app
    // bar check below does the waiting.
    void w.__e2e.open('/project/interview/option', a);
  }, args);
  await expect(page.locator('.app-bar-default')).toContainText('员工操作功能页');
}

const cards = (page: Page) => page.locator('.interview-option__card');
const labels = (page: Page) => page.locator('.interview-option__label');

test('a stage list\'s worker: the header and six cards in the menu\'s order', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openMenu(page, { current_item: ROW, auth_list: STAGE_KEYS });
  // The header ends in the last six characters of `resume_id`: `rid1559e03800c25ddc6143` gives
  // `dc6143`.
  await expect(page.locator('.interview-option__header')).toHaveText('员工id：张伟 - dc6143');
  await expect(labels(page)).toHaveText(['拨打电话', '更换手机号码', '员工档案管理', '身份证更新、上传', '更新归属人', '更新岗位']);
  await slidIn(page);
  await page.screenshot({ path: shotPath('interview_option_stage') });
});

test('a roster\'s worker: eight cards; the contract card marks the opener\'s record and opens its contract list', async ({ page }) => {
  await openMenu(page, { current_item: ROW, auth_list: ROSTER_KEYS, project_name: '苏州工业园区电子装配项目' });
  await expect(labels(page)).toHaveText([
    '拨打电话', '更换手机号码', '员工档案管理', '身份证更新、上传', '更新归属人', '更新岗位', '合同发起、查询', '保险详情、增减员',
  ]);
  await cards(page).filter({ hasText: '合同发起、查询' }).click();
  // The record has no ID number: the list says so and asks for nothing.
  await expect(page.locator('section[data-route="/contract/contract_list"] .contract-list__button')).toHaveText(['纸质合同上传', '电子合同发起']);
  await expect(page.locator('.hv-error')).toContainText('身份证参数异常');
  expect(await page.evaluate(() => (window as unknown as E2eWindow).__e2e.currentRoute())).toBe('/contract/contract_list');
  // `ROW` has no `view_status`, so the 0 must have been written onto the opener's record after the
  // menu was opened.
  expect(await page.evaluate(() => (window as unknown as { __row: { view_status?: unknown } }).__row.view_status)).toBe(0);
});

test('a phone with letters in it is not dialled: 拨打电话失败, the menu stays', async ({ page }) => {
  // The keys are passed in reverse on purpose of order: `insurance` comes before `call`, but the
  // call card is still expected first, which is why `first()` below taps it.
  await openMenu(page, { current_item: { ...ROW, phone: '1390abc' }, auth_list: ['insurance', 'call'] });
  await expect(labels(page)).toHaveText(['拨打电话', '保险详情、增减员']);
  await cards(page).first().click();
  await expect(page.locator('.hv-error')).toContainText('拨打电话失败');
  expect(await page.evaluate(() => (window as unknown as E2eWindow).__e2e.currentRoute())).toBe('/project/interview/option');
});

test('opened without a worker: no header, no cards, 缺少员工信息', async ({ page }) => {
  await openMenu(page, { auth_list: STAGE_KEYS });
  await expect(page.locator('.hv-toast')).toHaveText('缺少员工信息');
  await expect(page.locator('.interview-option__header')).toHaveText('');
  await expect(cards(page)).toHaveCount(0);
});
