/*
 * Walks the injury screens from their workbench tiles: the claims list with its two rows of tabs,
 * and the dashboard with its department and date filters, both ending in the same case detail.
 * Each step is checked twice, by what the screen shows and by the body of the request behind it.
 * The request log grows through a test, so its length tells whether a tap loaded anything and its
 * last entry is the newest load. The clock is set before a page opens, as the date picker starts
 * from it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, openTabs, openWorkbenchTile, requestsOf, screen, shotPath, slidIn } from './support';

const C = '/v2/insurance/compensate';
const LIST = '/insurance/lipei';
const DETAIL = '/insurance/lipei/detail';
const PANEL = '/insurance/panel/gongshang';
const TABLE = '/insurance/panel/gongshang/detail';
const RED = 'rgb(244, 67, 54)';
/** 2024-05-01 00:00 in Beijing. */
const MAY_FIRST = 1714492800;

test.beforeEach(async ({ page }) => {
  await control('reset', {});
  // The page's clock starts on that day and runs on, so timers and screen moves still work.
  await page.clock.install({ time: new Date('2024-06-10T10:00:00+08:00') });
});

/**
 * Locators are looked up anew at each use, so these helpers follow the list through every tab
 * change and need not be fetched again.
 */
const tabs1 = (page: Page) => screen(page, LIST).locator('.lipei__tabs1 .my-tabs1__tab');
const tabs2 = (page: Page) => screen(page, LIST).locator('.lipei__tabs2 .my-tabs1__tab');
const cards = (page: Page) => screen(page, LIST).locator('.lipei-card');

async function openTile(page: Page, tile: string, browserId: string): Promise<void> {
  await openTabs(page, { browserId });
  await openWorkbenchTile(page, tile);
}

/** Moves a picker column to `target` two rows at a time, as far rows are out of reach of a tap. */
async function wheelTo(page: Page, column: number, target: number): Promise<void> {
  // Each turn reads the selected row, steps towards the target by at most two and stops exactly on
  // it: from 06 to 01 the column passes 04 and 02, and the last step is cut to 01. A target the
  // column does not hold ends in a click that times out.
  const col = page.locator('.van-picker-column').nth(column);
  for (;;) {
    const now = Number(await col.locator('.van-picker-column__item--selected').textContent());
    if (now === target) return;
    const next = now > target ? Math.max(target, now - 2) : Math.min(target, now + 2);
    await col.getByText(String(next).padStart(2, '0'), { exact: true }).click();
    // The next turn reads the selected row again, so it must have settled; otherwise the step
    // would be worked out from the old value.
    await expect(col.locator('.van-picker-column__item--selected')).toHaveText(String(next).padStart(2, '0'));
  }
}

/** The index of the gallery page that fills the screen. */
function galleryIndex(page: Page): Promise<number> {
  return page.evaluate(() => {
    // A page counts as filling the screen when its left edge is within 2 pixels of the screen's.
    // While the gallery is sliding there may be none, and the result is -1, so callers poll.
    const items = Array.from(document.querySelectorAll('.view-jpg .van-swipe-item'));
    return items.findIndex((el) => Math.abs(el.getBoundingClientRect().left) < 2);
  });
}

