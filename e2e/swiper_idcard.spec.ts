// A project's ID-card reads from the project home and the Me tab, and a project's recruiting brief
// from the staffing needs.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentRoute, FIRST_PROJECT, openProjectHome, openTabs, requestsOf, shotPath, slidIn } from './support';

const ID = FIRST_PROJECT;
const LIST = '/v2/project/swiper_idcard/swiper_list';
/**
 * Filtering to these keys lets the tests compare whole bodies exactly, although every request also
 * carries envelope keys.
 */
const LIST_KEYS = ['page', 'limit', 'search_key', 'project_id'];
const TEST_ACCOUNT = 'uid91d4e27a0c3b58f6d2e0';

/** The list keys of each body sent, in the order sent (the envelope adds its own keys). */
const bodies = async () => (await requestsOf(LIST)).map((r) => Object.fromEntries(Object.entries(r.body).filter(([k]) => LIST_KEYS.includes(k))));
/** The index of the gallery's page that fills the screen. */
const pageInView = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('.view-jpg .van-swipe-item')).findIndex((el) => Math.abs(el.getBoundingClientRect().left) < 2));

const screen = (page: Page) => page.locator('section[data-route="/project/swiper_idcard"]');
const cards = (page: Page) => screen(page).locator('.swiper-card');
/**
 * Matches the full name, so a name that is part of a longer one does not select the wrong card.
 */
const card = (page: Page, name: string) => cards(page).filter({ has: page.locator('.swiper-card__name', { hasText: new RegExp(`^${name}$`) }) });

/** Signs in at the stand-in, opens the first project's home and taps "刷身份证". */
async function openFromHome(page: Page): Promise<void> {
  await openProjectHome(page);
  await page.locator('section[data-route="/project/info/index"]').locator('.project-home__idcard').click();
  await expect(screen(page).locator('.van-nav-bar__title')).toHaveText('项目身份证读取列表');
}

/**
 * Scrolls the list's own container, not the window, to the bottom as it stands at that moment.
 * Rows loaded afterwards move the bottom further down, so reaching the real end takes another
 * call.
 */
async function toBottom(page: Page): Promise<void> {
  await screen(page)
    .locator('.swiper-idcard__body')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test('from the project home: the reads with the expiry mark, a short page 2 and the end', async ({ page }) => {
  await openFromHome(page);
  // A full first page: 20 cards for a limit of 20. Waiting for them also ensures that the first
  // request has been recorded.
  await expect(cards(page)).toHaveCount(20);
  // Comparing the JSON text fixes the order of the keys as well as their values, which an object
  // comparison would ignore.
  expect(JSON.stringify((await bodies())[0])).toBe(`{"page":1,"limit":20,"search_key":"","project_id":"${ID}"}`);
  await expect(screen(page).getByPlaceholder('模糊筛选姓名')).toBeVisible();
  const yang = card(page, '杨娜');
  await expect(yang.locator('.swiper-card__head')).toHaveText('杨娜 女 • 汉族 • 19860822');
  await expect(yang.locator('.swiper-card__line')).toHaveText([
    '身份证号：320506198608221044',
    '证件住址：江苏省苏州市吴中区东吴北路66号',
    '发证机关：苏州市公安局吴中分局',
    '有效期限：20180315 - 20380315',
  ]);
  await expect(yang.locator('.swiper-card__time')).toHaveText('2026-12-20 15:42:08');
  // The three periods cover the cases of the mark: an end date in 2038 has none, one in 2016 gets
  // 已过期, and 长期 has no end date and so no mark.
  await expect(card(page, '王洋').locator('.swiper-card__period')).toHaveText('有效期限：20060512 - 20160512 (已过期)');
  await expect(card(page, '周海燕').locator('.swiper-card__period')).toHaveText('有效期限：20121103 - 长期');
  await slidIn(page);
  await page.screenshot({ path: shotPath('swiper_idcard_list'), animations: 'disabled' });

  await toBottom(page);
  // Page 2 adds 3 cards to the first 20. That is fewer than the limit of 20, so the list knows it
  // has reached the end.
  await expect(cards(page)).toHaveCount(23);
  await toBottom(page);
  await expect(screen(page).getByText('没有更多内容了')).toBeVisible();
  // The second scroll shows the end text without asking for a page 3.
  expect((await bodies()).map((b) => b.page)).toEqual([1, 2]);
});

test('typing sends nothing; 搜索 lists the matching reads', async ({ page }) => {
  await openFromHome(page);
  await expect(cards(page)).toHaveCount(20);
  await screen(page).getByPlaceholder('模糊筛选姓名').fill('秀');
  // Checked at once, without retrying: the only request so far is the one that loaded the list.
  expect(await bodies()).toHaveLength(1);
  await screen(page).getByRole('button', { name: '搜索' }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).locator('.swiper-card__name')).toHaveText('吴秀英');
  // A search starts again from page 1 and carries the typed text; index 1 is the second request
  // sent.
  expect((await bodies())[1]).toEqual({ page: 1, limit: 20, search_key: '秀', project_id: ID });
});

