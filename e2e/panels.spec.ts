/*
 * Opens four data panels from their workbench tiles and checks both what they draw and the request
 * bodies behind it. The clock starts at ten in the morning of a fixed day, UTC+8, before a page is
 * opened, so default date ranges become exact timestamps. Department tags steer the panels: most
 * checks tap a tag and then look at the list, the request log or both. The first panel loads on a
 * button press, while the others load as they open.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, openTabs, openWorkbenchTile, requestsOf, screen, sentBody, shotPath, slidIn } from './support';

const P = '/v2/project/data_panel';
const F = '/v2/finance/data_panel';
const MARKET = '/project/data_panel/market_share';
const MARKET_DETAIL = '/project/data_panel/market_share_detail';

test.beforeEach(async ({ page }) => {
  await control('reset', {});
  // The page's clock starts on that day and runs on, so timers and screen moves still work.
  await page.clock.install({ time: new Date('2024-05-20T10:00:00+08:00') });
});

const parents = (page: Page, route: string) => screen(page, route).locator('.is-parent .department-filter__tag');
/**
 * Leaves out the extra tag row, which 项目数据 uses for kinds of work. Without that, positions such as
 * nth(2) could count tags that are not departments.
 */
const children = (page: Page, route: string) => screen(page, route).locator('.is-child:not(.is-extra) .department-filter__tag');

/** What the app sent, without the envelope's own keys. */
const sentBodies = async (path: string) => (await requestsOf(path)).map(({ body }) => sentBody(body));

/**
 * Each caller passes its own browser id, so the tests do not sign in as the same device.
 */
async function openTile(page: Page, route: string, name: string, browserId: string): Promise<void> {
  await openTabs(page, { browserId });
  // By its route: 招聘数据 is also part of another tile's name.
  await openWorkbenchTile(page, name, route);
}

test('市场占有率: tags without a data request, a slow load, a card and its detail, a tag back to the button', async ({ page }) => {
  await openTile(page, MARKET, '市场占有率', 'e2e-panels-market');
  const s = screen(page, MARKET);
  await expect(s.locator('.van-nav-bar__title')).toHaveText('项目市占看板');
  await expect(parents(page, MARKET)).toHaveText(['华东事业部', '上海事业部', '华南事业部']);
  await expect(children(page, MARKET)).toHaveText(['招聘一组', '招聘二组', '驻厂服务组']);
  // One element carries the panel's states: the prompt, the loading text and, for a parent without
  // departments, the notice at the end of this test.
  const button = s.locator('.headcount__button');
  await expect(button).toHaveText('点击加载数据');
  // The tags are drawn by now, so an empty log shows that they come without the table request.
  expect(await requestsOf(`${P}/project/market_share_table_data`)).toEqual([]);

  // Must be set before the tap. The 1.5 s delay keeps the loading text up long enough to be seen.
  await control('script', { path: `${P}/project/market_share_table_data`, delayMs: 1500 });
  await button.click();
  await expect(button).toHaveText('数据加载中，请稍等60秒');
  const cards = s.locator('.headcount-card');
  await expect(cards).toHaveCount(2);
  expect(await sentBodies(`${P}/project/market_share_table_data`)).toEqual([{ dep_id_1: 101, dep_id_2: 1011 }]);
  await expect(cards.first()).toContainText('当前实时在职:126人');
  await expect(cards.first()).toContainText('月均入职合计:288');
  await slidIn(page);
  await page.screenshot({ path: shotPath('panels_market_share'), animations: 'disabled' });

  await cards.first().click();
  const d = screen(page, MARKET_DETAIL);
  await expect(d.locator('.van-nav-bar__title')).toHaveText('项目市占详情');
  await expect(d.locator('.panel-detail__caption').first()).toHaveText('项目名称:');
  await expect(d.locator('.panel-detail__line', { hasText: '客户总用工' })).toContainText('300');
  await expect(d.getByText('序号')).toHaveCount(0);
  await d.locator('.van-nav-bar__left').click();
  await expect(d).toHaveCount(0);

  // Tapping a child tag throws away the loaded cards and asks for the button again; it does not
  // reload by itself.
  await children(page, MARKET).nth(0).click();
  await expect(button).toHaveText('点击加载数据');
  await expect(cards).toHaveCount(0);
  await parents(page, MARKET).nth(2).click();
  await expect(button).toHaveText('暂无可选部门');
});

