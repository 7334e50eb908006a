// A recruiter's month on 2024-05-20: 我的招聘数据 to the invitation list, pages of 20 numbered per
// page, a name search, an appointment moved to 3:00 下午 and shown after a pull-down, another stage,
// and the onboarding report of May and April.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, openTabs, openWorkbenchTile, requestsOf, screen, sentBody, shotPath, slidIn, statTile, touchPullDown } from './support';

const R = '/v2/recruitment';
const LIST = '/recruitment/yaoyue';
const SEARCH = '/recruitment/yaoyue/search';
const UPDATE = '/recruitment/yaoyue/beforehand_time_update';
const PANEL = '/recruitment/panel';
const REPORT = '/recruitment/ruzhi/entry_confirm';

const cards = (page: Page) => screen(page, LIST).locator('.yaoyue-card');
const badges = (page: Page) => cards(page).locator('.yaoyue-card__badge');
const stage = (page: Page, label: string) => screen(page, LIST).locator('.yaoyue__stages .my-tabs1__tab', { hasText: label });
/**
 * Reads the newest list request at the moment of the call. With none sent the `!` lets `undefined`
 * through and `.body` throws; after a tap whose request may still be on its way, wrap this in
 * `expect.poll`.
 */
const lastList = async () => sentBody((await requestsOf(`${R}/yaoyue/interview_list`)).at(-1)!.body);
/**
 * Both ends are included, as strings to match badge text: `numbers(1, 20)` gives "1" to "20", 20 -
 * 1 + 1 = 20 entries.
 */
const numbers = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

