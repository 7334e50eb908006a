import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, openTabs, requestsOf, shotPath, type Session } from './support';
import type { E2eWindow } from './entry/api';

/** Signs a user in at the stand-in and opens the main tabs for them; returns the console lines. */
async function openShell(page: Page, userId?: string): Promise<{ session: Session; lines: string[] }> {
  const lines: string[] = [];
  // The listener is attached before the tabs open, so lines logged during start-up are caught too.
  // The returned array keeps growing while the test runs; check it at the end, not right after
  // this call.
  page.on('console', (m) => lines.push(m.text()));
  const session = await openTabs(page, { userId, browserId: 'e2e-shell-browser' });
  return { session, lines };
}

function expectNoSecrets(lines: string[], session: Session): void {
  // The key is compared line by line, because a log could hold just a part of it. Lines of 40
  // characters or fewer are left out: a PEM header is no secret, and an empty last line would be
  // found in every log line and fail the test.
  const keyBody = session.private_key.split('\n').filter((l) => l.length > 40);
  for (const line of lines) {
    expect(line).not.toContain(session.token);
    for (const part of keyBody) expect(line).not.toContain(part);
  }
}

/** A finger drag across most of the row, to the left or the right. */
async function swipeRow(page: Page, row: Locator, direction: 'left' | 'right' = 'left'): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const from = direction === 'left' ? box.x + box.width - 20 : box.x + 20;
  // The drag covers 70 % of the row in ten equal moves, so the page sees a moving finger and not
  // one jump. On a row 360 px wide a left swipe starts 340 px in, moves -25.2 px each time and
  // ends 88 px from the left edge.
  const step = ((direction === 'left' ? -1 : 1) * box.width * 0.7) / 10;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(from + step * i, y);
  await page.mouse.up();
}

const badge = (page: Page) => page.locator('.my-bottom-bar__badge').first();
const tab = (page: Page, name: string) => page.locator('.van-tabbar-item', { hasText: name });

test.beforeEach(async () => {
  await control('reset', {});
});

test('the messages tab lists the conversations and follows the pushed unread count', async ({ page }) => {
  // Installed before the shell opens, so the timer that rotates the tips runs on the controlled
  // clock and can be moved on by `runFor` below.
  await page.clock.install();
  const { session, lines } = await openShell(page);
  const rows = page.locator('.message-row');
  await expect(rows.first()).toBeVisible();
  await expect(page.locator('.message-row__name')).toContainText(['系统通知', '张丽华', '王建国（苏州工业园项目）', '审批助手', '陈静']);
  // The muted conversation with unread messages shows a dot and no number.
  const muted = page.locator('.message-row', { hasText: '王建国' });
  await expect(muted.locator('.message-row__dot')).toBeVisible();
  await expect(muted.locator('.message-row__count')).toHaveCount(0);
  await expect(page.locator('.message-row', { hasText: '张丽华' }).locator('.message-row__count')).toHaveText('1');
  await expect(page.locator('.message-row', { hasText: '陈静' }).locator('.message-row__count, .message-row__dot')).toHaveCount(0);

  // The stand-in sends the user's count as the socket opens.
  await expect(badge(page)).toHaveText('3');
  const socket = await requestsOf('/v2/auth/message/ws/message_count');
  // One connection for the whole shell, carrying the session's token. A second entry here would
  // mean that the socket had been opened twice.
  expect(socket).toHaveLength(1);
  expect(socket[0]!.body).toMatchObject({ platform: 'APP', token: session.token });

  const pushed = await control<{ delivered: number }>('unread', { count: 7 });
  // `delivered` tells how many sockets the push reached. Checking for 1 first separates a push
  // that reached nobody from a badge that failed to redraw.
  expect(pushed.delivered).toBe(1);
  await expect(badge(page)).toHaveText('7', { timeout: 1500 });
  // The tips rotate every 5 s.
  const tip = page.locator('.message-page__tip');
  await expect(tip).toHaveText('左滑可删除对话');
  await page.screenshot({ path: shotPath('main_tabs_messages'), animations: 'disabled' });
  // Moves the page's clock on by five seconds and fires the timers due in that time, so the next
  // tip shows without a real wait.
  await page.clock.runFor(5000);
  await expect(tip).toHaveText('点击左上角刷子可全部已读');
  await control('unread', { count: 0 });
  // A count of zero empties the badge; it does not show "0".
  await expect(badge(page)).toHaveText('', { timeout: 1500 });

  // "全部已读" clears every row, and the count the stand-in pushes then follows the rows.
  await control('unread', { count: 7 });
  // The count is raised to 7 again so that the empty badge after 全部已读 is a real change and not
  // left over from the push of 0.
  await expect(badge(page)).toHaveText('7', { timeout: 1500 });
  await page.getByRole('button', { name: '全部已读' }).click();
  await expect(page.locator('.message-row__count, .message-row__dot')).toHaveCount(0);
  await expect(badge(page)).toHaveText('');
  expect(await requestsOf('/v2/auth/message/v1/clear_red_dot')).toHaveLength(1);
  expectNoSecrets(lines, session);
});

