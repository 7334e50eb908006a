/*
 * Checks the look and the touch behaviour of shared widgets on a gallery screen, which is opened
 * afresh before each test. A test usually narrows to one section by its test id, asserts texts,
 * classes, sizes and computed colours, and saves a picture through shoot. Within a section the
 * picture comes before the taps and typing, so it shows the opening state. The pictures are only
 * written out, never compared, so the assertions alone decide pass or fail. The last test measures
 * the whole page against a width of 390.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openEntry, pauseClock, shotPath, slidIn } from './support';

async function shoot(page: Page, id: string) {
  const section = page.getByTestId(id);
  // Settle the scroll first; a shot taken mid-scroll catches a sliver of the section above.
  await section.evaluate((el) => new Promise((done) => {
    el.scrollIntoView({ block: 'start' });
    // The first callback runs before the coming paint and the second after it, so the promise
    // resolves once the scrolled position has been drawn.
    requestAnimationFrame(() => requestAnimationFrame(done));
  }));
  // Disabling animations runs finite ones to their end and resets endless ones, so a spinner looks
  // the same in each picture.
  await section.screenshot({ path: shotPath(id), animations: 'disabled' });
  return section;
}

test.beforeEach(async ({ page }) => {
  await openEntry(page, [['/e2e/components/base'], ['/e2e/components']]);
  await expect(page.getByTestId('app_bar_default')).toBeVisible();
  // Visible does not mean at rest. Boxes are measured below to the pixel, and a screen still
  // sliding in would give shifted numbers.
  await slidIn(page);
});

test('title bars: centred title, back control only above another screen', async ({ page }) => {
  const bars = page.getByTestId('app_bar_default').locator('.van-nav-bar');
  await expect(bars.nth(0).locator('.van-nav-bar__title')).toHaveText('工作台');
  // A count of 0 asks that the arrow is absent from the DOM; one merely hidden by style would
  // fail.
  await expect(bars.nth(0).locator('.van-nav-bar__arrow')).toHaveCount(0);
  await expect(bars.nth(1).locator('.van-nav-bar__title')).toHaveText('人员详情');
  await expect(bars.nth(1).locator('.van-nav-bar__arrow')).toBeVisible();
  await expect(bars.nth(1).getByText('编辑')).toBeVisible();
  // boundingBox reads once without retrying and gives null for an invisible element; the optional
  // chaining then yields undefined, which fails the comparison with 40.
  const box = await bars.nth(0).locator('.van-nav-bar__content').boundingBox();
  expect(box?.height).toBe(40);
  const fontSize = await bars.nth(0).locator('.van-nav-bar__title').evaluate((el) => getComputedStyle(el).fontSize);
  expect(fontSize).toBe('18px');
  await shoot(page, 'app_bar_default');
});

test('bottom bar: full badge count, taps reported', async ({ page }) => {
  const section = page.getByTestId('my_bottom_bar');
  const first = section.locator('.my-bottom-bar').first();
  await expect(first.getByText('消息')).toBeVisible();
  await expect(first.getByText('工作台')).toBeVisible();
  await expect(first.getByText('我的')).toBeVisible();
  const badge = first.locator('.my-bottom-bar__badge').first();
  // The number must appear in full: a badge that shortened it to "99+" would fail here.
  await expect(badge).toHaveText('120');
  const b = await badge.boundingBox();
  expect([b?.width, b?.height]).toEqual([25, 20]);
  expect(await badge.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(244, 67, 54)');
  await expect(section.locator('.my-bottom-bar').nth(1).locator('.my-bottom-bar__badge').first()).toHaveText('3');
  // The third bar is the case without a badge: none of its items may carry the "on" class.
  await expect(section.locator('.my-bottom-bar').nth(2).locator('.my-bottom-bar__badge--on')).toHaveCount(0);
  await shoot(page, 'my_bottom_bar');

  await first.locator('.van-tabbar-item').nth(0).tap();
  await first.locator('.van-tabbar-item').nth(2).tap();
  // Item indexes count from 0, so tapping the first and third items in that order reads "0,2".
  await expect(section.getByTestId('bar-taps')).toHaveText('点击: 0,2');
  await expect(first.locator('.van-tabbar-item').nth(2)).toHaveClass(/van-tabbar-item--active/);
});

test('pill tabs: selected pill, tap hands back the tab with its index', async ({ page }) => {
  const section = page.getByTestId('my_tabs1');
  for (const label of ['全部', '待审核', '已通过', '未通过']) await expect(section.getByText(label, { exact: true })).toBeVisible();
  // A locator is looked up anew at each use, so this one constant finds 待审核 now and 已通过 after the
  // tap.
  const pill = section.locator('.my-tabs1__tab--selected');
  await expect(pill).toHaveText('待审核');
  expect(await pill.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(4, 102, 221)');
  await shoot(page, 'my_tabs1');

  await section.getByText('已通过', { exact: true }).tap();
  await expect(pill).toHaveText('已通过');
  // The text is compared as a whole, so key order counts too. Counting from 0, 已通过 is the third
  // label and has index 2.
  await expect(section.getByTestId('tab-last')).toHaveText('{"label":"已通过","status":2,"index":2}');
});

test('refresh list: header while refreshing, footer when nothing more', async ({ page }) => {
  const section = page.getByTestId('my_refresh_list');
  await expect(section.getByText('正在刷新...')).toBeVisible();
  await expect(section.getByText('没有更多内容了').first()).toBeVisible();
  // Hours may have one or two digits but minutes need two: 9:05 and 19:05 match, 9:5 does not.
  await expect(section.getByText(/^最近更新时间 \d{1,2}:\d\d$/).first()).toBeVisible();
  await shoot(page, 'my_refresh_list');
});

test('text rows: hint, suffix, counter, composition-safe typing', async ({ page }) => {
  const section = page.getByTestId('my_input_form_text');
  await expect(section.getByText('姓名')).toBeVisible();
  await expect(section.getByPlaceholder('请输入手机号')).toBeVisible();
  await expect(section.getByText('元', { exact: true })).toBeVisible();
  await expect(section.locator('textarea')).toHaveCount(1);
  await expect(section.locator('input[type="password"]')).toHaveValue('secret18');
  await shoot(page, 'my_input_form_text');

  const phone = section.getByPlaceholder('请输入手机号');
  await phone.click();
  // Twelve digits are sent key by key and the field must drop the last one: 138000000001 becomes
  // 13800000000, and the counter stops at 11/11.
  await phone.pressSequentially('138000000001');
  await expect(phone).toHaveValue('13800000000');
  await expect(section.getByText('11/11').first()).toBeVisible();

  // Typing in the middle keeps the caret where it is, though the screen rebuilds the row.
  const nameField = section.locator('input').first();
  await nameField.click();
  await nameField.press('End');
  // The caret now stands before the last character, between 张 and 三. If it jumped to the end after
  // the first insertion, the result would be 张小三明 instead of 张小明三.
  await nameField.press('ArrowLeft');
  await nameField.pressSequentially('小');
  await nameField.pressSequentially('明');
  await expect(nameField).toHaveValue('张小明三');
});

test('picker rows: hint with suffix, value with suffix, greyed row still taps', async ({ page }) => {
  const section = page.getByTestId('my_input_form_picker');
  // The exact match keeps the 请选择元 row, which contains the same words, from matching as well.
  await expect(section.getByText('请选择', { exact: true })).toBeVisible();
  await expect(section.getByText('请选择元')).toBeVisible();
  await expect(section.getByText('100元')).toBeVisible();
  await shoot(page, 'my_input_form_picker');
  await section.getByText('钢筋工（不可修改）').tap();
  await expect(section.getByTestId('picks')).toHaveText('选择: 1');
});

test('primary buttons: 55 high, busy while the action runs', async ({ page }) => {
  const section = page.getByTestId('my_button_primary');
  const buttons = section.locator('.van-button');
  await expect(buttons.nth(0)).toHaveText('提交');
  const box = await buttons.nth(0).boundingBox();
  expect(box?.height).toBe(55);
  expect(box?.width).toBe(390 - 60);
  await shoot(page, 'my_button_primary');

  // Its action takes 1.5 s of the page's clock.
  await page.clock.install();
  // With time held still the action cannot finish between the two taps, so the loading check does
  // not race against it.
  await pauseClock(page);
  await buttons.nth(1).tap();
  await expect(buttons.nth(1)).toHaveClass(/van-button--loading/);
  // force skips the wait for an enabled, unobstructed button, so the second tap is sent while the
  // first action is pending. The count of 1 below shows that it started nothing.
  await buttons.nth(1).tap({ force: true });
  await page.clock.runFor(1500);
  await expect(section.getByTestId('submits')).toHaveText('提交: 1');
  await expect(buttons.nth(1)).not.toHaveClass(/van-button--loading/);
});

test('setting rows, tag pill and switch', async ({ page }) => {
  const line = page.getByTestId('my_button_line');
  await expect(line.getByText('修改密码')).toBeVisible();
  await shoot(page, 'my_button_line');

  const tag = page.getByTestId('my_button_line_tag');
  await expect(tag.locator('.my-button-line-tag__pill')).toHaveText('3');
  await expect(tag.locator('.my-button-line-tag__pill')).toHaveCount(1);
  await shoot(page, 'my_button_line_tag');

  const sw = page.getByTestId('my_switch_line');
  await expect(sw.getByText('消息免打扰').first()).toBeVisible();
  await shoot(page, 'my_switch_line');
  const first = sw.locator('.van-switch').first();
  await expect(first).not.toHaveClass(/van-switch--on/);
  await first.tap();
  await expect(first).toHaveClass(/van-switch--on/);
});

test('nothing is wider than the phone', async ({ page }) => {
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(overflow).toBeLessThanOrEqual(390);
  for (const id of ['my_button_line', 'my_button_line_tag', 'my_switch_line']) {
    const rows = page.getByTestId(id).locator('.line-row');
    // A DOMRect keeps its numbers in prototype getters, which are lost on the way out of the page;
    // toJSON turns them into plain properties.
    for (const box of await rows.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))) {
      expect(box.left).toBe(10);
      // From 10 to 380 on a 390 wide page leaves the same margin of 10 on both sides.
      expect(box.right).toBe(380);
    }
  }
});
