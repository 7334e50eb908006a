/*
 * Drives the dialog gallery page in a browser and checks how each dialog and sheet looks, closes
 * and reports back. Each test starts from a freshly opened gallery, presses the button for one
 * dialog, acts on the dialog, and then reads two things: the result line, which the gallery's
 * callbacks write to, and the overlay count from `window.__e2e`. Pictures are taken only after
 * animations have stopped, and they are saved without being compared, so the assertions alone
 * decide whether a test passes.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openEntry, shotPath, standinUrl } from './support';
import type { E2eWindow } from './entry/api';

/**
 * The label must equal the button's `data-open` value exactly. The click returns before the dialog
 * has finished appearing, so callers wait on a locator or on `still` afterwards.
 */
async function open(page: Page, label: string) {
  await page.locator(`button[data-open="${label}"]`).click();
}

/** Waits until the open (or close) animations have finished. */
async function still(page: Page) {
  // Paused and finished animations count as still, and an empty list passes at once. An animation
  // that runs without end would hold this until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // And the frame after the last one has been painted.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * Settles the page first, since a picture taken mid-animation would differ from run to run.
 */
async function shot(page: Page, name: string) {
  await still(page);
  await page.screenshot({ path: shotPath(name) });
}

/**
 * The cast goes through `unknown` because the browser's own `Window` type knows nothing of
 * `__e2e`. The function runs inside the page, so the number is a snapshot of that moment.
 */
const overlays = (page: Page) => page.evaluate(() => (window as unknown as E2eWindow).__e2e.overlays());
const result = (page: Page) => page.locator('p.result');

/**
 * Polls instead of reading once, because the result text can show while the overlay is still on
 * its way out.
 */
async function noOverlays(page: Page) {
  await expect.poll(() => overlays(page)).toBe(0);
}

/** A finger drag from y0 to y1 on the element, as touch events. */
async function drag(page: Page, selector: string, y0: number, y1: number) {
  // The callback runs in the page and cannot see this function's variables, so both positions are
  // passed in as its argument.
  await page.locator(selector).evaluate(
    (el, [from, to]) => {
      const at = (y: number) => new Touch({ identifier: 1, target: el, clientX: 200, clientY: y });
      // On `touchend` the lifted finger is listed in `changedTouches` only and `touches` is empty,
      // as a browser reports it.
      const fire = (type: string, y: number, list: boolean) =>
        el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: list ? [at(y)] : [], changedTouches: [at(y)] }));
      fire('touchstart', from, true);
      // Moves come in steps of 40: from 700 to 840 they fire at 700, 740, 780 and 820, and
      // `touchend` then lands on 840. The loop only counts upward, so a start below the end on
      // screen would fire no move at all.
      for (let y = from; y <= to; y += 40) fire('touchmove', y, true);
      fire('touchend', to, false);
    },
    [y0, y1],
  );
}

// Waiting for the heading makes sure the gallery is drawn before a test looks for its buttons.
test.beforeEach(async ({ page }) => {
  await openEntry(page, [['/e2e/dialogs']]);
  await expect(page.getByRole('heading', { name: '对话框与选择' })).toBeVisible();
});

test('single-list picker: closes, then hands back the item', async ({ page }) => {
  await open(page, '单列选择');
  const sheet = page.locator('.mypicker-bottom1');
  await expect(sheet.locator('.mypicker-bottom1__title')).toHaveText('请选择');
  await expect(sheet.locator('.mypicker-bottom1__row')).toHaveText(['男', '女', '保密']);
  await shot(page, 'mypicker_bottom1');
  await sheet.getByText('女').click();
  // The gallery's pick callback writes this text, so it shows that the chosen item itself was
  // handed over and not just that the sheet went away.
  await expect(result(page)).toHaveText('已选:女');
  await noOverlays(page);
});

test('cascade picker: every parent reachable, disabled child toasts, pick closes', async ({ page }) => {
  await open(page, '级联选择');
  const sheet = page.locator('.mypicker-bottom2');
  await expect(sheet.locator('.mypicker-bottom2__title')).toHaveText('选择地区');
  await expect(sheet.locator('.mypicker-bottom2__parent.is-selected')).toHaveText('北京市');
  // Nothing has been tapped yet, so these are the children of the first parent, which the picker
  // selects by itself.
  await expect(sheet.locator('.mypicker-bottom2__child')).toHaveText(['北京市一部', '北京市二部（停用）', '北京市三部']);
  await shot(page, 'mypicker_bottom2');

  // This is the last of the sixteen parents, so reaching it shows that the whole column can be
  // scrolled.
  const last = sheet.locator('.mypicker-bottom2__parent', { hasText: '重庆市' });
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  await last.click();
  await expect(sheet.locator('.mypicker-bottom2__parent.is-selected')).toHaveText('重庆市');
  // Marked disabled for assistive technology, yet a tap still reaches it and answers with the toast.
  await sheet.getByText('重庆市二部（停用）').click({ force: true });
  await expect(page.locator('.van-toast')).toContainText('当前选项被禁用,无法选择');
  // The count stays at 1: the sheet is still open after the disabled tap, and the toast is not
  // counted as an overlay.
  expect(await overlays(page)).toBe(1);
  await sheet.getByText('重庆市三部').click();
  await expect(result(page)).toHaveText('已选:重庆市/重庆市三部');
  await noOverlays(page);
});

