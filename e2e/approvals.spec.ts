// The approvals of the workbench's 审批中心 and the blacklist: a user request rejected, a person
// taken off the blacklist, and the blacklisting request sent untouched and then filled in. No
// console line shows a person of these screens.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, openTabs, requestsOf, screen, sentBody, shotPath, slidIn } from './support';

const USERS = '/oa/halvik/add_user_audit';
const PROJECTS = '/oa/halvik/project_audit';
const BLACKLIST = '/resume/black_list_manage';
const REQUEST = '/oa/halvik/black_list_audit';
const PICKER = '/recruitment/yuyue/project_search';

test.use({ viewport: { width: 390, height: 844 } });

// The tests decide audits and remove entries, and they compare complete lists of requests, so
// leftovers from an earlier test would break both. The page clock is not fixed here.
test.beforeEach(async () => {
  await control('reset', {});
});

/**
 * The path is resolved from this module, not from the working directory. The cast checks nothing
 * at run time: it assumes an object whose values are arrays of records.
 */
const fixture = (name: string) => JSON.parse(readFileSync(new URL(`../backoffice/fixtures/${name}.json`, import.meta.url), 'utf8')) as Record<string, Record<string, unknown>[]>;

/** The names, phones and ID numbers these screens show. */
function people(): string[] {
  const users = fixture('oa_requests').add_user!.flatMap((u) => [u.name, u.phone]);
  const listed = fixture('blacklist').entries!.flatMap((e) => [e.resume_name, e.phone, e.id_card_num]);
  // The console checks look for these texts with includes. An empty field would match every line
  // and a missing one would become the word "undefined", so the fixture entries need all of these
  // fields filled.
  return [...users, ...listed].map(String);
}

