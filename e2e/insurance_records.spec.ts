// A worker's insurance records from the roster's action menu: the counted kind tabs, the cards,
// 增减员 to the filing hub and a tile to its form; nothing reloads on the way back.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, currentRoute, openProjectHome, requestsOf, screen, sentBody, shotPath, slidIn, statTile } from './support';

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
const lines = (card: ReturnType<typeof cards>) => card.locator('.record-card__status, .info-lines__row');
const kindsAsked = async () => (await requestsOf(DETAIL)).map((r) => r.body.insurance_type);

/** 在职花名册 of the electronics project, its first worker's menu, then 保险详情、增减员. */
async function openRecords(page: Page): Promise<void> {
  await openProjectHome(page);
  await statTile(page, '在职花名册').click();
  await screen(page, '/project/roster/zaizhi').locator('.roster-card').first().click();
  await expect(screen(page, MENU).locator('.interview-option__header')).toHaveText('员工id：马静 - 0dab50');
  await screen(page, MENU).locator('.interview-option__card', { hasText: '保险详情、增减员' }).click();
  await expect(records(page).locator('.van-nav-bar__title')).toHaveText('员工参保详情');
}

test('马静\'s records: 五险(2) and 商业险(1); 商业险 a ten-line card; 增减员 the hub; a tile its form; back, nothing reloads', async ({ page }) => {
  await openRecords(page);
  const tabs = records(page).locator('.my-tabs1__tab');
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
  await expect(cards(page).nth(1).locator('.record-card__status')).toHaveText('当前状态：无效');
  await expect(cards(page).nth(1).locator('.record-card__status')).toHaveCSS('color', 'rgb(255, 152, 0)');
  expect((await requestsOf(COUNTS)).map((r) => sentBody(r.body))).toEqual([{ idcard: MA_JING.idcard }]);
  expect((await requestsOf(DETAIL)).map((r) => sentBody(r.body))).toEqual([{ idcard: MA_JING.idcard, insurance_type: '五险' }]);

  await tabs.filter({ hasText: '商业险' }).click();
  await expect(records(page).locator('.my-tabs1__tab--selected')).toHaveText('商业险(1)');
  await expect(cards(page)).toHaveCount(1);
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
  expect(await kindsAsked()).toEqual(['五险', '商业险']);
  await slidIn(page);
  await page.screenshot({ path: shotPath('preview_insurance'), animations: 'disabled' });

  await records(page).getByRole('button', { name: '增减员' }).click();
  await expect(hub(page).locator('.van-nav-bar__title')).toHaveText('保险增减员操作');
  await expect(hub(page).locator('.create-insurance__project')).toHaveText(`当前项目：${PROJECT_NAME}`);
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
  expect(sentBody(entities!.body)).toEqual({ operation_type: 0, status: '五险' });
  await page.goBack();
  await expect(form).toHaveCount(0);
  await expect(hub(page).locator('.create-insurance__worker')).toHaveText(`参保人员：${MA_JING.name} / ${MA_JING.idcard}`);

  await page.goBack();
  await expect(hub(page)).toHaveCount(0);
  expect(await currentRoute(page)).toBe(RECORDS);
  await expect(records(page).locator('.my-tabs1__tab--selected')).toHaveText('商业险(1)');
  await expect(cards(page)).toHaveCount(1);
  expect(await requestsOf(COUNTS)).toHaveLength(1);
  expect(await kindsAsked()).toEqual(['五险', '商业险']);
});
