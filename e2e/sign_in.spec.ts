// First run, from a fresh browser profile against the stand-in back office: the splash and its
// privacy gate, the phone and SMS sign-in, the tabs, and a reload with the stored sign-in.
import type { Page } from '@playwright/test';
import { base64Decode, utf8Decode } from '../src/app/utils/http/envelope/text';
import { expect, test } from './fixtures';
import { control, openEntry, pauseClock, requestsOf, shotPath } from './support';

const DEMO_PHONE = '13800000000';
const DEMO_USER_ID = 'uid5c1e0a7f3b9d24e6a801';
const SMS_LOGIN = '/v2/auth/login_hv/v2/sms_login';

/**
 * Both arrays are filled by listeners while the test runs, so they are read once the steps of
 * interest are done.
 */
interface Watch {
  lines: string[];
  urls: string[];
}

/**
 * The decoded answer to the SMS sign-in. raw is the data string as it came over the wire, still in
 * Base64; the other fields are parsed out of it.
 */
interface SignInReply {
  raw: string;
  token: string;
  public_key: string;
  private_key: string;
}

/** Keeps every console line and every address the page showed. */
function watch(page: Page): Watch {
  // Call watch before the first goto, since events that have already passed are not delivered
  // again. The listeners belong to the page and stay on through a reload.
  const w: Watch = { lines: [], urls: [] };
  page.on('console', (m) => w.lines.push(m.text()));
  page.on('framenavigated', (f) => {
    // The event also fires for embedded frames; only the main frame's address is one the user
    // sees. Route changes without a page load are reported too.
    if (f === page.mainFrame()) w.urls.push(f.url());
  });
  return w;
}

/**
 * hasText matches part of the toast, so a short text would also match a longer message.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });
const path = (page: Page) => new URL(page.url()).pathname;
const phoneField = (page: Page) => page.getByPlaceholder('请输入登录账号');
const codeInput = (page: Page) => page.getByLabel('短信验证码');
/** The route of every screen on the navigation stack, bottom first. */
const stack = (page: Page) => page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/** A screenshot once every open or close animation has ended. */
async function shot(page: Page, name: string): Promise<void> {
  // finished rejects when an animation is cancelled, so the catch keeps a closing screen from
  // failing the screenshot. An endless animation would never finish, so none may be running when
  // shot is called.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await page.screenshot({ path: shotPath(name) });
}

/**
 * Needs a profile that has not yet accepted the privacy text, because it waits for that dialog. It
 * ends on the phone screen.
 */
async function agree(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('个人信息保护指引')).toBeVisible();
  await page.getByRole('button', { name: '同意' }).click();
  await expect(phoneField(page)).toBeVisible();
}

/**
 * Submitting the phone also sends one SMS request, which tests starting here find first in the
 * request log. The exact match keeps 短信验证 from matching longer texts such as 短信验证码.
 */
async function toSmsScreen(page: Page): Promise<void> {
  await agree(page);
  await phoneField(page).fill(DEMO_PHONE);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('短信验证', { exact: true })).toBeVisible();
}

function expectNothingSecret(w: Watch, reply: SignInReply): void {
  // The keys are compared line by line, since a log could hold just part of one. Lines of 40
  // characters or fewer are left out, being too short to tell a key from other text.
  const keyLines = [reply.public_key, reply.private_key].flatMap((k) => k.split('\n').filter((l) => l.length > 40));
  // Guards the loop below: if the split produced no long lines, the comparisons would pass without
  // testing anything.
  expect(keyLines.length).toBeGreaterThan(4);
  for (const line of w.lines) {
    expect(line).not.toContain(reply.token);
    // The first 40 characters are enough to recognise the encoded reply, even where a console line
    // holds only its beginning.
    expect(line).not.toContain(reply.raw.slice(0, 40));
    for (const part of keyLines) expect(line).not.toContain(part);
  }
  for (const url of w.urls) {
    const u = new URL(url);
    // Only the route string: no argument, no query, no fragment.
    expect(['/', '/home', '/login/index', '/login/sms', '/tabbar/main']).toContain(u.pathname);
    // The query and the fragment are joined so that one comparison shows both are empty. The
    // second argument prints the address on failure.
    expect(u.search + u.hash, url).toBe('');
  }
}