test('a swiped conversation asks first, and goes only on "确认删除"', async ({ page }) => {
  await openShell(page);
  const row = page.locator('.swipe-dismiss-row', { hasText: '审批助手' });
  await expect(row).toBeVisible();

  const swipe = (direction: 'left' | 'right' = 'left') => swipeRow(page, row, direction);

  const front = row.locator('.swipe-dismiss-row__front');
  const dialog = page.locator('.my-alert-dialog');
  // Rows go to the left only.
  await swipe('right');
  // The identity matrix means the row is back at its starting place, with no sideways offset left
  // over from the drag.
  await expect(front).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await expect(dialog).toHaveCount(0);

  // A tap outside the dialog is a no.
  await swipe();
  await expect(dialog).toBeVisible();
  // The top left corner lies outside the dialog. Closing it this way must count as a refusal, so
  // the row slides back and stays in the list.
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(0);
  await expect(front).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await expect(row).toBeVisible();

  await swipe();
  await expect(dialog).toContainText('正在删除这条对话，是否确认？');
  await page.screenshot({ path: shotPath('main_tabs_delete_dialog'), animations: 'disabled' });
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(front).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  // By now a swipe to the right, a tap outside and 取消 have all gone by, and none of them may have
  // asked the server to delete anything.
  expect(await requestsOf('/v2/auth/message/v1/del_list')).toHaveLength(0);

  await swipe();
  await dialog.getByRole('button', { name: '确认删除' }).click();
  await expect(page.locator('.message-row', { hasText: '审批助手' })).toHaveCount(0);
  await expect(page.getByText('删除成功')).toBeVisible();
  const dels = await requestsOf('/v2/auth/message/v1/del_list');
  // Comparing the whole list of senders proves two things at once: the confirmed swipe sent one
  // request, and it named the right conversation.
  expect(dels.map((r) => r.body.sender_id)).toEqual(['approval_bot']);
  // Nothing unread went with it; a conversation with one unread message takes it from the badge.
  await expect(badge(page)).toHaveText('3');
  const counted = page.locator('.swipe-dismiss-row', { hasText: '张丽华' });
  await swipeRow(page, counted);
  await dialog.getByRole('button', { name: '确认删除' }).click();
  await expect(page.locator('.message-row', { hasText: '张丽华' })).toHaveCount(0);
  // The first deletion left the badge at 3. This conversation had one unread message, so 3 - 1 =
  // 2.
  await expect(badge(page)).toHaveText('2');
});

