import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, openEntry, pauseClock, requestsOf, type Session } from './support';
import type { E2eWindow } from './entry/api';

async function signIn(page: Page, session: Session) {
  await page.evaluate((s) => (window as unknown as E2eWindow).__e2e.signIn(s), {
    token: session.token,
    public_key: session.public_key,
    private_key: session.private_key,
    browser_id: 'e2e-browser',
  });
}

test.beforeEach(async () => {
  await control('reset', {});
});

test('an encrypted request and an encrypted reply travel through the request function', async ({ page }) => {
  const session = await control<Session>('session', {});
  await control('encrypt-replies', { on: true, keyBytes: 32 });
  await openEntry(page, [['/list']]);
  await expect(page.getByRole('heading', { name: '列表' })).toBeVisible();
  await signIn(page, session);

  const reply = await page.evaluate(() => (window as unknown as E2eWindow).__e2e.request('/login_hv/get_user_info', { 备注: '中文' }, true));
  expect(reply.code).toBe(0);
  // The reply keeps its encrypted flag although its content is already readable, while its key
  // comes back empty. The data is still JSON text, so it has to be parsed before use.
  expect(reply.is_encrypt).toBe(true);
  expect(reply.key).toBe('');
  const data = JSON.parse(String(reply.data)) as Record<string, unknown>;
  expect((data.user_info as Record<string, unknown>).user_id).toBe(session.user_id);

  const [received] = await requestsOf('/v2/auth/login_hv/get_user_info');
  expect(received.body).toMatchObject({ 备注: '中文', scene_data: { browser_id: 'e2e-browser' } });
  expect(received.raw).toContain('"备注":"中文"');
  // The caller's fields come first and the nonce after them. The parsed body cannot show this
  // order, nor that the Chinese text is sent unescaped, so the raw text is checked.
  expect(received.raw.startsWith('{"备注":"中文","nonce":"')).toBe(true);
});

test('a plain code-101 reply removes the token and opens the sign-in screen 2 s later', async ({ page }) => {
  // Installed before the app loads, so that the timers the app sets run on the controlled clock.
  await page.clock.install();
  await openEntry(page, [['/list']]);
  await expect(page.getByRole('heading', { name: '列表' })).toBeVisible();
  await page.evaluate(() => (window as unknown as E2eWindow).__e2e.store.write('token', 'old-token'));
  await control('script', { path: '/v2/auth/app/deeplink', reply: { code: 101, msg: 'x' } });

  await pauseClock(page);
  const reply = await page.evaluate(() => (window as unknown as E2eWindow).__e2e.request('/app/deeplink', { url: 'u', token: '' }, false));
  expect(reply).toEqual({ code: 101, msg: 'x' });
  await expect(page.getByText('登录过期，请重新登录')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as E2eWindow).__e2e.store.read('token'))).toBe('');
  const route = () => page.evaluate(() => (window as unknown as E2eWindow).__e2e.currentRoute());
  // With the clock paused before the request, only these steps move time: after 1900 ms the list
  // is still there, and another 100 ms completes the 2 s.
  await page.clock.runFor(1900);
  expect(await route()).toBe('/list');
  await page.clock.runFor(100);
  // Time runs freely again, so the sign-in screen can finish opening.
  await page.clock.resume();
  await expect(page.getByPlaceholder('请输入登录账号')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as E2eWindow).__e2e.currentRoute())).toBe('/login/index');
});
