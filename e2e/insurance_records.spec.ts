// A worker's insurance records from the roster's action menu: the counted kind tabs, the cards,
// 增减员 to the filing hub and its tiles to their forms; nothing reloads on the way back, and the
// records opened anew count what was filed.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, currentRoute, FIRST_PROJECT, openProjectHome, requestsOf, screen, sentBody, shotPath, slidIn, statTile } from './support';

const RECORDS = '/insurance/preview_insurance';
const HUB = '/insurance/create/index';
const MENU = '/project/interview/option';
const COUNTS = '/v2/insurance/detail/insurance_detail_count';
const DETAIL = '/v2/insurance/detail/insurance_detail';
const PROJECT_NAME = '苏州工业园区电子装配项目';
const MA_JING = { name: '马静', idcard: '310115200402121163' };

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await control('reset', {});
});

const records = (page: Page) => screen(page, RECORDS);
const hub = (page: Page) => screen(page, HUB);
const cards = (page: Page) => records(page).locator('.record-card');
/**
 * A selector with a comma returns its matches in page order, so the status line and the rows below
 * it can be compared as one list.
 */
const lines = (card: ReturnType<typeof cards>) => card.locator('.record-card__status, .info-lines__row');
/**
 * Reads the whole log, not just what is new. An unchanged list later in a test therefore shows
 * that nothing was loaded in between.
 */
const kindsAsked = async () => (await requestsOf(DETAIL)).map((r) => r.body.insurance_type);

/** 在职花名册 of the electronics project, its first worker's menu, then 保险详情、增减员. */
async function openRecords(page: Page): Promise<void> {
  await openProjectHome(page);
  await statTile(page, '在职花名册').click();
  await screen(page, '/project/roster/zaizhi').locator('.roster-card').first().click();
  // The roster card was taken by position, so the header confirms that it is 马静 before the numbers
  // below are held against her records.
  await expect(screen(page, MENU).locator('.interview-option__header')).toHaveText('员工id：马静 - 0dab50');
  await screen(page, MENU).locator('.interview-option__card', { hasText: '保险详情、增减员' }).click();
  await expect(records(page).locator('.van-nav-bar__title')).toHaveText('员工参保详情');
}

