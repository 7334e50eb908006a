import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, openEntry, openTabs, requestsOf, shotPath, slidIn, type Session } from './support';
import type { E2eWindow } from './entry/api';

const P = '/v2/project';
const ROUTE = '/project/interview/daimianshi';

test.use({ viewport: { width: 390, height: 844 } });

// The empty object matters: `control` sends a GET when it gets no body and a POST otherwise. Tests
// also read the first recorded request of a path, so the record must not begin with another test's
// requests.
test.beforeEach(async () => {
  await control('reset', {});
});

/**
 * Selecting by route keeps elements with the same classes on other open screens out of the match.
 */
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
const list = (page: Page) => screen(page, ROUTE);
const tabs = (page: Page) => list(page).locator('.my-tabs1__tab');
/**
 * The pattern covers the whole label, so "签到" matches "签到(2)" but not a longer label that only
 * contains the word. It accepts any count, so the locator keeps finding the tab after its number
 * changes.
 */
const tab = (page: Page, word: string) => tabs(page).filter({ hasText: new RegExp(`^${word}\\(\\d+\\)$`) });
const cards = (page: Page) => list(page).locator('.stage-card');
const sheet = (page: Page) => page.locator('.stage-sheet');
const homeValue = (page: Page, label: string) =>
  page.locator('.stat-item', { has: page.locator('.stat-item__label', { hasText: new RegExp(`^${label}$`) }) }).first().locator('.stat-item__value');

/** The count in a tab label such as "待操作(3)". */
async function countOf(page: Page, word: string): Promise<number> {
  // Reads the label once, without retrying, so the tab must already show its final count. "待操作(3)"
  // captures "3" and gives 3; a label without a number gives NaN, which matches no later
  // expectation.
  const text = (await tab(page, word).textContent()) ?? '';
  return Number(/\((\d+)\)$/.exec(text)?.[1]);
}

/** Signs in, taps the workbench's "日常管理", the first project, then its "待面试" tile. */
async function openFromWorkbench(page: Page): Promise<void> {
  await openTabs(page, { browserId: 'e2e-stages' });
  await page.locator('.van-tabbar-item', { hasText: '工作台' }).click();
  await page.locator('.workbench-tile', { hasText: '日常管理' }).click();
  await screen(page, '/project/routine').locator('.project-card').first().click();
  await expect(screen(page, '/project/info/index').locator('.van-nav-bar__title')).toHaveText('项目详情');
  // Retries until the figure is other than 0, so callers read a loaded count. It also means the
  // data must hold at least one waiting candidate.
  await expect(homeValue(page, '待面试')).not.toHaveText('0');
  await page.locator('.stat-item', { has: page.locator('.stat-item__label', { hasText: /^待面试$/ }) }).first().click();
  await expect(list(page).locator('.van-nav-bar__title')).toHaveText('待面试');
}

