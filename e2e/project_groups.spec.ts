/*
 * Drives the project-group screens at phone size, from a list filtered by department to a form
 * that creates a group and a form that edits it. One long test carries its state forward: the
 * filter chosen first decides which cards later steps see, and the group created midway is the one
 * edited at the end, so the steps cannot be reordered. What the user sees is checked through
 * locators scoped to a route, and what the app sent is read back afterwards with requestsOf.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, openTabs, requestsOf, screen, sentBody, shotPath, slidIn, touchPullDown } from './support';

/**
 * Prefix of the backend paths given to requestsOf; the three constants after it are routes inside
 * the app and select a screen.
 */
const P = '/v2/project/project_manage/create';
const LIST = '/project/group/list';
const ADD = '/project/group/list/add';
const UPDATE = '/project/group/list/update';

test.use({ viewport: { width: 390, height: 844 } });

// The test relies on a known set of groups and on the first recorded request of a path, so the
// reset has to run before the page opens.
test.beforeEach(async () => {
  await control('reset', {});
});

const cards = (page: Page) => screen(page, LIST).locator('.group-card');
const names = (page: Page) => cards(page).locator('.group-card__name');
/**
 * hasText matches any part of the text, so the label must occur in a single row of the form; with
 * two matches, fill would fail on Playwright's strict mode. The route matters because the add and
 * update forms share these labels.
 */
const field = (page: Page, route: string, label: string) => screen(page, route).locator('.my-input-form-text', { hasText: label }).locator('input');
const depRow = (page: Page, route: string) => screen(page, route).locator('.my-input-form-picker', { hasText: '项目组部门' });

/** Picks `child` under `parent` in the open department sheet titled `title`. */
async function pickTeam(page: Page, title: string, parent: string, child: string): Promise<void> {
  const sheet = page.locator('.mypicker-bottom2');
  // The filter and the add form use the same sheet class, so the title is what proves the right
  // one is open.
  await expect(sheet.locator('.mypicker-bottom2__title')).toHaveText(title);
  await sheet.locator('.mypicker-bottom2__parent', { hasText: parent }).click();
  await sheet.locator('.mypicker-bottom2__child', { hasText: child }).click();
  // Waiting for the sheet to go keeps the caller's next click from landing on it while it closes.
  await expect(sheet).toHaveCount(0);
}