test('理赔记录: counted tabs, pages of 20, 已结案 without the second row, a late case and its detail', async ({ page }) => {
  await openTile(page, '理赔记录', 'e2e-injury-list');
  await expect(screen(page, LIST).locator('.van-nav-bar__title')).toHaveText('工伤报案');
  // The first tab counts all four states of the second row: 23 + 2 + 2 + 2 = 29.
  await expect(tabs1(page)).toHaveText(['工伤处理流程(29)', '已结案(6)']);
  await expect(tabs2(page)).toHaveText(['已报案(23)', '待审核(2)', '审核通过(2)', '审核不通过(2)']);
  await expect(cards(page)).toHaveCount(20);
  await slidIn(page);
  await page.screenshot({ path: shotPath('injury_list'), animations: 'disabled' });

  // The end of the list: the last 3 and the end text.
  await screen(page, LIST).locator('.lipei__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards(page)).toHaveCount(23);
  // The list grew by 3 cards, so the earlier scroll position is no longer the end; a second scroll
  // brings the end text into view.
  await screen(page, LIST).locator('.lipei__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(screen(page, LIST).getByText('没有更多内容了')).toBeVisible();
  // Page 1 holds 20 cards and page 2 the last 3. The second scroll must not ask for a page 3.
  expect((await requestsOf(`${C}/beian/beian_list`)).map((r) => r.body.page)).toEqual([1, 2]);

  // 已结案 hides the second row; the request still carries the second choice.
  await tabs2(page).nth(1).click();
  await expect(cards(page)).toHaveCount(2);
  await tabs1(page).nth(1).click();
  await expect(tabs2(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(6);
  // The last request is the one for 已结案. Its page starts again at 1, and audit_status 1 is still
  // the 待审核 tapped before, though that row is now hidden.
  const closed = (await requestsOf(`${C}/beian/beian_list`)).at(-1)!;
  expect([closed.body.page, closed.body.beian_status, closed.body.audit_status]).toEqual([1, 1, 1]);
  await tabs1(page).nth(0).click();
  // The second row is back with its earlier choice, not with its first tab.
  await expect(screen(page, LIST).locator('.lipei__tabs2 .my-tabs1__tab--selected')).toHaveText('待审核(2)');

  // A late filing, red, and its detail.
  await tabs2(page).nth(0).click();
  await expect(cards(page)).toHaveCount(20);
  // The third card is the late one; the first card is read below as the normal case to compare
  // with.
  const late = cards(page).nth(2);
  const status = late.locator('.info-lines__row', { hasText: '提交状态：' });
  await expect(status.locator('.info-lines__value')).toHaveText('延时提交');
  await expect(status.locator('.info-lines__value')).toHaveCSS('color', RED);
  await expect(cards(page).nth(0).locator('.info-lines__row', { hasText: '提交状态：' })).toHaveText('提交状态：正常');
  await late.click();

  const detail = screen(page, DETAIL);
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('报案详情');
  await expect(detail.locator('.lipei-detail__header-line')).toHaveText(['报案ID：24003', '报案提交人：刘婷', '所属项目：昆山精密机械操作工项目', '提交备注：左手食指夹伤，已送医']);
  const content = detail.locator('.is-content .detail-rows__row');
  await expect(content.locator('.detail-rows__label')).toHaveText(['事故地点：', '受伤时间：', '受伤部位：', '事故经过：', '垫付金额：', '现场照片:', '就诊材料:']);
  await expect(content.nth(4)).toHaveText('垫付金额：1500.00');
  await expect(content.nth(5).locator('.detail-rows__tile.is-image')).toHaveCount(2);
  const materials = detail.locator('.is-materials .detail-rows__row');
  await expect(materials.locator('.detail-rows__label')).toHaveText(['门诊病历:', '医疗发票:', '诊断证明:']);
  await expect(materials.nth(0).locator('.detail-rows__tile.is-pdf')).toHaveCount(1);
  await expect(materials.nth(1).locator('.detail-rows__tile')).toHaveCount(1);
  await expect(materials.nth(2).locator('.detail-rows__tile')).toHaveCount(0);
  await expect(detail.locator('.is-amounts .detail-rows__row')).toHaveText([
    '医疗费用合计:1075元',
    '误工费、住院津贴:1680元',
    '伤残:0元',
    '身故:0元',
    '总额:2655.00元',
  ]);
  // Asked once, with the id shown in the header, so the detail belongs to the case that was
  // tapped.
  expect((await requestsOf(`${C}/zhiliao/zhiliao_tag_list`)).map((r) => r.body.beian_id)).toEqual([24003]);
  await slidIn(page);
  await page.screenshot({ path: shotPath('injury_detail'), animations: 'disabled', fullPage: true });

  // The picture after the PDF opens the gallery on itself.
  await content.nth(6).locator('.detail-rows__tile').nth(1).click();
  await expect(page.locator('.view-jpg')).toBeVisible();
  await slidIn(page);
  // The second tile must land on the gallery's second page, index 1. Polled because the swipe may
  // still be moving.
  await expect.poll(() => galleryIndex(page)).toBe(1);
  await page.locator('.view-jpg__back').click();
  // The gallery covers the detail, so it has to be gone before the next tap aims at a tile beneath
  // it.
  await expect(page.locator('.view-jpg')).toHaveCount(0);

  // The PDF tile opens the PDF viewer.
  await content.nth(6).locator('.detail-rows__tile.is-pdf').click();
  await expect(page.locator('section[data-route="/common/view_pdf"]')).toBeVisible();
});

test('工伤看板: departments, figures, a start date, another team, a project and its third case', async ({ page }) => {
  await openTile(page, '工伤看板', 'e2e-injury-panel');
  const panel = screen(page, PANEL);
  await expect(panel.locator('.van-nav-bar__title')).toHaveText('工伤数据看板');
  await expect(panel.locator('.department-filter__dates')).toHaveText('日期范围：开始日期不限至截止日期不限');
  await expect(panel.locator('.is-parent .department-filter__tag')).toHaveText(['华东事业部', '上海事业部']);
  await expect(panel.locator('.is-child .department-filter__tag')).toHaveText(['全部', '苏州一部', '昆山二部']);
  // The total has the same card class as the projects and is left out here, or the list of names
  // would hold one entry too many.
  const projectCards = panel.locator('.gongshang-card:not(.is-total)');
  await expect(projectCards.locator('.gongshang-card__name')).toHaveText(['苏州工业园区电子装配项目', '昆山精密机械操作工项目', '苏州相城冷链仓储项目']);
  const total = panel.locator('.gongshang-card.is-total');
  await expect(total.locator('.stat-item')).toHaveCount(3);
  await expect(total.locator('.gongshang-card__count')).toHaveText('27起');
  await expect(total.locator('.gongshang-card__count')).toHaveCSS('color', RED);
  const [opening] = await requestsOf(`${C}/panel/team_project`);
  // No date limit is sent as 0, matching the 不限 in the text. dep_child_id 0 goes with 全部, so the
  // opening load covers the whole parent department.
  expect(opening!.body).toMatchObject({ start_time: 0, end_time: 0, dep_parent_id: 11, dep_child_id: 0 });
  await slidIn(page);
  // A notice still on screen would end up in the screenshot.
  await expect(page.locator('.hv-success')).toBeHidden();
  await page.screenshot({ path: shotPath('injury_panel'), animations: 'disabled' });

  // 苏州一部, then 2024-05-01 as the start: both loads carry it, 苏州一部 stays selected.
  await panel.locator('.is-child .department-filter__tag', { hasText: '苏州一部' }).click();
  // The opening load was the first and this tap makes the second. Waiting for each count before
  // the next action ties every later request to the tap that caused it.
  await expect.poll(async () => (await requestsOf(`${C}/panel/team_project`)).length).toBe(2);
  await panel.locator('.department-filter__date').first().click();
  // The picker opens on the page's own date, the one set before the test.
  await expect(page.locator('.van-picker-column__item--selected')).toHaveText(['2024', '06', '10']);
  // One step takes the month from 06 to 05. The day then goes from 10 over 08, 06, 04 and 02 to
  // 01, in five steps.
  await wheelTo(page, 1, 5);
  await wheelTo(page, 2, 1);
  await page.locator('.van-picker__confirm').click();
  // The text is that of the whole line, so the clear link, which is there once a date is set, is
  // joined to its end.
  await expect(panel.locator('.department-filter__dates')).toHaveText('日期范围：2024-05-01至截止日期不限清除条件');
  await expect(panel.locator('.department-filter__clear')).toHaveCSS('color', RED);
  await expect.poll(async () => (await requestsOf(`${C}/panel/team_project`)).length).toBe(3);
  // Times are sent in seconds, and the day starts at midnight in Beijing: 1714492800 is 16:00 UTC
  // on 30 April. The department list is asked again with the new start, and the figures must carry
  // the same one.
  expect((await requestsOf(`${C}/panel/team_options`)).at(-1)!.body).toMatchObject({ start_time: MAY_FIRST, end_time: 0 });
  expect((await requestsOf(`${C}/panel/team_project`)).at(-1)!.body).toMatchObject({ start_time: MAY_FIRST, end_time: 0, dep_parent_id: 11, dep_child_id: 111 });
  await expect(panel.locator('.is-child .is-selected')).toHaveText('苏州一部');

  // 昆山二部 reloads the figures.
  await panel.locator('.is-child .department-filter__tag', { hasText: '昆山二部' }).click();
  await expect.poll(async () => (await requestsOf(`${C}/panel/team_project`)).length).toBe(4);
  // The start date stays in force when the team changes; only the child id moves, from 111 to 112.
  expect((await requestsOf(`${C}/panel/team_project`)).at(-1)!.body).toMatchObject({ start_time: MAY_FIRST, dep_parent_id: 11, dep_child_id: 112 });
  await expect(projectCards.locator('.gongshang-card__name')).toHaveText(['昆山精密机械操作工项目']);

  // The project's table, and its third case.
  await projectCards.first().click();
  const table = screen(page, TABLE);
  await expect(table.locator('.van-nav-bar__title')).toHaveText('项目工伤数据详情');
  // Seeing the third card also means the table's request has been made, so the ids can be read
  // from the log below.
  await expect(table.locator('.case-card').nth(2)).toBeVisible();
  const ids = (await requestsOf(`${C}/panel/beian_detail_table`)).at(-1)!.body.beian_id_list as number[];
  // One card for each id that was asked for; at least three are needed, as the third is opened
  // below.
  await expect(table.locator('.case-card')).toHaveCount(ids.length);
  expect(ids.length).toBeGreaterThanOrEqual(3);
  await expect(table.locator('.case-card').nth(2).locator('.info-lines__row').nth(13).locator('.info-lines__value')).toHaveCSS('color', RED);
  await slidIn(page);
  await page.screenshot({ path: shotPath('injury_panel_table'), animations: 'disabled' });
  // The cards keep the order of the ids in the request, so the third card must open ids[2]. The
  // header and the body of the detail request both confirm it.
  await table.locator('.case-card').nth(2).click();
  const detail = screen(page, DETAIL);
  await expect(detail.locator('.lipei-detail__header-line').first()).toHaveText(`报案ID：${ids[2]}`);
  expect((await requestsOf(`${C}/beian/beian_detail`)).at(-1)!.body.beian_id).toBe(ids[2]);
});
