/*
 * Walks one long path through the project screens to set an owner in two places: on a serving
 * worker and on a new interview candidate. Both forms work alike: a sheet picks the kind of owner,
 * the kind decides which row and picker follow, and the pick comes back to the form as a name,
 * with its id seen in the saved body. The steps share one page and depend on their order, since
 * each part starts from the screen the last one returned to. Saved requests are checked for their
 * keys as well as their values.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, currentRoute, FIRST_PROJECT, openProjectHome, pauseClock, requestsOf, screen, sentKeys, shotPath, slidIn, statTile, touchPullDown } from './support';

const ID = FIRST_PROJECT;
const P = '/v2/project';
const MENU = '/project/interview/option';
const UPDATE = '/project/interview/update_belonger';
const ADD = '/project/interview/add_mianshi';
const WAITING = '/project/interview/daimianshi';
const USER_PICKER = '/project/interview/picker/user_picker';
const AGENCY_PICKER = '/project/interview/picker/agency_picker';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await control('reset', {});
});

/**
 * Finds a row by its label within one route's screen, then its value. The screen must be named
 * because both forms can carry the same labels, such as the owner kind.
 */
const valueOf = (page: Page, at: string, label: string) =>
  screen(page, at).locator('.form-value-row', { has: page.locator('.form-value-row__label', { hasText: label }) }).locator('.form-value-row__value');
/**
 * Anchored at both ends so that a label does not match a longer row containing it. The label goes
 * into the pattern unescaped, so it must hold no characters special to a regular expression.
 */
const sheetRow = (page: Page, label: string) => page.locator('.my-bottom-sheet__row', { hasText: new RegExp(`^\\s*${label}\\s*$`) });