test('待面试: 签到 moves the candidate to the 签到 tab and, once closed, the home counts follow', async ({ page }) => {
  await openFromWorkbench(page);
  const home = screen(page, '/project/info/index');
  // The home screen stays in the document beneath the list, so its figures can still be read here.
  // They are the baseline for the last two checks.
  const waiting = Number(await homeValue(page, '待面试').textContent());
  const interviewing = Number(await homeValue(page, '面试中').textContent());

  await expect(tabs(page)).toHaveCount(3);
  await expect(list(page).locator('.my-tabs1__tab--selected')).toHaveText(/^待操作\(\d+\)$/);
  const todo = await countOf(page, '待操作');
  const signed = await countOf(page, '签到');
  // The list shows at most five cards at first: a count of 3 gives three cards, a count of 12
  // gives five.
  await expect(cards(page)).toHaveCount(Math.min(todo, 5));
  const [firstList] = await requestsOf(`${P}/my_project/daimianshi/list`);
  // A partial match, because the recorded body may also carry the keys the envelope adds.
  expect(firstList!.body).toMatchObject({ flow_id: 'FLOW_89B19', page: 1, search_type: 'name', search_value: '' });
  await slidIn(page);
  await page.screenshot({ path: shotPath('stage_list_daimianshi'), animations: 'disabled' });

  const name = (await cards(page).first().locator('.stage-card__name').textContent()) ?? '';
  await cards(page).first().click();
  await expect(sheet(page).locator('.stage-sheet__heading')).toHaveText(`${name}-操作`);
  // An array checks number and order too, so exactly these five rows may appear, the heading being
  // one of them. The pattern for 更多操作 allows text in front of it.
  await expect(sheet(page).locator('.stage-sheet__row')).toHaveText([`${name}-操作`, '签到（下一步）', '未到', /更多操作$/, '关闭']);
  await page.screenshot({ path: shotPath('stage_sheet_daimianshi'), animations: 'disabled' });
  // Taken before the tap, since the move itself triggers the reload that is measured below.
  const tabLoads = (await requestsOf(`${P}/my_project/daimianshi/flow_class_list`)).length;
  await sheet(page).getByText('签到（下一步）').click();

  await expect(page.locator('.hv-success')).toHaveText('操作成功');
  await expect(cards(page).locator('.stage-card__name', { hasText: new RegExp(`^${name}$`) })).toHaveCount(0);
  const [move] = await requestsOf(`${P}/my_project/daimianshi/next_flow`);
  // `flow_id` is the stage moved to and `current_flow_id` the one left, the same code the list
  // request carried above. The id list holds exactly one string.
  expect(move!.body).toMatchObject({ flow_id: 'FLOW_BDF19', current_flow_id: 'FLOW_89B19', interview_id_list: [expect.any(String)] });
  // The reload may be recorded after the success message, so the count is polled until one more
  // load has arrived.
  await expect.poll(async () => (await requestsOf(`${P}/my_project/daimianshi/flow_class_list`)).length).toBe(tabLoads + 1);
  // With 7 waiting and 2 signed in before, the labels become 待操作(6) and 签到(3). The selection stays
  // on 待操作.
  await expect(tab(page, '待操作')).toHaveText(`待操作(${todo - 1})`);
  await expect(tab(page, '签到')).toHaveText(`签到(${signed + 1})`);
  await expect(list(page).locator('.my-tabs1__tab--selected')).toHaveText(`待操作(${todo - 1})`);

  await tab(page, '签到').click();
  await expect(cards(page).locator('.stage-card__name', { hasText: new RegExp(`^${name}$`) })).toHaveCount(1);

  // The worker menu of a stage list: the six actions, no contract and no insurance.
  await cards(page).filter({ hasText: name }).click();
  await sheet(page).getByText('更多操作').click();
  const menu = screen(page, '/project/interview/option');
  await expect(menu).toBeVisible();
  await expect(menu.getByText(/^(拨打电话|更换手机号码|员工档案管理|身份证更新、上传|更新归属人|更新岗位)$/)).toHaveCount(6);
  // Unanchored, so even a longer label containing either word fails. It follows the count of six,
  // when the menu's entries are known to be drawn.
  await expect(menu.getByText(/合同发起|保险详情/)).toHaveCount(0);

  // Counted while the menu is still open, because leaving the list is what makes the home ask
  // again. The first step back closes the menu and the second closes the list; the home then sends
  // five count requests.
  const counts = (await requestsOf(`${P}/my_project/project_interview_count`)).length;
  await page.goBack();
  await expect(list(page)).toBeVisible();
  await page.goBack();
  await expect(home.locator('.van-nav-bar__title')).toHaveText('项目详情');
  await expect.poll(async () => (await requestsOf(`${P}/my_project/project_interview_count`)).length).toBe(counts + 5);
  // Signing in moves one person between the two figures: 12 and 3 become 11 and 4.
  await expect(homeValue(page, '待面试')).toHaveText(String(waiting - 1));
  await expect(homeValue(page, '面试中')).toHaveText(String(interviewing + 1));
});

test('返回上一步 on the 签到 tab sends get_back with its code and the candidate is back under 待操作', async ({ page }) => {
  await openFromWorkbench(page);
  await expect(tabs(page)).toHaveCount(3);
  const todo = await countOf(page, '待操作');
  const name = (await cards(page).first().locator('.stage-card__name').textContent()) ?? '';
  await cards(page).first().click();
  await sheet(page).getByText('签到（下一步）').click();
  await expect(page.locator('.hv-success')).toHaveText('操作成功');
  await expect(tab(page, '待操作')).toHaveText(`待操作(${todo - 1})`);

  await tab(page, '签到').click();
  // The locator is evaluated anew at each use, so it finds the person under whichever tab is
  // showing and can later prove that the card has gone.
  const card = cards(page).filter({ has: page.locator('.stage-card__name', { hasText: new RegExp(`^${name}$`) }) });
  await card.click();
  await expect(sheet(page).locator('.stage-sheet__row')).toHaveText([`${name}-操作`, '返回上一步', /更多操作$/, '关闭']);
  await sheet(page).getByText('返回上一步').click();
  await expect(page.locator('.hv-success')).toHaveText('操作成功');
  await expect(card).toHaveCount(0);
  const [back] = await requestsOf(`${P}/my_project/get_back`);
  // Here `flow_id` is the stage the candidate is leaving, the code that was the target of the move
  // to 签到.
  expect(back!.body).toMatchObject({ flow_id: 'FLOW_BDF19', interview_id_list: [expect.any(String)] });
  await expect(tab(page, '待操作')).toHaveText(`待操作(${todo})`);

  await tab(page, '待操作').click();
  await expect(cards(page).locator('.stage-card__name', { hasText: new RegExp(`^${name}$`) })).toHaveCount(1);
});

