// Settlements from the project home (cards, paging, the sheet, the detail and its files) and the
// invoice titles from the workbench (search, the finance-code sheet, the update).
import { expect, test } from './fixtures';
import { control, currentRoute, FIRST_PROJECT, openProjectHome, openTabs, requestsOf, screen, sentBody, shotPath, slidIn } from './support';

const P = '/v2/project/finance/invoice';
const HISTORY = '/project/jiesuan_record';
const DETAIL = '/project/jiesuan_record_detail';
const TITLES = '/project/invoice/invoice_title';

test.use({ viewport: { width: 390, height: 844 } });

// The tests compare whole request lists and take the first entry as the screen's first request, so
// each one starts from a reset back office.
test.beforeEach(async () => {
  await control('reset', {});
});


test('结算历史记录: badges, page 2 on scrolling, a card\'s sheet, the May detail and a file in the viewer', async ({ page }) => {
  await openProjectHome(page);
  // The anchored pattern accepts only a label that is exactly this text, and the click goes to the
  // tile holding it.
  await page.locator('.stat-item', { has: page.locator('.stat-item__label', { hasText: /^结算历史记录$/ }) }).click();
  const history = screen(page, HISTORY);
  await expect(history.locator('.van-nav-bar__title')).toHaveText('结算历史记录');
  const cards = history.locator('.jiesuan-card');
  await expect(cards).toHaveCount(20);
  const [first] = await requestsOf(`${P}/jiesuan_record`);
  // Comparing the JSON text also fixes the order of the keys and the types: jiesuan_id is an empty
  // string here, while remarks is the number 0.
  expect(JSON.stringify(sentBody(first!.body))).toBe(`{"project_id":"${FIRST_PROJECT}","jiesuan_id":"","page":1,"limit":20,"remarks":0}`);

  const oct = cards.first();
  // An array in toHaveText fixes both the number of rows and their order. Rows without a value,
  // such as 开票时间, still show their label.
  await expect(oct.locator('.info-lines__row')).toHaveText([
    '所属项目:苏州工业园区电子装配项目',
    '结算归属期:2024 / 10',
    '发票金额:￥128600.5',
    '结算状态:正常',
    '开票时间:',
    '开票状态:待开票',
    '开票人:',
    '已回款:￥0',
    '发票张数:0张',
    '提交人:王建国',
  ]);
  await expect(oct.locator('.status-chip').first()).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await expect(oct.locator('.status-chip').nth(1)).toHaveCSS('background-color', 'rgb(255, 171, 64)');
  // Every state of both tables shows somewhere on page 1.
  expect(new Set(await history.locator('.status-chip').allTextContents())).toEqual(new Set(['正常', '驳回', '作废(部分)', '作废(全部)', '待开票', '开票完成', '开票失败']));
  await slidIn(page);
  await page.screenshot({ path: shotPath('jiesuan_record'), animations: 'disabled' });

  // Scrolling to the end asks for page 2: three more cards.
  await history.locator('.jiesuan-record__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // 20 cards from the first page plus 3 from the second: the new page is appended and does not
  // replace the first.
  await expect(cards).toHaveCount(23);
  // arrayContaining asks only that pages 1 and 2 were both requested, in whatever order and with
  // repeats allowed.
  expect((await requestsOf(`${P}/jiesuan_record`)).map((r) => r.body.page)).toEqual(expect.arrayContaining([1, 2]));

  // May 2024: the sheet, then its detail.
  const may = cards.filter({ hasText: '结算归属期:2024 / 5' });
  // The filter matches part of the text, yet '2024 / 5' does not occur in '2024 / 10'. It must
  // leave a single card, since the click below refuses several matches. The 3 invoices counted
  // here are the three cards expected in the detail.
  await expect(may.locator('.info-lines__row', { hasText: '发票张数' })).toHaveText('发票张数:3张');
  await may.click();
  const sheet = page.locator('.my-bottom-sheet');
  await expect(sheet.locator('.my-bottom-sheet__row')).toHaveText(['查看审批流程', '查看结算详情']);
  await sheet.locator('.my-bottom-sheet__row', { hasText: '查看结算详情' }).click();
  const detail = screen(page, DETAIL);
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('项目结算详情');
  const [info] = await requestsOf(`${P}/jiesuan_info`);
  // Here the id is the number of the chosen card, where the list request sent an empty string.
  // toEqual ignores key order.
  expect(sentBody(info!.body)).toEqual({ project_id: FIRST_PROJECT, jiesuan_id: 30106 });
  const invoices = detail.locator('.invoice-card');
  await expect(invoices.locator('.invoice-card__title')).toHaveText(['第【1】张 - 增值税专用发票', '第【2】张 - 增值税普通发票', '第【3】张 - 增值税电子普通发票']);
  await expect(invoices.nth(1).locator('.invoice-card__void')).toHaveText('本张发票已作废');
  // Counted over the whole detail, so the first and third invoices are shown to carry no void
  // mark.
  await expect(detail.locator('.invoice-card__void')).toHaveCount(1);
  // A row's text is its cells run together: '￥900.56%' is the amount 900.5 followed by the rate
  // 6%, and '￥1006%' is 100 followed by 6%.
  await expect(invoices.nth(0).locator('tr')).toHaveText(['发票项目金额税率', '人力资源服务费￥900.56%', '劳务派遣服务费￥1006%']);
  await expect(invoices.nth(1).locator('tr')).toHaveText(['发票项目金额税率', '工装及耗材￥10013%']);
  // An invoice without items keeps its table head and has no other row.
  await expect(invoices.nth(2).locator('tr')).toHaveText(['发票项目金额税率']);
  await expect(detail.locator('.jiesuan-detail__address')).toHaveText('刘芳-13912345678-江苏省苏州市工业园区星湖街328号创意产业园5栋12楼');
  const files = detail.locator('.file-section__row');
  // Two files may share a name; each still gets its own row.
  await expect(files).toHaveText(['2024年5月结算单', '企业考勤原表', '企业考勤原表', '开票资料确认表']);
  await expect(files.first()).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await slidIn(page);
  await page.screenshot({ path: shotPath('jiesuan_record_detail'), animations: 'disabled', fullPage: true });

  await files.first().click();
  // The route changes some time after the click, so it is polled before the viewer is examined.
  await expect.poll(() => currentRoute(page)).toBe('/common/view_file');
  await expect(screen(page, '/common/view_file')).toContainText('2026年5月结算单.pdf');
});

test('开票信息: 苏州 searched, a row\'s sheet with its code, 确认更新 and the row with the new code', async ({ page }) => {
  await openTabs(page, { browserId: 'e2e-invoice-titles' });
  await page.locator('.van-tabbar-item', { hasText: '工作台' }).click();
  await page.locator('.workbench-tile', { hasText: '开票信息' }).click();
  const titles = screen(page, TITLES);
  await expect(titles.locator('.van-nav-bar__title')).toHaveText('发票抬头管理');
  const rows = titles.locator('.title-row');
  await expect(rows).toHaveCount(20);
  await expect(titles.locator('.search-bar input')).toHaveAttribute('placeholder', '筛选抬头');

  // Filling the field alone asks for nothing: the two list requests checked below are the first
  // load and the one sent by the button.
  await titles.locator('.search-bar input').fill('苏州');
  await titles.getByRole('button', { name: '搜索' }).click();
  await expect(rows).toHaveCount(5);
  // The same pattern is repeated for each of the five rows, so one title that does not start with
  // 苏州 fails the check.
  await expect(rows.locator('.title-row__company')).toHaveText(Array(5).fill(/^开票抬头：苏州/));
  const lists = await requestsOf(`${P}/invoice_title_list`);
  // The search starts again at page 1 and sends the term under the key that was empty on the first
  // load.
  expect(lists.map((r) => JSON.stringify(sentBody(r.body)))).toEqual(['{"page":1,"limit":20,"search_name":""}', '{"page":1,"limit":20,"search_name":"苏州"}']);

  // A locator is looked up afresh at each use, so after the update the second row is read from the
  // list as it then stands.
  const row = rows.nth(1);
  await expect(row).toContainText('开票抬头：苏州工业园区恒通精密制造有限公司');
  await expect(row.locator('.title-row__code')).toHaveText('财务编码：KH320508');
  await row.click();
  const field = page.locator('.floating-sheet input');
  // The sheet opens with the row's present code already filled in.
  await expect(field).toHaveValue('KH320508');
  await slidIn(page);
  await page.screenshot({ path: shotPath('invoice_title_sheet'), animations: 'disabled' });
  await field.fill('KH999001');
  await page.locator('.floating-sheet').getByRole('button', { name: '确认更新' }).click();
  await expect(page.locator('.hv-success')).toContainText('更新成功');
  await expect(page.locator('.floating-sheet')).toHaveCount(0);
  const [update] = await requestsOf(`${P}/invoice_title_update`);
  // The title is named by pit_id alone; the company name is not sent along.
  expect(sentBody(update!.body)).toEqual({ pit_id: 'pit1002', jindie_code: 'KH999001' });
  await expect(rows.nth(1).locator('.title-row__code')).toHaveText('财务编码：KH999001');
  // The last list request shows that the reload after the update starts at page 1 and keeps the
  // search term, so the user stays on the filtered list.
  expect((await requestsOf(`${P}/invoice_title_list`)).at(-1)!.body).toMatchObject({ page: 1, search_name: '苏州' });
});