test('action sheet: a row closes and runs its action; a downward drag runs none', async ({ page }) => {
  await open(page, '操作菜单');
  const sheet = page.locator('.my-bottom-sheet');
  await expect(sheet.locator('.my-bottom-sheet__row')).toHaveText(['拍照上传', '查看照片']);
  // 160 is the height the gallery passes as the third argument of `MyBottomSheet`.
  expect(await page.locator('.hv-bottom-sheet').evaluate((el) => el.getBoundingClientRect().height)).toBe(160);
  await shot(page, 'my_bottom_sheet');
  await drag(page, '.hv-bottom-sheet', 700, 840);
  await noOverlays(page);
  // The line is empty after a page load and both row actions write to it, so an empty line proves
  // that neither ran.
  await expect(result(page)).toHaveText('');

  // Opening the sheet again also shows that closing it by a drag leaves the button usable.
  await open(page, '操作菜单');
  await page.locator('.my-bottom-sheet__row', { hasText: '查看照片' }).click();
  await expect(result(page)).toHaveText('查看照片');
  await noOverlays(page);
});

test('question dialog: buttons close, then call back; a tap outside does nothing', async ({ page }) => {
  await open(page, '提示对话框');
  const dialog = page.locator('.my-alert-dialog');
  await expect(dialog.locator('.my-alert-dialog__title')).toHaveText('提示');
  await expect(dialog.locator('.my-alert-dialog__content')).toHaveText('确定要提交该申请吗？');
  await expect(dialog.locator('.my-alert-dialog__button')).toHaveText(['取消', '确认']);
  await shot(page, 'my_alert_dialog');
  await page.mouse.click(20, 20);
  // If the outside tap had started a closing animation, this lets it finish. Without the wait, the
  // visibility check could pass on a dialog that was already leaving.
  await still(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(result(page)).toHaveText('已确认');
  await noOverlays(page);
});

test('the browser back closes an open dialog and the page stays', async ({ page }) => {
  // Kept to show that going back uses up only the history step of the dialog and does not leave
  // the page.
  const before = page.url();
  await open(page, '提示对话框');
  await expect(page.locator('.my-alert-dialog')).toBeVisible();
  await page.goBack();
  await noOverlays(page);
  // Demands that the element is gone from the document, which is stricter than being hidden.
  await expect(page.locator('.my-alert-dialog')).toHaveCount(0);
  // Closing by back runs neither callback; the cancel callback would have written 已取消 here.
  await expect(result(page)).toHaveText('');
  expect(page.url()).toBe(before);
  await expect(page.getByRole('heading', { name: '对话框与选择' })).toBeVisible();

  // The same for a sheet.
  await open(page, '单列选择');
  await expect(page.locator('.mypicker-bottom1')).toBeVisible();
  await page.goBack();
  await noOverlays(page);
  expect(page.url()).toBe(before);
  await expect(result(page)).toHaveText('');
});

test('permission explanation', async ({ page }) => {
  await open(page, '权限说明');
  const dialog = page.locator('.my-permissions-dialog');
  await expect(dialog.locator('.my-permissions-dialog__title')).toHaveText('功能权限请求');
  // The two names in brackets are the arguments the gallery gives, so this checks the sentence
  // built around them.
  await expect(dialog.locator('.my-permissions-dialog__text')).toHaveText(
    '亲爱的用户，您正在使用【扫一扫】功能，需要授权手机【摄像头】权限，是否允许？',
  );
  await expect(dialog.locator('.my-permissions-dialog__warning')).toHaveText('提示:拒绝会导致相关功能异常!');
  await shot(page, 'my_permissions_dialog');
  await dialog.getByRole('button', { name: '允许授权' }).click();
  await expect(result(page)).toHaveText('已允许');
  await noOverlays(page);
});

test('privacy guide: stays open on refusal and on back, links open pages above it', async ({ page }) => {
  await open(page, '隐私指引');
  const dialog = page.locator('.my-alert-dialog-privacy');
  await expect(dialog.locator('.my-alert-dialog-privacy__title')).toHaveText('个人信息保护指引');
  await expect(dialog.locator('.my-alert-dialog-privacy__body')).toContainText('您需要阅读并同意《用户协议》与《隐私政策》之后，才可以使用APP');
  await shot(page, 'my_alert_dialog_privacy');

  await dialog.getByRole('button', { name: '拒绝' }).click();
  await expect(page.locator('.van-toast')).toContainText('不同意请退出APP，不要使用!');
  await expect(dialog).toBeVisible();

  // Unlike the dialog in the test above, this one has to survive the browser's back button, and
  // the page below has to stay as well.
  await page.goBack();
  await still(page);
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('heading', { name: '对话框与选择' })).toBeVisible();

  await dialog.getByText('《隐私政策》').click();
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  // The dialog is hidden while the agreement page lies on top, but it is not closed: going back
  // below shows it again without another press of the button.
  await expect(dialog).toBeHidden();
  await page.goBack();
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '同意' }).click();
  await expect(result(page)).toHaveText('已同意');
  await noOverlays(page);
});