test('a workbench tile opens its route, or says why it cannot', async ({ page }) => {
  const { session, lines } = await openShell(page);
  await tab(page, '工作台').click();
  await expect(page.locator('.main-tabbar__title')).toHaveText('工作台');
  await expect(page.locator('.workbench-section__name')).toHaveText(['项目管理', '招聘管理', '员工关系', '保险管理', '合同管理', '代理管理', '数据看板', '审批中心']);
  const first = page.locator('.workbench-section').first();
  await expect(first.locator('.workbench-section__row')).toHaveCount(2);
  await expect(first.locator('.workbench-section__row').first().locator('.workbench-tile')).toHaveCount(4);
  const menu = await requestsOf('/v2/auth/staff/user_index/v2/workbench_menu');
  expect(menu.length).toBeGreaterThanOrEqual(1);
  expect(menu[0]!.body).toMatchObject({ sys_id: '', status: 'app' });
  // The unknown glyph falls back to the general application glyph.
  await expect(page.locator('.workbench-tile', { hasText: '考勤打卡' }).locator('[data-icon]')).toHaveAttribute('data-icon', 'iconyingyong');
  await page.screenshot({ path: shotPath('main_tabs_workbench'), animations: 'disabled' });

  await page.locator('.workbench-tile', { hasText: '考勤打卡' }).click();
  await expect(page.getByText('该功能正在开发中..')).toBeVisible();

  await page.locator('.workbench-tile', { hasText: '开票信息' }).click();
  const titles = page.locator('section[data-route="/project/invoice/invoice_title"]');
  await expect(titles).toBeVisible();
  await page.goBack();
  await expect(titles).toHaveCount(0);
  // Browser back closes the screen above the tabs and must leave the shell as the current route,
  // not step out of it as well.
  expect(await page.evaluate(() => (window as unknown as E2eWindow).__e2e.currentRoute())).toBe('/tabbar/main');

  await page.locator('.workbench-tile', { hasText: '项目需求' }).click();
  const needs = page.locator('section[data-route="/recruitment/project_need"]');
  await expect(needs.locator('.need-card').first()).toBeVisible();
  await expect(needs.locator('.van-nav-bar__title')).toHaveText('项目需求');
  expect(new URL(page.url()).pathname).toBe('/recruitment/project_need');
  await needs.getByPlaceholder('筛选项目名称').fill('苏州');
  await needs.getByRole('button', { name: '搜索' }).click();
  await expect(needs.locator('.need-card')).toHaveCount(1);
  await expect(needs.locator('.need-card').first()).toContainText('本周需求：35人');
  const searches = await requestsOf('/v2/recruitment/workbench/index/project_need_list');
  // Opening the screen asks with an empty name and the search asks with 苏州. This is compared
  // before the slow search below, which would add a third entry.
  expect(searches.map((r) => r.body.name)).toEqual(['', '苏州']);
  // A tap closes the loading spinner of a slow search; its reply still lands.
  await control('script', { path: '/v2/recruitment/workbench/index/project_need_list', delayMs: 2000 });
  await needs.getByPlaceholder('筛选项目名称').fill('');
  await needs.getByRole('button', { name: '搜索' }).click();
  const spinner = page.locator('.hv-loading:visible');
  await expect(spinner).toHaveCount(1);
  await page.mouse.click(200, 500);
  // The limit of 1 s is shorter than the 2 s delay, so the spinner must have gone because of the
  // tap and not because the reply came in.
  await expect(spinner).toHaveCount(0, { timeout: 1000 });
  // Still the single card of the 苏州 search, which shows that the reply has not landed yet. The
  // list grows to four cards further down, once it does.
  await expect(needs.locator('.need-card')).toHaveCount(1);
  // The tap that closed the spinner must not also have acted on the page behind it or left the
  // screen.
  expect(new URL(page.url()).pathname).toBe('/recruitment/project_need');
  await expect(needs.locator('.need-card')).toHaveCount(4, { timeout: 5000 });
  await page.goBack();
  await expect(needs).toHaveCount(0);
  await expect(page.locator('.main-tabbar__title')).toHaveText('工作台');
  expectNoSecrets(lines, session);
});

test('the Me tab shows the card and signs out back to "/login/index"', async ({ page }) => {
  const { session, lines } = await openShell(page);
  await tab(page, '我的').click();
  await expect(page.locator('.me-user__name')).toHaveText('演示用户');
  await expect(page.locator('.me-user__phone')).toHaveText('13800000000');
  await expect(page.locator('.me-user__dep')).toHaveText('部门：华东事业部 - 招聘一组');
  await expect(page.locator('.me-user__avatar .net-image')).toHaveAttribute('data-status', 'loaded');
  await expect(page.getByText('部门组织架构')).toBeVisible();
  // This row is absent for an ordinary user; the test account further down does see it. 部门组织架构
  // works the other way round.
  await expect(page.getByText('蓝牙读取身份证')).toHaveCount(0);
  await expect(page.getByText(/当前版本：v.+ · 安卓版/)).toBeVisible();
  await page.screenshot({ path: shotPath('main_tabs_me'), animations: 'disabled' });

  // A built entry opens its screen above the tabs.
  await page.getByText('设备识别码').click();
  await expect(page.locator('[data-route="/me/device_code"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="/me/device_code"]')).toHaveCount(0);
  await page.getByText('部门组织架构').click();
  await expect(page.locator('[data-route="/me/contacts"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="/me/contacts"]')).toHaveCount(0);

  await page.getByText('退出本次登录').click();
  const dialog = page.locator('.my-alert-dialog');
  await expect(dialog).toContainText('您正在退出登录,退出后需重新登录，确认要继续吗？');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.locator('[data-route="/login/index"]')).toBeVisible({ timeout: 5000 });
  // The tabs have to be removed, not just covered by the login screen, so no signed-in page is
  // left underneath.
  await expect(page.locator('[data-route="/tabbar/main"]')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/login/index');
  const quit = await requestsOf('/v2/auth/staff/user_index/staff_quit');
  expect(quit).toHaveLength(1);
  expect(quit[0]!.body).toMatchObject({ app_platform: 'ios', browser_id: 'e2e-shell-browser', device_model: 'Pixel 7' });
  // Signing out must clear each of these stored keys, and a cleared key reads back as an empty
  // string. A new key that belongs to the session should be added to this list.
  for (const key of ['token', 'private_key', 'public_key', 'user_info', 'sys_id', 'sys_home']) {
    expect(await page.evaluate((k) => (window as unknown as E2eWindow).__e2e.store.read(k), key)).toBe('');
  }
  // The signed-out shell's socket went with it.
  const before = (await requestsOf('/v2/auth/message/ws/message_count')).length;
  // The push reaches no socket, so the old connection is closed. The unchanged number of
  // connection requests below shows that the shell did not try to connect again either.
  expect((await control<{ delivered: number }>('unread', { count: 5 })).delivered).toBe(0);
  expect((await requestsOf('/v2/auth/message/ws/message_count')).length).toBe(before);
  expectNoSecrets(lines, session);
});

