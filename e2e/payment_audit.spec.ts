/*
 * Drives the payroll approval screens in a browser and checks both what they show and the raw
 * requests recorded for them. The first test takes a pending request from the workbench list
 * through its detail to a decision, the second enters the list with a payment id, and the third
 * reads the same large payment as a history record. They share small locator helpers scoped to one
 * route's screen, and server state that is reset before each test, so card and request counts
 * start from a known point. The first test also steers the page clock, because a delayed reload is
 * checked on both sides of its due time.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, FIRST_PROJECT, openEntry, openProjectHome, openTabs, pauseClock, requestsOf, screen, shotPath, slidIn, touchPullDown, type Session } from './support';
import type { E2eWindow } from './entry/api';

const P = '/v2/project/finance/payment';
/**
 * Larger than 2^53, so a JavaScript number can't hold it: Number() would turn it into
 * 1790000000000000000. It stays a string here and is compared with raw request text, since a
 * parsed body would already have lost the last digit.
 */
const BIG = '1790000000000000001';

const list = (page: Page) => screen(page, '/project/payment/zhuguan_audit_list');
const audit = (page: Page) => screen(page, '/project/payment/zhuguan_audit');
const cards = (page: Page) => list(page).locator('.audit-card');
/** The value of a field row by its label. */
const field = (page: Page, route: string, label: string) =>
  screen(page, route).locator('.info-lines__row', { has: page.locator('.info-lines__label', { hasText: new RegExp(`^${label}$`) }) }).locator('.info-lines__value');

/**
 * Waits until the closed screen has left the DOM, so that a click or count that follows can't meet
 * it halfway through its exit.
 */
async function back(page: Page, route: string): Promise<void> {
  await screen(page, route).locator('.van-nav-bar__left').click();
  await expect(screen(page, route)).toHaveCount(0);
}

test.beforeEach(async () => {
  await control('reset', {});
});

