/*
 * Tests the project list behind the workbench's 日常管理 tile: paging, search, tabs, pull-down, failed
 * loads and the way to a project's home and back. Each test starts from a reset server and opens
 * the list through the workbench, so the first recorded list request is the opening load and later
 * ones can be counted from there. `bodies` reduces the recorded requests to the keys the list
 * itself sends, which lets the tests compare them exactly. The low viewport keeps the footer from
 * asking for page 2 before a scroll.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, currentRoute, FIRST_PROJECT, openTabs, requestsOf, shotPath, slidIn, touchPullDown } from './support';

const LIST = '/v2/project/my_project/project_list';

/** Signs in, opens the main tabs and taps the workbench tile "日常管理". */
async function openFromWorkbench(page: Page): Promise<void> {
  await openTabs(page, { browserId: 'e2e-routine' });
  await page.locator('.van-tabbar-item', { hasText: '工作台' }).click();
  await page.locator('.workbench-tile', { hasText: '日常管理' }).click();
  // `screen` is a const declared further down; that works because this function runs after the
  // whole module has loaded.
  await expect(screen(page).locator('.van-nav-bar__title')).toHaveText('我的项目');
}

const screen = (page: Page) => page.locator('section[data-route="/project/routine"]');
const cards = (page: Page) => screen(page).locator('.project-card');
const titles = (page: Page) => cards(page).locator('.project-card__title');
/**
 * `bodies` drops any key not named here, so a new list parameter must be added before a test can
 * assert on it.
 */
const LIST_KEYS = ['page', 'project_name', 'operation_status'];
/** The list keys of each body sent, in the order sent (the envelope adds its own keys). */
const bodies = async () =>
  (await requestsOf(LIST)).map((r) => Object.fromEntries(Object.entries(r.body).filter(([k]) => LIST_KEYS.includes(k))));

// Short enough that five cards overflow the list, so its footer waits for a scroll.
test.use({ viewport: { width: 390, height: 560 } });

// Several tests count list requests from the very first one, so none may be left over from the
// test before.
test.beforeEach(async () => {
  await control('reset', {});
});

