// Conversations: the cards of a helper conversation and the screens their buttons open, a
// person's history paged in from the top, a reply, and muting a conversation from its options.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, currentRoute, openTabs, requestsOf, shotPath, slidIn } from './support';

const DETAIL = '/v2/auth/message/v1/msg_detail';
const ZHANG = 'uid8a31f0c2d7e94b56a1c3';

/**
 * Takes the last match in document order, so with several conversation screens in the page the
 * helpers read the one added latest.
 */
const screen = (page: Page) => page.locator('.msg-detail').last();
const cards = (page: Page) => screen(page).locator('.msg-card');
/** The bubble text of the message drawn at the bottom, the newest. */
const newestText = (page: Page) => cards(page).first().locator('.msg-card__bubble');
/**
 * Page numbers in the order they were asked for, for one sender. Repeats are kept, which is how a
 * reload shows up as a second 1 at the end of the list.
 */
const detailPages = async (sender: string) => (await requestsOf(DETAIL)).filter((r) => r.body.sender_id === sender).map((r) => r.body.page);

/**
 * Needs the message list on screen. The title proves that the right conversation opened, and the
 * wait for visible loading marks to go keeps later drags and counts from starting during the first
 * load.
 */
async function openConversation(page: Page, name: string): Promise<void> {
  await page.locator('.message-row', { hasText: name }).click();
  await expect(screen(page).locator('.van-nav-bar__title')).toHaveText(name);
  await slidIn(page);
  await expect(page.locator('.hv-loading:visible')).toHaveCount(0);
}

/**
 * A finger dragging down over the message list, which scrolls it towards the older messages. It
 * rests before it lifts, so the list does not fling on by itself.
 */
