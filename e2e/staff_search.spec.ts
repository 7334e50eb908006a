import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, openTabs, requestsOf, shotPath, slidIn } from './support';
import type { E2eWindow } from './entry/api';

/**
 * This path begins with the whole of DETAIL, so a lookup by prefix would mix the two; the exact
 * lists below need them kept apart.
 */
const SEARCH = '/v2/project/query_staff/search_staff';
const DETAIL = '/v2/project/query_staff/search';
const HU_PING_IDCARD = '330109199004181110';

/**
 * Both locators are tied to a route's section because the search stays in the document under the
 * record, and class names such as van-nav-bar__title occur in both.
 */
const search = (page: Page) => page.locator('section[data-route="/project/search_staff"]');
const detail = (page: Page) => page.locator('section[data-route="/project/search_staff/detail"]');
/** A toast with this text is up (the spinner it replaced may still be fading). */
const toast = (page: Page, text: string) => page.locator('.van-toast--text:visible', { hasText: text });

// The tests compare complete lists of requests, so a search left over from an earlier test would
// make them fail.
test.beforeEach(async () => {
  await control('reset', {});
});

test('the workbench tile finds a worker by name and opens the record, project by project', async ({ page }) => {
  await openTabs(page, { browserId: 'e2e-staff-search' });
  await page.locator('.van-tabbar-item', { hasText: '工作台' }).click();
  await page.locator('.workbench-tile', { hasText: '员工查询' }).click();
  await expect(search(page).locator('.van-nav-bar__title')).toHaveText('搜索员工');
  // The key before any choice. The second test never opens the menu and relies on this default.
  await expect(search(page).locator('.key-menu__title')).toHaveText('身份证号');

  // The menu opens just below its box; 姓名 becomes the key.
  await search(page).locator('.key-menu__box').click();
  const items = search(page).locator('.key-menu__item');
  await expect(items).toHaveText(['姓名', '手机号', '身份证号']);
  // boundingBox gives null for an element that is not visible; the text check above has already
  // waited for the items, so both boxes can be measured.
  const box = (await search(page).locator('.key-menu__box').boundingBox())!;
  const first = (await items.first().boundingBox())!;
  // The first item must start between 1 pixel above the box's lower edge and 10 below it. For a
  // box at y 100 with height 40, that means from 139 up to, but not including, 150.
  expect(first.y).toBeGreaterThanOrEqual(box.y + box.height - 1);
  expect(first.y).toBeLessThan(box.y + box.height + 10);
  await items.filter({ hasText: '姓名' }).click();
  await expect(items).toHaveCount(0);
  await expect(search(page).locator('.key-menu__title')).toHaveText('姓名');

  await search(page).getByPlaceholder('请输入搜索内容').fill('胡平');
  await search(page).getByRole('button', { name: '确认查询' }).click();
  await expect(toast(page, '搜索完成，共计1人')).toBeVisible();
  const cards = search(page).locator('.search-staff__card');
  await expect(cards).toHaveCount(1);
  await expect(cards.first().locator('.info-lines__row')).toHaveText([
    '员工姓名：胡平',
    '手机号码：13918518505',
    `身份证号：${HU_PING_IDCARD}`,
    '简历编码：ridadf65320118c5f3f11a6',
  ]);
  // 姓名 is sent as name, and this is the only search so far, so opening the menu and changing the
  // key sent none.
  expect((await requestsOf(SEARCH)).map((r) => [r.body.search_type, r.body.search_value])).toEqual([['name', '胡平']]);
  await slidIn(page);
  await page.screenshot({ path: shotPath('staff_search'), animations: 'disabled' });

  await cards.first().click();
  const record = detail(page);
  await expect(record.locator('.van-nav-bar__title')).toHaveText('员工详情');
  // A list of texts fixes the number and order of the rows as well. Only the address is a pattern,
  // because its house number is left open.
  await expect(record.locator('.staff-detail__basic .info-lines__row')).toHaveText([
    '姓名：胡平',
    '年龄：34岁',
    '性别：男',
    '手机号码：13918518505',
    `身份证号：${HU_PING_IDCARD}`,
    '实名状态：已实名',
    '籍贯：浙江省杭州市',
    /^户口所在地：浙江省杭州市西湖区文三路\d+号$/,
  ]);
  // The record is fetched once, by the ID number of the card that was clicked.
  expect((await requestsOf(DETAIL)).map((r) => r.body.idcard)).toEqual([HU_PING_IDCARD]);
  // Waits until both photos report that they have loaded, so the screenshot further down does not
  // catch them half drawn.
  await expect(record.locator('.staff-detail__photo .net-image[data-status="loaded"]')).toHaveCount(2);

  const tabs = record.locator('.my-tabs1__tab');
  await expect(tabs).toHaveText(['苏州工业园区电子装配项目', '杭州萧山电商客服项目']);
  // The first project is selected without a click, so the department, staff and steps below belong
  // to it.
  await expect(record.locator('.my-tabs1__tab--selected')).toHaveText('苏州工业园区电子装配项目');
  await expect(record.locator('.staff-detail__department')).toHaveText('华东事业部');
  // Each name is followed by the separator, the last one too.
  await expect(record.locator('.staff-detail__staff')).toHaveText('王建国、刘芳、陈晓东、李娜、张伟、');
  await expect(record.locator('.staff-detail__caption')).toHaveText(['第1次']);
  await expect(record.locator('.staff-detail__step-name')).toHaveText(['面试签到', '面试通过', '确认入职', '在职']);
  await slidIn(page);
  await page.screenshot({ path: shotPath('staff_search_detail'), animations: 'disabled' });

  // Switching the project must replace the department, the staff and the passes together; a part
  // left from the first project would fail one of the next checks.
  await tabs.filter({ hasText: '杭州萧山电商客服项目' }).click();
  await expect(record.locator('.my-tabs1__tab--selected')).toHaveText('杭州萧山电商客服项目');
  await expect(record.locator('.staff-detail__department')).toHaveText('浙江事业部');
  await expect(record.locator('.staff-detail__staff')).toHaveText('钱进、');
  await expect(record.locator('.staff-detail__caption')).toHaveText(['第1次', '第2次']);
  // nth counts from 0, so this is the second pass, and its last step is the departure. The pattern
  // allows whitespace between state, person and date.
  await expect(record.locator('.staff-detail__pass').nth(1).locator('.staff-detail__step').last()).toHaveText(/已离职\s*钱内推\s*2023-11-30/);

  // The insurance link opens 胡平's records by ID number; without a worker row 增减员 opens nothing.
  await record.getByText('点击查看员工保险详情').click();
  const records = page.locator('section[data-route="/insurance/preview_insurance"]');
  await expect(records.locator('.my-tabs1__tab')).toHaveText(['五险(2)', '单工伤(0)', '公积金(0)', '商业险(1)']);
  await records.getByRole('button', { name: '增减员' }).click();
  await expect(toast(page, '缺少员工项目信息，无法增减员')).toBeVisible();
  // The toast alone would not prove that nothing opened, so the route is checked as well.
  expect(await page.evaluate(() => (window as unknown as E2eWindow).__e2e.currentRoute())).toBe('/insurance/preview_insurance');
  await page.goBack();
  // Waits for the insurance screen to leave the document before the next link on the record
  // underneath is clicked.
  await expect(records).toHaveCount(0);

  // The link opens the worker's contract list read-only, by the ID number.
  await record.getByText('点击查看员工合同').click();
  const contracts = page.locator('section[data-route="/contract/contract_list"]');
  await expect(contracts.locator('.van-nav-bar__title')).toHaveText('员工合同列表');
  expect(await page.evaluate(() => (window as unknown as E2eWindow).__e2e.currentRoute())).toBe('/contract/contract_list');
  // Polled, because the route can already be current before its request is recorded. The list must
  // hold this one lookup and no other.
  await expect.poll(async () => (await requestsOf('/v2/contract/contract_manage/search/contract_record_v2')).map((r) => r.body.idcard)).toEqual([HU_PING_IDCARD]);
  // Read-only here means that the block of buttons is absent, not merely disabled.
  await expect(contracts.locator('.contract-list__buttons')).toHaveCount(0);
  await page.goBack();
  await expect(contracts).toHaveCount(0);

  // Back on the search, key, value and cards are as they were.
  await page.goBack();
  await expect(detail(page)).toHaveCount(0);
  await expect(search(page).locator('.key-menu__title')).toHaveText('姓名');
  await expect(search(page).getByPlaceholder('请输入搜索内容')).toHaveValue('胡平');
  // The locator is evaluated anew on each use, so this counts the cards now on the screen, not
  // those found earlier.
  await expect(cards).toHaveCount(1);
});

