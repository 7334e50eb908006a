// 五险增员 opened as the filing hub opens it: the checks, the bases for the chosen entity and
// change type, the work area, one filing for a double tap, and the locked date in filing time.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, FIRST_PROJECT, openEntry, requestsOf, sentBody, shotPath, slidIn, type Session } from './support';
import type { E2eWindow } from './entry/api';
import { setAuditSubmit } from '../backoffice/services/insurance_setting';
import type { InsuranceFixture } from '../backoffice/services/insurance';

const ROUTE = '/insurance/create/wuxian/add';
const I = '/v2/insurance/create';
const ADD = `${I}/wuxian/add`;
const BASES = `${I}/subject_social_security_v2`;
const WORKER = { idcard: '320583199802041036', name: '张伟' };
// A Tuesday morning in Shanghai.
const TODAY = new Date('2024-05-07T09:30:00+08:00');

/**
 * The form's locators start from its own route section, so equal labels on another screen are not
 * matched.
 */
const form = (page: Page) => page.locator(`section[data-route="${ROUTE}"]`);
const row = (page: Page, label: string) => form(page).locator('.form-row', { hasText: label });
/**
 * The label matches as part of the text, so 单位养老基数 also finds the row that shows 单位养老基数(16%).
 */
const baseInput = (page: Page, label: string) => form(page).locator('.base-rows .my-input-form-text', { hasText: label }).locator('input');
/**
 * Toasts that are hidden but still in the page are left out; otherwise the strict text check could
 * meet more than one.
 */
const toast = (page: Page) => page.locator('.van-toast').filter({ visible: true });

async function openForm(page: Page): Promise<void> {
  // Only the date stands still; timers go on running. It is set before the app opens, so the
  // form's first date is already 2024/5/7.
  await page.clock.setFixedTime(TODAY);
  const session = await control<Session>('session', {});
  await openEntry(page);
  await page.evaluate(
    async ({ s, args }) => {
      // Signing in finishes before the form opens, because the form sends its first requests
      // straight away. The form gets the project and one worker, as the filing later shows.
      const e2e = (window as unknown as E2eWindow).__e2e;
      await e2e.signIn(s);
      void e2e.open('/insurance/create/wuxian/add', args);
    },
    {
      s: { token: session.token, private_key: session.private_key, public_key: session.public_key, user_info: session.user_info },
      args: { project_id: FIRST_PROJECT, resume_data: [WORKER] },
    },
  );
  await expect(form(page).locator('.van-nav-bar__title')).toHaveText('五险增员');
  // The six start requests have all been answered once the last list is in.
  await expect.poll(async () => (await requestsOf(`${I}/wuxian_canbao_type`)).length).toBe(1);
}

/** Opens a picker row and taps the entry. */
async function pickRow(page: Page, label: string, entry: string): Promise<void> {
  // Taps the row, then the entry, and returns only once the picker has left the page, so the next
  // tap cannot land on it. The entry is matched by part of its text.
  await row(page, label).click();
  await page.locator('.mypicker-bottom1__row', { hasText: entry }).click();
  await expect(page.locator('.mypicker-bottom1')).toHaveCount(0);
}