test('发薪审批 from the workbench: pages of pending requests, the large id carried digit for digit into one decision', async ({ page }) => {
  // The fake clock has to be in place before the app loads, so that timers the page sets later can
  // be paused and stepped by hand.
  await page.clock.install();
  await openTabs(page);
  await page.locator('.van-tabbar-item', { hasText: '工作台' }).click();
  await page.locator('.workbench-tile', { hasText: '发薪审批' }).click();

  await expect(list(page).locator('.van-nav-bar__title')).toHaveText('工资审批列表');
  await expect(list(page).locator('.my-tabs1__tab')).toHaveText(['待审核', '已通过', '未通过', '已撤销']);
  await expect(list(page).locator('.my-tabs1__tab--selected')).toHaveText('待审核');
  await expect(cards(page)).toHaveCount(10);
  await expect(cards(page).first().locator('.info-lines__row')).toHaveText([
    '项目名称：苏州工业园区电子装配项目',
    '付款主体：苏州海维人力资源有限公司',
    '付款总额：￥358000.00',
    '提交人员：演示用户',
    /^提交时间：2026-06-26 /,
  ]);
  await slidIn(page);
  await page.screenshot({ path: shotPath('payment_audit_list'), animations: 'disabled' });

  // Scrolling to the end asks for page 2: the three pending requests left.
  await cards(page).last().scrollIntoViewIfNeeded();
  await expect(cards(page)).toHaveCount(13);
  const firstPages = await requestsOf(`${P}/payment_submit_audit_record`);
  // The raw text is cut before the nonce, so the expected strings have no closing brace. Comparing
  // text rather than parsed objects also fixes the key order and the number types. Without a
  // nonce, indexOf gives -1, only the last character is cut and the comparison fails.
  expect(firstPages.slice(0, 2).map((r) => r.raw.slice(0, r.raw.indexOf(',"nonce"')))).toEqual([
    '{"page":1,"status":0,"query_body":{}',
    '{"page":2,"status":0,"query_body":{}',
  ]);

  // A locator is looked up again at each use, so this one name serves for the pending list, the
  // refreshed list and the 已通过 tab further down.
  const bigCard = cards(page).filter({ hasText: '付款总额：￥420800.00' });
  await bigCard.click();
  await expect(audit(page).locator('.van-nav-bar__title')).toHaveText('发薪审批-主管端快捷审核');
  await expect(field(page, '/project/payment/zhuguan_audit', '付款编号：')).toHaveText(BIG);
  await expect(field(page, '/project/payment/zhuguan_audit', '主管审批：')).toHaveText('待审核');
  // The stage in bold blue; the rows below it dark.
  await expect(field(page, '/project/payment/zhuguan_audit', '主管审批：')).toHaveCSS('font-weight', '600');
  await expect(field(page, '/project/payment/zhuguan_audit', '主管审批：')).toHaveCSS('color', 'rgb(68, 138, 255)');
  await expect(field(page, '/project/payment/zhuguan_audit', '项目名称：')).toHaveCSS('color', 'rgb(51, 51, 51)');
  await expect(field(page, '/project/payment/zhuguan_audit', '发薪表：')).toHaveCSS('color', 'rgb(4, 102, 221)');
  await expect(field(page, '/project/payment/zhuguan_audit', '附件：')).toHaveText('点击查看附件-附件数(1个)');
  const [info] = await requestsOf(`${P}/app_audit_record_info`);
  // No quotes around the id: it must travel as a JSON number with all its digits, and the comma
  // after it rules out a longer one.
  expect(info!.raw).toContain(`{"payment_id":${BIG},`);
  await slidIn(page);
  await page.screenshot({ path: shotPath('payment_audit_detail'), animations: 'disabled', fullPage: true });

  // 附件: the numbered list, and back.
  await audit(page).locator('.info-lines__row', { hasText: '附件：' }).click();
  const fujian = screen(page, '/project/payment/faxin_fujian');
  await expect(fujian.locator('.faxin-fujian__entry')).toHaveText(['(1) 2026年5月结算单.pdf']);
  await back(page, '/project/payment/faxin_fujian');

  // 发薪表: the file viewer with the payroll sheet's object name.
  await audit(page).locator('.info-lines__row', { hasText: '发薪表：' }).click();
  const viewer = screen(page, '/common/view_file');
  await expect(viewer).toHaveCount(1);
  await expect(viewer).toContainText('2026年5月工资表.xlsx');
  await back(page, '/common/view_file');

  // 通过 twice during a slow reply: one decision, its msg, and the reload 2 s later.
  await control('script', { path: `${P}/faxin_audit`, delayMs: 1000 });
  // The clock is frozen before the click so that the time until the reload can be counted exactly.
  // The scripted delay still passes, as it doesn't run on the page's clock.
  await pauseClock(page);
  const approve = audit(page).getByRole('button', { name: '通过', exact: true });
  await approve.click();
  await approve.click();
  await expect(page.locator('.van-toast').filter({ hasText: '审批成功' })).toBeVisible();
  const decisions = await requestsOf(`${P}/faxin_audit`);
  // The second click fell within the delayed reply and must not have sent a request of its own.
  expect(decisions).toHaveLength(1);
  expect(decisions[0]!.raw).toContain(`"payment_id":${BIG},"status":1,"remarks":""`);
  // 1900 ms is just short of the 2 s reload: the stage is still the old one and the detail has
  // been asked for once. The next 200 ms bring the total to 2100 and pass the due time.
  await page.clock.runFor(1900);
  await expect(field(page, '/project/payment/zhuguan_audit', '主管审批：')).toHaveText('待审核');
  expect(await requestsOf(`${P}/app_audit_record_info`)).toHaveLength(1);
  await page.clock.runFor(200);
  await expect(field(page, '/project/payment/zhuguan_audit', '主管审批：')).toHaveText('已通过');
  await expect(audit(page).getByRole('button', { name: '不通过' })).toBeVisible();
  // The remaining steps close screens and load lists, which may need running timers.
  await page.clock.resume();

  // Back: the list as it was, until a pull-down; 已通过 then holds the request.
  await back(page, '/project/payment/zhuguan_audit');
  await expect(cards(page)).toHaveCount(13);
  await expect(bigCard).toHaveCount(1);
  // A pull-down refreshes from the top of the list, and the earlier scrolling left it near the
  // end.
  await cards(page).first().scrollIntoViewIfNeeded();
  await touchPullDown(page);
  await expect(cards(page)).toHaveCount(10);
  await cards(page).last().scrollIntoViewIfNeeded();
  // 13 pending less the approved one: 10 on the first page and 2 on the second.
  await expect(cards(page)).toHaveCount(12);
  await expect(bigCard).toHaveCount(0);
  await list(page).locator('.my-tabs1__tab', { hasText: '已通过' }).click();
  await expect(list(page).locator('.my-tabs1__tab--selected')).toHaveText('已通过');
  await expect(bigCard).toHaveCount(1);
});