test('马静\'s records: 五险(2) and 商业险(1); 商业险 a ten-line card; 增减员 the hub; a tile its form; back, nothing reloads', async ({ page }) => {
  await openRecords(page);
  const tabs = records(page).locator('.my-tabs1__tab');
  // The counts for all four tabs come from one request; the cards of a kind are asked for
  // separately.
  await expect(tabs).toHaveText(['五险(2)', '单工伤(0)', '公积金(0)', '商业险(1)']);
  await expect(records(page).locator('.my-tabs1__tab--selected')).toHaveText('五险(2)');
  await expect(cards(page)).toHaveCount(2);
  await expect(lines(cards(page).first())).toHaveText([
    '当前状态：有效',
    '参保类型：增员',
    '是否参保：已参保',
    '员工姓名：马静',
    `身份证号：${MA_JING.idcard}`,
    '参保主体：海维人力苏州分公司',
    '增减日期：2024-06-14',
    '提交时间：2024-06-13 10:20:05',
  ]);
  await expect(cards(page).first().locator('.record-card__status')).toHaveCSS('color', 'rgb(76, 175, 80)');
  // The second card is there for the other state: invalid, and orange instead of green.
  await expect(cards(page).nth(1).locator('.record-card__status')).toHaveText('当前状态：无效');
  await expect(cards(page).nth(1).locator('.record-card__status')).toHaveCSS('color', 'rgb(255, 152, 0)');
  expect((await requestsOf(COUNTS)).map((r) => sentBody(r.body))).toEqual([{ idcard: MA_JING.idcard }]);
  // Only the kind of the selected tab has been loaded so far, although 商业险 has a record too.
  expect((await requestsOf(DETAIL)).map((r) => sentBody(r.body))).toEqual([{ idcard: MA_JING.idcard, insurance_type: '五险' }]);

  await tabs.filter({ hasText: '商业险' }).click();
  await expect(records(page).locator('.my-tabs1__tab--selected')).toHaveText('商业险(1)');
  await expect(cards(page)).toHaveCount(1);
  // Ten lines instead of eight: a commercial record adds the insurer and the product between the
  // entity and the dates.
  await expect(lines(cards(page).first())).toHaveText([
    '当前状态：有效',
    '参保类型：增员',
    '是否参保：已参保',
    '员工姓名：马静',
    `身份证号：${MA_JING.idcard}`,
    '参保主体：上海海维人力资源有限公司',
    '商保公司：中国平安',
    '商保类别：雇主责任险',
    '增减日期：2024-06-14',
    '提交时间：2024-06-13 10:26:40',
  ]);
  // Choosing a tab loads its kind at that moment, and only once.
  expect(await kindsAsked()).toEqual(['五险', '商业险']);
  await slidIn(page);
  await page.screenshot({ path: shotPath('preview_insurance'), animations: 'disabled' });

  await records(page).getByRole('button', { name: '增减员' }).click();
  await expect(hub(page).locator('.van-nav-bar__title')).toHaveText('保险增减员操作');
  await expect(hub(page).locator('.create-insurance__project')).toHaveText(`当前项目：${PROJECT_NAME}`);
  // Name and ID number came along from the records; nobody was picked on the hub.
  await expect(hub(page).locator('.create-insurance__worker')).toHaveText(`参保人员：${MA_JING.name} / ${MA_JING.idcard}`);
  await expect(hub(page).locator('.create-insurance__notice')).toContainText('通知：功能升级！');
  await expect(hub(page).locator('.create-insurance__tile--add')).toHaveText(['五险增员', '单工伤增员', '公积金增员', '商业险增员']);
  await expect(hub(page).locator('.create-insurance__tile--reduce')).toHaveText(['五险减员', '单工伤减员', '公积金减员', '商业险减员']);
  await expect(hub(page).locator('.create-insurance__tile--add').first()).toHaveCSS('background-color', 'rgb(4, 102, 221)');
  await expect(hub(page).locator('.create-insurance__tile--reduce').first()).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await slidIn(page);
  await page.screenshot({ path: shotPath('create_insurance'), animations: 'disabled' });

  // 五险增员 gets the worker list and the project id as the hub was given them.
  await hub(page).getByRole('button', { name: '五险增员' }).click();
  const form = screen(page, '/insurance/create/wuxian/add');
  await expect(form.locator('.van-nav-bar__title')).toHaveText('五险增员');
  const [entities] = await requestsOf('/v2/insurance/create/subject_list_v2');
  // The entities are asked for by kind and operation; for this enrolment form that is 五险 with
  // operation_type 0.
  expect(sentBody(entities!.body)).toEqual({ operation_type: 0, status: '五险' });
  await page.goBack();
  // Waits until the form has left the page, so that the hub is what the next checks and the next
  // goBack act on.
  await expect(form).toHaveCount(0);
  await expect(hub(page).locator('.create-insurance__worker')).toHaveText(`参保人员：${MA_JING.name} / ${MA_JING.idcard}`);

  await page.goBack();
  await expect(hub(page)).toHaveCount(0);
  expect(await currentRoute(page)).toBe(RECORDS);
  // The tab chosen before the detour is still selected. A screen built anew would start on 五险 with
  // two cards.
  await expect(records(page).locator('.my-tabs1__tab--selected')).toHaveText('商业险(1)');
  await expect(cards(page)).toHaveCount(1);
  // Still the one count request from the opening, and below still the same two kinds: coming back
  // asked for nothing.
  expect(await requestsOf(COUNTS)).toHaveLength(1);
  expect(await kindsAsked()).toEqual(['五险', '商业险']);
});

