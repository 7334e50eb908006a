/*
 * Checks the project home page against fixed figures, and the requests behind them. The first test
 * opens a valid project and compares header, tiles, chart and sent bodies; the other two cover a
 * tile that must not send anything and an argument of the wrong type. Tiles are found by their
 * exact label through two small helpers, and requests are read once the page has shown its
 * results, because they are recorded as they arrive.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, FIRST_PROJECT, openProjectHome, requestsOf, shotPath, slidIn } from './support';

const P = '/v2/project';

/**
 * The pattern is anchored so that 入职 does not also match 待入职. Parentheses are escaped first:
 * 项目(组)保证金 becomes 项目\(组\)保证金, where a bare (组) would be a regex group and miss the literal
 * brackets.
 */
const tile = (page: Page, label: string) => page.locator('.stat-item', { has: page.locator('.stat-item__label', { hasText: new RegExp(`^${label.replace(/[()]/g, '\\$&')}$`) }) });
/**
 * `nth` picks among tiles that share a label, as 当前在职 does; with the default 0 a repeated label
 * gives its first tile.
 */
const value = (page: Page, label: string, nth = 0) => tile(page, label).nth(nth).locator('.stat-item__value');

test('the first project: header, counts, staff check, figures and the 15-day line', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 1700 });
  await openProjectHome(page, { project_id: FIRST_PROJECT });
  const header = page.locator('.project-home__header');
  await expect(header.locator('.project-home__title')).toHaveText('项目简称：苏州工业园区电子装配项目');
  await expect(header.locator('.project-home__grey .info-lines__row')).toHaveText([
    '项目全称：苏州工业园区某电子科技有限公司电子装配劳务派遣项目',
    '财务项组：华东一组',
    '创建时间：2024-05-13 09:30:00',
    '所属部门：华东事业部',
  ]);
  await expect(header.locator('.project-home__authority')).toHaveText('客服权限：王建国、刘芳、陈晓东、李娜、张伟（华东一组全体客服）');
  const badge = header.locator('.project-home__badge');
  await expect(badge).toHaveText('项目类型：劳务派遣');
  await expect(badge).toHaveCSS('background-color', 'rgb(4, 102, 221)');

  await expect(page.locator('.project-home__check--warning')).toHaveText('在职员工信息检测：2人身份证信息不完整。1人合同未签署或已过期。详情请至电脑端查看！');
  // 入职 and the serving roster show the same count.
  for (const [label, text] of [
    ['在职花名册', '8'],
    ['离职花名册', '4'],
    ['待面试', '4'],
    ['面试中', '3'],
    ['待入职', '2'],
    ['入职', '8'],
    ['离职', '4'],
    ['项目(组)保证金', '50000.00'],
    ['本月未回款', '157900.50'],
    ['待审核', '23'],
    ['审核通过', '21'],
    ['不通过', '2'],
    ['已签署', '7'],
    ['签署率', '87.5%'],
    ['五险', /^\d+$/],
  ] as const) {
    // A string must equal the tile's whole text, while the pattern for 五险 accepts any whole
    // number. The signing rate fits its neighbours: 7 signed of 8 serving is 87.5%.
    await expect(value(page, label)).toHaveText(text);
  }
  // The contract's and the insurance's "当前在职": both the eight serving workers.
  await expect(value(page, '当前在职', 0)).toHaveText('8');
  await expect(value(page, '当前在职', 1)).toHaveText('8');
  await expect(page.locator('.line-chart[data-points="15"] canvas')).toHaveCount(1);
  await expect(page.locator('.project-home__chart-wait')).toHaveCount(0);

  const [info] = await requestsOf(`${P}/my_project/project_info`);
  // The same id travels in two shapes: inside an array here, as a plain value in the staff check
  // below.
  expect(info!.body).toMatchObject({ project_id: [FIRST_PROJECT] });
  const [check] = await requestsOf(`${P}/my_project/check_entry_people_information`);
  expect(check!.body).toMatchObject({ project_id: FIRST_PROJECT, status: 1 });
  const counts = await requestsOf(`${P}/my_project/project_interview_count`);
  // Sent together, they may arrive in any order.
  expect(counts.map((r) => r.body.status).sort()).toEqual(['daimianshi', 'mianshizhong', 'dairuzhi', 'ruzhi', 'lizhi'].sort());
  const [line] = await requestsOf(`${P}/my_project/project_detail/entry_data/in_job_broken_line`);
  // Times are in seconds. Adding 8 * 3600 shifts UTC to Shanghai time, so a local midnight leaves
  // no remainder: midnight there is 16:00 UTC, and 57600 + 28800 = 86400. The start lies 15 *
  // 86400 = 1296000 seconds earlier.
  const end = line!.body.end_time as number;
  // The page runs in Asia/Shanghai: the window ends at a local midnight, 15 days after it starts.
  expect((end + 8 * 3600) % 86400).toBe(0);
  expect(line!.body.start_time).toBe(end - 1296000);
  await slidIn(page);
  await page.screenshot({ path: shotPath('project_home'), animations: 'disabled', fullPage: true });
});

test('a money tile has no details and sends nothing', async ({ page }) => {
  await openProjectHome(page, { project_id: FIRST_PROJECT });
  await expect(value(page, '待审核')).toHaveText('23');
  await expect(page.locator('.line-chart canvas')).toHaveCount(1);
  await expect.poll(async () => (await requestsOf(`${P}/my_project/check_entry_people_information`)).length).toBe(1);
  // This counts requests to any path, so a load still under way would spoil the comparison; the
  // waits above let the page settle first.
  const before = (await control<unknown[]>('requests')).length;
  await tile(page, '本月开票').click();
  await expect(page.locator('.hv-toast')).toHaveText('这个没有详情');
  // The toast has been seen by now, so the tap was handled before the second count.
  expect((await control<unknown[]>('requests')).length).toBe(before);
});

test('a project id that is not text: one toast, no request, and the initial figures', async ({ page }) => {
  await openProjectHome(page, { project_id: 42 });
  await expect(page.locator('.hv-toast')).toHaveText('项目id异常');
  await expect(value(page, '入职')).toHaveText('0');
  await expect(value(page, '签署率')).toHaveText('--');
  await expect(page.locator('.project-home__chart-wait')).toHaveText('加载中');
  await expect(page.locator('.project-home__check')).toHaveCount(0);
  // The tap must leave the page where it is, with 项目详情 still in the bar.
  await tile(page, '在职花名册').click();
  await expect(page.locator('.app-bar-default')).toContainText('项目详情');
  const sent = await control<Array<{ path: string }>>('requests');
  // Filtered to project paths, since opening the app may record requests of its own.
  expect(sent.filter((r) => r.path.startsWith(P))).toEqual([]);
});