async function dragDown(page: Page, from = 150, to = 650): Promise<void> {
  // Raw touch input goes through the DevTools protocol, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  let t = Date.now() / 1000;
  // Adds dt to the shared time before sending, so timestamps rise from event to event: 16 ms by
  // default, whatever the real delay. They are in seconds, as the protocol wants. A touchEnd must
  // carry no touch points, so its y is ignored.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number, dt = 0.016) =>
    cdp.send('Input.dispatchTouchEvent', { type, timestamp: (t += dt), touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  await send('touchStart', from);
  // Ten equal steps. With the defaults each is 50 px: 200, 250 and so on up to 650.
  for (let i = 1; i <= 10; i++) await send('touchMove', from + ((to - from) * i) / 10);
  // Three moves on the same spot and the late lift add 0.8 s without movement, which brings the
  // finger's measured speed down to nothing before it leaves.
  for (let i = 0; i < 3; i++) await send('touchMove', to, 0.2);
  await send('touchEnd', to, 0.2);
  await cdp.detach();
}

/** Drags towards the top until the conversation has asked for `count` pages in all. */
async function upUntilAsked(page: Page, sender: string, count: number): Promise<void> {
  // The whole block is retried until it passes. Each try counts before it drags, so a request that
  // arrived after the last check ends the loop without another drag. The check accepts more than
  // count pages, so callers compare the exact list afterwards to catch a page asked for too often.
  await expect(async () => {
    if ((await detailPages(sender)).length < count) await dragDown(page);
    expect((await detailPages(sender)).length).toBeGreaterThanOrEqual(count);
  }).toPass({ timeout: 8000 });
}

/**
 * A shorter drag of 240 px, used on the message list, where it is meant to refresh and not to page
 * through history.
 */
async function pullDown(page: Page): Promise<void> {
  await dragDown(page, 200, 440);
}

test.beforeEach(async () => {
  // The tests below compare complete request lists, so a request left over from an earlier test
  // would break them.
  await control('reset', {});
});

test('审批助手: cards with coloured fields and buttons, no input bar; 查看附件 opens the settlement sheet', async ({ page }) => {
  await openTabs(page);
  await openConversation(page, '审批助手');
  await expect(cards(page)).toHaveCount(2);
  await expect(screen(page).locator('.msg-detail__input')).toHaveCount(0);

  const settlement = cards(page).filter({ hasText: '结算单待审批' });
  await expect(settlement).toHaveAttribute('data-side', 'receive');
  await expect(settlement.locator('.msg-card__label')).toHaveText(['项目:', '结算月份:', '结算金额:', '当前环节:']);
  await expect(settlement.locator('.msg-card__value', { hasText: '¥186,420.00' })).toHaveCSS('color', 'rgb(255, 102, 0)');
  await expect(settlement.locator('.msg-card__value', { hasText: '财务审批' })).toHaveCSS('color', 'rgb(4, 102, 221)');
  const buttons = settlement.locator('.msg-card__button');
  await expect(buttons).toHaveText(['查看附件', '审批流程']);
  await expect(buttons.nth(0)).toHaveCSS('background-color', 'rgb(4, 102, 221)');
  await expect(buttons.nth(1)).toHaveCSS('background-color', 'rgb(255, 153, 0)');
  // complete turns true once the browser has finished with the image, so the picture below is not
  // taken while the avatar is loading.
  await expect(settlement.locator('img.msg-card__avatar')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: shotPath('msg_detail_cards') });

  await buttons.nth(0).click();
  await expect(page.locator('.view-file__name')).toHaveText('2026年5月结算单.pdf');
  expect(await currentRoute(page)).toBe('/common/view_file');
  // One tap must make exactly one jump request, and it carries the pressed button's own item along
  // with the message id. toMatchObject lets the body hold further keys.
  const jumps = await requestsOf('/v2/auth/message/v1/template_jump_v2');
  expect(jumps).toHaveLength(1);
  expect(jumps[0]!.body).toMatchObject({
    message_id: 'msg_ap_002',
    jump_item: { title: '查看附件', bg_color: '#0466dd', jump_type: 'file' },
    platform: 'app',
  });

  await page.goBack();
  // Going back changes the route a moment later, so it is polled, not read once. The cards must
  // still be there when the conversation shows again.
  await expect.poll(() => currentRoute(page)).toBe('/message/detail');
  await expect(cards(page)).toHaveCount(2);

  // 审批流程: the settlement's four steps.
  await buttons.nth(1).click();
  await expect(page.locator('.flow-view__card')).toHaveCount(4);
  expect(await currentRoute(page)).toBe('/common/flow_view');
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/message/detail');
});

test('张丽华: older pages come in above, once per approach; a reply shows at the bottom and is stored', async ({ page }) => {
  await openTabs(page);
  await openConversation(page, '张丽华');
  await expect(cards(page)).toHaveCount(10);
  await expect(screen(page).locator('.msg-detail__input')).toBeVisible();
  expect(await detailPages(ZHANG)).toEqual([1]);
  // Taken before any paging, to prove later that older pages did not displace the newest message.
  const newest = await newestText(page).innerText();

  await upUntilAsked(page, ZHANG, 2);
  await expect(cards(page)).toHaveCount(20);
  // Waiting for 20 cards first gives a surplus request time to appear; the exact list then shows
  // that one approach to the top asked for one page.
  expect(await detailPages(ZHANG)).toEqual([1, 2]);
  // The new cards went above: the newest message is still the one at the bottom.
  await expect(newestText(page)).toHaveText(newest);

  await upUntilAsked(page, ZHANG, 3);
  // The last page is a short one: 10 + 10 + 5 cards.
  await expect(cards(page)).toHaveCount(25);
  expect(await detailPages(ZHANG)).toEqual([1, 2, 3]);
  await expect(page.locator('.hv-loading:visible')).toHaveCount(0);

  const field = screen(page).getByPlaceholder('请输入内容');
  await field.fill('收到，马上处理');
  await screen(page).getByRole('button', { name: '发送' }).click();
  await expect(field).toHaveValue('');
  // The conversation reloads from page 1: the message just sent is the one at the bottom.
  await expect(cards(page)).toHaveCount(10);
  await expect(newestText(page)).toHaveText('收到，马上处理');
  // The first card in the document is the one drawn at the bottom, so first() is the reply, now on
  // the sender's side.
  await expect(cards(page).first()).toHaveAttribute('data-side', 'sender');
  // The closing 1 is the reload after sending. It also explains why the 25 cards fell back to 10.
  expect(await detailPages(ZHANG)).toEqual([1, 2, 3, 1]);
  const sends = await requestsOf('/v2/auth/message/v1/send_message');
  // Comparing the whole array checks two things at once: a single message was sent, and its data
  // held nothing beyond these two keys.
  expect(sends.map((r) => r.body.message_data)).toEqual([{ content: '收到，马上处理', receive_id: ZHANG }]);
  await expect(page.locator('.hv-loading:visible')).toHaveCount(0);
  await page.screenshot({ path: shotPath('msg_detail_sent') });

  // Opened afresh, the stand-in still has it.
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/tabbar/main');
  await openConversation(page, '张丽华');
  await expect(newestText(page)).toHaveText('收到，马上处理');
});

test('"more": the partner card, 消息免打扰 on, and the list shows the bell-off mark after a pull', async ({ page }) => {
  await openTabs(page);
  // A locator is looked up again at each use, so this one still finds the row after two screens
  // have opened and closed over the list.
  const row = page.locator('.message-row', { hasText: '张丽华' });
  await expect(row.locator('.message-row__muted')).toHaveCount(0);
  await openConversation(page, '张丽华');
  await screen(page).getByRole('button', { name: '更多' }).click();

  const options = page.locator('.msg-options');
  await expect(options.locator('.msg-options__name')).toHaveText('张丽华');
  await expect(options.locator('.msg-options__dep')).toContainText('/');
  expect(await currentRoute(page)).toBe('/message/detail/options');
  const toggle = options.locator('.van-switch');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await slidIn(page);
  await expect(page.locator('.hv-loading:visible')).toHaveCount(0);
  await page.screenshot({ path: shotPath('msg_detail_options') });

  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // The switch can flip before its request is recorded, so the request list is polled. The array
  // has one entry, so a doubled request would fail too.
  await expect.poll(async () => (await requestsOf('/v2/auth/message/v1/message_no_disturbing')).map((r) => r.body)).toEqual([
    expect.objectContaining({ sender_id: ZHANG, no_disturbing_status: true }),
  ]);

  await page.goBack();
  // Each step back waits for its route before the next, since two quick ones could run into each
  // other.
  await expect.poll(() => currentRoute(page)).toBe('/message/detail');
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/tabbar/main');
  await pullDown(page);
  await expect(row.locator('.message-row__muted')).toBeVisible();
});