async function still(page: Page): Promise<void> {
  // An animation that has not started yet is not listed by getAnimations. Two frames give a change
  // just made the time to start its animation; only then does the wait for the running ones mean
  // anything.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

test('五险增员: only the first check, the bases of the chosen pair, the work area, one filing for a double tap', async ({ page, standin }) => {
  await openForm(page);
  const banner = form(page).locator('.filing-frame__banner');
  await expect(banner).toHaveText('当前非正常提报时间，提交后当天不参保，下次参。');
  await expect(banner).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  // Month and day carry no leading zero.
  await expect(row(page, '增员日期')).toContainText('2024/5/7');

  // Nothing chosen: only the entity's toast, nothing sent.
  const submit = form(page).getByRole('button', { name: '确认提交五险增员' });
  await submit.click();
  await expect(toast(page)).toHaveText('请选择参保主体');
  expect(await requestsOf(ADD)).toHaveLength(0);

  // The entity first asks the bases without a change type; the change type then asks with both.
  await pickRow(page, '参保主体', '海维人力苏州分公司');
  await expect(row(page, '参保主体')).toContainText('海维人力苏州分公司');
  // The whole list is compared, so a repeated request for the bases would fail as well as a wrong
  // one.
  await expect.poll(async () => (await requestsOf(BASES)).map((r) => sentBody(r.body))).toEqual([{ subject_id: 'subj_sz01', canbao_type: '' }]);
  await pickRow(page, '异动类型', '新参保');
  await expect.poll(async () => (await requestsOf(BASES)).length).toBe(2);
  expect(sentBody((await requestsOf(BASES))[1]!.body)).toEqual({ subject_id: 'subj_sz01', canbao_type: '1' });
  await expect(form(page).locator('.base-rows .my-input-form-text').first()).toContainText('单位养老基数(16%)');
  // Nobody has typed yet, so these values come from filling the rows after the choice of entity
  // and change type.
  await expect(baseInput(page, '单位养老基数(16%)')).toHaveValue('4494');
  await expect(baseInput(page, '单位失业基数(0.5%)')).toHaveValue('4494');

  // One base edited, the work area, the employment form, the region and a remark.
  await baseInput(page, '单位养老基数').fill('5000');
  await row(page, '工作区域').click();
  const area = page.locator('.hv-area-picker');
  await expect(area).toBeVisible();
  // The columns move after each choice, and a tap during the movement could hit another entry. The
  // pause therefore comes before every pick, from province to city to district.
  await still(page);
  await area.locator('.van-picker-column').nth(0).getByText('湖南省', { exact: true }).click();
  await still(page);
  await area.locator('.van-picker-column').nth(1).getByText('长沙市', { exact: true }).click();
  await still(page);
  await area.locator('.van-picker-column').nth(2).getByText('岳麓区', { exact: true }).click();
  await still(page);
  await page.screenshot({ path: shotPath('wuxian_add_area') });
  await area.locator('.van-picker__confirm').click();
  await expect(row(page, '工作区域')).toContainText('湖南省 / 长沙市 / 岳麓区');
  await pickRow(page, '用工形式', '劳务派遣');
  await pickRow(page, '审核区域', '苏州审核区');
  await form(page).locator('.filing-frame__remarks input').fill('五月入职');
  await slidIn(page);
  await page.screenshot({ path: shotPath('wuxian_add'), fullPage: true, animations: 'disabled' });

  // A double tap while the reply takes a second: one filing.
  await control('script', { path: ADD, delayMs: 1000 });
  // The scripted delay of 1000 ms keeps the first request unanswered when the second tap comes, so
  // the form itself has to hold the second one back.
  await submit.dblclick();
  await expect(page.locator('.hv-success')).toContainText('提交成功');
  const filed = await requestsOf(ADD);
  expect(filed).toHaveLength(1);
  const body = sentBody(filed[0]!.body);
  // Comparing arrays checks the order of the fields as well as their names, so an added, missing
  // or moved field fails here.
  expect(Object.keys(body)).toEqual([
    'year', 'month', 'day', 'resume_data', 'operation_type', 'remarks', 'project_id', 'subject_id',
    'company_yanglao_percentage', 'company_yanglao_cardinal_number', 'company_yiliao_percentage', 'company_yiliao_cardinal_number',
    'company_shiye_percentage', 'company_shiye_cardinal_number', 'company_gongshang_percentage', 'company_gongshang_cardinal_number',
    'company_shengyu_percentage', 'company_shengyu_cardinal_number', 'person_shiye_percentage', 'person_shiye_cardinal_number',
    'person_yanglao_percentage', 'person_yanglao_cardinal_number', 'person_yiliao_percentage', 'person_yiliao_cardinal_number',
    'back_payment_month', 'work_area', 'employment_form_id', 'submission_platform', 'operator_id', 'canbao_type',
  ]);
  // The edited base is sent as the text '5000', while an untouched one stays the number 4494.
  // Percentages go without their sign, so 16% is 16. The area is sent as its three codes, and the
  // employment form and review region as the ids behind the chosen labels.
  expect(body).toMatchObject({
    year: 2024,
    month: 5,
    day: 7,
    resume_data: [WORKER],
    operation_type: 0,
    remarks: '五月入职',
    project_id: FIRST_PROJECT,
    subject_id: 'subj_sz01',
    company_yanglao_percentage: 16,
    company_yanglao_cardinal_number: '5000',
    company_shiye_percentage: 0.5,
    company_shiye_cardinal_number: 4494,
    back_payment_month: 0,
    work_area: ['430000', '430100', '430104'],
    employment_form_id: 'ef_paiqian',
    submission_platform: 'APP',
    operator_id: 'op_sz',
    canbao_type: '1',
  });
  expect((standin.state.db.insurance as InsuranceFixture).filings[WORKER.idcard]).toHaveLength(1);

  // Every value stays.
  await expect(row(page, '参保主体')).toContainText('海维人力苏州分公司');
  await expect(row(page, '工作区域')).toContainText('湖南省 / 长沙市 / 岳麓区');
  await expect(baseInput(page, '单位养老基数')).toHaveValue('5000');
  await expect(form(page).locator('.filing-frame__remarks input')).toHaveValue('五月入职');
});

test('五险增员 in normal filing time: the green banner, and the date cannot be changed', async ({ page, standin }) => {
  setAuditSubmit(standin.state.db, 1);
  await openForm(page);
  const banner = form(page).locator('.filing-frame__banner');
  await expect(banner).toHaveText('当前正常提报时间，提交后当天可正常参保');
  await expect(banner).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await row(page, '增员日期').click();
  await expect(toast(page)).toHaveText('日期不支持修改');
  // The toast alone would not prove the lock: the picker must not have opened, and the row must
  // still show the same date.
  await expect(page.locator('.van-date-picker')).toHaveCount(0);
  await expect(row(page, '增员日期')).toContainText('2024/5/7');
  await slidIn(page);
  await page.screenshot({ path: shotPath('wuxian_add_normal_time'), animations: 'disabled' });
});
