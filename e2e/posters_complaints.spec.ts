// Recruitment posters and workers' complaints, signed in as the demo user: a QR card scanned with
// Chromium's fake camera and saved; a card, a template and a job to the poster in the picture
// viewer; the complaint list's two pages and a detail, also opened from a complaint id.
import type { Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import config from '../playwright.config';
import { expect, test } from './fixtures';
import { control, openEntry, openTabs, openWorkbenchTile, requestsOf, screen, sentBody, shotPath, slidIn, type Session } from './support';
import type { E2eWindow } from './entry/api';

const HOME = '/recruitment/tools/poster';
const FORM = '/recruitment/tools/poster/add_qrcode';
const TEMPLATES = '/recruitment/tools/poster/template_list';
const JOBS = '/recruitment/tools/poster/poster_job';
const COMPLAINTS = '/resume/complaint';
const DETAIL = '/resume/complaint/detail';
/** A recruiter's WeChat code the stand-in classes as one to save as a QR card. */
const WECHAT_CODE = 'https://u.wechat.com/hv-recruiter-liufang';

/**
 * Kept so that the fake camera's arguments are added to the configured launch options; test.use
 * would otherwise replace them.
 */
const base = config.use?.launchOptions ?? {};
const [W, H] = [640, 480];
const dir = join(tmpdir(), 'hv-e2e-qr');
mkdirSync(dir, { recursive: true });
/**
 * The process id gives each worker process its own file, so parallel runs don't overwrite a
 * picture that another browser is reading.
 */
const FRAME_FILE = join(dir, `poster-qr-${process.pid}.y4m`);

/** Frames of a white picture with `text` as a QR code in its middle, for the fake camera. */
function writeQrFrames(text: string): void {
  // Level M lets a reader recover from some damage, at the cost of a slightly larger code.
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const scale = 8;
  // Centres the code. This text needs 29 modules a side at level M, so the code is 29 × 8 = 232
  // pixels wide and starts at x = 204 and y = 124. The white left around it is the quiet zone a
  // reader needs.
  const x0 = Math.floor((W - n * scale) / 2);
  const y0 = Math.floor((H - n * scale) / 2);
  // One luma byte per pixel, then two quarter-size colour planes, hence the factor 1.5. 128 is
  // neutral colour, and only the luma part is painted from here on.
  const frame = Buffer.alloc((W * H * 3) / 2, 128);
  // 235 and 16 are white and black in video range, where luma doesn't use the full 0 to 255.
  frame.fill(235, 0, W * H);
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue;
      // Paints one dark module as 8 runs of 8 bytes, one run per pixel row. The offset is row × W
      // + column, and fill's end is exclusive.
      for (let dy = 0; dy < scale; dy++) frame.fill(16, (y0 + r * scale + dy) * W + x0 + c * scale, (y0 + r * scale + dy) * W + x0 + (c + 1) * scale);
    }
  const head = Buffer.from(`YUV4MPEG2 W${W} H${H} F30:1 Ip A1:1 C420jpeg\n`, 'latin1');
  const parts = [head];
  // In this format a FRAME line precedes the data of each frame. The same buffer can be pushed
  // three times, because the frames are equal and concat copies them.
  for (let i = 0; i < 3; i++) parts.push(Buffer.from('FRAME\n', 'latin1'), frame);
  writeFileSync(FRAME_FILE, Buffer.concat(parts));
}

