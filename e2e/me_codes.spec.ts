/*
 * Drives the two code screens in a signed-in page and compares what they draw with values read by
 * another route. The first test follows one browser id from sign-in to the screen's text, to the
 * page's store and to the decoded QR picture. The second holds the page clock still and moves it
 * by hand, so the countdown has an exact expected value and requests after closing can be counted.
 * Sign-in has to come after the entry page is open, because it goes through the __e2e object on
 * that page's window.
 */
import { expect, test } from './fixtures';
import { control, openEntry, pauseClock, requestsOf, shotPath, slidIn, type Session } from './support';
import type { E2eWindow } from './entry/api';
import { readCodeInPicture } from '../backoffice/services/qr';

const BROWSER_ID = 'e2e-device-code-7f3a9c';

async function signIn(page: import('@playwright/test').Page, session: Session): Promise<void> {
  // The function given to evaluate runs in the browser and cannot see this module's variables, so
  // the session fields and BROWSER_ID travel as its serialised argument.
  await page.evaluate(
    async (s) => {
      await (window as unknown as E2eWindow).__e2e.signIn(s);
    },
    { token: session.token, private_key: session.private_key, public_key: session.public_key, user_info: session.user_info, browser_id: BROWSER_ID },
  );
}

test.beforeEach(async () => {
  await control('reset', {});
});

test('the device code screen shows the stored browser id as a QR code and as text', async ({ page }) => {
  const session = await control<Session>('session', {});
  await openEntry(page);
  await signIn(page, session);
  await page.evaluate(() => {
    // Resolves only when the screen closes.
    void (window as unknown as E2eWindow).__e2e.open('/me/device_code');
  });
  await expect(page.locator('.app-bar-default')).toContainText('设备识别码');
  const idLine = page.locator('.device-code-page__line', { hasText: '设备ID：' });
  await expect(idLine.locator('.device-code-page__value')).toHaveText(BROWSER_ID);
  await expect(page.locator('.device-code-page__line', { hasText: '操作系统：' }).locator('.device-code-page__value')).toHaveText(/^android_/);
  await slidIn(page);
  // Read back from the page's own store, so the QR check below compares the picture with what the
  // app kept and not merely with the constant above.
  const stored = await page.evaluate(() => (window as unknown as E2eWindow).__e2e.store.read('browser_id'));
  expect(stored).toBe(BROWSER_ID);
  // screenshot returns the image bytes as well as writing the file, and those same bytes are
  // decoded.
  const picture = await page.locator('[data-testid="device-qr"]').screenshot({ path: shotPath('me_device_code_qr') });
  expect(await readCodeInPicture(picture)).toBe(stored);
});

test('the dynamic code screen shows the stand-in\'s current code and counts down on the page clock', async ({ page }) => {
  // 20.5 s into a step of the page's clock: 9 s left.
  const start = (Math.floor(Date.now() / 30_000) * 30 + 20.5) * 1000;
  // Installed before the entry page loads, so the app's timers and Date are on this clock from
  // their first use.
  await page.clock.install({ time: start });
  const session = await control<Session>('session', {});
  await openEntry(page);
  await pauseClock(page);
  // Opening the page lets the clock run on, so it is put back to 20.5 s into the step once paused.
  await page.clock.setSystemTime(start);
  await signIn(page, session);
  const before = await control<{ code: string }>(`totp?user_id=${encodeURIComponent(session.user_id)}`);
  await page.evaluate(() => {
    // Resolves only when the screen closes.
    const e2e = (window as unknown as E2eWindow).__e2e;
    // A screen beneath, so going back closes this one and leaves the app up.
    void e2e.open('/me/device_code');
    void e2e.open('/me/totp');
  });
  const seconds = page.getByTestId('totp-seconds');
  // No page time has been run since the screen opened, so it still shows its starting state: 0
  // seconds and no bar.
  await expect(seconds).toHaveText('0');
  await expect(page.getByTestId('totp-bar')).toHaveCount(0);
  await expect(page.locator('.totp-page__line')).toHaveText('动态码将在0秒后更新，请注意时效性');
  const code = page.getByTestId('totp-code');
  // The request road's own short timers run on the page clock too.
  await page.clock.runFor(500);
  await expect(code).toHaveText(/^\d{6}$/);
  const after = await control<{ code: string }>(`totp?user_id=${encodeURIComponent(session.user_id)}`);
  // The stand-in's step may turn between the two readings.
  expect([before.code, after.code]).toContain(await code.textContent());

  await page.clock.runFor(1000);
  await expect(seconds).not.toHaveText('0');
  // The paused page clock: the seconds left in its step, as the screen counts them.
  const left = await page.evaluate(() => Math.floor(((Math.floor(Date.now() / 30_000) + 1) * 30_000 - Date.now()) / 1000));
  // From 20.5 s the two runs add 0.5 s and 1 s, which makes 22 s into the step and leaves 8.
  expect(left).toBeLessThan(9);
  await expect(seconds).toHaveText(String(left));
  await expect(page.getByTestId('totp-bar')).toBeVisible();
  await page.screenshot({ path: shotPath('me_totp') });

  await page.goBack();
  await expect(page.locator('.totp-page')).toHaveCount(0);
  const asked = (await requestsOf('/v2/auth/login_hv/totp_secret')).length;
  // 35 s is longer than a whole 30 s step, so a step boundary falls inside it wherever the clock
  // stands. An unchanged request count shows that the closed screen no longer fetches at the turn.
  await page.clock.runFor(35_000);
  expect(await requestsOf('/v2/auth/login_hv/totp_secret')).toHaveLength(asked);
});