/** Waits until the wheels stand still, so a tap lands where it aims (spinners spin on). */
async function still(page: Page) {
  // A tap's animation may begin a frame later. Without these two frames the check below could run
  // before any movement had started and pass too early.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Turns wheel `i` of the open sheet to `text`, tapping the edge entry until it is in sight. */
async function wheel(page: Page, i: number, text: string) {
  const column = page.locator('.van-picker-column').nth(i);
  const target = column.getByText(text, { exact: true });
  // Tapping an edge entry brings further entries into sight, so the target's position is measured
  // afresh on every pass. The limit of 40 turns a missing or unreachable entry into the error
  // below instead of an endless loop.
  for (let step = 0; step < 40; step++) {
    const frame = (await column.boundingBox())!;
    const at = (await target.boundingBox())!;
    // The entry must lie wholly inside the column's frame. One cut by the edge counts as out of
    // sight, since a click on its centre could miss the column.
    if (at.y >= frame.y && at.y + at.height <= frame.y + frame.height) {
      await target.click();
      await still(page);
      return;
    }
    // The tap lands 22 px inside the edge nearest the target. With a frame from y = 600 to 820, a
    // target at y = 500 gives a tap at 622, and one at y = 900 gives a tap at 798.
    await page.mouse.click(frame.x + frame.width / 2, at.y < frame.y ? frame.y + 22 : frame.y + frame.height - 22);
    await still(page);
  }
  throw new Error(`wheel ${i} never showed ${text}`);
}

test.beforeEach(async ({ page }) => {
  await control('reset', {});
  // The page's clock starts on that day and runs on, so timers and screen moves still work.
  await page.clock.install({ time: new Date('2024-05-20T10:00:00+08:00') });
});

test('我的招聘数据 → 我的邀约: pages, search, an appointment at 3:00 下午, 面试中; 入职确认 for May and April', async ({ page }) => {
  await openTabs(page, { browserId: 'e2e-invitations' });

  // 1. 本月邀约 45; its list pages by 20, each page numbered from 1.
  await openWorkbenchTile(page, '我的招聘数据');
  await expect(screen(page, PANEL).locator('.van-nav-bar__title')).toHaveText('我的招聘数据');
  await expect(statTile(page, '本月邀约').locator('.stat-item__value')).toHaveText('45');
  await expect(statTile(page, '本月有效').locator('.stat-item__value')).toHaveText('3');
  await slidIn(page);
  await page.screenshot({ path: shotPath('recruitment_panel'), animations: 'disabled' });
  await statTile(page, '本月邀约').click();
  await expect(screen(page, LIST).locator('.van-nav-bar__title')).toHaveText('我的邀约');
  await expect(cards(page)).toHaveCount(20);
  await expect(badges(page)).toHaveText(numbers(1, 20));
  for (const card of await cards(page).all()) await expect(card).toContainText(/预约时间：2024\.\d{2}\.\d{2} \d{2}:\d{2}/);
  expect(await lastList()).toEqual({ page: 1, limit: 20, status_type: '0', class_type: 'FLOW_89B19', search_type: 'name', search_value: '' });
  await slidIn(page);
  await page.screenshot({ path: shotPath('invitations_list'), animations: 'disabled' });
  // Bringing the last card into view is what loads page 2. The new cards are added below the old
  // ones, 20 + 20 = 40, and their badges start again at 1.
  await cards(page).last().scrollIntoViewIfNeeded();
  await expect(cards(page)).toHaveCount(40);
  await expect(badges(page)).toHaveText([...numbers(1, 20), ...numbers(1, 20)]);
  expect((await lastList()).page).toBe(2);

  // 2. The search hands "张" back.
  await screen(page, LIST).locator('.yaoyue__search-box').click();
  await expect(screen(page, SEARCH).locator('.van-nav-bar__title')).toHaveText('邀约搜索');
  await screen(page, SEARCH).getByPlaceholder('请输入姓名').fill('张');
  await screen(page, SEARCH).getByRole('button', { name: '确认' }).click();
  await expect(screen(page, SEARCH)).toHaveCount(0);
  await expect(screen(page, LIST).locator('.yaoyue__search-text')).toHaveText('张');
  // Requests are picked by their search value, so the earlier unfiltered ones do not count. The
  // first match has to ask for page 1 again, although the list had already reached page 2.
  const searched = (await requestsOf(`${R}/yaoyue/interview_list`)).map((r) => sentBody(r.body)).filter((b) => b.search_value === '张');
  expect(searched[0]).toMatchObject({ page: 1, class_type: 'FLOW_89B19' });
  await expect(cards(page).first()).toContainText('张');
  // Kept for step 4, where the refreshed list is searched by this name instead of trusting that
  // the card is still first.
  const name = (await cards(page).first().locator('.yaoyue-card__name').textContent()) ?? '';

  // 3. The first card's appointment moved to 3:00 下午: whole seconds go out.
  await cards(page).first().click();
  await page.locator('.my-bottom-sheet__row', { hasText: '预约面试时间更新' }).click();
  await expect(screen(page, UPDATE).locator('.van-nav-bar__title')).toHaveText('预约面试时间更新');
  // The label is cut off so that the bare date, such as `2024.05.20`, can be split into numbers
  // for the expected timestamp and matched again on the card in step 4.
  const date = ((await screen(page, UPDATE).locator('.beforehand-update__date').textContent()) ?? '').replace('预约日期：', '').trim();
  expect(date).toMatch(/^2024\.05\.\d{2}$/);
  await screen(page, UPDATE).locator('.beforehand-update__time').click();
  await expect(page.locator('.van-picker-column')).toHaveCount(3);
  // The wheels are half of the day, hour and minute, from left to right. 下午 with 3 and 00 must
  // come out as 15:00 in the field.
  await wheel(page, 0, '下午');
  await wheel(page, 1, '3');
  await wheel(page, 2, '00');
  await page.locator('.van-picker__confirm').click();
  await expect(screen(page, UPDATE).locator('.beforehand-update__time')).toHaveText('预约时间：15:00');
  await screen(page, UPDATE).getByRole('button', { name: '确认更新' }).click();
  await expect(page.locator('.van-toast', { hasText: '修改成功' })).toBeVisible();
  const [update] = await requestsOf(`${R}/yaoyue/update_beforehand_time`);
  const [y, m, d] = date.split('.').map(Number) as [number, number, number];
  // The expected value is built in UTC so the machine's time zone has no part in it: 15:00 at
  // UTC+8 is hour 15 - 8 = 7. `Date.UTC` counts months from 0, hence `m - 1`, and returns
  // milliseconds, hence the division. For 2024.05.20 this gives 1716188400.
  const seconds = Date.UTC(y, m - 1, d, 15 - 8, 0) / 1000;
  expect(sentBody(update!.body)).toEqual({ id: expect.any(Number), beforehand_time: seconds });
  // Parsed JSON cannot tell `1716188400` from `1716188400.0`, so the raw text is checked too. The
  // comma straight after the digits rules out a fraction; it also means another key has to follow
  // this one in the body.
  expect(update!.raw).toContain(`"beforehand_time":${seconds},`);

  // 4. Back, and a pull-down shows 15:00 on that card.
  await screen(page, UPDATE).locator('.van-nav-bar__left').click();
  await expect(screen(page, UPDATE)).toHaveCount(0);
  await touchPullDown(page);
  await expect(cards(page).filter({ hasText: name }).first()).toContainText(`预约时间：${date} 15:00`);

  // 5. 面试中: its own code, no appointment line; 清除搜索 asks again without the name.
  await stage(page, '面试中').click();
  // The tap returns before the new request is sure to be recorded, so the class code is polled.
  // The line below can then read the same request directly and see that the name search was
  // carried over to the new stage.
  await expect.poll(async () => (await lastList()).class_type).toBe('FLOW_3D6C7');
  expect(await lastList()).toMatchObject({ search_value: '张' });
  await expect(screen(page, LIST).locator('.yaoyue__steps .my-tabs1__tab--selected')).toHaveText('待操作');
  await expect(screen(page, LIST).locator('.yaoyue__steps .my-tabs1__tab--selected')).toHaveCSS('background-color', 'rgb(68, 138, 255)');
  await screen(page, LIST).locator('.yaoyue__clear').click();
  await expect.poll(async () => (await lastList()).search_value).toBe('');
  // A card has to be on screen before the count of appointment lines is taken. On a list still
  // empty, a count of 0 would pass without proving anything.
  await expect(cards(page).first()).toBeVisible();
  await expect(screen(page, LIST).locator('.yaoyue__search-text')).toHaveText('点击可按姓名搜索');
  await expect(screen(page, LIST).getByText('预约时间：')).toHaveCount(0);
  // The toast from step 3 must have gone, or it could cover part of the screenshot.
  await expect(page.locator('.van-toast', { hasText: '修改成功' })).toBeHidden();
  await slidIn(page);
  await page.screenshot({ path: shotPath('invitations_mianshizhong'), animations: 'disabled' });

  // 6. 入职确认 opens on May 2024; April after a pick and 筛选数据.
  await screen(page, LIST).locator('.van-nav-bar__left').click();
  await screen(page, PANEL).locator('.van-nav-bar__left').click();
  await openWorkbenchTile(page, '入职确认');
  const report = screen(page, REPORT);
  await expect(report.locator('.van-nav-bar__title')).toHaveText('入职确认');
  await expect(page.locator('.van-toast', { hasText: '筛选完成,共5条数据' })).toBeVisible();
  await expect(report.locator('.entry-confirm__year')).toHaveText('2024年');
  await expect(report.locator('.entry-confirm__month')).toHaveText('5月');
  await expect(report.locator('.entry-confirm__card')).toHaveCount(5);
  await expect(report.locator('.entry-confirm__card').first()).toContainText(/入职时间:2024-05-\d{2}/);
  // The three blanks before "30天(" show as three.
  const valid = report.locator('.entry-confirm__card').first().locator('.entry-confirm__valid .info-lines__value');
  // A regular expression is matched against the text as it is, while a plain string would have its
  // whitespace normalised, and the three blanks would then pass as one.
  await expect(valid).toHaveText(/^7天\(.+\) {3}30天\(.+\)$/);
  // The text content holds three blanks even where the browser draws one, so the style that keeps
  // them on screen is checked separately.
  await expect(valid).toHaveCSS('white-space', 'pre-wrap');
  // Waiting out May's message keeps it off the screenshot and leaves April's as the one looked for
  // after the next query.
  await expect(page.locator('.van-toast', { hasText: '筛选完成' })).toBeHidden();
  await slidIn(page);
  await page.screenshot({ path: shotPath('entry_confirm_may'), animations: 'disabled' });
  await report.locator('.entry-confirm__month').click();
  await page.locator('.mypicker-bottom1__row', { hasText: /^4月$/ }).click();
  await expect(report.locator('.entry-confirm__month')).toHaveText('4月');
  await report.getByRole('button', { name: '筛选数据' }).click();
  await expect(page.locator('.van-toast', { hasText: '筛选完成,共3条数据' })).toBeVisible();
  await expect(report.locator('.entry-confirm__card')).toHaveCount(3);
  for (const card of await report.locator('.entry-confirm__card').all()) await expect(card).toContainText(/入职时间:2024-04-\d{2}/);
  const asked = (await requestsOf(`${R}/ticheng/ziazhi_list`)).map((r) => sentBody(r.body));
  // Exactly two requests are allowed: one on opening and one on 筛选数据. Picking 4月 by itself must
  // therefore send nothing. Year and month go out as strings, the month without a leading zero.
  expect(asked).toEqual([
    { start_time_year: '2024', start_time_month: '5', is_export: 0 },
    { start_time_year: '2024', start_time_month: '4', is_export: 0 },
  ]);
});
