// The organisation directory: from the Me tab down two levels to a person, her conversation, and
// back to the top through the root crumb.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, currentRoute, openTabs, requestsOf, shotPath, slidIn } from './support';

const TOP = '/v2/auth/app/contacts/department';
/**
 * Requests to this path carry the department as dep_id; the top level has its own path above, so
 * the two can be counted apart.
 */
const LEVEL = '/v2/auth/app/contacts/team_department_info';
const ZHANG = 'uid8a31f0c2d7e94b56a1c3';

const screen = (page: Page) => page.locator('.contacts-page');
const crumbs = (page: Page) => screen(page).locator('.my-tabs1__tab');
const selected = (page: Page) => screen(page).locator('.my-tabs1__tab--selected');
const cardTitles = (page: Page) => screen(page).locator('.contacts-page__card .contacts-page__title');
/**
 * The exact title picks one card, even where another card's text contains the same words.
 */
const card = (page: Page, title: string) => screen(page).locator('.contacts-page__card', { has: page.getByText(title, { exact: true }) });

async function idle(page: Page): Promise<void> {
  // Only visible spinners count, so one that stays hidden in the DOM does not hold up the test.
  await expect(page.locator('.hv-loading:visible')).toHaveCount(0);
}

async function openDirectory(page: Page): Promise<void> {
  await openTabs(page);
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
  await page.getByText('部门组织架构').click();
  await expect(screen(page).locator('.van-nav-bar__title')).toHaveText('组织架构');
  await slidIn(page);
  await idle(page);
}

test.beforeEach(async () => {
  // The tests compare recorded requests as whole lists and script a failing reply, so nothing may
  // carry over from an earlier test.
  await control('reset', {});
});

test('Me → 部门组织架构 → 华东事业部 → 招聘一组 → 张丽华 opens her conversation; back; 岚舟 is the top again', async ({ page }) => {
  await openDirectory(page);
  await expect(crumbs(page)).toHaveText(['岚舟']);
  await expect(selected(page)).toHaveText('岚舟');
  // Given an array, toHaveText checks the number of cards and their order as well as their texts.
  await expect(cardTitles(page)).toHaveText(['华东事业部', '上海事业部', '财务中心']);
  await page.screenshot({ path: shotPath('contacts_top'), animations: 'disabled' });

  await card(page, '华东事业部').click();
  await expect(cardTitles(page)).toHaveText(['招聘一组', '王建国']);
  await card(page, '招聘一组').click();
  await expect(cardTitles(page)).toHaveText(['张丽华', '演示用户']);
  await expect(crumbs(page)).toHaveText(['岚舟', '华东事业部', '招聘一组']);
  await expect(selected(page)).toHaveText('招聘一组');
  await expect(card(page, '张丽华')).toContainText('13912345678');
  await expect(card(page, '张丽华').locator('.net-image')).toHaveAttribute('data-status', 'loaded');
  await idle(page);
  await page.screenshot({ path: shotPath('contacts_group'), animations: 'disabled' });
  // One request for each level opened, in the order of the clicks; a repeated load would make the
  // list longer and fail.
  expect((await requestsOf(LEVEL)).map((r) => r.body.dep_id)).toEqual(['dep_hd01', 'dep_hd01_zp1']);

  await card(page, '张丽华').click();
  // The route changes some time after the click, so it is polled rather than read once.
  await expect.poll(() => currentRoute(page)).toBe('/message/detail');
  const conversation = page.locator('.msg-detail').last();
  await expect(conversation.locator('.van-nav-bar__title')).toHaveText('张丽华');
  const detail = (await requestsOf('/v2/auth/message/v1/msg_detail')).map((r) => r.body);
  // The one-element array also proves that the conversation was fetched once, starting at page 1,
  // with the id of the person whose card was tapped.
  expect(detail).toEqual([expect.objectContaining({ sender_id: ZHANG, page: 1, platform: 'APP' })]);

  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/me/contacts');
  await expect(selected(page)).toHaveText('招聘一组');
  // Coming back has to land on the level that was left, not on the top list.
  await expect(cardTitles(page)).toHaveText(['张丽华', '演示用户']);

  // The count is taken just before the click, so the check below holds however often the top was
  // loaded earlier: the root crumb must add exactly one request.
  const topLoads = (await requestsOf(TOP)).length;
  await crumbs(page).filter({ hasText: '岚舟' }).click();
  await expect(crumbs(page)).toHaveText(['岚舟']);
  await expect(selected(page)).toHaveText('岚舟');
  await expect(cardTitles(page)).toHaveText(['华东事业部', '上海事业部', '财务中心']);
  expect((await requestsOf(TOP)).length).toBe(topLoads + 1);

  // A department without anyone says so.
  await card(page, '上海事业部').click();
  await expect(screen(page).locator('.contacts-page__empty')).toHaveText('当前部门暂无用户');
  // An empty department is still a level that opened, so its crumb stays and is selected, unlike
  // after the failure in the next test.
  await expect(selected(page)).toHaveText('上海事业部');
});

test('a level that fails to open takes its crumb off again and keeps the level shown', async ({ page }) => {
  await openDirectory(page);
  // The reply has to be in place before the click that asks for the level. It serves one request
  // only: the second click on the same card, with no reset between, gets the normal answer.
  await control('script', { path: LEVEL, reply: { code: 1, msg: '部门不存在', data: '' } });
  await card(page, '财务中心').click();
  await expect(page.getByText('部门不存在')).toBeVisible();
  // Waiting for the error message first matters: before the click took effect, the crumbs would
  // read the same.
  await expect(crumbs(page)).toHaveText(['岚舟']);
  await expect(selected(page)).toHaveText('岚舟');
  await expect(cardTitles(page)).toHaveText(['华东事业部', '上海事业部', '财务中心']);
  // The same card opens the level once the server answers.
  await card(page, '财务中心').click();
  await expect(cardTitles(page)).toHaveText(['陈静']);
  await expect(selected(page)).toHaveText('财务中心');
});
