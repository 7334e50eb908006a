import { expect, test, type Page } from '@playwright/test';
import { HARNESS, control, requestsOf, type Session } from './support';

interface HvWindow {
  __hv: {
    storage(): { write(k: string, v: unknown): Promise<void>; read(k: string): Promise<unknown> };
    request(path: string, body: Record<string, unknown>, encrypt: boolean): Promise<Record<string, unknown>>;
    currentRoute(): string;
  };
}

async function signIn(page: Page, session: Session) {
  await page.evaluate(async (s) => {
    const st = (window as unknown as HvWindow).__hv.storage();
    await st.write('token', s.token);
    await st.write('public_key', s.public_key);
    await st.write('private_key', s.private_key);
    await st.write('browser_id', 'e2e-browser');
  }, session);
}

test.beforeEach(async () => {
  await control('reset', {});
});

test('an encrypted request and an encrypted reply travel through the request function', async ({ page }) => {
  const session = await control<Session>('session', {});
  await control('encrypt-replies', { on: true, keyBytes: 32 });
  await page.goto(HARNESS);
  await expect(page.getByRole('heading', { name: '列表' })).toBeVisible();
  await signIn(page, session);

  const reply = await page.evaluate(() => (window as unknown as HvWindow).__hv.request('/login_hv/get_user_info', { 备注: '中文' }, true));
  expect(reply.code).toBe(0);
  expect(reply.is_encrypt).toBe(true);
  expect(reply.key).toBe('');
  const data = JSON.parse(String(reply.data)) as Record<string, unknown>;
  expect((data.user_info as Record<string, unknown>).user_id).toBe(session.user_id);

  const [received] = await requestsOf('/v2/auth/login_hv/get_user_info');
  expect(received.body).toMatchObject({ 备注: '中文', scene_data: { browser_id: 'e2e-browser' } });
  expect(received.raw).toContain('"备注":"中文"');
  expect(received.raw.startsWith('{"备注":"中文","nonce":"')).toBe(true);
});

test('a plain code-101 reply removes the token and opens the sign-in screen 2 s later', async ({ page }) => {
  await page.goto(HARNESS);
  await expect(page.getByRole('heading', { name: '列表' })).toBeVisible();
  await page.evaluate(() => (window as unknown as HvWindow).__hv.storage().write('token', 'old-token'));
  await control('script', { path: '/v2/auth/app/deeplink', reply: { code: 101, msg: 'x' } });

  const started = Date.now();
  const reply = await page.evaluate(() => (window as unknown as HvWindow).__hv.request('/app/deeplink', { url: 'u', token: '' }, false));
  expect(reply).toEqual({ code: 101, msg: 'x' });
  await expect(page.getByText('登录过期，请重新登录')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as HvWindow).__hv.storage().read('token'))).toBe('');
  await expect(page.getByRole('heading', { name: '登录页' })).toBeVisible();
  expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
  expect(await page.evaluate(() => (window as unknown as HvWindow).__hv.currentRoute())).toBe('/login/index');
});