test('项目组管理: a department filter; 新增 creates a group that a pull-down lists; its card edits it', async ({ page }) => {
  await openTabs(page, { browserId: 'e2e-groups' });
  await page.locator('.van-tabbar-item', { hasText: '工作台' }).click();
  await page.locator('.workbench-tile', { hasText: '项目组管理' }).click();
  await expect(screen(page, LIST).locator('.van-nav-bar__title')).toHaveText('项目组管理');
  await expect(names(page).first()).toHaveText('项目组名：苏州工业园区电子装配项目组');
  await expect(cards(page).first().locator('.group-card__code')).toHaveText('金蝶编码：KH320501');
  const [opening] = await requestsOf(`${P}/group_list`);
  // Comparing the JSON text also pins the order of the keys, which toEqual on objects would
  // ignore.
  expect(JSON.stringify(sentBody(opening!.body))).toBe('{"page":1,"operation_status":-1,"dep_list":[],"name":""}');
  await expect(screen(page, LIST).locator('.group-list__dep')).toHaveText('请筛选项目');

  // A disabled team is refused; a team filters the list.
  await screen(page, LIST).locator('.group-list__filter').click();
  // A normal tap waits for the sheet to settle; the disabled team then takes a forced one.
  await page.locator('.mypicker-bottom2__parent', { hasText: '华东事业部' }).click();
  // force skips Playwright's actionability checks, among them the wait for the element to become
  // enabled.
  await page.locator('.mypicker-bottom2__child', { hasText: '驻厂服务组' }).click({ force: true });
  await expect(page.getByText('当前选项被禁用,无法选择')).toBeVisible();
  // The refused tap must leave the sheet open: pickTeam does not open one itself, it goes on in
  // this sheet and switches to another parent.
  await pickTeam(page, '请选择团队', '上海事业部', '项目一组');
  await expect(screen(page, LIST).locator('.group-list__dep')).toHaveText('上海事业部 / 项目一组');
  // With an array, toHaveText checks the number of cards and their order too. These two are the
  // baseline for the pull-down further down.
  await expect(names(page)).toHaveText(['项目组名：上海浦东机场地勤项目组', '项目组名：上海嘉定汽车零部件项目组']);
  await slidIn(page);
  await page.screenshot({ path: shotPath('group_list'), animations: 'disabled' });

  // 新增项目组: name, department, both codes.
  await screen(page, LIST).getByRole('button', { name: '新增' }).click();
  await expect(screen(page, ADD).locator('.van-nav-bar__title')).toHaveText('新增项目组');
  await expect(depRow(page, ADD)).toContainText('请选择');
  await field(page, ADD, '财务项目组全称').fill('上海松江物流项目组');
  await depRow(page, ADD).click();
  await pickTeam(page, '请选择部门归属', '上海事业部', '项目一组');
  await expect(depRow(page, ADD)).toContainText('上海事业部 / 项目一组');
  await field(page, ADD, '金蝶客户编码').fill('KH310117');
  await field(page, ADD, '金蝶部门编码').fill('XS0202');
  await slidIn(page);
  await page.screenshot({ path: shotPath('group_list_add'), animations: 'disabled' });
  await screen(page, ADD).getByRole('button', { name: '确认添加' }).click();
  await expect(page.locator('.hv-success')).toContainText('添加成功');
  const [create] = await requestsOf(`${P}/project_group`);
  // select_city is never picked in this test, so its three codes are what the form sends by
  // itself. select_dep holds the ids from parent to child, not the names on screen, and untouched
  // fields go out as empty strings.
  expect(sentBody(create!.body)).toEqual({
    business: '',
    company_name: '上海松江物流项目组',
    company_short_name: '',
    contract_end_time: '',
    contract_start_time: '',
    contract_url: '',
    select_city: [430000, 430100, 430121],
    select_dep: ['dep_sh01', 'dep_sh01_xm1'],
    jindie_code: 'KH310117',
    jindie_salesdept: 'XS0202',
  });
  // The form stays open with its values.
  await expect(field(page, ADD, '财务项目组全称')).toHaveValue('上海松江物流项目组');

  // Back on the unchanged list, a pull-down shows the new group first.
  await screen(page, ADD).locator('.van-nav-bar__left').click();
  await expect(screen(page, ADD)).toHaveCount(0);
  // Checked before the pull-down, so that the third card can be put down to the reload.
  await expect(cards(page)).toHaveCount(2);
  await touchPullDown(page);
  // The department filter still applies, and the new group passes it because it was filed under
  // the same 项目一组.
  await expect(names(page)).toHaveText(['项目组名：上海松江物流项目组', '项目组名：上海浦东机场地勤项目组', '项目组名：上海嘉定汽车零部件项目组']);
  // A locator is looked up anew at each use: `made` is whichever card is first at that moment, so
  // the new group must still lead the list when it is clicked.
  const made = cards(page).first();
  await expect(made.locator('.group-card__salesdept')).toHaveText('金蝶部门：XS0202');
  await expect(made.locator('.group-card__code')).toHaveText('金蝶编码：KH310117');

  // 项目组更新 over the new group: its department as A-B; renamed and saved.
  await made.click();
  await expect(screen(page, UPDATE).locator('.van-nav-bar__title')).toHaveText('项目组更新');
  await expect(depRow(page, UPDATE)).toContainText('上海事业部-项目一组');
  await expect(field(page, UPDATE, '财务项目组全称')).toHaveValue('上海松江物流项目组');
  await expect(field(page, UPDATE, '金蝶客户编码')).toHaveValue('KH310117');
  await field(page, UPDATE, '财务项目组全称').fill('上海松江冷链物流项目组');
  await slidIn(page);
  await page.screenshot({ path: shotPath('group_list_update'), animations: 'disabled' });
  await screen(page, UPDATE).getByRole('button', { name: '确认更新' }).click();
  await expect(page.locator('.hv-success')).toContainText('更新成功');
  const [update] = await requestsOf(`${P}/update_project_group`);
  const body = sentBody(update!.body);
  // Pins the full set of keys and their order; caiwu_code and caiwu_code_status are checked here
  // by name, not by value.
  expect(Object.keys(body)).toEqual([
    'address_code', 'business', 'dep_id', 'jindie_code', 'jindie_salesdept', 'caiwu_code', 'caiwu_code_status', 'name', 'operation_status', 'project_group_id',
  ]);
  // The update names the same data differently: address_code for select_city, dep_id for
  // select_dep, name for company_name. Apart from the new name, the values must come back as they
  // were created.
  expect(body).toMatchObject({
    address_code: [430000, 430100, 430121],
    business: '',
    dep_id: ['dep_sh01', 'dep_sh01_xm1'],
    jindie_code: 'KH310117',
    jindie_salesdept: 'XS0202',
    name: '上海松江冷链物流项目组',
    operation_status: 0,
  });
  // The create request carried no id, so the test can check just its shape: "pg" and twenty
  // lowercase hex digits.
  expect(body.project_group_id).toMatch(/^pg[0-9a-f]{20}$/);
});
