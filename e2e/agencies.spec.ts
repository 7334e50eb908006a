/*
 * Drives the agency screens in a browser and checks both what they draw and what they post. A test
 * resets the service, fixes the page's date, opens one workbench tile, and then compares the
 * screen with the request bodies that requestsOf reads back. Those recorded requests add up within
 * a test, so the order of the actions decides which position or count an assertion may use.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, openTabs, openWorkbenchTile, requestsOf, screen, shotPath, slidIn } from './support';

const A = '/v2/agency';
const DATA = '/agency/agency_data';
const USERS = '/agency/user_list';
const ADD = '/agency/user_list/add';

test.beforeEach(async ({ page }) => {
  await control('reset', {});
  // Installed before openTabs loads the page, because the date ranges on the screens follow from
  // today: the data screen expects 2024-05-20 to 2024-05-21, the project screen the whole of May.
  // The clock keeps running from this instant.
  await page.clock.install({ time: new Date('2024-05-20T10:00:00+08:00') });
});

/**
 * The name and the route swap places on the way to openWorkbenchTile. Both are strings, so the
 * type checker would not notice a mix-up.
 */
async function openTile(page: Page, route: string, name: string, browserId: string): Promise<void> {
  await openTabs(page, { browserId });
  await openWorkbenchTile(page, name, route);
}

/**
 * Locators look their elements up again at each use, so one helper serves before and after a
 * filter or a tap.
 */
const cardNames = (page: Page) => screen(page, DATA).locator('.agency-card__name');
const sheets = (page: Page) => page.locator('.people-sheet');

test('代理数据: fast typing with replies out of order shows only the last filter\'s cards', async ({ page }) => {
  await openTile(page, DATA, '代理数据', 'e2e-agencies-data');
  const s = screen(page, DATA);
  await expect(s.locator('.van-nav-bar__title')).toHaveText('代理数据');
  await expect(s.locator('.department-filter__dates')).toHaveText('数据范围：2024-05-20-2024-05-21');
  await expect(cardNames(page)).toHaveCount(8);

  // The reply to "苏" comes after the one to "苏州".
  await control('script', { path: `${A}/data_manage/agency_list`, delayMs: 1500 });
  // Counts replies, not requests: the names may only be judged once the delayed reply has arrived
  // too. The listener is attached after the first 8 cards are drawn, so the opening request is not
  // counted and the target is 2, not 3.
  let answered = 0;
  page.on('response', (r) => {
    if (r.url().includes('/data_manage/agency_list')) answered += 1;
  });
  // Typing key by key passes through "苏" and then "苏州", and each step sends its own request. A
  // single fill would leave no two replies to race.
  await s.locator('.agency-data__filter input').pressSequentially('苏州');
  await expect.poll(() => answered).toBe(2);
  const sent = (await requestsOf(`${A}/data_manage/agency_list`)).map((r) => r.body.search_name);
  // The empty name is the request made on opening the screen, before any typing.
  expect(sent).toEqual(['', '苏', '苏州']);
  await expect(cardNames(page)).toHaveText(['苏州众诚劳务']);
  await expect(s.locator('.agency-card__count').first()).toContainText('邀约数');
  await slidIn(page);
  await page.screenshot({ path: shotPath('agency_data'), animations: 'disabled' });
});

test('代理数据: a count opens its people; a search stacks a second sheet, closing it shows the first', async ({ page }) => {
  await openTile(page, DATA, '代理数据', 'e2e-agencies-people');
  const s = screen(page, DATA);
  await expect(cardNames(page)).toHaveCount(8);
  const card = s.locator('.agency-card', { hasText: '苏州众诚劳务' });
  const invited = card.locator('.agency-card__count', { hasText: '邀约数' });
  const count = Number((await invited.locator('.stat-item__value').textContent()) ?? '0');
  // The number on the card becomes the expected row count of the sheet. At zero there would be no
  // row from which to take a name for the search below.
  expect(count).toBeGreaterThan(1);
  await invited.click();

  await expect(sheets(page)).toHaveCount(1);
  const first = sheets(page).first();
  await expect(first.locator('thead th')).toHaveText(['姓名', '手机号', '身份证号', '项目', '操作时间']);
  await expect(first.locator('tbody tr')).toHaveCount(count);
  const [detail] = await requestsOf(`${A}/data_manage/interview_detail`);
  expect(detail!.body).toMatchObject({ search_key: '', search_type: 'name', status: 'yaoyue' });
  await page.screenshot({ path: shotPath('agency_data_people'), animations: 'disabled' });

  const name = (await first.locator('tbody tr').first().locator('td').first().textContent()) ?? '';
  await first.getByPlaceholder('按姓名筛选').fill(name);
  await first.getByRole('button', { name: '搜索' }).click();
  await expect(sheets(page)).toHaveCount(2);
  const second = sheets(page).nth(1);
  // allTextContents does not wait, and a loop over no cells would pass without comparing anything.
  // This retrying check makes sure that rows are there first.
  await expect(second.locator('tbody tr td:first-child')).not.toHaveCount(0);
  for (const cell of await second.locator('tbody tr td:first-child').allTextContents()) expect(cell).toBe(name);
  // The search is a later request to the same path, so the last one is read. It still carries the
  // status of the tapped count.
  expect((await requestsOf(`${A}/data_manage/interview_detail`)).at(-1)!.body).toMatchObject({ search_key: name, status: 'yaoyue' });

  // A tap above the top sheet closes it alone.
  await page.mouse.click(20, 20);
  await expect(sheets(page)).toHaveCount(1);
  // The full row count shows that the search filled its own sheet and did not narrow the first
  // one.
  await expect(sheets(page).first().locator('tbody tr')).toHaveCount(count);
});