test.beforeEach(async () => {
  await control('reset', {});
});

test('first run: the privacy gate, the phone and the code lead to the tabs, and a reload goes straight back', async ({ page }) => {
  const w = watch(page);
  const missing: string[] = [];
  // Collects the path of every 404 answer from the first load on; the list must still be empty at
  // the very end.
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(new URL(r.url()).pathname);
  });
  // Filled by a listener that waits for the response body, so the value arrives independently of
  // the steps below. The compiler cannot follow that assignment, hence the null check and the !
  // where it is used.
  let reply: SignInReply | null = null;
  page.on('response', async (r) => {
    if (!r.url().endsWith(SMS_LOGIN)) return;
    const json = (await r.json()) as { data: string };
    // The data field is Base64 over UTF-8 JSON. Both forms are kept, because the later check
    // searches the console for the encoded text as well as for the decoded token and keys.
    reply = { raw: json.data, ...(JSON.parse(utf8Decode(base64Decode(json.data))) as Omit<SignInReply, 'raw'>) };
  });

  await page.goto('/');
  await expect(page.locator('.home-page__pill')).toHaveText('系统准备中..');
  await expect(page.getByText('个人信息保护指引')).toBeVisible();
  expect(path(page)).toBe('/home');
  await shot(page, 'home_privacy');

  // Refusing only repeats the toast.
  await page.getByRole('button', { name: '拒绝' }).click();
  await expect(toast(page, '不同意请退出APP，不要使用!')).toBeVisible();
  await page.getByRole('button', { name: '拒绝' }).click();
  await expect(page.getByText('个人信息保护指引')).toBeVisible();
  expect(path(page)).toBe('/home');
  await shot(page, 'home_refused');

  await page.getByRole('button', { name: '同意' }).click();
  await expect(phoneField(page)).toBeVisible();
  await expect(page.getByText('个人信息保护指引')).toBeHidden();
  expect(path(page)).toBe('/login/index');
  // Only the shape of the version is fixed, so a new release number does not break the test.
  await expect(page.getByText(/^当前版本: v\d+\.\d+\.\d+ · 安卓版$/)).toBeVisible();
  // The splash left the stack: back does not return to it.
  expect(await stack(page)).toEqual(['/login/index']);
  await shot(page, 'login_index');

  // Ten digits are refused; the field keeps no more than eleven.
  await phoneField(page).fill('1380000000');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(toast(page, '请输入11位手机号')).toBeVisible();
  // The short number is stopped on the phone: no SMS request reaches the server.
  expect(await requestsOf('/v2/auth/login_hv/send_sms')).toHaveLength(0);
  // Twelve digits go in and the field keeps the first eleven, dropping the final 9, which leaves
  // exactly DEMO_PHONE.
  await phoneField(page).fill('138000000009');
  await expect(phoneField(page)).toHaveValue(DEMO_PHONE);

  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('短信验证', { exact: true })).toBeVisible();
  await expect(page.getByText(`短信验证码已发送至：${DEMO_PHONE}`)).toBeVisible();
  expect(path(page)).toBe('/login/sms');
  // The code screen is placed on top of the phone screen, unlike the splash, which was replaced.
  expect(await stack(page)).toEqual(['/login/index', '/login/sms']);
  const [sent] = await requestsOf('/v2/auth/login_hv/send_sms');
  // Comparing the key list fixes the order and rules out further fields.
  expect(Object.keys(sent.body)).toEqual(['phone', 'browser_id']);
  expect(sent.body.phone).toBe(DEMO_PHONE);
  expect(sent.body.browser_id).toMatch(/^[0-9a-f]{32}$/);
  // Waits for the toast to go so that it does not cover the screenshot.
  await expect(toast(page, '验证码已发送')).toBeHidden();
  await shot(page, 'login_sms');

  // Typed key by key, so that the half-filled state can be seen: two digits are drawn and nothing
  // is submitted yet.
  await codeInput(page).pressSequentially('12');
  await expect(page.locator('.sms-page__digit')).toHaveText(['1', '2']);
  await shot(page, 'login_sms_typing');
  // The fourth digit sends the code by itself; no button is pressed.
  await codeInput(page).pressSequentially('34');

  await expect(page.locator('.main-tabbar__title')).toHaveText('消息通知');
  await expect(page.locator('.message-row__name').first()).toBeVisible();
  // With an array, toContainText needs these names in this order but allows other rows between or
  // after them.
  await expect(page.locator('.message-row__name')).toContainText(['系统通知', '张丽华']);
  expect(path(page)).toBe('/tabbar/main');
  // The sign-in cleared every screen below the tabs.
  expect(await stack(page)).toEqual(['/tabbar/main']);

  const logins = await requestsOf(SMS_LOGIN);
  // One request in all: completing the code must not submit it twice.
  expect(logins).toHaveLength(1);
  // The request wraps its JSON in Base64 just as the reply does, so it is decoded the same way
  // before its fields are compared.
  const request = JSON.parse(utf8Decode(base64Decode(String(logins[0].body.data)))) as Record<string, unknown>;
  expect(Object.keys(request)).toEqual([
    'app_version',
    'phone',
    'sms_id',
    'code',
    'browser_id',
    'device_name',
    'device_model',
    'device_system_version',
    'app_platform',
    'jpush_id',
  ]);
  // The browser id must be the one sent with the SMS request, which ties the two steps to one
  // device.
  expect(request).toMatchObject({ phone: DEMO_PHONE, code: '1234', browser_id: sent.body.browser_id, app_platform: 'android' });
  expect(typeof request.jpush_id).toBe('string');

  // The push alias follows the signed-in user.
  await expect
    .poll(async () => (await control<Array<{ op: string; alias?: string }>>('push-ops')).filter((o) => o.op === 'setAlias').map((o) => o.alias))
    .toContain(DEMO_USER_ID);

  // A reload starts afresh and goes straight to the tabs with the stored sign-in.
  await page.reload();
  await expect(page.locator('.main-tabbar__title')).toHaveText('消息通知');
  await expect(page.locator('.message-row__name')).toContainText(['系统通知']);
  await expect(page.getByText('个人信息保护指引')).toHaveCount(0);
  expect(path(page)).toBe('/tabbar/main');
  // The accepted check replaced the sign-in screen.
  expect(await stack(page)).toEqual(['/tabbar/main']);
  // The single token check comes from the reload, and the count of SMS sign-ins stays at one, so
  // the stored sign-in was used and no new one was made.
  expect(await requestsOf('/v2/auth/login_hv/check_token')).toHaveLength(1);
  expect(await requestsOf(SMS_LOGIN)).toHaveLength(1);

  expect(reply).not.toBeNull();
  // Placed after the reload so that the console lines and addresses of both page loads are
  // examined.
  expectNothingSecret(w, reply!);
  // Nothing the pages load is missing (the icon among them).
  expect(missing).toEqual([]);
});