test('a serving worker gets a system user as owner; a new candidate with an agency shows under 待操作', async ({ page }) => {
  // Has to come before the page opens: the form's timers must be created on this clock for the
  // pause further down to hold them.
  await page.clock.install();
  await openProjectHome(page);

  // 在职花名册 → the first worker's menu → 更新归属人.
  await statTile(page, '在职花名册').click();
  const card = screen(page, '/project/roster/zaizhi').locator('.roster-card').first();
  await expect(card.locator('.roster-card__summary')).toHaveText([/^合同:/, /^保险:/]);
  await card.click();
  await expect(screen(page, MENU).locator('.interview-option__card')).toHaveCount(8);
  await screen(page, MENU).getByText('更新归属人', { exact: true }).click();
  await expect(screen(page, UPDATE).locator('.van-nav-bar__title')).toHaveText('更新归属信息');

  // The server's first kind is chosen; the sheet marks it and "系统用户" keeps it.
  await expect(valueOf(page, UPDATE, '*归属人类型：')).toHaveText('系统用户');
  await valueOf(page, UPDATE, '*归属人类型：').click();
  await expect(page.locator('.my-bottom-sheet__row')).toHaveText(['系统用户', '内部推荐', '代理', '无']);
  await expect(page.locator('.my-bottom-sheet__row--selected')).toHaveText('系统用户');
  await sheetRow(page, '系统用户').click();
  // The sheet must be gone before the form is used again. Picking the kind already chosen still
  // closes it.
  await expect(page.locator('.my-bottom-sheet__row')).toHaveCount(0);
  await expect(valueOf(page, UPDATE, '*归属人：')).toHaveText('选择归属人');
  await slidIn(page);
  await page.screenshot({ path: shotPath('update_belonger'), animations: 'disabled' });

  // The user picker: every user at first, then those matching the search.
  await valueOf(page, UPDATE, '*归属人：').click();
  const users = screen(page, USER_PICKER);
  await expect(users.locator('.van-nav-bar__title')).toHaveText('选择用户');
  await expect(users.locator('.owner-picker__row')).toHaveCount(13);
  await users.getByPlaceholder('筛选员工姓名').fill('刘芳');
  // Still 13 rows: typing alone does not filter, the search button does.
  await expect(users.locator('.owner-picker__row')).toHaveCount(13);
  await users.getByRole('button', { name: '搜索' }).click();
  await expect(users.locator('.owner-picker__row')).toHaveText(['刘芳']);
  const searches = await requestsOf(`${P}/my_project/daimianshi/hv_sys_user`);
  // Exactly two searches: an empty one when the picker opened and one for the button press. A
  // request per keystroke would add more entries.
  expect(searches.map((r) => r.body.search_name)).toEqual(['', '刘芳']);
  await slidIn(page);
  await page.screenshot({ path: shotPath('owner_user_picker'), animations: 'disabled' });
  await users.locator('.owner-picker__row').click();
  await expect(valueOf(page, UPDATE, '*归属人：')).toHaveText('刘芳');

  // The save: its toast, then one second on the page's clock before the form closes.
  await pauseClock(page);
  // Starts listening before the click, since an answer arriving earlier would be missed. Waiting
  // for it matters because the delay to be measured begins after the save.
  const answered = page.waitForResponse((r) => r.url().endsWith('/my_project/daimianshi/update_affiliation'));
  await screen(page, UPDATE).getByRole('button', { name: '确认添加' }).click();
  await answered;
  await expect(page.locator('.hv-toast')).toHaveText('归属人更新成功');
  // 900 ms in, the form must still be open; the next 100 ms complete the second and let it close.
  await page.clock.runFor(900);
  expect(await currentRoute(page)).toBe(UPDATE);
  await page.clock.runFor(100);
  // Time has to flow again, or screen moves that wait on timers would stay frozen.
  await page.clock.resume();
  await expect.poll(() => currentRoute(page)).toBe(MENU);
  const [update] = await requestsOf(`${P}/my_project/daimianshi/update_affiliation`);
  // An array comparison, so the order of the keys in the body counts too. The phone key is sent
  // even when empty, as the next check shows.
  expect(sentKeys(update!.body)).toEqual(['belong_id', 'belong_type', 'belong_name', 'interview_id', 'neitui_phone']);
  expect(update!.body).toMatchObject({ belong_type: 'B01', belong_name: '刘芳', neitui_phone: '', belong_id: expect.stringMatching(/^uid/) });

  // Back to 项目详情, then 待面试 → 添加.
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/project/roster/zaizhi');
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/project/info/index');
  await statTile(page, '待面试').click();
  // Kept for the end of the test: the locator is resolved anew on each use, so it serves again
  // after the form above it has closed.
  const list = screen(page, WAITING);
  await expect(list.locator('.stage-card').first()).toBeVisible();
  await list.getByText('添加', { exact: true }).click();
  const form = screen(page, ADD);
  await expect(form.locator('.van-nav-bar__title')).toHaveText('添加新面试');
  // Date and time are already filled in when the form opens, and the test leaves them as they are.
  await expect(valueOf(page, ADD, '*预约面试日期：')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  await expect(valueOf(page, ADD, '*预约面试时间：')).toHaveText(/^\d{2}:\d{2}$/);
  await form.getByPlaceholder('请输入员工真实姓名').fill('周新人');
  await form.getByPlaceholder('请输入11位真实手机号').fill('13700001111');
  await expect(form.getByPlaceholder('请输入11位真实手机号')).toHaveAttribute('inputmode', 'numeric');

  // "代理": its row, the agency picker, a pick.
  await valueOf(page, ADD, '*归属人类型：').click();
  await sheetRow(page, '代理').click();
  await expect(valueOf(page, ADD, '*归属人类型：')).toHaveText('代理');
  // The chosen kind changes the next row: here its label is the agency's, with its own prompt and
  // picker, in place of the user row seen in the first form.
  await expect(valueOf(page, ADD, '*代理：')).toHaveText('选择代理');
  await valueOf(page, ADD, '*代理：').click();
  const agencies = screen(page, AGENCY_PICKER);
  await expect(agencies.locator('.van-nav-bar__title')).toHaveText('选择代理');
  await expect(agencies.getByPlaceholder('筛选代理名称')).toBeVisible();
  await agencies.locator('.owner-picker__row', { hasText: '昆山安达人力资源' }).click();
  await expect(valueOf(page, ADD, '*代理：')).toHaveText('昆山安达人力资源');
  await slidIn(page);
  await page.screenshot({ path: shotPath('add_mianshi'), animations: 'disabled' });

  await form.getByRole('button', { name: '确认添加' }).click();
  await expect(page.locator('.hv-success')).toContainText('添加成功');
  const [add] = await requestsOf(`${P}/my_project/daimianshi/add`);
  expect(sentKeys(add!.body)).toEqual(['name', 'idcard', 'phone', 'project_id', 'belong_type', 'belong_id', 'belong_name', 'beforehand_time', 'neitui_phone']);
  // The kind code follows the sheet: B03 for an agency here, B01 for a system user above. The ids
  // differ in prefix as well, aid against uid, which shows which picker supplied them.
  expect(add!.body).toMatchObject({ name: '周新人', phone: '13700001111', project_id: ID, belong_type: 'B03', belong_name: '昆山安达人力资源', belong_id: expect.stringMatching(/^aid/) });
  // The date and time rows are sent as one whole number, not as the text shown in the form.
  expect(Number.isInteger(add!.body.beforehand_time)).toBe(true);
  // The form stays filled.
  await expect(form.getByPlaceholder('请输入员工真实姓名')).toHaveValue('周新人');

  // Back on 待面试 a pull-down lists the candidate under 待操作, with the agency.
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe(WAITING);
  await expect(list.locator('.my-tabs1__tab--selected')).toHaveText(/^待操作\(\d+\)$/);
  // Returning does not refresh the list by itself, so the candidate must be absent until the
  // pull-down fetches it.
  await expect(list.locator('.stage-card__name', { hasText: '周新人' })).toHaveCount(0);
  await touchPullDown(page);
  const fresh = list.locator('.stage-card', { has: page.locator('.stage-card__name', { hasText: /^周新人$/ }) });
  await expect(fresh).toContainText('代理 / 昆山安达人力资源');
  // The new candidate also has to come first in the list, not merely somewhere in it.
  await expect(list.locator('.stage-card').first()).toContainText('周新人');
});