test('代理用户 → 添加新代理 → 确认添加 → back: the list holds the new agency', async ({ page }) => {
  await openTile(page, USERS, '代理用户', 'e2e-agencies-users');
  const s = screen(page, USERS);
  await expect(s.locator('.van-nav-bar__title')).toHaveText('代理用户列表');
  await expect(s.locator('.agency-user')).toHaveCount(8);
  await expect(s.locator('.agency-user', { hasText: '苏晓峰' }).locator('.agency-user__badge')).toHaveText('个人');

  await s.getByRole('button', { name: '+ 添加新代理' }).click();
  const f = screen(page, ADD);
  await expect(f.locator('.van-nav-bar__title')).toHaveText('添加代理');
  // hasText matches part of a text, so a label must occur in just one row; fill fails when two
  // inputs match.
  const field = (label: string) => f.locator('.my-input-form-text', { hasText: label }).locator('input');
  await field('代理名称').fill('常州新程人力');
  await field('联系人姓名').fill('黄磊');
  await field('联系人手机号').fill('13900001111');
  await expect(f.locator('.my-input-form-picker__text')).toHaveText('公司');
  await f.locator('.my-input-form-picker__text').click();
  await page.locator('.mypicker-bottom1__row', { hasText: '个人' }).click();
  await expect(f.locator('.my-input-form-picker__text')).toHaveText('个人');
  await f.getByRole('button', { name: '确认添加' }).click();
  await expect(page.locator('.hv-success')).toContainText('添加成功');
  const [added] = await requestsOf(`${A}/user_manage/add_agency`);
  // The value 1 belongs to 个人, picked above in place of the initial 公司.
  expect(added!.body).toMatchObject({ name: '常州新程人力', contacts_name: '黄磊', contacts_phone: '13900001111', subject_type: 1 });
  await expect(field('代理名称')).toHaveValue('常州新程人力');

  await f.locator('.van-nav-bar__left').click();
  // Success leaves the form open, so the test goes back itself. The list underneath must then show
  // 8 + 1 = 9 agencies without the tile being opened again.
  await expect(f).toHaveCount(0);
  await expect(s.locator('.agency-user', { hasText: '常州新程人力' })).toHaveCount(1);
  await expect(s.locator('.agency-user')).toHaveCount(9);
  await page.screenshot({ path: shotPath('agency_user_list'), animations: 'disabled' });
});

test('代理项目数据: the month of the first sub-department as a table; a department without groups sends nothing', async ({ page }) => {
  const route = '/agency/project_data';
  await openTile(page, route, '代理项目数据', 'e2e-agencies-projects');
  const s = screen(page, route);
  await expect(s.locator('.van-nav-bar__title')).toHaveText('代理项目数据');
  await expect(s.locator('.department-filter__dates')).toHaveText('数据范围：2024-05-01-2024-06-01');
  await expect(s.locator('thead th')).toHaveText(['项目名称', '代理数', '邀约数', '入职数', '当前在职']);
  await expect(s.locator('tbody tr').first().locator('td').first()).toHaveText('苏州工业园区电子装配项目');
  const [first] = await requestsOf(`${A}/project_data/project_list`);
  // Matched against the raw text, so key order and whole-number seconds count. At +08:00,
  // 1714492800 is midnight of 1 May and 1717171200 midnight of 1 June, 31 days later.
  expect(first!.raw).toContain('"dep_team_id":201,"dep_id":2011,"start_time":1714492800,"end_time":1717171200');
  await slidIn(page);
  await page.screenshot({ path: shotPath('agency_project_data'), animations: 'disabled' });

  await s.locator('.is-parent .department-filter__tag', { hasText: '华南事业部' }).click();
  // The vanished header shows that the tap has taken effect; only then does a request count still
  // at 1 mean that the tap sent nothing.
  await expect(s.locator('thead th')).toHaveCount(0);
  expect(await requestsOf(`${A}/project_data/project_list`)).toHaveLength(1);
});