test('with the keyboard up a card tap only hides it; 搜索 lists the names holding the text', async ({ page }) => {
  await openFromWorkbench(page);
  await expect(cards(page).first()).toBeVisible();
  const name = (await cards(page).first().locator('.stage-card__name').textContent()) ?? '';
  const field = list(page).locator('.search-bar input');
  // The click gives the field focus; filling it sends no search, so the first card is still the
  // same person.
  await field.click();
  await field.fill(name);
  await cards(page).first().click();
  // Two frames: a sheet the tap opened would be drawn by then.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(sheet(page)).toHaveCount(0);
  // Hiding the keyboard leaves the focus in place, yet the second tap opens the sheet.
  await expect(field).toBeFocused();
  await cards(page).first().click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByText('关闭').click();
  await expect(sheet(page)).toHaveCount(0);

  await list(page).getByRole('button', { name: '搜索' }).click();
  await expect(cards(page).locator('.stage-card__name')).toHaveText([name]);
  const lists = await requestsOf(`${P}/my_project/daimianshi/list`);
  // The last recorded request is the search; earlier ones loaded the list with an empty value.
  expect(lists.at(-1)!.body).toMatchObject({ flow_id: 'FLOW_89B19', page: 1, search_type: 'name', search_value: name });
});

test('离职: 取消离职 sends the row\'s id and the card leaves; the 入职 list then holds the worker', async ({ page }) => {
  const session = await control<Session>('session', {});
  await openEntry(page);
  await page.evaluate(async (s) => {
    const e2e = (window as unknown as E2eWindow).__e2e;
    await e2e.signIn(s);
    // Not awaited, because `open` resolves only when the screen closes and the evaluation would
    // otherwise hang.
    void e2e.open('/project/interview/lizhi', { projectId: 'pid4e1a9c07b2d35f68e0a1' });
  }, { token: session.token, private_key: session.private_key, public_key: session.public_key, user_info: session.user_info });
  const departed = screen(page, '/project/interview/lizhi');
  await expect(departed.locator('.van-nav-bar__title')).toHaveText('离职');
  await expect(departed.locator('.my-tabs1__tab--selected')).toHaveText(/^离职\(\d+\)$/);
  const first = departed.locator('.stage-card').first();
  const name = (await first.locator('.stage-card__name').textContent()) ?? '';
  await first.click();
  await expect(sheet(page).locator('.stage-sheet__row')).toHaveText([`${name}-操作`, '取消离职', /更多操作$/, '关闭']);
  await sheet(page).getByText('取消离职').click();
  await expect(page.locator('.hv-success')).toHaveText('操作成功');
  await expect(departed.locator('.stage-card__name', { hasText: new RegExp(`^${name}$`) })).toHaveCount(0);
  const [cancel] = await requestsOf(`${P}/my_project/lizhi/cancel_lizhi`);
  expect(Object.keys(cancel!.body)).toContain('id_list');
  // This action names its ids `id_list`, unlike the stage moves above, so the other key must be
  // absent.
  expect(cancel!.body).not.toHaveProperty('interview_id_list');
  expect(cancel!.body.id_list).toEqual([expect.any(String)]);

  await page.evaluate(() => void (window as unknown as E2eWindow).__e2e.open('/project/interview/ruzhi', { projectId: 'pid4e1a9c07b2d35f68e0a1' }));
  const onboarded = screen(page, '/project/interview/ruzhi');
  await expect(onboarded.locator('.my-tabs1__tab--selected')).toHaveText(/^入职\(\d+\)$/);
  await expect(onboarded.locator('.stage-card__name', { hasText: new RegExp(`^${name}$`) })).toHaveCount(1);
});
