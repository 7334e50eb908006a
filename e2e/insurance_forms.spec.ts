// The housing-fund and commercial change forms opened as the filing hub opens them: the ratios of
// the chosen entity and their bases, and the insurer/product sheet with one filing for a double tap.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, FIRST_PROJECT, openEntry, requestsOf, screen, sentBody, shotPath, slidIn, type Session } from './support';
import type { E2eWindow } from './entry/api';
import type { InsuranceFixture } from '../backoffice/services/insurance';

const I = '/v2/insurance/create';
const WORKER = { idcard: '320583199802041036', name: '张伟' };
// A Tuesday morning in Shanghai.
const TODAY = new Date('2024-05-07T09:30:00+08:00');

const row = (page: Page, route: string, label: string) => screen(page, route).locator('.form-row', { hasText: label });
/**
 * Only a visible toast counts; one that has closed but is still in the page must not match.
 */
const toast = (page: Page) => page.locator('.van-toast').filter({ visible: true });

async function openForm(page: Page, route: string, title: string): Promise<void> {
  // Date stands still at this moment while timers keep running, so the filing day is known and
  // animations still end.
  await page.clock.setFixedTime(TODAY);
  const session = await control<Session>('session', {});
  await openEntry(page);
  // The function runs in the page and cannot see variables of the test, so session, route and
  // arguments are handed over as plain data.
  await page.evaluate(
    async ({ s, route, args }) => {
      const e2e = (window as unknown as E2eWindow).__e2e;
      // The sign-in must be finished before the form opens, since its first requests need the
      // session. The opening itself is not awaited; the title check below does the waiting.
      await e2e.signIn(s);
      void e2e.open(route, args);
    },
    {
      s: { token: session.token, private_key: session.private_key, public_key: session.public_key, user_info: session.user_info },
      route,
      args: { project_id: FIRST_PROJECT, resume_data: [WORKER] },
    },
  );
  await expect(screen(page, route).locator('.van-nav-bar__title')).toHaveText(title);
  await expect.poll(async () => (await requestsOf(`${I}/index/submit_time_status`)).length).toBe(1);
}

async function pickRow(page: Page, route: string, label: string, entry: string): Promise<void> {
  await row(page, route, label).click();
  await page.locator('.mypicker-bottom1__row', { hasText: entry }).click();
  // The sheet has to be gone before the caller goes on, as it would lie over the row tapped next.
  await expect(page.locator('.mypicker-bottom1')).toHaveCount(0);
}

test('公积金增员: an entity without ratios, then the first ratio\'s bases, another ratio\'s, and the fourteen-key filing', async ({ page, standin }) => {
  const route = '/insurance/create/gongjijin/add';
  const ratios = `${I}/gongjijin/subject_proportion`;
  await openForm(page, route, '公积金增员');
  const bases = screen(page, route).locator('.base-rows input');

  await pickRow(page, route, '参保主体', '海维人力昆山分公司');
  await expect(toast(page)).toHaveText('该主体没有比例');
  // An entity without ratios gets no ratio row at all, not an empty one.
  await expect(row(page, route, '公积金比例')).toHaveCount(0);

  await pickRow(page, route, '参保主体', '海维人力苏州分公司');
  // Nothing was tapped here: the first ratio of the entity is taken at once and fills both bases
  // with 2280.
  await expect(row(page, route, '公积金比例')).toContainText('5%');
  await expect(bases).toHaveCount(2);
  await expect(bases.nth(0)).toHaveValue('2280');
  await expect(bases.nth(1)).toHaveValue('2280');
  await expect(screen(page, route).locator('.base-rows')).toContainText('单位公积金基数(5%)');
  // One request for each pick, in the order of the picks. The entity that has no ratios is asked
  // about like the other.
  expect((await requestsOf(ratios)).map((r) => sentBody(r.body))).toEqual([{ subject_id: 'subj_ks01' }, { subject_id: 'subj_sz01' }]);

  // A typed base does not survive a change of ratio: 2500 is put in by hand, and picking 12% then
  // sets both fields to 3000.
  await bases.nth(0).fill('2500');
  await pickRow(page, route, '公积金比例', '12%');
  await expect(row(page, route, '公积金比例')).toContainText('12%');
  await expect(screen(page, route).locator('.base-rows')).toContainText('个人公积金基数(12%)');
  await expect(bases.nth(0)).toHaveValue('3000');
  await expect(bases.nth(1)).toHaveValue('3000');
  await slidIn(page);
  await page.screenshot({ path: shotPath('gongjijin_add'), fullPage: true, animations: 'disabled' });

  await screen(page, route).getByRole('button', { name: '确认提交公积金增员' }).click();
  await expect(page.locator('.hv-success')).toContainText('提交成功');
  const filed = await requestsOf(`${I}/gongjijin/add`);
  expect(filed).toHaveLength(1);
  const body = sentBody(filed[0]!.body);
  // Comparing the key list as an array checks the order too, so a key that is added, lost or moved
  // fails the test.
  expect(Object.keys(body)).toEqual([
    'year', 'month', 'day', 'resume_data', 'operation_type', 'remarks', 'project_id', 'subject_id', 'gjj_id',
    'company_gongjijin_cardinal_number', 'person_gongjijin_cardinal_number', 'back_payment_month', 'submission_platform', 'operator_id',
  ]);
  // The inputs hold text, but the bases are filed as numbers: '3000' in the field is 3000 in the
  // body.
  expect(body).toMatchObject({
    resume_data: [WORKER],
    project_id: FIRST_PROJECT,
    subject_id: 'subj_sz01',
    gjj_id: 'gjj_sz_12',
    company_gongjijin_cardinal_number: 3000,
    person_gongjijin_cardinal_number: 3000,
    back_payment_month: 0,
    operator_id: '',
  });
  // Looks into the server's own data, stored by ID number, so the filing was accepted and kept,
  // not merely sent.
  expect((standin.state.db.insurance as InsuranceFixture).filings[WORKER.idcard]).toMatchObject([{ insurance_type: '公积金', operation: '增员' }]);
});