test('the workbench tile opens the projects in cooperation, paged to the end', async ({ page }) => {
  await openFromWorkbench(page);
  await expect(cards(page)).toHaveCount(5);
  await expect(screen(page).locator('.my-tabs1__tab--selected')).toHaveText('合作中项目');
  // Filtering keeps the order in which the keys were sent, so comparing the text checks that order
  // too.
  expect(JSON.stringify((await bodies())[0])).toBe('{"page":1,"project_name":"","operation_status":0}');
  const first = cards(page).first();
  await expect(first.locator('.project-card__title')).toHaveText('苏州工业园区电子装配项目');
  await expect(first.locator('.project-card__type')).toHaveText('劳务派遣');
  await expect(first.locator('.project-card__type')).toHaveCSS('background-color', 'rgb(4, 102, 221)');
  await expect(first.locator('.project-card__need')).toHaveText('本周需求：35人');
  await expect(first.locator('.project-card__time')).toHaveText('2024-05-13 09:30');
  await slidIn(page);
  await page.screenshot({ path: shotPath('routine_list'), animations: 'disabled' });

  // The list scrolls inside .routine__body, not in the window, so the element itself is scrolled.
  await screen(page).locator('.routine__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The sixth card must be there before the second scroll: scrollHeight is read at that moment,
  // and an earlier reading would stop short of the new end.
  await expect(cards(page)).toHaveCount(6);
  await screen(page).locator('.routine__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(screen(page).getByText('没有更多内容了')).toBeVisible();
  // By the time the end text shows, three pages have been asked for: five cards, then the sixth,
  // then page 3.
  expect((await bodies()).map((b) => b.page)).toEqual([1, 2, 3]);
});

test('搜索 narrows by the typed name, which the stopped tab keeps', async ({ page }) => {
  await openFromWorkbench(page);
  await expect(cards(page)).toHaveCount(5);
  await screen(page).getByPlaceholder('筛选项目名称').fill('苏州');
  // Typing alone sends nothing.
  expect(await bodies()).toHaveLength(1);
  await screen(page).getByRole('button', { name: '搜索' }).click();
  await expect(titles(page)).toHaveText(['苏州工业园区电子装配项目', '苏州相城冷链仓储项目']);

  await screen(page).getByText('停止合作项目').click();
  // No second search is needed: the tab change itself loads page 1 with the name still in force,
  // and operation_status goes from 0 to 1.
  await expect(titles(page)).toHaveText(['苏州吴中纺织项目']);
  // Short filtered pages let the footer ask for page 2 as well; the first-page loads are these.
  expect((await bodies()).filter((b) => b.page === 1)).toEqual([
    { page: 1, project_name: '', operation_status: 0 },
    { page: 1, project_name: '苏州', operation_status: 0 },
    { page: 1, project_name: '苏州', operation_status: 1 },
  ]);
});

test('a pull-down loads page 1 again with the text typed but not searched', async ({ page }) => {
  await openFromWorkbench(page);
  await expect(cards(page)).toHaveCount(5);
  await screen(page).getByPlaceholder('筛选项目名称').fill('无锡');
  // The search button is never tapped here, so the reload has to take its text straight from the
  // field.
  await touchPullDown(page);
  await expect(titles(page)).toHaveText(['无锡物流分拣项目']);
  // Index 0 is the opening load, so index 1 is the request made by the pull-down.
  expect((await bodies())[1]).toEqual({ page: 1, project_name: '无锡', operation_status: 0 });
  await expect(screen(page).locator('.my-tabs1__tab--selected')).toHaveText('合作中项目');
});

test('a refused tab load: its msg, the tapped tab selected over the cards it had; a lost reply says 网络异常', async ({ page }) => {
  await openFromWorkbench(page);
  await expect(cards(page)).toHaveCount(5);
  // Must be set before the tap that triggers the load. This reply arrives normally but carries a
  // non-zero code, and its own msg is shown; the status 500 below gives the general network text
  // instead.
  await control('script', { path: LIST, reply: { code: 1, msg: '查询失败' } });
  await screen(page).getByText('停止合作项目').click();
  await expect(page.getByText('查询失败')).toBeVisible();
  await expect(screen(page).locator('.my-tabs1__tab--selected')).toHaveText('停止合作项目');
  await expect(titles(page).first()).toHaveText('苏州工业园区电子装配项目');
  // Still the five cards of the other tab: a failed load neither empties the list nor adds to it.
  await expect(cards(page)).toHaveCount(5);

  await control('script', { path: LIST, status: 500 });
  await screen(page).getByRole('button', { name: '搜索' }).click();
  await expect(page.getByText('网络异常，请稍后重试')).toBeVisible();
  await expect(cards(page)).toHaveCount(5);
});

test('a card opens the project home; while the search field has the keyboard a tap only hides it', async ({ page }) => {
  await openFromWorkbench(page);
  await expect(cards(page)).toHaveCount(5);
  const field = screen(page).getByPlaceholder('筛选项目名称');
  await field.focus();
  await cards(page).first().click();
  // toBeFocused shows that the keyboard is not hidden by taking the focus away.
  await expect(field).toBeFocused();
  // inputmode "none" tells the browser to show no on-screen keyboard, which is how it disappears
  // while the field stays focused.
  await expect(field).toHaveAttribute('inputmode', 'none');
  expect(await currentRoute(page)).toBe('/project/routine');

  // The same tap as before; with the keyboard already hidden it reaches the card.
  await cards(page).first().click();
  const home = page.locator('section[data-route="/project/info/index"]');
  await expect(home.locator('.van-nav-bar__title')).toHaveText('项目详情');
  await expect(home.locator('.project-home__title')).toHaveText('项目简称：苏州工业园区电子装配项目');
  await expect(home.locator('.project-home__check--warning')).toContainText('在职员工信息检测：');
  await expect(home.locator('.line-chart[data-points="15"] canvas')).toHaveCount(1);
  // Anchored to match the whole label, since a plain string would also accept longer labels
  // containing it.
  const stage = home.locator('.stat-item', { has: page.locator('.stat-item__label', { hasText: /^待面试$/ }) });
  await expect(stage.locator('.stat-item__value')).toHaveText('4');
  const [info] = await requestsOf('/v2/project/my_project/project_info');
  // The id sent must be that of the tapped card, the first in the list.
  expect(info!.body).toMatchObject({ project_id: [FIRST_PROJECT] });
  // Back on the list nothing is loaded again.
  await page.goBack();
  await expect(home).toHaveCount(0);
  // One request in all: the opening load. Five cards overflow the low viewport, so the footer has
  // not asked for page 2 either.
  expect(await bodies()).toHaveLength(1);
});
