/*
 * Covers the two staff rosters reached from a project's home page, one for serving and one for
 * departed workers. Each test signs in, taps the roster's tile, checks the cards, and then
 * compares the list and per-card detail requests with what the cards show. The rosters share their
 * card markup and endpoints, so the route keeps their locators apart and job_status tells their
 * list requests apart. Both tests end by opening a worker's menu from a card.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, FIRST_PROJECT, openProjectHome, requestsOf, screen, sentKeys, shotPath, slidIn, statTile } from './support';
import type { E2eWindow } from './entry/api';

const ID = FIRST_PROJECT;
const P = '/v2/project';
const SERVING = '/project/roster/zaizhi';
const DEPARTED = '/project/roster/lizhi';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await control('reset', {});
});

/**
 * Takes the route because both rosters use the same card class.
 */
const cards = (page: Page, route: string) => screen(page, route).locator('.roster-card');

/** Signs in and opens 项目详情 of the first project, then taps the roster tile `label`. */
async function openRoster(page: Page, label: string, route: string): Promise<void> {
  // No project is passed, so the helper's default has to be the one in ID, which the request
  // bodies are compared with.
  await openProjectHome(page);
  await statTile(page, label).click();
  // The tile and the title of the screen it opens carry the same text, so `label` serves for both.
  await expect(screen(page, route).locator('.van-nav-bar__title')).toHaveText(label);
}

test('在职花名册: cards with their contract and insurance; a card opens the worker menu with eight actions', async ({ page }) => {
  await openRoster(page, '在职花名册', SERVING);
  // Five cards do not fill the phone's screen: the footer asks for page 2, and the eight then do.
  await expect(cards(page, SERVING)).toHaveCount(8);
  // Exact equality also rules out a repeated page or a third one.
  await expect.poll(async () => (await requestsOf(`${P}/roster_manage/detail/roster_list`)).map((r) => r.body.page)).toEqual([1, 2]);
  const first = cards(page, SERVING).first();
  await expect(first.locator('.roster-card__name')).toHaveText('马静');
  await expect(first).toContainText('入职时间：2024-06-14');
  await expect(first.locator('.roster-card__summary')).toHaveText(['合同:已签', '保险:2项']);
  await expect(first.locator('[data-tone]')).toHaveAttribute('data-tone', 'green');
  // Contract and insurance come from requests of their own, after the list. Eight matches mean
  // that the cards of both pages have been filled in.
  await expect(screen(page, SERVING).locator('.roster-card__summary', { hasText: /^合同:/ })).toHaveCount(8);
  await expect(screen(page, SERVING).locator('.roster-card__summary', { hasText: /^保险:\d+项$/ })).toHaveCount(8);

  const [list] = await requestsOf(`${P}/roster_manage/detail/roster_list`);
  // sentKeys gives an array, so the order of the keys counts here as well.
  expect(sentKeys(list!.body)).toEqual(['job_status', 'page', 'search_type', 'search_value', 'project_id']);
  expect(list!.body).toMatchObject({ job_status: 0, page: 1, search_type: 'name', search_value: '', project_id: ID });
  const [contract] = await requestsOf(`${P}/roster_manage/detail/roster_contract`);
  expect(sentKeys(contract!.body)).toEqual(['idcard_list']);
  // Details are asked for page by page: the first request carries the five workers of page 1, not
  // all eight.
  expect(contract!.body.idcard_list).toHaveLength(5);
  const [insurance] = await requestsOf(`${P}/roster_manage/detail/roster_insurance`);
  expect(sentKeys(insurance!.body)).toEqual(['idcard_list']);
  // Both detail requests must name the same workers in the same order.
  expect(insurance!.body.idcard_list).toEqual(contract!.body.idcard_list);
  await slidIn(page);
  await page.screenshot({ path: shotPath('roster_zaizhi'), animations: 'disabled' });

  await first.click();
  const menu = screen(page, '/project/interview/option');
  await expect(menu.locator('.interview-option__header')).toHaveText('员工id：马静 - 0dab50');
  await expect(menu.locator('.interview-option__card')).toHaveCount(8);
  await expect(menu.locator('.interview-option__label')).toHaveText([
    '拨打电话', '更换手机号码', '员工档案管理', '身份证更新、上传', '更新归属人', '更新岗位', '合同发起、查询', '保险详情、增减员',
  ]);
});

test('离职花名册: departure dates, the contract asked with the project; 搜索 filters by name', async ({ page }) => {
  await openRoster(page, '离职花名册', DEPARTED);
  await expect(cards(page, DEPARTED)).toHaveCount(4);
  await expect(cards(page, DEPARTED).first()).toContainText('离职时间：');
  // Four equal entries: each departed worker's card must show an expired contract.
  await expect(screen(page, DEPARTED).locator('.roster-card__summary', { hasText: /^合同:/ })).toHaveText(Array(4).fill('合同:已过期'));
  const [contract] = await requestsOf(`${P}/roster_manage/detail/roster_contract`);
  // The serving roster sends idcard_list alone; this one adds the project.
  expect(sentKeys(contract!.body)).toEqual(['idcard_list', 'project_id']);
  expect(contract!.body.project_id).toBe(ID);

  await screen(page, DEPARTED).locator('.search-bar input').fill('郑');
  await screen(page, DEPARTED).getByRole('button', { name: '搜索' }).click();
  await expect(cards(page, DEPARTED).locator('.roster-card__name')).toHaveText(['郑桂英']);
  const lists = await requestsOf(`${P}/roster_manage/detail/roster_list`);
  // The search must be the latest list request and start again at page 1. job_status is 1 here and
  // 0 on the serving roster.
  expect(lists.at(-1)!.body).toMatchObject({ job_status: 1, page: 1, search_value: '郑' });
  await slidIn(page);
  await page.screenshot({ path: shotPath('roster_lizhi'), animations: 'disabled' });

  // With the name field focused (its keyboard up) the first tap on a card only hides the keyboard.
  await screen(page, DEPARTED).locator('.search-bar input').click();
  await cards(page, DEPARTED).first().click();
  // The field keeps its focus although the keyboard is hidden, so focus cannot show that the tap
  // was swallowed; the route check that follows does.
  await expect(screen(page, DEPARTED).locator('.search-bar input')).toBeFocused();
  expect(await page.evaluate(() => (window as unknown as E2eWindow).__e2e.currentRoute())).toBe(DEPARTED);
  // The same tap again, now with no keyboard to hide, opens the menu.
  await cards(page, DEPARTED).first().click();
  await expect(screen(page, '/project/interview/option').locator('.interview-option__header')).toContainText('员工id：郑桂英 - ');
});