test('a back on the privacy dialog leaves no entry behind: after agreeing, a back leaves the sign-in screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('个人信息保护指引')).toBeVisible();
  // The back neither closes the dialog nor leaves the splash, so the user still has to answer it.
  await page.goBack();
  await expect(page.getByText('个人信息保护指引')).toBeVisible();
  expect(path(page)).toBe('/home');

  await page.getByRole('button', { name: '同意' }).click();
  await expect(phoneField(page)).toBeVisible();
  expect(path(page)).toBe('/login/index');
  await page.goBack();
  // The back may leave the app altogether, so the check rules out the splash and names no
  // destination.
  await expect.poll(() => page.url()).not.toContain('/home');
});

test("a wrong code shows the server's message and keeps the screen", async ({ page }) => {
  const w = watch(page);
  await toSmsScreen(page);
  await codeInput(page).pressSequentially('9999');
  await expect(toast(page, '验证码错误，请重新输入')).toBeVisible();
  expect(path(page)).toBe('/login/sms');
  // The wrong digits stay in the field for the user to correct.
  await expect(codeInput(page)).toHaveValue('9999');
  await shot(page, 'login_sms_wrong_code');
  // Correcting the code signs in again.
  for (let i = 0; i < 4; i++) await codeInput(page).press('Backspace');
  await expect(codeInput(page)).toHaveValue('');
  // A pasted code may carry separators: its digits still sign in.
  await codeInput(page).fill('12 34');
  await expect(page.locator('.main-tabbar__title')).toHaveText('消息通知');
  // One request for 9999 and one for 1234: deleting digits sent nothing, and the pasted '12 34'
  // was submitted once.
  expect(await requestsOf(SMS_LOGIN)).toHaveLength(2);
  for (const line of w.lines) expect(line).not.toContain(DEMO_PHONE);
});

