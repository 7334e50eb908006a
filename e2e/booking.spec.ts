// 预约面试 from the workbench: the number's check line, a project with its extra fields from the
// picker, a day and a 12-hour time, and a booking of a worker still in service, answered
// 我不管,继续预约.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openTabs, requestsOf, shotPath, slidIn } from './support';

const CHECK = '/v2/recruitment/yuyue/check_zaizhi';
const BOOK = '/v2/recruitment/yuyue/v1';
const PHONE = '13912345678';

const form = (page: Page) => page.locator('section[data-route="/recruitment/yuyue"]');
const picker = (page: Page) => page.locator('section[data-route="/recruitment/yuyue/project_search"]');
const field = (page: Page, label: string) => form(page).locator('.my-input-form-text', { hasText: label }).locator('input');
const pickerRow = (page: Page, label: string) => form(page).locator('.my-input-form-picker', { hasText: label });

/** Waits until the wheels stand still, so a tap lands where it aims. */
async function still(page: Page) {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Turns wheel `i` of the open sheet to `text`: an entry out of sight is brought nearer by tapping
 * the entry at the wheel's edge on its side, then tapped itself.
 */
async function wheel(page: Page, i: number, text: string) {
  const column = page.locator('.van-picker-column').nth(i);
  const target = column.getByText(text, { exact: true });
  for (let step = 0; step < 40; step++) {
    const frame = (await column.boundingBox())!;
    const at = (await target.boundingBox())!;
    if (at.y >= frame.y && at.y + at.height <= frame.y + frame.height) {
      await target.click();
      await still(page);
      return;
    }
    await page.mouse.click(frame.x + frame.width / 2, at.y < frame.y ? frame.y + 22 : frame.y + frame.height - 22);
    await still(page);
  }
  throw new Error(`wheel ${i} never showed ${text}`);
}

/** The body without what the request road adds to every envelope. */
function bookingOnly(body: Record<string, unknown>): Record<string, unknown> {
  const { nonce: _n, timestamp: _t, scene_data: _s, ...rest } = body;
  return rest;
}

test('a booking from the workbench: check line, project fields, 12-hour time, and the in-service warning', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await openTabs(page, { browserId: 'e2e-booking' });
  await page.locator('.van-tabbar-item', { hasText: '工作台' }).click();
  await page.locator('.workbench-tile', { hasText: '预约面试' }).click();
  await expect(form(page).locator('.van-nav-bar__title')).toHaveText('预约面试');

  // 1. The name and the number; the eleventh digit draws the line.
  await field(page, '姓名').fill('王小明');
  await field(page, '手机号').fill(PHONE);
  await expect(form(page).locator('.isp-line__text')).toHaveText(['中国移动', '江苏苏州']);
  await expect(form(page).locator('.isp-line .my-icon')).toHaveAttribute('data-icon', 'iconyidong-full');
  await expect(form(page).locator('.isp-line__badge')).toHaveText('实号');

  // 2. With the number's field focused the first tap only hides the keyboard; the second opens the picker.
  await field(page, '手机号').click();
  await expect(field(page, '手机号')).toBeFocused();
  await pickerRow(page, '所属项目').click();
  await expect(picker(page)).toHaveCount(0);
  await pickerRow(page, '所属项目').click();
  await expect(picker(page).locator('.van-nav-bar__title')).toHaveText('选择项目');
  await picker(page).getByPlaceholder('筛选项目名称').fill('苏州');
  await picker(page).getByRole('button', { name: '搜索' }).click();
  const cards = picker(page).locator('.project-search__card');
  await expect(cards).toHaveText(['苏州工业园区电子装配项目']);
  await cards.first().click();
  await expect(picker(page)).toHaveCount(0);
  await expect(pickerRow(page, '所属项目')).toContainText('苏州工业园区电子装配项目');
  await expect(form(page).locator('.yuyue__ext-title')).toHaveText(['班次', '介绍人']);
  await form(page).locator('.yuyue__ext-value').click();
  await expect(page.locator('.mypicker-bottom1__row')).toHaveText(['长白班', '两班倒']);
  await page.locator('.mypicker-bottom1__row', { hasText: '两班倒' }).click();
  await expect(form(page).locator('.yuyue__ext-value')).toHaveText('两班倒');

  // 3. Tomorrow, 2:30 下午, and the job.
  const tomorrow = await page.evaluate(() => {
    const d = new Date();
    d.setDate(d.getDate() + 1);
    const pad = (n: number) => String(n).padStart(2, '0');
    return [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())];
  });
  await pickerRow(page, '预约日期').click();
  for (const [i, text] of tomorrow.entries()) await wheel(page, i, text);
  await expect(page.locator('.van-picker-column__item--selected')).toHaveText(tomorrow);
  await page.locator('.van-picker__confirm').click();
  await expect(pickerRow(page, '预约日期')).toContainText(tomorrow.join('-'));

  await pickerRow(page, '预约时间').click();
  await expect(page.locator('.van-picker-column')).toHaveCount(3);
  await wheel(page, 0, '下午');
  await wheel(page, 1, '2');
  await wheel(page, 2, '30');
  await expect(page.locator('.van-picker-column__item--selected')).toHaveText(['下午', '2', '30']);
  await page.locator('.van-picker__confirm').click();
  await expect(pickerRow(page, '预约时间')).toContainText('14:30');
  await field(page, '面试岗位').fill('普工');
  await slidIn(page);
  await page.screenshot({ path: shotPath('booking_form'), fullPage: true, animations: 'disabled' });

  // 4. A double tap asks once; the warning names the project, and the booking goes on.
  await form(page).getByRole('button', { name: '确认预约面试' }).dblclick();
  const dialog = page.locator('.my-alert-dialog');
  await expect(dialog.locator('.my-alert-dialog__title')).toHaveText('员工在职预约提示');
  await expect(dialog.locator('.my-alert-dialog__content')).toHaveText(
    '检测到当前员工仍在职，[昆山精密机械操作工项目]，为避免不必要的麻烦，请先与驻厂沟通一下。',
  );
  await page.screenshot({ path: shotPath('booking_in_service'), animations: 'disabled' });
  await dialog.getByRole('button', { name: '我不管,继续预约' }).click();
  await expect(page.locator('.van-toast', { hasText: '预约成功' })).toBeVisible();

  // 5. One check and one booking, with the same body, float seconds and the chosen shift.
  const checks = await requestsOf(CHECK);
  const books = await requestsOf(BOOK);
  expect([checks.length, books.length]).toEqual([1, 1]);
  expect(bookingOnly(books[0]!.body)).toEqual(bookingOnly(checks[0]!.body));
  for (const r of [checks[0]!, books[0]!]) expect(r.raw).toMatch(/"beforehand_time":\d+\.0,/);
  const body = checks[0]!.body;
  expect(body).toMatchObject({ name: '王小明', phone: PHONE, gender: '男', age: '18', job: '普工', project_id: 'pid4e1a9c07b2d35f68e0a1' });
  const extras = body.project_extras_data as Record<string, unknown>[];
  expect(extras.find((f) => f.title === '班次')?.value).toBe('两班倒');
  expect(extras.map((f) => f.title)).toEqual(['班次', '介绍人', '可到岗日期']);

  // The form keeps its values.
  await expect(field(page, '姓名')).toHaveValue('王小明');

  // 6. No console line holds the number.
  expect(lines.filter((l) => l.includes(PHONE))).toEqual([]);
});
