// A worker's personnel file from the serving roster: the worker menu opens the documents by
// purpose, and a picture from the album is uploaded, filed under 身份证明 and listed.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, currentRoute, FIRST_PROJECT, openProjectHome, screen, shotPath, slidIn, standinUrl, statTile, type RecordedRequest } from './support';

const PROJECT = FIRST_PROJECT;
/**
 * The resume id expected in the add_file request. Its last six characters, 0dab50, are the ones
 * the worker menu's header shows.
 */
const MA_JING = 'ridda32f59028dc660dab50';
const P = '/v2/project';
const LIST = '/project/roster/staff_file/list';
const UPLOAD = '/project/roster/staff_file/upload';
/**
 * Serves twice below: it picks the personnel file requests out of the record, and its length cuts
 * them down to tails such as /file_list.
 */
const STAFF_FILE = `${P}/roster_manage/staff_file`;
// The smallest JPEG the stand-in takes for a picture: its signature, a JFIF header, the end mark.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]);

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Adds the multipart parts of an upload to a recorded request. They are optional, and the test
 * reads them only from the upload itself.
 */
interface Recorded extends RecordedRequest {
  parts?: Array<{ name: string; filename?: string; type?: string; size: number }>;
}

/**
 * Finds a group by its heading. The anchors demand the whole heading, so a longer one containing
 * the same words does not match. The text goes into the pattern unescaped and must hold no regular
 * expression characters.
 */
const groupOf = (page: Page, heading: string) =>
  screen(page, LIST).locator('.staff-file-group', { has: page.locator('.staff-file-group__heading', { hasText: new RegExp(`^${heading}$`) }) });

/** Signs in, opens 项目详情 of the first project and its serving roster, and the first card's menu. */
async function openWorkerMenu(page: Page): Promise<void> {
  await openProjectHome(page);
  await statTile(page, '在职花名册').click();
  const first = screen(page, '/project/roster/zaizhi').locator('.roster-card').first();
  // Makes sure the first card is the expected worker before it is clicked, since the file counts,
  // dates and resume id checked later belong to that record.
  await expect(first.locator('.roster-card__name')).toHaveText('马静');
  await first.click();
  await expect(screen(page, '/project/interview/option').locator('.interview-option__header')).toHaveText('员工id：马静 - 0dab50');
}

// The steps build on one another: the upload raises a count taken earlier, and the last clicks use
// the card it added.
test('员工档案管理: the groups; 添加 → 身份证明 → an album picture is uploaded, filed, and listed under 身份证明', async ({ page }) => {
  await page.context().grantPermissions(['camera'], { origin: standinUrl() });
  await openWorkerMenu(page);
  await screen(page, '/project/interview/option').locator('.interview-option__card', { hasText: '员工档案管理' }).click();

  const list = screen(page, LIST);
  await expect(list.locator('.van-nav-bar__title')).toHaveText('马静员工档案');
  await expect(list.locator('.staff-file-group__heading')).toHaveText(['身份证明', '体检报告', '离职证明']);
  // The starting count; the upload must raise it from 2 to 3.
  await expect(groupOf(page, '身份证明').locator('.staff-file-card')).toHaveCount(2);
  await expect(groupOf(page, '体检报告').locator('.staff-file-card')).toHaveText('档案类型：体检报告文件后缀：PDF创建时间：2024-06-15 14:40:11');
  await slidIn(page);
  await page.screenshot({ path: shotPath('staff_file_list'), animations: 'disabled' });

  await list.getByRole('button', { name: '添加' }).click();
  const upload = screen(page, UPLOAD);
  await expect(upload.locator('.van-nav-bar__title')).toHaveText('上传员工档案');
  // Four purposes against three groups in the list: 学历证书 can be chosen here although the list
  // showed no group for it.
  await expect(upload.locator('.staff-file-upload__purpose')).toHaveText(['身份证明', '学历证书', '体检报告', '离职证明']);
  await slidIn(page);
  await page.screenshot({ path: shotPath('staff_file_upload'), animations: 'disabled' });

  await upload.locator('.staff-file-upload__purpose', { hasText: '身份证明' }).click();
  await expect(page.locator('.my-bottom-sheet__row')).toHaveText(['拍照上传', '从相册选择上传']);
  // The wait starts before the click and is awaited only afterwards, because a chooser opened
  // before anyone listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.my-bottom-sheet__row', { hasText: '从相册选择上传' }).click();
  await (await chooser).setFiles({ name: 'album_photo.jpg', mimeType: 'image/jpeg', buffer: JPEG });

  // The upload closes and the list, loaded again, shows the picture last under 身份证明.
  await expect(groupOf(page, '身份证明').locator('.staff-file-card')).toHaveCount(3);
  // The suffix comes from album_photo.jpg, which tells the new card from an older one.
  await expect(groupOf(page, '身份证明').locator('.staff-file-card').last()).toContainText('文件后缀：jpg');
  expect(await currentRoute(page)).toBe(LIST);

  // Recorded order is kept, and the positions used below rely on it.
  const sent = (await control<Recorded[]>('requests')).filter((r) => r.path.startsWith(STAFF_FILE));
  // The second /file_list is the reload after filing. This check also secures the indexes: sent[2]
  // is the upload and sent[3] the filing.
  expect(sent.map((r) => r.path.slice(STAFF_FILE.length))).toEqual(['/file_list', '/purposee_list', '/upload_staff_file', '/add_file', '/file_list']);
  // Exactly one part, whose size equals the 22 bytes of JPEG, so the picture arrived with its
  // length unchanged.
  expect(sent[2]!.parts).toEqual([{ name: 'file', filename: 'album_photo.jpg', type: 'image/jpeg', size: JPEG.length }]);
  const add = sent[3]!.body;
  // The three names filtered out are not compared here. The rest are checked in the order they
  // were sent, so a reordered or additional field fails.
  expect(Object.keys(add).filter((k) => !['nonce', 'timestamp', 'scene_data'].includes(k))).toEqual([
    'project_id', 'resume_id', 'purpose_id', 'object_name', 'file_type',
  ]);
  expect(add).toMatchObject({ project_id: PROJECT, resume_id: MA_JING, purpose_id: 'PUR_SFZM', file_type: 'jpg' });
  // The digits differ between uploads, so only the folder, a numeric name and the extension are
  // fixed.
  expect(add.object_name).toMatch(/^hv\/upload\/staff_file\/\d+\.jpg$/);
  await slidIn(page);
  await page.screenshot({ path: shotPath('staff_file_list_after_upload'), animations: 'disabled' });

  // A JPEG opens in the image viewer; a Word file does not open.
  await groupOf(page, '离职证明').locator('.staff-file-card').click();
  // The refusal must leave the list on top, as the next click is made on it.
  await expect(page.locator('.hv-toast')).toHaveText('文件类型暂不支持打开');
  await groupOf(page, '身份证明').locator('.staff-file-card').last().click();
  await expect.poll(() => currentRoute(page)).toBe('/common/view_jpg');
});
