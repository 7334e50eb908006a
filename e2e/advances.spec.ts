// Wage advances and salary reissues from the first project's home: the pending list, a proxy
// advance's detail and its rejection, the approved list's end, and completing a reissue batch.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentRoute, FIRST_PROJECT, openProjectHome, requestsOf, screen, shotPath, slidIn } from './support';

const P = '/v2/project';
const HOME = '/project/info/index';

const home = (page: Page) => screen(page, HOME);
/**
 * The label is matched from start to end, so a tile whose label merely contains the wanted text is
 * not picked.
 */
const tile = (page: Page, label: string) =>
  home(page).locator('.stat-item', { has: page.locator('.stat-item__label', { hasText: new RegExp(`^${label}$`) }) });

/**
 * Scrolls to the height the list has at that moment. Callers first wait for page one's cards,
 * since an empty list would leave nothing to scroll and no next page to trigger.
 */
async function toBottom(page: Page, r: string): Promise<void> {
  await screen(page, r)
    .locator('.jiezhi-list__body')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

const PENDING = '/project/jiezhi/daishenhe';
const DETAIL = '/project/jiezhi/detail';
const cards = (page: Page, r: string) => screen(page, r).locator('.jiezhi-card');

// The steps build on each other: the rejection acts on the card opened earlier, and the final
// counts assume exactly one advance was rejected from the 23 pending.
test('pending advances: 20 cards then 3 more; a proxy advance rejected with the reason kept; the list and the count follow', async ({ page }) => {
  await openProjectHome(page);
  await expect(tile(page, '待审核').locator('.stat-item__value')).toHaveText('23');
  await tile(page, '待审核').click();
  const list = screen(page, PENDING);
  await expect(list.locator('.van-nav-bar__title')).toHaveText('借支-待审核');
  await expect(cards(page, PENDING)).toHaveCount(20);
  // Takes the latest first-page request for status 0, in case the list was asked for more than
  // once.
  const [first] = await requestsOf(`${P}/my_project/project_detail/jiezhi/jiezhi_data`).then((all) => all.filter((r) => r.body.status === 0 && r.body.page === 1).slice(-1));
  // Comparing the serialized text pins key order and value types too: `status` must be a number
  // and `project_id` a quoted string. Other fields may come before or after this stretch.
  expect(JSON.stringify(first!.body)).toContain(`"status":0,"project_id":"${FIRST_PROJECT}","page":1,"is_hexiao":-1,"is_fafang":-1`);
  await slidIn(page);
  await page.screenshot({ path: shotPath('advances_pending'), animations: 'disabled' });
  await toBottom(page, PENDING);
  await expect(cards(page, PENDING)).toHaveCount(23);
  // Reaching the end with a second page of three cards must raise no toast, unlike the approved
  // list below, whose second page holds one.
  await expect(page.locator('.hv-toast')).toHaveCount(0);

  // This locator is evaluated anew at each use, so it means the first proxy card on the list at
  // that time, not a fixed element.
  const proxy = cards(page, PENDING).filter({ hasText: '是否本人：委托领取' }).first();
  // Read before the click, while the card is on screen. Stripping the label leaves the bare name,
  // which the detail page shows under a differently spaced label.
  const name = ((await proxy.locator('.info-lines__row').first().textContent()) ?? '').replace('员工姓名：', '');
  await list.locator('.jiezhi-list__body').evaluate((el) => el.scrollTo(0, 0));
  await proxy.click();
  const detail = screen(page, DETAIL);
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('借支详情');
  const lines = detail.locator('.jiezhi-detail__block .info-lines__row');
  // The rows are checked by zero-based position, so `nth(1)` is the second row. Adding or moving a
  // row on the detail page shifts the checks that follow it.
  await expect(lines).toHaveCount(13);
  await expect(lines.nth(1)).toHaveText('是否本人：委托领取');
  await expect(lines.nth(2)).toHaveText(/^委托人员：\S+$/);
  await expect(lines.nth(3)).toHaveText(`姓       名：${name}`);
  await expect(lines.nth(7)).toHaveText('当前项目：苏州工业园区电子装配项目');
  await expect(lines.nth(9)).toHaveText(/^借支金额：.+元$/);
  await expect(detail.getByText('委托书：')).toBeVisible();
  await expect(detail.locator('.jiezhi-detail__weituo img')).toBeVisible();
  await expect(detail.locator('.jiezhi-record').first()).toContainText(`员工姓名：${name}`);
  await expect(detail.locator('.jiezhi-record').first()).toContainText(/借支金额：￥\S+/);
  await slidIn(page);
  await page.screenshot({ path: shotPath('advance_detail'), animations: 'disabled' });

  await detail.getByRole('button', { name: '证明照片1' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/common/view_jpg');
  // Going back from the photo viewer must land on the same detail page, because the rejection
  // continues there.
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe(DETAIL);

  const item = (await requestsOf(`${P}/my_project/project_detail/jiezhi/jiezhi_record`))[0]!.body;
  // `filter` keeps the body's own key order, so this checks that both ids are sent and that
  // `resume_id` comes before `jiezhi_id`.
  expect(Object.keys(item).filter((k) => k === 'resume_id' || k === 'jiezhi_id')).toEqual(['resume_id', 'jiezhi_id']);

  await detail.getByRole('button', { name: '不通过', exact: true }).click();
  const dialog = page.locator('.reason-dialog');
  await expect(dialog.locator('.reason-dialog__title')).toHaveText('审核不通过');
  await expect(dialog.locator('.reason-dialog__label')).toHaveText('备注/不通过原因');
  await dialog.locator('.reason-dialog__field').fill('证明材料不清晰');
  // Cancelling must close the dialog without sending an audit; the single request expected further
  // down covers that.
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await detail.getByRole('button', { name: '不通过', exact: true }).click();
  // The reason is not typed again, so the text confirmed and sent is the one kept from the
  // cancelled dialog.
  await expect(dialog.locator('.reason-dialog__field')).toHaveValue('证明材料不清晰');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.locator('.hv-success')).toHaveText('审核成功');
  await expect.poll(() => currentRoute(page)).toBe(PENDING);

  const audits = await requestsOf(`${P}/my_project/project_detail/jiezhi/jiezhi_audit`);
  expect(audits).toHaveLength(1);
  const sent = audits[0]!.body;
  // Only the fields with known values are compared. The advance's id depends on which card was
  // picked, so `id_list` is checked for its length alone.
  expect({ status: sent.status, project_id: sent.project_id, remarks: sent.remarks }).toEqual({ status: 2, project_id: FIRST_PROJECT, remarks: '证明材料不清晰' });
  expect(sent.id_list).toHaveLength(1);
  // Back to 20 cards rather than 22: the list started over from its first page instead of just
  // dropping the rejected card.
  await expect(cards(page, PENDING)).toHaveCount(20);
  const pages = (await requestsOf(`${P}/my_project/project_detail/jiezhi/jiezhi_data`)).filter((r) => r.body.status === 0).map((r) => r.body.page);
  expect(pages.slice(-1)).toEqual([1]);

  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe(HOME);
  // 23 pending less the one rejected. The rejected tile is not read beforehand, so its 3 relies on
  // the starting data.
  await expect(tile(page, '待审核').locator('.stat-item__value')).toHaveText('22');
  await expect(tile(page, '不通过').locator('.stat-item__value')).toHaveText('3');
});

test('approved advances: page 2 holds one and says 没有更多了', async ({ page }) => {
  await openProjectHome(page);
  await tile(page, '审核通过').click();
  const r = '/project/jiezhi/tongguo';
  await expect(screen(page, r).locator('.van-nav-bar__title')).toHaveText('借支通过列表');
  await expect(cards(page, r)).toHaveCount(20);
  await expect(cards(page, r).first().locator('.info-lines__row')).toHaveCount(6);
  await toBottom(page, r);
  await expect(cards(page, r)).toHaveCount(21);
  // `first()` keeps the check valid when several toasts are on the page, where a bare locator
  // would fail on more than one match.
  await expect(page.locator('.hv-toast').first()).toHaveText('没有更多了');
});

test('reissues: three batches; the incomplete one completed with an ID ending in X, submitted once, shows 已完善', async ({ page }) => {
  await openProjectHome(page);
  await tile(page, '发薪补发').click();
  const r = '/project/payment/faxin_bufa';
  const list = screen(page, r);
  await expect(list.locator('.van-nav-bar__title')).toHaveText('发薪补发');
  const batches = list.locator('.bufa-card');
  await expect(batches).toHaveCount(3);
  // An array checks number, order and text of the badges together, so the incomplete batch has to
  // be the first card.
  await expect(batches.locator('.bufa-card__badge')).toHaveText(['未完善', '已完善', '已完善']);
  await expect(batches.first()).toContainText('补发人数：3人');
  await expect(batches.first()).toContainText('完善人数：1人');

  await batches.first().click();
  const editor = screen(page, '/project/payment/faxin_bufa_detail');
  await expect(editor.locator('.van-nav-bar__title')).toHaveText('发薪补发详情');
  await expect(editor.locator('.bufa-editor__group')).toHaveCount(3);
  await expect(editor.getByText('当前已经已完善过，不再支持修改！')).toHaveCount(0);
  // Finds the input by its group's zero-based position and its label. The label has to match a
  // single field in the group, or Playwright refuses to fill it.
  const fill = async (group: number, label: string, text: string) => {
    const field = editor.locator('.bufa-editor__group').nth(group).locator('.my-input-form-text', { hasText: label }).locator('input');
    await field.fill(text);
  };
  // In the first group, the seventh input must stay locked even though the batch as a whole can
  // still be edited.
  await expect(editor.locator('.bufa-editor__group').nth(0).locator('input').nth(6)).toBeDisabled();
  // The second group needs neither name nor amount typed, while the third gets all six fields. One
  // person of three was complete, which leaves these two.
  await fill(1, '手机号:', '13773100001');
  await fill(1, '身份证号:', '32050219900101123X');
  await fill(1, '银行名称:', '中国银行');
  await fill(1, '银行卡号:', '6216610100012345671');
  await fill(2, '姓名:', '宋芳');
  await fill(2, '手机号:', '13773100002');
  await fill(2, '身份证号:', '320506199107254421');
  await fill(2, '银行名称:', '招商银行');
  await fill(2, '银行卡号:', '6225880112345678');
  await fill(2, '金额:', '450');
  // The ID field must keep the trailing X; an input that accepted digits only would lose it here.
  await expect(editor.locator('.bufa-editor__group').nth(1).locator('input').nth(2)).toHaveValue('32050219900101123X');
  await slidIn(page);
  await page.screenshot({ path: shotPath('reissue_editor'), animations: 'disabled' });
  // Two quick clicks try to submit twice; the single update request expected below shows that the
  // second one is ignored.
  await editor.getByRole('button', { name: '确认提交' }).dblclick();
  // The list's spinner takes the success notice's place at once, so the list is what is seen.
  await expect.poll(() => currentRoute(page)).toBe(r);
  await expect(batches.locator('.bufa-card__badge')).toHaveText(['已完善', '已完善', '已完善']);
  const updates = await requestsOf(`${P}/finance/payment/faxin_bufa_update`);
  expect(updates).toHaveLength(1);
  const item = updates[0]!.body.update_item as { bufa_name_list: Record<string, unknown>[] };
  // The remark was never typed in this test, so it must be carried from the loaded batch into the
  // update. List positions match the editor's groups.
  expect(item.bufa_name_list[1]).toMatchObject({ phone: '13773100001', idcard: '32050219900101123X', remarks: '7月夜班补贴' });
  expect(item.bufa_name_list[2]).toMatchObject({ name: '宋芳', money: '450' });
  // One request on entering the list and one after submitting, which is how the first badge comes
  // to change.
  expect((await requestsOf(`${P}/finance/payment/faxin_bufa_list`)).length).toBe(2);
});