test('a plain code-101 reply returns to the phone screen after 2 s', async ({ page }) => {
  // Installed before the page loads, so that the timers the app sets are under the test's control.
  // Time still runs normally until it is paused.
  await page.clock.install();
  await toSmsScreen(page);
  await control('script', { path: SMS_LOGIN, reply: { code: 101, msg: '登录过期，请重新登录', data: {} } });
  // The wait is set up before the typing and awaited after it; set up later, it could miss a quick
  // answer.
  const answered = page.waitForResponse((r) => r.url().endsWith(SMS_LOGIN));
  // From here the page's time moves only as the test runs it on.
  await pauseClock(page);
  await codeInput(page).pressSequentially('1234');
  await answered;
  await expect(toast(page, '登录过期，请重新登录')).toBeVisible();
  // 1700 ms is still short of the delay, so the code screen must be showing. The 300 ms that
  // follow bring the total to 2000, when the return is due. Time then runs freely again for the
  // screen change.
  await page.clock.runFor(1700);
  expect(path(page)).toBe('/login/sms');
  await page.clock.runFor(300);
  await page.clock.resume();
  // The sign-in screen opens over the covered one below the code screen.
  await expect(phoneField(page).last()).toBeVisible();
  await expect.poll(() => path(page)).toBe('/login/index');
  await expect(page.getByText('短信验证', { exact: true })).toBeHidden();
});

test('the voice code asks the server to call, and the sign-in keeps the first code id', async ({ page }) => {
  await toSmsScreen(page);
  await page.getByText('点击发送电话验证码').click();
  await expect(toast(page, '语音验证码已发送，请注意接听')).toBeVisible();
  // The log is in order of arrival: the SMS sent on the way to this screen, then the voice call.
  const [first, voice] = await requestsOf('/v2/auth/login_hv/send_sms');
  expect(voice.body).toMatchObject({ phone: DEMO_PHONE, browser_id: first.body.browser_id, is_voice: 1 });
  expect(voice.body.old_sms_id).toMatch(/^sms/);
  await codeInput(page).pressSequentially('1234');
  await expect(page.locator('.main-tabbar__title')).toHaveText('消息通知');
  const [login] = await requestsOf(SMS_LOGIN);
  const request = JSON.parse(utf8Decode(base64Decode(String(login.body.data)))) as Record<string, unknown>;
  // The voice request names the first code's id as old_sms_id, and the sign-in must send that same
  // id.
  expect(request.sms_id).toBe(voice.body.old_sms_id);
});

test('an offered update opens the update screen over whatever shows, and comes back after back', async ({ page }) => {
  // Scripted before the page opens. The check is repeated on every tick, so one prepared answer
  // would not cover both the first offer and the one after the back; ten leaves enough.
  await control('script', {
    path: '/v2/auth/app/update/check_update',
    times: 10,
    reply: { code: 0, msg: '', data: { version_info: { version: '1.2.0', content: '修复已知问题' } } },
  });
  await page.clock.install();
  await agree(page);
  // The check runs at each tick of the five-second timer.
  await page.clock.runFor(5000);
  await expect(page.getByText('检测到有新版本')).toBeVisible();
  expect(path(page)).toBe('/common/app_update_v2');
  await expect(page.getByText(/^当前版本：V\d+\.\d+\.\d+$/)).toBeVisible();
  await expect(page.getByText('新版本：V1.2.0')).toBeVisible();
  await shot(page, 'app_update_v2');
  // The browser has no app store: the tap leaves the screen as it is.
  await page.getByRole('button', { name: '前往应用商店更新' }).click();
  expect(path(page)).toBe('/common/app_update_v2');
  const [check] = await requestsOf('/v2/auth/app/update/check_update');
  // The list fixes the names and order of the fields. The token is present but empty, since nobody
  // has signed in yet.
  expect(Object.keys(check.body)).toEqual(['token', 'appName', 'packageName', 'version', 'buildNumber', 'platform', 'is_ohos']);
  expect(check.body).toMatchObject({ token: '', platform: 'android', is_ohos: 0 });

  await page.goBack();
  await expect(phoneField(page)).toBeVisible();
  // Another five seconds bring the next tick, whose check finds the same offer and opens the
  // screen again.
  await page.clock.runFor(5000);
  await expect(page.getByText('检测到有新版本')).toBeVisible();
  // The back removed the first update screen, so only the new one is on the stack.
  await expect(page.locator('[data-route="/common/app_update_v2"]')).toHaveCount(1);
});

