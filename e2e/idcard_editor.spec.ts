import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, FIRST_PROJECT, openTabs, requestsOf, screen, shotPath, slidIn, standinUrl } from './support';
import type { E2eWindow } from './entry/api';
import config from '../playwright.config';

// Chromium's fake camera for the document scanner, beside the config's own launch settings.
const launch = config.use?.launchOptions ?? {};
// The args array replaces the one spread in from the config, so the config's own arguments are
// listed again before the two camera flags. The second flag answers the browser's camera prompt,
// which no test could click.
test.use({
  viewport: { width: 390, height: 844 },
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

const P = '/v2/project';
const FIRST = FIRST_PROJECT;
/**
 * The resume id that the clash test switches to; the later phone update must carry it in place of
 * the old one.
 */
const ZHAO_VERIFIED = 'rid5a0e8c3b71d94f26c0b8';
const UPLOAD = '/roster_manage/detail/upload_idcard_img_v2';

test.beforeEach(async () => {
  await control('reset', {});
});

/**
 * These helpers return locators, which are looked up again at each use, so they can be built
 * before the screen exists and stay valid after a reload of its data.
 */
const editor = (page: Page) => screen(page, '/project/interview/update_idcard');
const menu = (page: Page) => screen(page, '/project/interview/option');
const row = (page: Page, field: string) => editor(page).locator(`[data-field="${field}"]`);

/** Signs in, opens 待面试 of the first project and the worker menu of the named candidate. */
async function openMenuOf(page: Page, name: string): Promise<void> {
  await openTabs(page, { browserId: 'e2e-idcard', permissions: ['camera'] });
  // The void makes the callback return undefined, so evaluate doesn't wait on the promise from
  // open; the locators below wait for the list instead.
  await page.evaluate((projectId) => void (window as unknown as E2eWindow).__e2e.open('/project/interview/daimianshi', { projectId }), FIRST);
  const list = screen(page, '/project/interview/daimianshi');
  // The name is matched from start to end, since a plain string would also match a longer name
  // that contains it.
  await list.locator('.stage-card', { has: page.locator('.stage-card__name', { hasText: new RegExp(`^${name}$`) }) }).click();
  await page.locator('.stage-sheet').getByText('更多操作').click();
  await expect(menu(page)).toBeVisible();
}

async function openEditorOf(page: Page, name: string): Promise<void> {
  await openMenuOf(page, name);
  await menu(page).locator('.interview-option__card', { hasText: '身份证更新、上传' }).click();
  await expect(editor(page).locator('.van-nav-bar__title')).toHaveText('更新身份证信息');
  // Waiting for the name to be filled in keeps later steps from editing or saving a form that
  // hasn't loaded yet.
  await expect(row(page, 'idcardName').locator('input')).toHaveValue(name);
}

/** Today on the page's calendar, at 00:00 UTC, in seconds. */
const todayUtc = (page: Page) => page.evaluate(() => Date.UTC(new Date().getFullYear(), new Date().getMonth(), new Date().getDate()) / 1000);

/**
 * Takes the newest save, as a test may save more than once. Call it only after a save has been
 * confirmed on the page: with no request recorded, at(-1) is undefined and reading its body
 * throws.
 */
async function lastSave(): Promise<Record<string, unknown>> {
  const saves = await requestsOf(`${P}/roster_manage/detail/update_idcard_num_v2`);
  return saves.at(-1)!.body;
}

test('身份证更新、上传 from a 待面试 card: the stored card and photos, a picked validity start saved as its UTC midnight', async ({ page }) => {
  await openEditorOf(page, '张伟');
  await expect(row(page, 'idcardNumber').locator('input')).toHaveValue('320583199802041036');
  await expect(row(page, 'birthDate').locator('input')).toHaveValue('1998-02-04');
  await expect(row(page, 'expEnd')).toContainText('2036-08-15');
  // Both photos come from the stand-in's picture server; a card read of 张伟 is offered in the banner.
  for (const side of ['a', 'b']) await expect(editor(page).locator(`[data-side="${side}"] img`)).toHaveAttribute('src', /^blob:/);
  await expect(editor(page).locator('.update-idcard__banner')).toContainText('检测到NFC可能读取过该人员');
  await slidIn(page);
  await page.screenshot({ path: shotPath('idcard_editor'), animations: 'disabled' });

  await row(page, 'expStart').click();
  // Confirmed without turning the wheels, so the picker's opening value is what gets saved, and
  // the test expects that to be today.
  await page.locator('.van-picker__confirm').click();
  // Taken from the page and not from Node, whose time zone may differ. If the page's date is
  // 2026-05-06, this is 1778025600, and the row must show 2026-05-06.
  const today = await todayUtc(page);
  await expect(row(page, 'expStart')).toHaveText(`*有效期/开始${new Date(today * 1000).toISOString().slice(0, 10)}`);
  await editor(page).getByRole('button', { name: '确认更新身份证信息(不含照片)' }).click();
  await expect(page.locator('.hv-toast')).toHaveText('更新成功');
  // The birth value is the stored 1998-02-04 at 00:00 UTC in seconds, so a conversion through
  // local midnight would fail here in a zone away from UTC.
  expect(await lastSave()).toMatchObject({ resume_id: 'rid1559e03800c25ddc6143', exp_start: today, birth: 886550400, is_long: false });

  // The banner opens the reads; the sheet names the read.
  await editor(page).locator('.update-idcard__banner').click();
  await expect(page.locator('.my-bottom-sheet__row')).toHaveText(['张伟 - 320583199802041036']);
});

test('the clashing worker: save, the （新） row re-links, and 更换手机号码 then carries the new resume id', async ({ page }) => {
  await openEditorOf(page, '赵建华');
  await editor(page).getByRole('button', { name: '确认更新身份证信息(不含照片)' }).click();
  // This save ends in a clash message instead of 更新成功, and the sheet then offers the verified
  // record first and the old one second.
  await expect(page.locator('.hv-toast')).toHaveText('检测到该身份证号已在系统中实名过，请点击替换为实名信息');
  const rows = page.locator('.my-bottom-sheet__row');
  await expect(rows).toHaveText(['（新）赵建华  [已实名,点击替换]', '（旧）赵建华  [未实名]']);
  await page.screenshot({ path: shotPath('idcard_editor_clash'), animations: 'disabled' });
  await rows.first().click();
  await expect(page.locator('.hv-success')).toHaveText('替换成功');
  const [relink] = await requestsOf(`${P}/roster_manage/detail/update_interview_resume_id`);
  expect(relink!.body).toMatchObject({ new_resume_id: ZHAO_VERIFIED, old_resume_id: 'rid6d72dc4c60fcd34e166f' });

  // Going back reuses the menu opened before the re-link, so the phone step below proves that the
  // menu took over the new resume id.
  await page.goBack();
  await expect(menu(page)).toBeVisible();
  await menu(page).locator('.interview-option__card', { hasText: '更换手机号码' }).click();
  const phone = screen(page, '/project/interview/update_phone');
  await expect(phone.locator('.van-nav-bar__title')).toHaveText('更换手机号码');
  const field = phone.locator('input');
  await expect(field).toHaveValue('13904938268');
  await expect(phone.locator('.update-phone__isp')).toHaveText('');
  // Ten digits are set at once and the eleventh is typed at the end of the field, giving
  // 13700000042. The operator line was empty for the prefilled number and appears only after this
  // edit.
  await field.fill('1370000004');
  await field.press('End');
  await field.pressSequentially('2');
  await expect(phone.locator('.update-phone__isp')).toContainText('中国移动');
  await expect(phone.locator('.isp-line__badge')).toHaveText('实号');
  // Comparing the whole list shows that exactly one check was sent: neither the prefilled number
  // nor the ten-digit one caused a request.
  expect((await requestsOf(`${P}/my_project/daimianshi/check_empty_phone`)).map((r) => r.body.phone)).toEqual(['13700000042']);
  await slidIn(page);
  await page.screenshot({ path: shotPath('update_phone'), animations: 'disabled' });
  await phone.getByRole('button', { name: '确认更新' }).click();
  await expect(page.locator('.hv-success')).toHaveText('更新成功');
  const [saved] = await requestsOf(`${P}/my_project/daimianshi/update_phone`);
  expect(saved!.body).toMatchObject({ project_id: '', resume_id: ZHAO_VERIFIED, phone: '13700000042' });
});

test('slot b 拍照上传 with the camera: the upload is side b, the form is refilled, the next save sends whole seconds for 2019-8-1', async ({ page }) => {
  await page.context().grantPermissions(['camera'], { origin: standinUrl() });
  await openEditorOf(page, '张伟');
  await editor(page).locator('[data-side="b"]').click();
  await page.locator('.my-bottom-sheet__row', { hasText: '拍照上传' }).click();

  const scanner = page.getByRole('dialog', { name: '请拍照扫描' });
  await expect(scanner).toBeVisible();
  // The video has a width only once the stream's metadata has loaded; a picture taken earlier
  // would have no size to work with.
  await page.waitForFunction(() => ((document.querySelector('.doc-scanner__video') as HTMLVideoElement | null)?.videoWidth ?? 0) > 0);
  await scanner.getByRole('button', { name: '拍照' }).click();
  const crop = page.getByRole('dialog', { name: '自定义裁剪' });
  await expect(crop).toBeVisible();
  // The wait starts before the click and is awaited after it, so a request sent at once can't be
  // missed.
  const sent = page.waitForRequest((r) => r.url().includes(UPLOAD));
  await crop.getByRole('button', { name: '确定' }).click();
  const query = new URL((await sent).url()).searchParams;
  // Spreading the keys checks the names and their order, with nothing extra. The token's value is
  // left out of the comparison below.
  expect([...query.keys()]).toEqual(['img_type', 'token', 'resume_id']);
  expect([query.get('img_type'), query.get('resume_id')]).toEqual(['b', 'rid1559e03800c25ddc6143']);

  await expect(page.locator('.hv-snackbar').filter({ hasText: '证件内容识别完成' })).toContainText('已填充，确认更新后才会覆盖旧信息');
  // The recognised dates arrive without leading zeros, unlike the stored 2036-08-15, and the save
  // has to cope with that form.
  await expect(row(page, 'expStart')).toContainText('2019-8-1');
  await expect(row(page, 'expEnd')).toContainText('2039-8-1');
  await expect(editor(page).locator('[data-side="b"] img')).toHaveAttribute('src', /^blob:/);
  await expect(row(page, 'idcardPsb').locator('input')).toHaveValue('苏州市公安局');
  await editor(page).getByRole('button', { name: '确认更新身份证信息(不含照片)' }).click();
  await expect(page.locator('.hv-toast')).toHaveText('更新成功');
  // Months count from 0 in Date.UTC, so 7 is August: 2019-8-1 becomes 1564617600. The match is
  // exact, so milliseconds, a fraction or a text value would fail.
  expect(await lastSave()).toMatchObject({ exp_start: Date.UTC(2019, 7, 1) / 1000, exp_end: Date.UTC(2039, 7, 1) / 1000 });
});

test('更新岗位: a name longer than 18 characters cannot be typed; the save sends the interview in a list', async ({ page }) => {
  await openMenuOf(page, '张伟');
  await menu(page).locator('.interview-option__card', { hasText: '更新岗位' }).click();
  const job = screen(page, '/project/interview/update_job');
  const field = job.locator('input');
  await expect(field).toHaveValue('操作工');
  // The old job name is cleared first, or its three characters would use up part of the limit.
  await field.fill('');
  // Twenty characters are typed one by one, as a user would; the field keeps the first 18 and
  // drops the last two.
  await field.pressSequentially('一二三四五六七八九十一二三四五六七八九十');
  await expect(field).toHaveValue('一二三四五六七八九十一二三四五六七八');
  await job.getByRole('button', { name: '确认' }).click();
  await expect(page.locator('.hv-success')).toHaveText('更新成功');
  const [saved] = await requestsOf(`${P}/my_project/dairuzhi/update_job`);
  expect(saved!.body).toMatchObject({ project_id: FIRST, interview_id_list: ['iid50321e912e2c75386aa2'], job_name: '一二三四五六七八九十一二三四五六七八' });
});

test('a worker not verified with an earlier card read: the sheet opens by itself, a tap replaces the card, and it opens again after the reload', async ({ page }) => {
  await openTabs(page, { browserId: 'e2e-idcard' });
  // Passed straight in as route arguments, without the list and menu. The is_certification of 0
  // marks the worker as not verified, the case in which the sheet opens without a tap on the
  // banner.
  const worker = { name: '曾霞', resume_id: 'ridbf9b8c8caf6bd566f909', project_id: 'pid0c93e5a8f4b16d27c3e9', is_certification: 0 };
  await page.evaluate((w) => void (window as unknown as E2eWindow).__e2e.open('/project/interview/update_idcard', w), worker);
  await expect(row(page, 'idcardName').locator('input')).toHaveValue('曾霞');
  const title = page.locator('.my-bottom-sheet__title');
  await expect(title).toHaveText('NFC快捷更新（请选择）');
  await expect(page.locator('.my-bottom-sheet__row')).toHaveText(['曾霞 - 320214199109131341']);
  await expect(editor(page).locator('.update-idcard__banner')).toBeVisible();
  await page.screenshot({ path: shotPath('idcard_editor_reads'), animations: 'disabled' });
  await page.locator('.my-bottom-sheet__row').click();
  await expect(page.locator('.hv-toast')).toHaveText('快捷更新成功');
  const [replace] = await requestsOf(`${P}/roster_manage/detail/swiper_replace`);
  expect(replace!.body).toMatchObject({ resume_id: worker.resume_id, swiper_item: { read_id: 'sid8d41f06b2c9e7a35e1b4' }, img_a_url: '', img_b_url: '' });
  // The issuing office and start date come from the chosen card read, so seeing them shows that
  // the form was refilled after the replacement.
  await expect(row(page, 'idcardPsb').locator('input')).toHaveValue('无锡市公安局滨湖分局');
  await expect(row(page, 'expStart')).toContainText('2019-08-01');
  await expect(editor(page).locator('[data-side="a"] img')).toHaveAttribute('src', /^blob:/);
  // Still not verified: the reload's search offers the read again, once the tapped sheet has gone.
  await expect(title).toHaveCount(1);
  await expect(title).toHaveText('NFC快捷更新（请选择）');
});