test('应收账款: float month midnights in the first body, a child tap reloads', async ({ page }) => {
  const route = '/finance/project_yingshou';
  await openTile(page, route, '应收账款', 'e2e-panels-yingshou');
  const s = screen(page, route);
  await expect(s.locator('.van-nav-bar__title')).toHaveText('项目应收');
  await expect(s.locator('.department-filter__dates')).toHaveText('日期范围：2024-05-01至2024-06-01');
  await expect(s.locator('.yingshou-card')).toHaveCount(2);
  await expect(s.locator('.yingshou-card').first()).toContainText('128,450.00期初应收');
  const [first] = await requestsOf(`${F}/jiesuan/jiesuan_data`);
  // Checked on the raw text because parsing the JSON would turn 1714492800.0 into 1714492800 and
  // lose the fraction. The two values are midnight of 1 May and of 1 June 2024 in UTC+8, 31 days
  // apart.
  expect(first!.raw).toContain('"jiesuan_time_query":{"start_time":1714492800.0,"end_time":1717171200.0}');
  await slidIn(page);
  await page.screenshot({ path: shotPath('panels_yingshou'), animations: 'disabled' });

  await children(page, route).nth(1).click();
  await expect(s.locator('.yingshou-card')).toHaveCount(1);
  await expect(s.locator('.yingshou-card__title')).toHaveText('招聘二组A项目群');
  // Two requests in all: the load on opening and the one from the child tap. The parent id stays
  // 101 while the child moves from 1011 to 1012.
  expect((await requestsOf(`${F}/jiesuan/jiesuan_data`)).map((r) => [r.body.dep_team_id, r.body.dep_id])).toEqual([[101, 1011], [101, 1012]]);
});

test('项目数据: today to tomorrow hiding empty projects, 显示 sends false', async ({ page }) => {
  const route = '/project/xiangmu_data';
  await openTile(page, route, '项目数据', 'e2e-panels-xiangmu');
  const s = screen(page, route);
  await expect(s.locator('.is-extra .department-filter__tag')).toHaveText(['长期工', '小时工', '派遣']);
  await expect(s.locator('.xiangmu-card')).toHaveCount(3);
  await expect(s.locator('.xiangmu-card.is-total')).toContainText('210当天在职数');
  await children(page, route).nth(2).click();
  // With empty projects hidden this department has nothing to list; the 显示 button then brings out
  // two cards.
  await expect(s.getByText('没有数据')).toBeVisible();
  await s.getByRole('button', { name: '显示' }).click();
  await expect(s.locator('.xiangmu-card')).toHaveCount(2);
  const bodies = await sentBodies(`${P}/xiangmu/dep_data`);
  // 1716134400 is midnight of the fixed day in UTC+8, and the end lies 86400 s later, at the next
  // midnight. The misspelt key is the one the app sends.
  expect(bodies[0]).toEqual({ dep_team_id: 101, dep_id: 1011, start_time: 1716134400, end_time: 1716220800, project_type: 1, is_zeero_hide: true });
  // In order: opening, the child tap, the 显示 button. Only the last one turns hiding off.
  expect(bodies.map((b) => b.is_zeero_hide)).toEqual([true, true, false]);
  await slidIn(page);
  await page.screenshot({ path: shotPath('panels_xiangmu'), animations: 'disabled' });
});

test('招聘数据: 项目部门 shows the second list with the same body', async ({ page }) => {
  const route = '/project/zhaopin_data';
  await openTile(page, route, '招聘数据', 'e2e-panels-zhaopin');
  const s = screen(page, route);
  await expect(parents(page, route)).toHaveText(['招聘部门', '项目部门']);
  await expect(s.locator('.zhaopin-block__head')).toHaveText(['招聘一组', '招聘二组', '驻厂服务组']);
  await parents(page, route).nth(1).click();
  await expect(s.locator('.zhaopin-block__head')).toHaveText(['浦东组', '闵行组']);
  const bodies = await sentBodies(`${P}/zhaopin/data`);
  expect(bodies).toHaveLength(2);
  // The tap on the second tag does send a new request, but nothing in its body names the chosen
  // tag; only the list drawn from the answer changes.
  expect(bodies[1]).toEqual(bodies[0]);
  expect(bodies[0]).toEqual({ start_time: 1716134400, end_time: 1716220800 });
  await slidIn(page);
  await page.screenshot({ path: shotPath('panels_zhaopin'), animations: 'disabled' });
});