/** Opens a bottom-list picker row of a form and taps the entry. */
async function pickRow(form: ReturnType<typeof screen>, page: Page, label: string, entry: string): Promise<void> {
  // The row is looked for inside the form, but the sheet in the whole page, as it is not part of
  // the form's screen.
  await form.locator('.form-row', { hasText: label }).click();
  await page.locator('.mypicker-bottom1__row', { hasText: entry }).click();
  await expect(page.locator('.mypicker-bottom1')).toHaveCount(0);
}
const baseInputs = (form: ReturnType<typeof screen>) => form.locator('.base-rows .my-input-form-text input');
/** Both base rows show these values. */
async function bases(form: ReturnType<typeof screen>, value: string): Promise<void> {
  // The count comes first: without it, a third base row would go unnoticed by the loop over 0 and
  // 1.
  await expect(baseInputs(form)).toHaveCount(2);
  for (const i of [0, 1]) await expect(baseInputs(form).nth(i)).toHaveValue(value);
}
const baseLabels = (form: ReturnType<typeof screen>) => form.locator('.base-rows .my-input-form-text__label');

test('filed from the hub: 公积金增员 by its ratios and 商保减员 for one tap of two; back the records are as they were, reopened they count both', async ({ page }) => {
  await openRecords(page);
  // The starting point for the end of the test, where the two filings must show up as differences
  // from these numbers.
  await expect(records(page).locator('.my-tabs1__tab')).toHaveText(['五险(2)', '单工伤(0)', '公积金(0)', '商业险(1)']);
  await records(page).getByRole('button', { name: '增减员' }).click();
  await expect(hub(page).locator('.create-insurance__worker')).toHaveText(`参保人员：${MA_JING.name} / ${MA_JING.idcard}`);

  // 公积金增员: an entity without ratios, then one with two; the second ratio presets other bases.
  await hub(page).getByRole('button', { name: '公积金增员' }).click();
  const fund = screen(page, '/insurance/create/gongjijin/add');
  await expect(fund.locator('.van-nav-bar__title')).toHaveText('公积金增员');
  await pickRow(fund, page, '参保主体', '海维人力昆山分公司');
  await expect(page.locator('.van-toast', { hasText: '该主体没有比例' })).toBeVisible();
  // The toast alone is not enough; the form must not show a ratio row for this entity either.
  await expect(fund.locator('.gongjijin-add__ratio')).toHaveCount(0);
  await pickRow(fund, page, '参保主体', '海维人力苏州分公司');
  await expect(fund.locator('.gongjijin-add__ratio')).toContainText('5');
  // The first ratio is taken without a tap and presets 2280.
  await bases(fund, '2280');
  await pickRow(fund, page, '公积金比例', '12%');
  // Picking 12% replaces both values, and the labels must name the new ratio as well.
  await bases(fund, '3000');
  await expect(baseLabels(fund)).toHaveText([/单位公积金基数\(12%\)/, /个人公积金基数\(12%\)/]);
  await fund.getByRole('button', { name: '确认提交公积金增员' }).click();
  await expect(page.locator('.hv-success')).toBeVisible();
  const [fundFiling] = await requestsOf('/v2/insurance/create/gongjijin/add');
  const fundBody = sentBody(fundFiling!.body);
  expect(Object.keys(fundBody)).toHaveLength(14);
  // The worker and the project were handed from the records over the hub to the form and must
  // arrive in the filing unchanged. gjj_sz_12 is the id of the ratio picked second.
  expect(fundBody).toMatchObject({ subject_id: 'subj_sz01', gjj_id: 'gjj_sz_12', resume_data: [MA_JING], project_id: FIRST_PROJECT });
  await page.goBack();
  // The form must be gone before the next tile is tapped, or the tap could meet the screen on its
  // way out.
  await expect(fund).toHaveCount(0);

  // 商保减员: the disabled product says so and keeps the sheet; 中国人寿 / 团体意外险 is taken.
  await hub(page).getByRole('button', { name: '商业险减员' }).click();
  const commercial = screen(page, '/insurance/create/shangbao/reduce');
  await expect(commercial.locator('.van-nav-bar__title')).toHaveText('商保减员');
  await pickRow(commercial, page, '参保主体', '上海海维人力资源有限公司');
  await commercial.locator('.shangbao-form__product').click();
  const sheet = page.locator('.mypicker-bottom2');
  // A normal tap waits for the sheet to settle; the disabled product then takes a forced one.
  await sheet.locator('.mypicker-bottom2__parent', { hasText: '中国平安' }).click();
  // force skips the check that the target is enabled, which a disabled entry would never pass. The
  // tap then reaches the sheet, and the sheet's own refusal is what gets tested.
  await sheet.locator('.mypicker-bottom2__child.is-disabled', { hasText: '团体意外险' }).click({ force: true });
  await expect(page.getByText('当前选项被禁用,无法选择')).toBeVisible();
  // A refused product must not close the sheet, since the other insurer is chosen in it next.
  await expect(sheet).toBeVisible();
  await sheet.locator('.mypicker-bottom2__parent', { hasText: '中国人寿' }).click();
  await sheet.locator('.mypicker-bottom2__child', { hasText: '团体意外险' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(commercial.locator('.shangbao-form__product')).toContainText('中国人寿/团体意外险');
  const SUBTRACT = '/v2/insurance/create/shangbao/submit_business_subtract';
  // Has to be in place before the button is tapped. The answer then takes a second, and the second
  // tap arrives while the first filing is pending.
  await control('script', { path: SUBTRACT, delayMs: 1000 });
  await commercial.getByRole('button', { name: '确认提交商业险减员' }).dblclick();
  await expect(page.locator('.hv-success')).toBeVisible();
  const filed = await requestsOf(SUBTRACT);
  // Two taps, one filing. The success notice has been seen by now, so the first request is
  // complete.
  expect(filed).toHaveLength(1);
  expect(Object.keys(sentBody(filed[0]!.body))).toHaveLength(10);
  await page.goBack();
  await expect(commercial).toHaveCount(0);

  // Back on the records nothing was asked again; opened anew they count the two filings.
  await page.goBack();
  await expect(hub(page)).toHaveCount(0);
  // Both filings are stored by now, yet the records show their old counts, because going back does
  // not reload them.
  await expect(records(page).locator('.my-tabs1__tab')).toHaveText(['五险(2)', '单工伤(0)', '公积金(0)', '商业险(1)']);
  await expect(cards(page)).toHaveCount(2);
  expect(await requestsOf(COUNTS)).toHaveLength(1);
  // This test never left the first tab, so 五险 is the only kind that was loaded.
  expect(await kindsAsked()).toEqual(['五险']);
  await page.goBack();
  // The old records screen must have left the page. Otherwise the checks below could read its tabs
  // instead of those of the new one.
  await expect(records(page)).toHaveCount(0);
  await screen(page, MENU).locator('.interview-option__card', { hasText: '保险详情、增减员' }).click();
  // 公积金 goes from 0 to 1 and 商业险 from 1 to 2. A reduction is a record of its own and raises the
  // count; it does not take the earlier enrolment away.
  await expect(records(page).locator('.my-tabs1__tab')).toHaveText(['五险(2)', '单工伤(0)', '公积金(1)', '商业险(2)']);
  await records(page).locator('.my-tabs1__tab', { hasText: '商业险' }).click();
  await expect(cards(page)).toHaveCount(2);
  // The new filing comes first, ahead of the older record. Given a list, the check wants these
  // lines in this order but allows others between them, so the remaining lines of the card need
  // not be named.
  await expect(cards(page).first().locator('.info-lines__row')).toContainText(['参保类型：减员', '商保公司：中国人寿', '商保类别：团体意外险']);
});