// Runs when the module loads, so the file exists before a browser is launched with its path.
writeQrFrames(WECHAT_CODE);
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${FRAME_FILE}`];
test.use({ launchOptions: { ...base, args: [...(base.args ?? []), ...FAKE_CAMERA] } });

const qrCards = (page: Page) => screen(page, HOME).locator('.qr-card');

test.beforeEach(async () => {
  await control('reset', {});
});

test('招聘海报: a scanned WeChat code saved as a card; a card, a template and a job to the poster in the gallery', async ({ page }) => {
  await openTabs(page, { permissions: ['camera'] });
  await openWorkbenchTile(page, '招聘海报');
  await expect(screen(page, HOME).locator('.van-nav-bar__title')).toHaveText('招聘海报');
  await expect(qrCards(page)).toHaveCount(2);
  await expect(qrCards(page).first()).toContainText('备注：苏州招聘群');

  // The add road: camera, scanner, form, and the home reloaded with the new card.
  await screen(page, HOME).getByRole('button', { name: '添加新的微信二维码' }).click();
  const form = screen(page, FORM);
  // The title shows only after the camera has opened and the code has been read from the picture,
  // which can take longer than an ordinary step; hence the longer timeout.
  await expect(form.locator('.van-nav-bar__title')).toHaveText('项目详情', { timeout: 15_000 });
  await expect(form.locator('.qrcode-add__qr-text')).toHaveText(WECHAT_CODE);
  const fields = form.locator('input');
  await fields.nth(0).fill('无锡物流群备注超过二十个字的部分会被截断掉吗');
  await fields.nth(1).fill('139000011112222');
  await fields.nth(2).fill('刘芳');
  // The remark is cut to 20 characters, dropping the last two of the 22 typed, and the phone
  // number from 15 digits to 11.
  await expect(fields.nth(0)).toHaveValue('无锡物流群备注超过二十个字的部分会被截断');
  await expect(fields.nth(1)).toHaveValue('13900001111');
  await slidIn(page);
  await page.screenshot({ path: shotPath('poster_qrcode_add'), animations: 'disabled' });
  await form.getByRole('button', { name: '确认添加' }).click();
  // The form closes by itself after saving, and the home beneath must load its cards again to show
  // the third.
  await expect(screen(page, FORM)).toHaveCount(0);
  await expect(qrCards(page)).toHaveCount(3);
  await expect(qrCards(page).nth(2)).toContainText('姓名：刘芳');
  await slidIn(page);
  await page.screenshot({ path: shotPath('poster_home'), animations: 'disabled' });
  const saves = await requestsOf('/v2/recruitment/tools/poster/upload_qrcode');
  // The body must carry the shortened values, so the limits apply to what is sent and not just to
  // what is shown. The single entry also proves that the form was saved once.
  expect(saves.map((r) => sentBody(r.body))).toEqual([{ remarks: '无锡物流群备注超过二十个字的部分会被截断', qr_value: WECHAT_CODE, phone: '13900001111', name: '刘芳' }]);

  // The second card: marked, and the template choice opens with its id.
  await qrCards(page).nth(1).click();
  const templates = screen(page, TEMPLATES);
  await expect(templates.locator('.van-nav-bar__title')).toHaveText('选择海报模板');
  await expect(templates.locator('.poster-template__thumb')).toHaveCount(6);
  // Waits for the pictures themselves, as the thumbnails are in the DOM before their images have
  // loaded and the screenshot would show gaps.
  await expect(templates.locator('.net-image[data-status="loaded"]')).toHaveCount(6);
  const box = (await templates.locator('.poster-template__thumb').first().boundingBox())!;
  // Rounded because the layout may give fractions of a pixel.
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([108, 163]);
  await slidIn(page);
  await page.screenshot({ path: shotPath('poster_templates'), animations: 'disabled' });
  await templates.locator('.poster-template__thumb').nth(2).click();

  const jobs = screen(page, JOBS);
  await expect(jobs.locator('.van-nav-bar__title')).toHaveText('选择项目岗位简介');
  await expect(jobs.locator('.poster-job__project')).toHaveCount(4);
  await jobs.locator('input').fill('无锡');
  await jobs.getByRole('button', { name: '搜索' }).click();
  await expect(jobs.locator('.poster-job__project')).toHaveText(['无锡物流分拣项目']);
  await slidIn(page);
  await page.screenshot({ path: shotPath('poster_jobs'), animations: 'disabled' });
  await jobs.locator('.job-card').first().click();

  await expect(page.locator('.view-jpg .net-image[data-status="loaded"]').first()).toBeVisible();
  const composed = await requestsOf('/v2/recruitment/tools/poster/create_poster');
  // Ties the three choices together: the id of the second card, poster_03 for the third template,
  // and the first job left after the search. One request means that the poster was composed once.
  expect(composed.map((r) => sentBody(r.body))).toEqual([{ qrid: 'qid2b8e05f3c6d1947a', poster_id: 'poster_03', job_id: 'jid3a14' }]);
  await page.screenshot({ path: shotPath('poster_viewer'), animations: 'disabled' });

  // Back in the job choice and the home: the mark is still on the second card.
  await page.goBack();
  // The job choice was kept beneath the viewer, so the search result is still there without a new
  // search.
  await expect(jobs.locator('.poster-job__project')).toHaveText(['无锡物流分拣项目']);
  await page.goBack();
  // Two steps back from the job choice: first to the templates, then to the home.
  await page.goBack();
  await expect(qrCards(page).nth(1).locator('[data-icon="check_circle"]')).toHaveCount(1);
  // Counted over the whole home, so that the second card is the only one marked.
  await expect(screen(page, HOME).locator('[data-icon="check_circle"]')).toHaveCount(1);
});

/**
 * Signs in inside the page and opens a route directly, without passing through the tabs. It
 * returns once the opening has started, so callers must wait for what the screen shows.
 */
async function openSignedIn(page: Page, route: string, args: Record<string, unknown>): Promise<void> {
  const session = await control<Session>('session', {});
  await openEntry(page);
  await page.evaluate(
    async ({ s, route, args }) => {
      const e2e = (window as unknown as E2eWindow).__e2e;
      await e2e.signIn(s);
      // open's promise settles with the screen's result, so awaiting it would block until the
      // screen closes.
      void e2e.open(route, args);
    },
    { s: { token: session.token, private_key: session.private_key, public_key: session.public_key, user_info: session.user_info }, route, args },
  );
}

test('投诉建议: twenty cards, five more on load-more, a card to its detail and back', async ({ page }) => {
  await openTabs(page);
  await openWorkbenchTile(page, '投诉建议');
  const list = screen(page, COMPLAINTS);
  await expect(list.locator('.van-nav-bar__title')).toHaveText('员工投诉建议');
  await expect(list.locator('.complaint-card')).toHaveCount(20);
  await slidIn(page);
  await page.screenshot({ path: shotPath('complaints'), animations: 'disabled' });
  await list.locator('.complaint-card').last().scrollIntoViewIfNeeded();
  await expect(list.locator('.complaint-card')).toHaveCount(25);
  // The second page was short, so the footer asks once more and the empty third page ends the list.
  await list.locator('.complaint-card').last().scrollIntoViewIfNeeded();
  // 25 complaints at 20 a page make pages of 20, 5 and 0. The end is recognised by the empty page
  // and not by the short one, so three requests are expected below.
  await expect(list.getByText('没有更多内容了')).toBeVisible();
  const pages = await requestsOf('/v2/resume/resume/complaint/get_complaint');
  expect(pages.map((r) => sentBody(r.body))).toEqual([
    { page: 1, limit: 20 },
    { page: 2, limit: 20 },
    { page: 3, limit: 20 },
  ]);

  // The fourth complaint names nobody: "-".
  await list.locator('.complaint-card').nth(3).scrollIntoViewIfNeeded();
  await expect(list.locator('.complaint-card').nth(3)).toContainText('相关人员：-');
  await list.locator('.complaint-card').nth(3).click();
  const detail = screen(page, DETAIL);
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('投诉建议详情');
  await expect(detail.locator('.info-lines__row')).toHaveCount(9);
  await expect(detail.locator('.info-lines__row').nth(2)).toHaveText('相关人员：-');
  // An identity number is 17 digits and a check character, which may be X.
  await expect(detail.locator('.info-lines__row').nth(7)).toContainText(/身份证号：\d{17}[\dX]/);
  await slidIn(page);
  await page.screenshot({ path: shotPath('complaint_detail'), animations: 'disabled' });
  await page.goBack();
  await expect(screen(page, DETAIL)).toHaveCount(0);
  await expect(list.locator('.complaint-card')).toHaveCount(25);
  // Still three requests: coming back from a detail shows the list as it was and doesn't load it
  // again.
  expect(await requestsOf('/v2/resume/resume/complaint/get_complaint')).toHaveLength(3);
});

test('a complaint id in the route string opens its detail over the list at once; an unknown id shows the msg', async ({ page }) => {
  await openSignedIn(page, COMPLAINTS, { complaint_id: 5002 });
  const detail = screen(page, DETAIL);
  await expect(detail.locator('.info-lines__row').first()).toContainText('提交时间：');
  await expect(detail.locator('.info-lines__row').nth(2)).toHaveText('相关人员：陈主管');
  await page.goBack();
  // The list beneath is a working one: after the detail closes it holds its first page.
  await expect(screen(page, COMPLAINTS).locator('.complaint-card')).toHaveCount(20);

  // void makes the arrow function return undefined, so evaluate doesn't wait for the opened screen
  // to close.
  await page.evaluate(() => void (window as unknown as E2eWindow).__e2e.open('/resume/complaint/detail', { complaint_id: 1 }));
  await expect(page.locator('.van-toast', { hasText: '投诉建议不存在' })).toBeVisible();
  // After the message the detail stays without rows, so no empty labels are shown for a complaint
  // that wasn't found.
  await expect(screen(page, DETAIL).locator('.info-lines__row')).toHaveCount(0);
});