test('商保减员: a disabled product refused, 中国人寿 / 团体意外险 picked, one ten-key filing for a double tap', async ({ page, standin }) => {
  const route = '/insurance/create/shangbao/reduce';
  const path = `${I}/shangbao/submit_business_subtract`;
  await openForm(page, route, '商保减员');
  // The product list is loaded when the form starts. The sheet is opened only after that request
  // is logged and the spinner has closed, as the spinner could cover the row.
  await expect.poll(async () => (await requestsOf(`${I}/shangbao/shangbao_class`)).length).toBe(1);
  await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0);

  await row(page, route, '商保类型').click();
  const sheet = page.locator('.mypicker-bottom2');
  await expect(sheet.locator('.mypicker-bottom2__title')).toHaveText('请选择');
  // The sheet slides up; a forced tap must wait until it has come to rest.
  await expect
    .poll(() => sheet.evaluate((el) => (el.closest('.van-popup') ?? el).getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length))
    .toBe(0);
  // Greyed and marked aria-disabled, but a tap still reaches it.
  await sheet.locator('.mypicker-bottom2__child', { hasText: '团体意外险' }).click({ force: true });
  // The refusal's toast may be cut short when the start requests' spinner closes (the overlay shows
  // one thing at a time), so the road checks what stays: the sheet open, nothing chosen. The
  // form's own test holds the toast.
  await expect(sheet).toBeVisible();
  await expect(row(page, route, '商保类型')).toContainText('请选择商保类型');
  // Two insurers have a product of this name. The refused tap hit the one in the list shown at
  // opening; with 中国人寿 chosen the same words name a product that can be taken.
  await sheet.locator('.mypicker-bottom2__parent', { hasText: '中国人寿' }).click();
  await sheet.locator('.mypicker-bottom2__child', { hasText: '团体意外险' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(row(page, route, '商保类型')).toContainText('中国人寿/团体意外险');
  await pickRow(page, route, '参保主体', '上海海维人力资源有限公司');
  await slidIn(page);
  await page.screenshot({ path: shotPath('shangbao_reduce'), fullPage: true, animations: 'disabled' });

  // The answer is held back for a second, so the second tap of the double click falls while the
  // first filing is still under way.
  await control('script', { path, delayMs: 1000 });
  await screen(page, route).getByRole('button', { name: '确认提交商业险减员' }).dblclick();
  await expect(page.locator('.hv-success')).toContainText('提交成功');
  const filed = await requestsOf(path);
  // One entry in the log shows that the second tap sent nothing.
  expect(filed).toHaveLength(1);
  const body = sentBody(filed[0]!.body);
  // Ten keys in this order. Unlike the housing-fund filing there is no operation_type.
  expect(Object.keys(body)).toEqual([
    'year', 'month', 'day', 'resume_data', 'remarks', 'project_id', 'subject_id', 'business_id', 'business_product_id', 'submission_platform',
  ]);
  expect(body).toMatchObject({ subject_id: 'subj_sh01', business_id: 'ins_renshou', business_product_id: 'prod_renshou_ttyw', submission_platform: 'APP' });
  // The body carried only the ids of insurer and product; the names in the stored filing were
  // found by the server from them.
  expect((standin.state.db.insurance as InsuranceFixture).filings[WORKER.idcard]).toMatchObject([
    { insurance_type: '商业险', operation: '减员', business_name: '中国人寿', business_product_name: '团体意外险' },
  ]);
});