test('a test account sees the staffing needs as its middle tab, and an empty picture keeps the card', async ({ page }) => {
  const { session, lines } = await openShell(page, 'uid91d4e27a0c3b58f6d2e0');
  await tab(page, '工作台').click();
  await expect(page.locator('.main-tabbar__title')).toHaveText('工作台');
  await expect(page.locator('.project-need .van-nav-bar__title')).toHaveText('项目需求');
  await expect(page.locator('.need-card')).toHaveCount(4);
  await expect(page.locator('.need-card', { hasText: '无锡物流分拣项目' })).toContainText('本周需求：0人');
  // Its tab still asks the workbench for the menu.
  await expect.poll(async () => (await requestsOf('/v2/auth/staff/user_index/v2/workbench_menu')).length).toBeGreaterThan(0);
  await expect(page.locator('.hv-loading')).toBeHidden();
  await page.screenshot({ path: shotPath('main_tabs_project_need'), animations: 'disabled' });

  await tab(page, '我的').click();
  await expect(page.locator('.me-user__name')).toHaveText('测试审核账号');
  // This account has no picture to load, so the default one must stand in its place while name and
  // department still show.
  await expect(page.locator('.me-user__default')).toBeVisible();
  await expect(page.locator('.me-user__dep')).toHaveText('部门：应用审核组');
  await expect(page.getByText('蓝牙读取身份证')).toBeVisible();
  await expect(page.getByText('注销账号')).toBeVisible();
  await expect(page.getByText('隐私政策')).toBeVisible();
  // Only the rows said to have none lack the divider.
  await expect(page.locator('.my-button-line', { hasText: '隐私政策' })).toHaveClass(/line-row--divider/);
  await expect(page.locator('.my-button-line', { hasText: '退出本次登录' })).not.toHaveClass(/line-row--divider/);
  await expect(page.getByText('部门组织架构')).toHaveCount(0);
  await page.screenshot({ path: shotPath('main_tabs_me_test_account'), animations: 'disabled' });
  expectNoSecrets(lines, session);
});

test('a row whose avatar is still on its way shows the loading box, not a picture glyph', async ({ page }) => {
  // Scripted before the shell opens, since the rows ask for their pictures as they are drawn.
  // Twenty seconds is far longer than the checks below need, so the avatar stays in its loading
  // state throughout.
  await control('script', { path: '/media/demo/avatar.png', delayMs: 20_000, times: 5 });
  await openShell(page);
  const row = page.locator('.message-row', { hasText: '张丽华' });
  const avatar = row.locator('.net-image');
  await expect(avatar).toHaveAttribute('data-status', 'loading');
  const placeholder = avatar.locator('.net-image__placeholder');
  await expect(placeholder).toBeVisible();
  // Only the size is compared; `toMatchObject` ignores the `x` and `y` that the box also carries.
  // The placeholder has to fill 45 by 45 so the row does not shift when the picture arrives.
  expect(await placeholder.boundingBox()).toMatchObject({ width: 45, height: 45 });
  await row.screenshot({ path: shotPath('message_row_loading_avatar'), animations: 'disabled' });
  // A grey box with the blue progress ring; a picture glyph there would read as a broken picture.
  await expect(placeholder.locator('.net-image__ring')).toBeVisible();
  // Checked after the ring is visible, so the count of 0 is taken on a placeholder that has really
  // been drawn.
  await expect(placeholder.locator('.van-icon-photo')).toHaveCount(0);
});