test('opened with a payment id, the list goes straight to the approval and shows nothing behind it', async ({ page }) => {
  const session = await control<Session>('session', {});
  await openEntry(page);
  await page.evaluate(
    async ({ s }) => {
      const e2e = (window as unknown as E2eWindow).__e2e;
      await e2e.signIn(s);
      // Not awaited, because the promise from open settles with the opened screen's result;
      // waiting for it would hold up evaluate.
      void e2e.open('/project/payment/zhuguan_audit_list', { payment_id: 8801 });
    },
    { s: { token: session.token, private_key: session.private_key, public_key: session.public_key, user_info: session.user_info } },
  );
  await expect(field(page, '/project/payment/zhuguan_audit', '付款编号：')).toHaveText('8801');
  expect(await requestsOf(`${P}/payment_submit_audit_record`)).toHaveLength(0);
  await back(page, '/project/payment/zhuguan_audit');
  // After the approval closes, the list route is still there but has neither tabs nor cards, so it
  // can't be used as a normal list from here.
  await expect(list(page).locator('.my-tabs1__tab')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(0);
});

test('发薪申请记录 of the project home: stage chips, the twenty-row detail and its approval flow', async ({ page }) => {
  await openProjectHome(page);
  await page.locator('.stat-item', { hasText: '发薪申请记录' }).click();
  const history = screen(page, '/project/payment_record');
  await expect(history.locator('.van-nav-bar__title')).toHaveText('发薪申请记录');
  const record = history.locator('.record-card').filter({ hasText: '发放金额：￥420800.00' });
  await expect(record.locator('.record-card__chip')).toHaveText(['1.主管:待审核', '2.会计:待审核', '3.出纳:未发放']);
  const [sent] = await requestsOf(`${P}/payment_submit_record`);
  // Keys are matched exactly as sent, payent_type_id included, and the unused filters go out as
  // empty strings rather than being left out.
  expect(sent!.raw.slice(0, sent!.raw.indexOf(',"nonce"'))).toBe(`{"project_id":"${FIRST_PROJECT}","cause_remarks":"","payent_type_id":"","payment_cause_id":""`);
  // Whatever the stage says, the chips keep one colour.
  const grounds = await history.locator('.record-card__chip').evaluateAll((els) => [...new Set(els.map((e) => getComputedStyle(e).backgroundColor))]);
  // The Set reduces the chips of all the cards on the screen to their distinct colours. A second
  // colour fails the check, and so does a screen without chips, which gives an empty array.
  expect(grounds).toEqual(['rgb(68, 138, 255)']);
  await slidIn(page);
  await page.screenshot({ path: shotPath('payment_record'), animations: 'disabled' });

  await record.click();
  const detail = screen(page, '/project/payment_record_detail');
  // Given an array, toHaveText checks the number of rows and their order as well as the texts.
  await expect(detail.locator('.info-lines__label')).toHaveText([
    '主管审批：', '会计审批：', '出纳发放：', '审批流程：', '所属月份：', '支付时间：', '支付条件：', '付款方式：', '付款总金额：', '付款主体：',
    '付款银行：', '对应发票金额：', '付款编号：', '审核备注：', '提交人：', '付款类型：', '付款类型备注：', '提交时间：', '发薪表：', '附件：',
  ]);
  await expect(field(page, '/project/payment_record_detail', '付款编号：')).toHaveText(BIG);
  await expect(field(page, '/project/payment_record_detail', '付款总金额：')).toHaveText('￥420800.00');
  await slidIn(page);
  await page.screenshot({ path: shotPath('payment_record_detail'), animations: 'disabled', fullPage: true });

  await detail.locator('.info-lines__row', { hasText: '审批流程：' }).click();
  const flow = screen(page, '/common/flow_view');
  await expect(flow).toContainText('主管审批');
  await expect(flow).toContainText('出纳发放');
  await back(page, '/common/flow_view');
  await expect(detail).toHaveCount(1);
});