test('a card offers its photos and the editor hint; the floating 刷身份证 opens the card reader, and the list stays as it was', async ({ page }) => {
  await openFromHome(page);
  await expect(cards(page)).toHaveCount(20);
  // While the field has the keyboard, a tap only hides it.
  const field = screen(page).getByPlaceholder('模糊筛选姓名');
  await field.focus();
  await card(page, '王洋').click();
  // The keyboard is hidden by setting `inputmode` to none rather than by taking the focus away, so
  // this attribute is the sign that the tap was used up.
  await expect(field).toHaveAttribute('inputmode', 'none');
  await expect(page.getByText('查看身份证照片')).toHaveCount(0);

  // The keyboard is now hidden, so the same tap opens the card's menu.
  await card(page, '王洋').click();
  await page.getByText('覆盖更新身份证信息').click();
  await expect(page.locator('.hv-toast')).toHaveText('请前往身份证信息更新页，数据会自动识别，支持快捷带入');
  // The entry only shows a hint; no other screen opens.
  expect(await currentRoute(page)).toBe('/project/swiper_idcard');

  await card(page, '王洋').click();
  await page.getByText('查看身份证照片').click();
  const viewer = page.locator('section[data-route="/common/view_jpg"]');
  await expect(viewer).toHaveCount(1);
  // One page for each of the two photos of the card.
  await expect(viewer.locator('.van-swipe-item')).toHaveCount(2);
  await page.goBack();
  await expect(viewer).toHaveCount(0);

  await screen(page).getByRole('button', { name: '刷身份证' }).click();
  // Polled, because the route changes some time after the tap.
  await expect.poll(() => currentRoute(page)).toBe('/common/idcard_scan');
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/project/swiper_idcard');
  await expect(cards(page)).toHaveCount(20);
  // Neither the photo viewer nor the card reader caused a reload on return: the first request is
  // still the only one.
  expect(await bodies()).toHaveLength(1);
});

test('a drag on the list while the field has the keyboard hides it and says so', async ({ page }) => {
  const lines: string[] = [];
  // Listening starts before the page loads, so no console line is missed.
  page.on('console', (m) => lines.push(m.text()));
  await openFromHome(page);
  await expect(cards(page)).toHaveCount(20);
  const field = screen(page).getByPlaceholder('模糊筛选姓名');
  await field.focus();
  // Real touch input is sent through the browser's protocol, because the list has to see a finger
  // drag and not a mouse or a scripted scroll.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  await touch('touchStart', 600);
  // Six steps of 40 pixels move the finger from 600 up to 360. The end event carries no touch
  // points, so the y passed with it is not used.
  for (let i = 1; i <= 6; i++) await touch('touchMove', 600 - i * 40);
  await touch('touchEnd', 360);
  await expect(field).toHaveAttribute('inputmode', 'none');
  await expect(field).toBeFocused();
  // Console messages reach the test asynchronously, hence the poll.
  await expect.poll(() => lines.some((l) => l.includes('当前键盘未隐藏'))).toBe(true);
});

test('the Me tab\'s Bluetooth row lists the first demo project\'s reads', async ({ page }) => {
  await openTabs(page, { userId: TEST_ACCOUNT, browserId: 'e2e-swiper' });
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
  await page.getByText('蓝牙读取身份证').click();
  await expect(cards(page)).toHaveCount(20);
  // No project was chosen on the way here, yet the request names the first demo project, with the
  // same page, limit and empty search as from the project home.
  expect((await bodies())[0]).toEqual({ page: 1, limit: 20, search_key: '', project_id: ID });
});

test('the staffing needs: a need opens 项目介绍 with its sections and thumbnails; the third opens the viewer there', async ({ page }) => {
  await openTabs(page, { browserId: 'e2e-intro' });
  await page.locator('.van-tabbar-item', { hasText: '工作台' }).click();
  await page.locator('.workbench-tile', { hasText: '项目需求' }).click();
  const needs = page.locator('section[data-route="/recruitment/project_need"]');
  await needs.locator('.need-card', { hasText: '苏州工业园区电子装配项目' }).click();
  const intro = page.locator('section[data-route="/project/introduction_info"]');
  await expect(intro.locator('.van-nav-bar__title')).toHaveText('项目介绍');
  await expect(intro.locator('.intro-section__title')).toHaveText(['公司信息', '项目信息', '薪资介绍', '保险', '录用条件', '面试及入职流程']);
  // Finds a row by its caption. A plain string matches any part of the label, so the caption must
  // occur in one row only for the checks below.
  const row = (caption: string) => intro.locator('.info-lines__row', { has: page.locator('.info-lines__label', { hasText: caption }) });
  await expect(row('客户公司名称：').locator('.info-lines__value')).toHaveText('苏州工业园区某电子科技有限公司');
  await expect(row('公司简介：').locator('.info-lines__value')).toContainText('成立于2008年');
  await expect(row('面试/入职流程：').locator('.info-lines__value')).toContainText('1. 驻场客服登记');
  await expect(intro.locator('.info-lines__row')).toHaveCount(35);
  await expect(intro.getByText('暂不支持视频，请到PC端查看')).toBeVisible();
  const thumbs = intro.locator('.intro-section__thumb');
  await expect(thumbs).toHaveCount(4);
  // Waits for the image itself, so the screenshot does not catch a thumbnail that is still
  // loading.
  await expect(thumbs.first().locator('.net-image')).toHaveAttribute('data-status', 'loaded');
  const [sent] = await requestsOf('/v2/project/my_project/project_introduction_info');
  // The need's card must pass on its own project's id, which here is the first demo project.
  expect(sent!.body).toMatchObject({ project_id: ID });
  await slidIn(page);
  await page.screenshot({ path: shotPath('project_introduction'), animations: 'disabled' });

  // `nth` counts from zero, so this is the third thumbnail. The viewer holds all four pictures and
  // must start at index 2; while no page lies within 2 pixels of the left edge, `pageInView` gives
  // -1 and the poll goes on.
  await thumbs.nth(2).click();
  const viewer = page.locator('section[data-route="/common/view_jpg"]');
  await expect(viewer.locator('.van-swipe-item')).toHaveCount(4);
  await expect.poll(() => pageInView(page)).toBe(2);
});