test('a search that finds nobody, and one the service refuses', async ({ page }) => {
  await openTabs(page, { browserId: 'e2e-staff-search' });
  // void keeps evaluate from waiting on the promise of open, so the test can go on while the
  // screen is up.
  await page.evaluate(() => void (window as unknown as E2eWindow).__e2e.open('/project/search_staff'));
  await expect(search(page).locator('.van-nav-bar__title')).toHaveText('搜索员工');
  await search(page).getByPlaceholder('请输入搜索内容').fill('110101199001011234');
  await search(page).getByRole('button', { name: '确认查询' }).click();
  await expect(toast(page, '搜索完成，共计0人')).toBeVisible();
  // The earlier toast reports the count; this confirms that no card is drawn for it.
  await expect(search(page).locator('.search-staff__card')).toHaveCount(0);

  await search(page).getByPlaceholder('请输入搜索内容').fill('');
  await search(page).getByRole('button', { name: '确认查询' }).click();
  await expect(toast(page, '请输入搜索内容')).toBeVisible();
  // Both searches are recorded, the refused one too, so its message follows a request and does not
  // take the place of one. Both carry idcard, the key nobody changed.
  expect((await requestsOf(SEARCH)).map((r) => [r.body.search_type, r.body.search_value])).toEqual([
    ['idcard', '110101199001011234'],
    ['idcard', ''],
  ]);
});