/** Every console line of the page, as text. */
function consoleLines(page: Page): string[] {
  // The array is returned empty and filled later by the listener. Call this before openTile, or
  // the lines written while the page loads are missed, and read the array only at the end of the
  // test.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/**
 * Returns right after the tap without waiting for the screen; the title check that follows in each
 * test does the waiting.
 */
async function openTile(page: Page, tile: string): Promise<void> {
  await openTabs(page);
  await page.locator('.van-tabbar-item', { hasText: '工作台' }).click();
  await page.locator('.workbench-tile', { hasText: tile }).click();
}

test.describe('合同审核', () => {
  const AUDIT = '/contract/audit_contract';
  const DETAIL = '/contract/audit_contract/detail';

  /** The names, phones and ID numbers of the contracts under audit. */
  function auditPeople(): string[] {
    const state = fixture('contracts');
    return [...state.audits!.flatMap((a) => [a.name, a.idcard]), ...state.records!.flatMap((r) => [r.name, r.idcard, r.phone])].map(String);
  }

  test('待审核 over two pages; 审核通过 on card 7 removes it, the counts move only when reopened', async ({ page }) => {
    const lines = consoleLines(page);
    await openTile(page, '合同审核');
    const overview = screen(page, AUDIT);
    await expect(overview.locator('.van-nav-bar__title')).toHaveText('合同审核');
    const tiles = overview.locator('.audit-contract__label');
    // The last count is the sum of the others, 12 + 4 + 2 = 18.
    await expect(tiles).toHaveText(['待审核(12)', '审核通过(4)', '审核不通过(2)', '查看全部(18)']);
    await slidIn(page);
    await page.screenshot({ path: shotPath('audit_contract'), animations: 'disabled' });

    await tiles.first().click();
    const list = screen(page, DETAIL);
    await expect(list.locator('.van-nav-bar__title')).toHaveText('待审核-详情');
    const cards = list.locator('.audit-card');
    await expect(cards).toHaveCount(5);
    // Reaching the bottom loads page 2, which brings the 5 cards to 10. The seventh card, index 6,
    // exists only after this.
    await list.locator('.audit-detail__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(cards).toHaveCount(10);
    const seventh = cards.nth(6);
    await expect(seventh).toContainText('签署主体：');
    // Read before the approval, because the locator goes by position: once the card is gone, index
    // 6 points to the one that followed it. The text is what later proves that the right card
    // left.
    const person = (await seventh.locator('.info-lines__row').first().textContent())!;
    await slidIn(page);
    await page.screenshot({ path: shotPath('audit_detail'), animations: 'disabled' });

    await seventh.click();
    const rows = page.locator('.audit-sheet__row');
    await expect(rows).toHaveText(['审核通过', '审核不通过', '查看合同填充PDF', '查看合同空白模板', '查看签署完成合同']);
    await rows.filter({ hasText: /^审核通过$/ }).click();
    await expect(page.locator('.hv-success')).toContainText('审核通过');
    // The card is taken out of the 10 already loaded. The list bodies below hold only pages 1 and
    // 2, so the approval did not fetch the list again.
    await expect(cards).toHaveCount(9);
    await expect(cards.filter({ hasText: person })).toHaveCount(0);
    const decided = await requestsOf('/v2/contract/contract_manage/audit/audit_ok');
    expect(decided.map((r) => sentBody(r.body))).toEqual([{ audit_id_list: ['aid_au10'] }]);
    const bodies = (await requestsOf('/v2/contract/contract_manage/audit/audit_list_v3')).map((r) => JSON.stringify(sentBody(r.body)));
    // Comparing JSON text instead of objects makes the key order part of the check.
    expect(bodies).toEqual([
      '{"idcard":"","status":0,"page":1,"finish_status":-1,"is_revoke":2}',
      '{"idcard":"","status":0,"page":2,"finish_status":-1,"is_revoke":2}',
    ]);

    await list.locator('.van-nav-bar__left').click();
    await expect(list).toHaveCount(0);
    // Going back shows the overview as it was first drawn, still 12 although one contract is
    // approved, and the single count request confirms that nothing was fetched anew.
    await expect(tiles).toHaveText(['待审核(12)', '审核通过(4)', '审核不通过(2)', '查看全部(18)']);
    expect(await requestsOf('/v2/contract/contract_manage/audit/audit_list_count_v2')).toHaveLength(1);

    await overview.locator('.van-nav-bar__left').click();
    await expect(overview).toHaveCount(0);
    // The workbench is still underneath, so the tile is tapped directly; openTile would run
    // openTabs again. Opening the overview afresh fetches the counts: 12 - 1 = 11 and 4 + 1 = 5.
    await page.locator('.workbench-tile', { hasText: '合同审核' }).click();
    await expect(tiles.nth(0)).toHaveText('待审核(11)');
    await expect(tiles.nth(1)).toHaveText('审核通过(5)');
    // Filtering and comparing with an empty list makes a failure print the offending lines
    // themselves.
    expect(lines.filter((l) => auditPeople().some((p) => l.includes(p)))).toEqual([]);
  });
});

test('用户审批: a pending request rejected leaves 待审核 and shows under 不通过', async ({ page }) => {
  const lines = consoleLines(page);
  await openTile(page, '用户审批');
  const users = screen(page, USERS);
  await expect(users.locator('.van-nav-bar__title')).toHaveText('新增海维用户审核');
  await expect(users.locator('.my-tabs1__tab')).toHaveText(['待审核', '通过', '不通过']);
  const cards = users.locator('.oa-audit__card');
  await expect(cards).toHaveCount(3);
  const second = cards.nth(1);
  await expect(second).toContainText('用户姓名：秦若溪');
  // A remark of one character shows "-".
  await expect(second).toContainText('提交备注：-');
  await slidIn(page);
  await page.screenshot({ path: shotPath('add_user_audit'), animations: 'disabled' });

  await second.click();
  const dialog = page.locator('.my-alert-dialog');
  await expect(dialog.locator('.my-alert-dialog__title')).toHaveText('审批操作');
  await expect(dialog.locator('.my-alert-dialog__content')).toHaveText('正在添加新用户审批，是否同意添加');
  await dialog.getByRole('button', { name: '审核不通过' }).click();
  await expect(page.locator('.hv-success')).toContainText('已驳回');
  await expect(cards).toHaveCount(2);
  // The array form searches across all the cards. A plain string would demand a single element,
  // and two cards remain.
  await expect(cards).not.toContainText(['秦若溪']);
  // This path receives the rejection, whatever its last word suggests.
  const rejects = await requestsOf('/v2/oa/halvik/add_user/audit_pass');
  expect(rejects.map((r) => sentBody(r.body))).toEqual([{ audit_id_list: ['oau02'] }]);

  await users.locator('.my-tabs1__tab', { hasText: '不通过' }).click();
  // The tab just left also held 2 cards, so this count alone cannot tell whether the new tab is
  // drawn. The name checked on the next line does.
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('用户姓名：秦若溪');
  // Cards of a decided tab take no decision.
  await cards.first().click();
  await expect(dialog).toHaveCount(0);
  expect(lines.filter((l) => people().some((p) => l.includes(p)))).toEqual([]);
});

test('项目审批: 20 cards after a pull-up; 通过 on one leaves the new page 1, and 通过 lists it', async ({ page }) => {
  await openTile(page, '项目审批');
  const projects = screen(page, PROJECTS);
  await expect(projects.locator('.van-nav-bar__title')).toHaveText('新增项目审核');
  const cards = projects.locator('.oa-audit__card');
  await expect(cards).toHaveCount(10);
  await projects.locator('.oa-audit__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards).toHaveCount(20);
  // Index 13 lies on the second page of ten, so the return to page 1 after the decision is visible
  // in the card count.
  const picked = cards.nth(13);
  await expect(picked).toContainText('财务组：');
  const name = (await picked.locator('.info-lines__row').nth(1).textContent())!;

  await picked.click();
  await expect(page.locator('.my-bottom-sheet__row')).toHaveText(['通过', '不通过']);
  // The pattern is anchored because 不通过 contains 通过, and a plain text filter would match both
  // rows. The tab below needs the same.
  await page.locator('.my-bottom-sheet__row', { hasText: /^通过$/ }).click();
  await expect(page.locator('.hv-success')).toContainText('审核通过');
  // The count is 10, not 19: this screen loads page 1 again after a decision, where the contract
  // list only drops the card. The third body below is that reload.
  await expect(cards).toHaveCount(10);
  const lists = await requestsOf('/v2/oa/halvik/project/audit_list');
  expect(lists.map((r) => JSON.stringify(sentBody(r.body)))).toEqual([
    '{"page":1,"audit_status":0}',
    '{"page":2,"audit_status":0}',
    '{"page":1,"audit_status":0}',
  ]);
  await projects.locator('.my-tabs1__tab', { hasText: /^通过$/ }).click();
  await expect(cards).toHaveCount(1);
  // The name row was read before the decision, so the card is recognised by its content and not by
  // its position.
  await expect(cards.first().locator('.info-lines__row').nth(1)).toHaveText(name);
});

test('黑名单管理: by name, one entry taken off with a remark shows under 转白列表 with its reason', async ({ page }) => {
  const lines = consoleLines(page);
  await openTile(page, '黑名单管理');
  const list = screen(page, BLACKLIST);
  await expect(list.locator('.van-nav-bar__title')).toHaveText('黑名单管理');
  const cards = list.locator('.black-list__card');
  await expect(cards).toHaveCount(10);
  await expect(list.locator('.key-menu__title')).toHaveText('身份证');

  await list.locator('.key-menu__box').click();
  await expect(list.locator('.key-menu__item')).toHaveText(['姓名', '手机号', '身份证']);
  await list.locator('.key-menu__item', { hasText: '姓名' }).click();
  await expect(list.locator('.key-menu__title')).toHaveText('姓名');
  await list.getByPlaceholder('请输入搜索内容').fill('嵇志强');
  await list.getByRole('button', { name: '搜索' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('员工姓名：嵇志强');
  const bodies = (await requestsOf('/v2/resume/resume/black_list/list')).map((r) => JSON.stringify(sentBody(r.body)));
  // One request comes from opening the screen, with 身份证 as the preset key, and one from the search
  // button. Choosing 姓名 in the menu sends nothing by itself.
  expect(bodies).toEqual([
    '{"search_type":"idcard","search_value":"","table_status":0,"page":1}',
    '{"search_type":"name","search_value":"嵇志强","table_status":0,"page":1}',
  ]);

  await cards.first().click();
  const row = page.locator('.my-bottom-sheet__row');
  await expect(row).toHaveText(['从黑名单删除(嵇志强)']);
  await row.click();
  const remark = page.locator('.reason-dialog');
  await expect(remark.locator('.reason-dialog__title')).toHaveText('黑名单转白备注');
  // The spaces around the remark are deliberate input: the removal request and the reason shown
  // later must both hold the text without them.
  await remark.getByPlaceholder('请输入备注内容').fill('  复核后确认无误  ');
  await slidIn(page);
  await page.screenshot({ path: shotPath('black_list_remark'), animations: 'disabled' });
  await remark.getByRole('button', { name: '确认' }).click();
  await expect(page.locator('.hv-success')).toContainText('转白成功');
  await expect(cards).toHaveCount(0);
  const removals = await requestsOf('/v2/resume/resume/black_list/del');
  expect(removals.map((r) => sentBody(r.body))).toEqual([{ black_id_list: ['bl006'], remarks: '复核后确认无误' }]);

  await list.locator('.my-tabs1__tab', { hasText: '转白列表' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('员工姓名：嵇志强');
  await expect(cards.first()).toContainText('删除原因：复核后确认无误');
  // Only the shape of the time is checked, since the page runs on the real date here.
  await expect(cards.first()).toContainText(/删除时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  expect(lines.filter((l) => people().some((p) => l.includes(p)))).toEqual([]);
});

test('拉黑审批 opens 添加黑名单: untouched it shows the service\'s message, filled in 提交成功，等待审批', async ({ page }) => {
  const lines = consoleLines(page);
  await openTile(page, '拉黑审批');
  const form = screen(page, REQUEST);
  await expect(form.locator('.van-nav-bar__title')).toHaveText('添加黑名单');
  const send = form.getByRole('button', { name: '确认添加黑名单' });
  // Nothing in the form holds back an incomplete request: it goes out with six empty strings, and
  // the toast shows what came back.
  await send.click();
  await expect(page.locator('.hv-toast')).toContainText('请选择所属项目');
  const first = await requestsOf('/v2/oa/halvik/black_list/black_list_add');
  expect(first.map((r) => JSON.stringify(sentBody(r.body)))).toEqual(['{"project_id":"","type_id":"","name":"","idcard":"","phone":"","content":""}']);

  await form.locator('.add-black-list__project').click();
  const picker = screen(page, PICKER);
  await picker.getByPlaceholder('筛选项目名称').fill('苏州');
  await picker.getByRole('button', { name: '搜索' }).click();
  await picker.locator('.project-search__card').first().click();
  // The picker is a screen of its own that closes on a choice. Waiting until it is gone keeps the
  // next steps on the form.
  await expect(picker).toHaveCount(0);
  await expect(form.locator('.add-black-list__project')).toContainText('苏州工业园区电子装配项目');
  await form.locator('.add-black-list__name textarea').fill('测试拉黑人');
  // Thirteen digits go in and the field keeps the first eleven, so the closing 99 is dropped.
  await form.locator('.add-black-list__phone textarea').fill('1370000000099');
  await expect(form.locator('.add-black-list__phone textarea')).toHaveValue('13700000000');
  await form.locator('.add-black-list__type').click();
  await page.locator('.mypicker-bottom1__row', { hasText: '态度恶劣' }).click();
  await expect(form.locator('.add-black-list__type')).toContainText('态度恶劣');
  await form.locator('.add-black-list__content textarea').fill('多次辱骂同事');
  await send.click();
  await expect(page.locator('.hv-success')).toContainText('提交成功，等待审批');
  // The form keeps what it holds.
  await expect(form.locator('.add-black-list__name textarea')).toHaveValue('测试拉黑人');
  const all = await requestsOf('/v2/oa/halvik/black_list/black_list_add');
  // Index 0 is the untouched request from above. type_id was an empty string there and is the
  // number 5 once a type is chosen, while idcard may stay empty. The project is not compared here.
  expect(sentBody(all[1]!.body)).toMatchObject({ type_id: 5, name: '测试拉黑人', phone: '13700000000', idcard: '', content: '多次辱骂同事' });
  await slidIn(page);
  await page.screenshot({ path: shotPath('add_black_list'), animations: 'disabled' });
  // The values typed in this test are not in the fixtures, so they are added to the list by hand.
  expect(lines.filter((l) => [...people(), '测试拉黑人', '13700000000', '多次辱骂同事'].some((p) => l.includes(p)))).toEqual([]);
});