test('a queued push notice opens over the sign-in screen at the next tick of the timer', async ({ page }) => {
  await page.clock.install();
  await agree(page);
  // A message pushed before the app has connected would reach no one, so the connection is awaited
  // first. The delivered count of 1 below confirms a receiver for each message.
  await expect.poll(async () => (await control<Array<{ op: string }>>('push-ops')).some((o) => o.op === 'connect')).toBe(true);
  // The visible text is carried in the extras; the outer title and message stay empty. The content
  // type marks the message as a notice for the app.
  const message = (title: string) => ({
    title: '',
    message: '',
    extras: {
      'cn.jpush.android.CONTENT_TYPE': 'hvapp_notification',
      'cn.jpush.android.EXTRA': { title, content: `${title}的内容`, create_time_fmt: '2024-03-01 10:00', confirm_btn_text: '我知道了' },
    },
  });
  expect((await control<{ delivered: number }>('push', { event: 'customMessage', message: message('系统维护通知') })).delivered).toBe(1);
  expect((await control<{ delivered: number }>('push', { event: 'customMessage', message: message('版本说明') })).delivered).toBe(1);
  const dialogs = page.locator('.hvapp-notify');
  // Stacked in the order they came, the later one on top.
  await page.clock.runFor(5000);
  await expect(dialogs).toHaveCount(2);
  await expect(dialogs.locator('.hvapp-notify__title')).toHaveText(['系统维护通知', '版本说明']);
  // The notices lie over the screen without changing the route.
  expect(path(page)).toBe('/login/index');
  // The upper dialog is closed first because it covers the one below; after that the first can be
  // clicked.
  await dialogs.nth(1).getByRole('button', { name: '我知道了' }).click();
  await dialogs.nth(0).getByRole('button', { name: '我知道了' }).click();
  await expect(dialogs).toHaveCount(0);
  // The queue was emptied: the next two ticks show nothing again.
  const checks = (await requestsOf('/v2/auth/app/update/check_update')).length;
  await page.clock.runFor(10_000);
  // The update checks serve as a tick counter: 10 seconds hold two ticks, so one earlier check
  // must become at least three. Once both ticks are known to have run, the absence of dialogs
  // below means that the queue is empty.
  await expect.poll(async () => (await requestsOf('/v2/auth/app/update/check_update')).length).toBeGreaterThanOrEqual(checks + 2);
  await expect(dialogs).toHaveCount(0);
});

test('the registration form checks its rows on the phone and sends nothing', async ({ page }) => {
  // The form is opened directly, without passing the privacy gate or the phone screen.
  await openEntry(page, [['/login/register']]);
  await expect(page.getByText('注册新用户', { exact: true })).toBeVisible();
  await page.getByPlaceholder('请输入11位手机号码').fill(DEMO_PHONE);
  await page.getByPlaceholder('请输入密码').fill('Haiwei#2024');
  // The two passwords differ only in the last digit, so the form has to compare them in full.
  await page.getByPlaceholder('请再次输入密码').fill('Haiwei#2025');
  await expect(page.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: '申请注册新用户' }).click();
  await expect(toast(page, '两次密码输入不一致')).toBeVisible();
  await shot(page, 'login_register');
  // Only the repeated password is corrected; the other rows keep their values, and the second
  // attempt gets through.
  await page.getByPlaceholder('请再次输入密码').fill('Haiwei#2024');
  await page.getByRole('button', { name: '申请注册新用户' }).click();
  await expect(toast(page, '提交审核成功')).toBeVisible();
  expect(await requestsOf('/v2/auth/login_hv/send_sms')).toHaveLength(0);
});
