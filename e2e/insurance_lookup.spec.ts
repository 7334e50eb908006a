// The insurance lookup by ID number and the submission switch, from their workbench tiles; the
// switch's mode is what the five-insurance enrolment form's filing-time banner reads.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, currentRoute, openTabs, openWorkbenchTile, requestsOf, screen, sentBody, shotPath, slidIn } from './support';
import type { E2eWindow } from './entry/api';

const LOOKUP = '/insurance/search_insurance';
const SWITCH = '/insurance/setting';
const RECORDS = '/insurance/preview_insurance';
const ENROL = '/insurance/create/wuxian/add';
/**
 * An 18-character number whose check character is a letter, so a field that takes digits alone
 * could not hold it.
 */
const ID_X = '32050619951103110X';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await control('reset', {});
});


async function openTile(page: Page, label: string): Promise<void> {
  await openTabs(page, { browserId: 'e2e-insurance-lookup' });
  await openWorkbenchTile(page, label);
}

test('参保查询: 17 characters give the error notice; an ID ending in X opens the records', async ({ page }) => {
  await openTile(page, '参保查询');
  const lookup = screen(page, LOOKUP);
  await expect(lookup.locator('.van-nav-bar__title')).toHaveText('保险查询');
  await expect(lookup.locator('.search-insurance__note')).toHaveText('本功能按身份号查询员工保险数据');
  const field = lookup.locator('input');
  await expect(field).toHaveAttribute('placeholder', '请输入身份证号');

  await field.click();
  // The first 17 characters leave out the X. They are typed key by key, so the field handles each
  // one as it would a user's.
  await field.pressSequentially(ID_X.slice(0, 17));
  // Still focused at 17, which sets the baseline for the 18th character, after which the focus
  // must go.
  await expect(field).toBeFocused();
  await lookup.getByRole('button', { name: '确认查询' }).click();
  await expect(page.locator('.hv-error')).toContainText('请输入18位身份证号码');
  // The refused lookup stays on its own screen and does not go on to the records.
  expect(await currentRoute(page)).toBe(LOOKUP);

  // The check letter from the text keyboard; the 18th character takes the focus away, a 19th is not taken.
  await field.click();
  // A click may put the caret in the middle of the text; End makes sure the X is appended.
  await field.press('End');
  await field.pressSequentially('X');
  await expect(field).not.toBeFocused();
  // Typing focuses the field again, so the 7 does reach it and the length limit has to turn it
  // away.
  await field.pressSequentially('7');
  await expect(field).toHaveValue(ID_X);
  await slidIn(page);
  await page.screenshot({ path: shotPath('search_insurance'), animations: 'disabled' });
  await lookup.getByRole('button', { name: '确认查询' }).click();
  // The records of that number: no filings yet, four empty kinds.
  await expect(screen(page, RECORDS).locator('.my-tabs1__tab')).toHaveText(['五险(0)', '单工伤(0)', '公积金(0)', '商业险(0)']);
  expect(await currentRoute(page)).toBe(RECORDS);
  // The X is sent as a capital, as typed, and the count is asked for once.
  expect((await requestsOf('/v2/insurance/detail/insurance_detail_count')).map((r) => sentBody(r.body))).toEqual([{ idcard: ID_X }]);
});

test('提交设置: 常关 marked; 常开 written as {key, value: 1}, the notice, the mark moved; the enrolment form then shows the green banner', async ({ page }) => {
  await openTile(page, '提交设置');
  const setting = screen(page, SWITCH);
  await expect(setting.locator('.van-nav-bar__title')).toHaveText('保险提交开关');
  const cards = setting.locator('.setting-card');
  await expect(cards.locator('.setting-card__text')).toHaveText(['常关', '常开', '周一到周六14：00']);
  await expect(cards.nth(0).locator('.status-chip')).toHaveText('当前选择');
  // Exactly one chip in the whole screen: a mark left on the old card would fail here, and again
  // after the switch.
  await expect(setting.locator('.status-chip')).toHaveCount(1);

  await cards.nth(1).click();
  await expect(page.locator('.hv-success')).toBeVisible();
  await expect(cards.nth(1).locator('.status-chip')).toHaveText('当前选择');
  await expect(setting.locator('.status-chip')).toHaveCount(1);
  const [write] = await requestsOf('/v2/insurance/setting/setting_update');
  expect(sentBody(write!.body)).toEqual({ key: 'audit_submit', value: 1 });
  // Read once at opening and once more after the write, so the screen does not rest on the tapped
  // value alone.
  expect(await requestsOf('/v2/insurance/setting/setting_info')).toHaveLength(2);
  await slidIn(page);
  await page.screenshot({ path: shotPath('submit_setting'), animations: 'disabled' });

  // The five-insurance enrolment form reads the switch for its filing-time banner.
  await page.evaluate(
    ({ r, id }) => void (window as unknown as E2eWindow).__e2e.open(r, { project_id: 'pid4e1a9c07b2d35f68e0a1', resume_data: [{ idcard: id, name: '演示' }] }),
    { r: ENROL, id: ID_X },
  );
  // The form opened above takes its state from the switch just written. Both class and colour are
  // checked, as the class alone would not show that its style applies.
  const banner = screen(page, ENROL).locator('.filing-frame__banner');
  await expect(banner).toHaveClass(/is-normal/);
  await expect(banner).toHaveCSS('background-color', 'rgb(76, 175, 80)');
});