test('new-version greeting', async ({ page }) => {
  await open(page, '新版本提示');
  const dialog = page.locator('.new-version-notify');
  await expect(dialog.locator('.new-version-notify__title')).toHaveText('新版本提示');
  await expect(dialog.locator('.new-version-notify__body')).toHaveText('恭喜您，海维系统已经更新到新版本 v2.3.1');
  await shot(page, 'my_alert_dialog_hvapp_new_version_notify');
  await dialog.getByRole('button', { name: '我知道了' }).click();
  await noOverlays(page);
});

test('server notice in its colours, and one missing its keys', async ({ page }) => {
  await open(page, '服务器通知');
  const dialog = page.locator('.hvapp-notify');
  await expect(dialog.locator('.hvapp-notify__title')).toHaveText('系统维护通知');
  await expect(dialog.locator('.hvapp-notify__time')).toHaveText('2024-03-01 10:00');
  // The notice gives this colour as `ff0466dd`. The leading `ff` is opacity, and 04, 66 and dd are
  // 4, 102 and 221.
  await expect(dialog.locator('.hvapp-notify__button')).toHaveCSS('background-color', 'rgb(4, 102, 221)');
  await shot(page, 'my_alert_dialog_hvapp_notify');
  await dialog.getByRole('button', { name: '知道了' }).click();
  await expect(result(page)).toHaveText('通知已确认');
  // Has to come before the next notice opens. `dialog` is looked up anew at each use, and two
  // notices on the page at once would make it ambiguous.
  await noOverlays(page);

  await open(page, '残缺通知');
  await expect(dialog.locator('.hvapp-notify__title')).toHaveText('消息通知');
  // The notice asks for `blue`, which is not accepted as a colour here, so the title falls back to
  // black. The missing title and button text are likewise replaced by defaults.
  await expect(dialog.locator('.hvapp-notify__title')).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(dialog.locator('.hvapp-notify__button')).toHaveText('我知道了');
  await expect(dialog.locator('.hvapp-notify__button')).toHaveCSS('background-color', 'rgb(4, 102, 221)');
  await shot(page, 'my_alert_dialog_hvapp_notify_fallback');
  await dialog.getByRole('button', { name: '我知道了' }).click();
  await expect(result(page)).toHaveText('残缺通知已确认');
});

test('notification prompt: granted runs the feature; blocked does nothing', async ({ page, context }) => {
  await context.grantPermissions(['notifications'], { origin: standinUrl() });
  // Reloads so that the page starts with the permission already granted, and with an empty result
  // line.
  await page.reload();
  await open(page, '通知权限');
  await expect(result(page)).toHaveText('通知已授权');
  // With permission granted the feature runs directly, without an explaining dialog first.
  expect(await overlays(page)).toBe(0);

  await context.clearPermissions();
  await page.reload();
  // After clearing, the browser may report either a blocked or an undecided state, so the page is
  // asked and the matching branch below is checked.
  const state = await page.evaluate(() => Notification.permission);
  await open(page, '通知权限');
  await still(page);
  if (state === 'denied') {
    // Blocked for the page: no dialog at every visit.
    expect(await overlays(page)).toBe(0);
  } else {
    await expect(page.locator('.my-permissions-dialog__text')).toContainText('【消息推送】');
  }
});

test('camera prompt: not yet granted explains first; "拒绝" toasts', async ({ page }) => {
  await open(page, '相机权限');
  const dialog = page.locator('.my-permissions-dialog');
  await expect(dialog.locator('.my-permissions-dialog__text')).toContainText('【扫一扫】功能，需要授权手机【摄像头】权限');
  await dialog.getByRole('button', { name: '拒绝' }).click();
  await expect(page.locator('.van-toast')).toContainText('权限已拒绝，该功能无法使用！');
  // Refusing in the explanation must not run the camera callback, which would have written 相机已授权.
  await expect(result(page)).toHaveText('');
});
