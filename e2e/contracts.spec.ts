// Labour contracts, signed in: 发起合同 from the workbench with a project from the picker, the
// electronic start (template, days, a blank, the PDF preview and the submission), 合同查询 showing
// the new contract, and a roster worker's list starting a paper contract with the fake camera.
import type { Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import config from '../playwright.config';
import { expect, test } from './fixtures';
import { openTabs, requestsOf, screen, sentBody, shotPath, slidIn } from './support';
import type { E2eWindow } from './entry/api';

const base = config.use?.launchOptions ?? {};

/** One grey frame of a page held upright, for the fake camera to show. */
function uprightFrameFile(): string {
  const [w, h] = [720, 1280];
  const dir = join(tmpdir(), 'hv-e2e-camera');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `contract-${w}x${h}.y4m`);
  // The Y4M header gives width, height, 30 frames a second, progressive scan, square pixels and
  // 4:2:0 colour; a FRAME line then precedes the raw bytes. latin1 writes one byte per character.
  const head = Buffer.from(`YUV4MPEG2 W${w} H${h} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'latin1');
  // In 4:2:0 the two colour planes hold a quarter of the pixels each, so a frame takes 720 × 1280
  // × 1.5 = 1,382,400 bytes. Filling with 128 makes both colour planes neutral, hence grey.
  const frame = Buffer.alloc((w * h * 3) / 2, 128);
  // Only the brightness plane is overwritten, one row at a time: 60 at the top, 140 at row 640,
  // 219 at row 1279. The last row ends at w * h, just where the colour planes begin.
  for (let y = 0; y < h; y++) frame.fill(60 + Math.floor((y / h) * 160), y * w, (y + 1) * w);
  writeFileSync(file, Buffer.concat([head, frame]));
  return file;
}
/**
 * The file is written while the spec loads, because its path has to be among the browser's launch
 * arguments. The fake-ui flag answers the camera prompt by itself, which a test could not click.
 */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${uprightFrameFile()}`];
// launchOptions set here replaces the configured object as a whole, so the base options and their
// args are spread in to survive.
test.use({ launchOptions: { ...base, args: [...(base.args ?? []), ...FAKE_CAMERA] } });

/**
 * The same values are typed into the form, used for the search, expected in the requests and
 * finally looked for in the console output.
 */
const WORKER = { name: '马静', phone: '13916049371', idcard: '310115200402121163' };
const SUZHOU = 'pid4e1a9c07b2d35f68e0a1';
const PATHS = {
  fill: '/v2/contract/sign/esign/create/esign_fill_pdf',
  commit: '/v2/contract/sign/esign/create/esign_commit_audit',
  upload: '/v2/contract/contract_manage/create/paper/upload_img',
  merge: '/v2/contract/contract_manage/create/paper/png_to_pdf',
  paper: '/v2/contract/contract_manage/create/paper/upload_paper',
};

const form = (page: Page) => screen(page, '/contract/contract_start');
const start = (page: Page) => screen(page, '/contract/electronic_start');
const list = (page: Page) => screen(page, '/contract/contract_list');
const paper = (page: Page) => screen(page, '/contract/paper_contract_upload');
const options = (page: Page) => screen(page, '/contract/contract_option');
const field = (page: Page, label: string) => form(page).locator('.my-input-form-text', { hasText: label }).locator('input');

/** Turns wheel `i` of the open picker to `text`, which is in sight (a year or two from today). */
async function wheel(page: Page, i: number, text: string) {
  const column = page.locator('.van-picker-column').nth(i);
  await column.getByText(text, { exact: true }).click();
  // The wheel takes a moment to settle after the click. Confirming before the row is the selected
  // one could hand back the old value.
  await expect(column.locator('.van-picker-column__item--selected')).toHaveText(text);
}

/** Today's and next year's day texts, by the page's calendar. */
async function days(page: Page): Promise<{ today: string; nextYear: string; year: string }> {
  // This runs inside the page because its clock and time zone may differ from those of Node, and
  // the pickers are compared with these texts.
  return page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // getMonth counts from 0, so March gives 2 and becomes "03" after adding one and padding.
    const rest = `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    return { today: `${d.getFullYear()}-${rest}`, nextYear: `${d.getFullYear() + 1}-${rest}`, year: String(d.getFullYear() + 1) };
  });
}

/** The template picker: a row, then 选择这个模板 in its sheet. */
async function chooseTemplate(page: Page, label: string) {
  await expect(options(page).locator('.van-nav-bar__title')).toHaveText('合同模板选择');
  await expect(options(page).locator('.contract-option__header')).toHaveText(['劳动合同', '劳务协议', '实习协议']);
  await expect(options(page).locator('.contract-option__row', { hasText: '旧版' }).locator('.contract-option__badge')).toHaveText('停用');
  await options(page).locator('.contract-option__row', { hasText: label }).click();
  await expect(page.locator('.choice-sheet__heading')).toHaveText('选择您的操作');
  await page.locator('.choice-sheet__row', { hasText: '选择这个模板' }).click();
  // The choice has to close the template screen, so callers go on with the screen that opened it.
  await expect(options(page)).toHaveCount(0);
}

/** Start today, end a year later, through the date picker. */
async function pickDays(page: Page, at: ReturnType<typeof screen>, dates: { today: string; nextYear: string; year: string }) {
  await at.locator('[data-choice="start"]').click();
  await expect(page.locator('.van-picker-column')).toHaveCount(3);
  // Confirming without turning a wheel relies on the start picker opening on today.
  await page.locator('.van-picker__confirm').click();
  await expect(at.locator('[data-choice="start"]')).toContainText(dates.today);
  await at.locator('[data-choice="end"]').click();
  // Only the year wheel is turned; the month and day must already stand at today's for the text
  // below to match.
  await wheel(page, 0, dates.year);
  await page.locator('.van-picker__confirm').click();
  await expect(at.locator('[data-choice="end"]')).toContainText(dates.nextYear);
}

test('发起合同, the electronic start, 合同查询 and a paper contract from the worker list', async ({ page }) => {
  // One road through six screens and two pickers.
  test.setTimeout(90_000);
  // The console and address listeners are attached before the app opens, so the checks at the end
  // also cover the sign-in and the first load.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const addresses: string[] = [];
  page.on('framenavigated', (f) => addresses.push(f.url()));
  const session = await openTabs(page, { browserId: 'e2e-contracts', permissions: ['camera'] });
  // Needs the opened page, since the days are read from the page's own calendar.
  const dates = await days(page);

  // 1. The form from its tile, with 苏州 from the project picker.
  await page.locator('.van-tabbar-item', { hasText: '工作台' }).click();
  await page.locator('.workbench-tile', { hasText: '发起合同' }).click();
  await expect(form(page).locator('.van-nav-bar__title')).toHaveText('发起合同');
  await expect(form(page).locator('.contract-start__value')).toContainText('点击选择');
  await field(page, '姓名').fill(WORKER.name);
  await field(page, '手机号').fill(WORKER.phone);
  await field(page, '身份证号').fill(WORKER.idcard);
  await expect(field(page, '手机号')).toHaveAttribute('inputmode', 'decimal');
  await form(page).locator('.contract-start__project').click();
  const picker = screen(page, '/recruitment/yuyue/project_search');
  await picker.getByPlaceholder('筛选项目名称').fill('苏州');
  await picker.getByRole('button', { name: '搜索' }).click();
  await picker.locator('.project-search__card', { hasText: '苏州工业园区电子装配项目' }).click();
  // The picker has to be gone before the form is used again; the form then shows the chosen
  // project's name.
  await expect(picker).toHaveCount(0);
  await expect(form(page).locator('.contract-start__value')).toContainText('苏州工业园区电子装配项目');
  await form(page).getByRole('button', { name: '发起电子合同' }).click();

  // 2. Template, days, and a blank.
  await expect(start(page).locator('.van-nav-bar__title')).toHaveText('电子合同发起');
  // The fourth value is the project's id, not the name shown on the form, and the order of the
  // array is the order on screen.
  await expect(start(page).locator('.electronic-start__value')).toHaveText([WORKER.name, WORKER.phone, WORKER.idcard, SUZHOU]);
  await start(page).locator('[data-choice="template"]').click();
  await chooseTemplate(page, '海维苏州-标准劳动合同（三年期）');
  await expect(start(page).locator('[data-choice="template"]')).toContainText('海维苏州-标准劳动合同（三年期）');
  await pickDays(page, start(page), dates);
  const blanks = start(page).locator('.my-input-form-text');
  await expect(blanks).toHaveCount(3);
  // The first blank starts empty while the other two arrive filled, so only 工作岗位 needs typing
  // below.
  for (const [i, value] of ['', '4500', '苏州工业园区'].entries()) await expect(blanks.nth(i).locator('input')).toHaveValue(value);
  await expect(blanks.locator('.van-field__label')).toHaveText([/工作岗位：/, /月工资：/, /工作地点：/]);
  await blanks.filter({ hasText: '工作岗位' }).locator('input').fill('操作工');
  await slidIn(page);
  await page.screenshot({ path: shotPath('contracts_electronic_start'), fullPage: true, animations: 'disabled' });

  // 3. 生成PDF, the preview, back to the sheet, and 提交审核.
  await start(page).getByRole('button', { name: '生成PDF' }).click();
  const sheet = page.locator('.choice-sheet');
  await expect(sheet.locator('.choice-sheet__title')).toHaveText(['查看填充后PDF', '提交审核']);
  await page.screenshot({ path: shotPath('contracts_fill_sheet'), animations: 'disabled' });
  await sheet.locator('.choice-sheet__title').getByText('查看填充后PDF', { exact: true }).click();
  const viewer = screen(page, '/common/view_pdf');
  await expect(viewer.locator('.van-nav-bar__title')).toHaveText('PDF在线预览');
  await viewer.locator('.van-nav-bar__left').click();
  await expect(viewer).toHaveCount(0);
  // Coming back from the viewer must find the sheet still open, so the contract can be submitted
  // without generating it again.
  await expect(page.locator('.choice-sheet .choice-sheet__title')).toHaveText(['查看填充后PDF', '提交审核']);
  await page.locator('.choice-sheet__title').getByText('提交审核', { exact: true }).click();
  await expect(start(page)).toHaveCount(0);
  // The form lay beneath the electronic start and must still hold what was typed.
  await expect(field(page, '姓名')).toHaveValue(WORKER.name);
  await expect(field(page, '身份证号')).toHaveValue(WORKER.idcard);
  const fills = await requestsOf(PATHS.fill);
  const commits = await requestsOf(PATHS.commit);
  expect(commits).toHaveLength(1);
  // The typed value and the two prefilled ones are sent together, in the order of the blanks on
  // screen.
  expect((fills[0]!.body.field_list as { label: string; value: string }[]).map((b) => b.value)).toEqual(['操作工', '4500', '苏州工业园区']);
  // Started from the workbench, the contract belongs to no interview, so both interview fields
  // must be sent as null rather than left out.
  expect(sentBody(commits[0]!.body)).toMatchObject({ project_id: SUZHOU, interview_id: null, interview_status: null, audit_status: 0, submit_platform: 'app' });
  // The raw text is tested because parsing would hide the number's spelling: here the seconds must
  // be whole digits followed by a comma, without the ".0" that the paper record carries.
  expect(commits[0]!.raw).toMatch(/"start_time":\d+,/);

  // 4. 合同查询: the new card is 审核中 and 电子, and the list is read-only.
  await form(page).locator('.van-nav-bar__left').click();
  await expect(form(page)).toHaveCount(0);
  await page.locator('.workbench-tile', { hasText: '合同查询' }).click();
  const search = screen(page, '/contract/search_contract');
  await search.getByPlaceholder('请输入身份证号').fill(WORKER.idcard);
  await search.getByRole('button', { name: '确认查询' }).click();
  await expect(list(page).locator('.van-nav-bar__title')).toHaveText('员工合同列表');
  const cards = list(page).locator('.contract-list__card');
  await expect(cards).toHaveCount(3);
  // The contract just submitted is the last of the three cards, and its badges come in this order.
  await expect(cards.last().locator('.contract-list__badge')).toHaveText(['审核中', '电子']);
  await expect(list(page).locator('.contract-list__buttons')).toHaveCount(0);
  await page.screenshot({ path: shotPath('contracts_list_read_only'), animations: 'disabled' });

  // 5. The worker's list as the roster menu opens it, and a paper contract from the camera.
  await list(page).locator('.van-nav-bar__left').click();
  // The list opened next is found by the same locator, so the first one must have left the DOM or
  // both would match.
  await expect(list(page)).toHaveCount(0);
  // Opens the list directly with a roster-like row, this time with an interview. void discards
  // what open returns, so evaluate neither waits for it nor has to pass it back.
  await page.evaluate(
    (row) => void (window as unknown as E2eWindow).__e2e.open('/contract/contract_list', row),
    { name: WORKER.name, field_id_fdc7aad2af: WORKER.phone, idcard: WORKER.idcard, project_id: SUZHOU, interview_id: 'iid99e8f4008c410a4a8238', interview_status: '长期工', view_status: 0 },
  );
  const worker = list(page);
  await expect(worker.locator('.contract-list__card')).toHaveCount(3);
  // The same screen showed no buttons when reached through the search; opened with this row it
  // offers both.
  await expect(worker.locator('.contract-list__button')).toHaveText(['纸质合同上传', '电子合同发起']);
  await worker.getByRole('button', { name: '纸质合同上传' }).click();
  await expect(paper(page).locator('.van-nav-bar__title')).toHaveText('上传纸质合同');
  await paper(page).locator('[data-choice="template"]').click();
  await chooseTemplate(page, '海维苏州-劳务协议');
  await pickDays(page, paper(page), dates);
  await paper(page).getByRole('button', { name: '添加照片' }).click();
  await page.locator('.my-bottom-sheet__row', { hasText: '拍照上传' }).click();
  await expect(page.locator('.photograph__video')).toBeVisible();
  // A visible video element may have no picture yet: videoWidth stays 0 until the stream's size is
  // known. The shutter is pressed only once the video has a size and is playing.
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('.photograph__video');
    return !!v && v.videoWidth > 0 && !v.paused;
  });
  await page.locator('.photograph__shutter').click();
  await page.locator('.photo-preview').getByRole('button', { name: '确认使用' }).click();
  await expect(page.locator('.photograph')).toHaveCount(0);
  await expect(paper(page).locator('.paper-upload__page')).toHaveCount(1);
  await slidIn(page);
  await page.screenshot({ path: shotPath('contracts_paper_upload'), fullPage: true, animations: 'disabled' });
  // The double click sends two presses in quick succession; the single merge and single record
  // counted below show that the second one saved nothing more.
  await paper(page).getByRole('button', { name: '确认保存' }).dblclick();
  await expect(paper(page)).toHaveCount(0);
  // The list beneath has to refresh on return: three cards become four, with the paper contract
  // last.
  await expect(worker.locator('.contract-list__card')).toHaveCount(4);
  await expect(worker.locator('.contract-list__card').last().locator('.contract-list__badge')).toHaveText(['审核中', '纸质']);

  // 6. One merge and one record with ".0" seconds; the token stayed out of the console and the address bar.
  const uploads = await requestsOf(PATHS.upload);
  // One photo was taken, so exactly one page may have been uploaded.
  expect(uploads).toHaveLength(1);
  expect((await requestsOf(PATHS.merge)).length).toBe(1);
  const records = await requestsOf(PATHS.paper);
  expect(records).toHaveLength(1);
  // Parsed, 1700000000.0 and 1700000000 are the same number, so only the raw text can show that
  // both times were sent with ".0".
  expect(records[0]!.raw).toMatch(/"start_time":\d+\.0,"end_time":\d+\.0[,}]/);
  expect(sentBody(records[0]!.body)).toMatchObject({ name: WORKER.name, idcard: WORKER.idcard, phone: WORKER.phone, project_id: SUZHOU, template_id: 'tid_service_sz' });
  // The address at the end joins those recorded on each navigation.
  addresses.push(page.url());
  // Filtering and comparing with an empty list makes a failure print the offending addresses,
  // where a plain true or false would not.
  expect(addresses.filter((a) => a.includes(session.token))).toEqual([]);
  expect(lines.filter((l) => l.includes(session.token))).toEqual([]);
  expect(lines.filter((l) => l.includes(WORKER.idcard) || l.includes(WORKER.phone))).toEqual([]);
});
