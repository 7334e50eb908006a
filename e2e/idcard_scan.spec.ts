// The ID-card reading screen in Chromium, with the test page's fake Bluetooth and this worker's
// stand-in decoder relay, photo proxy and photo service: connect, read 李明, the same card again,
// 王芳's expired card, and leaving; and the attempts that end without a reader.
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, FIRST_PROJECT, openEntry, pauseClock, requestsOf, sentKeys, shotPath, slidIn, type Session } from './support';
import { withBluetooth } from './bluetooth_support';
import type { E2eWindow } from './entry/api';
import type { E2eBluetoothSetup } from './entry/bluetooth';
import { DEMO_APP_ID, DEMO_APP_SECRET } from '../backoffice/idcard_photo';
import { READ_KEYS } from '../backoffice/idcard_reads';

const PROJECT = FIRST_PROJECT;
const UPLOAD = '/v2/project/swiper_idcard/upload_data';

/** Runs the paused page clock on in small steps until `done` holds: network replies come in real time. */
async function runUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        await page.clock.runFor(20);
        return done();
      },
      { timeout: 15_000, intervals: [50] },
    )
    .toBe(true);
}

async function openScreen(page: Page, setup: E2eBluetoothSetup | null = {}): Promise<Session> {
  await page.clock.install();
  await withBluetooth(page, setup);
  const session = await control<Session>('session', {});
  await openEntry(page);
  await pauseClock(page);
  await page.evaluate(
    async (s) => {
      const e2e = (window as unknown as E2eWindow).__e2e;
      await e2e.signIn(s);
      // A screen beneath, so the back control closes this one and leaves the app up.
      void e2e.open('/me/device_code');
    },
    { token: session.token, private_key: session.private_key, public_key: session.public_key, user_info: session.user_info },
  );
  await runUntil(page, () => page.evaluate(() => (window as unknown as E2eWindow).__e2e.currentRoute() === '/me/device_code'));
  await page.evaluate((project) => void (window as unknown as E2eWindow).__e2e.open('/common/idcard_scan', { project_id: project }), PROJECT);
  await expect(page.locator('.app-bar-default', { hasText: '身份证NFC读取' })).toBeVisible();
  await page.clock.runFor(500);
  return session;
}

const bt = <T>(page: Page, fn: (b: E2eWindow['__e2e']['bluetooth']) => T) =>
  page.evaluate((src) => {
    const b = (window as unknown as E2eWindow).__e2e.bluetooth;
    return (new Function('b', `return (${src})(b)`) as (x: typeof b) => T)(b);
  }, fn.toString());

const writes = (page: Page) => bt(page, (b) => b.writes().filter((w) => !w.refused).map((w) => w.hex));

const snackbar = (page: Page) => page.locator('.hv-snackbar');

test('connect, read 李明 with photo and upload, the same card again, 王芳 expired, leave', async ({ page }) => {
  const session = await openScreen(page);
  await expect(page.getByTestId('adapter')).toHaveText('手机蓝牙：已打开');
  await expect(page.getByTestId('device-status')).toHaveText('设备状态：设备待连接');
  await expect(page.locator('.idcard-scan__connect')).toHaveText('点击连接读卡器');
  await expect(page.locator('.idcard-scan__connect')).toHaveCSS('background-color', 'rgb(4, 102, 221)');

  await page.locator('.idcard-scan__connect').click();
  await page.clock.runFor(6000);
  await expect(page.locator('.hv-success')).toContainText('NFC连接成功');
  await page.clock.runFor(1000);
  await expect(page.getByTestId('device-status')).toHaveText('设备状态：已连接请刷卡');
  await expect(page.locator('.idcard-scan__connect')).toHaveText('重连设备');
  expect(await bt(page, (b) => b.chooserCalls().map((c) => [c.filters, c.optionalServices]))).toEqual([
    [[0x7f01], ['0000fff0-0000-1000-8000-00805f9b34fb']],
  ]);
  expect(await bt(page, (b) => b.state())).toMatchObject({ connected: true, searching: true, notifying: true });

  // 李明: fields, photo, upload, snackbar.
  await bt(page, (b) => b.place('李明'));
  await runUntil(page, () => snackbar(page).isVisible());
  await expect(snackbar(page)).toContainText('NFC读取身份证成功');
  await expect(snackbar(page)).toContainText('姓名：李明');
  await expect(snackbar(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
  const afterUpload = (await writes(page)).length;
  await expect(page.getByTestId('name')).toHaveText('李明');
  await expect(page.locator('.idcard-scan__card')).toContainText('民族：汉');
  await expect(page.locator('.idcard-scan__card')).toContainText('身份证号：310115198404101078');
  await expect(page.locator('.idcard-scan__banner')).toHaveCount(0);
  const photo = page.getByTestId('photo');
  await expect(photo).toHaveAttribute('src', /^data:image\/png;base64,/);
  expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // What the stand-in received: the twelve keys in order, and a photo request signed by its proxy.
  const [upload] = await requestsOf(UPLOAD);
  // The envelope's own members aside.
  expect(sentKeys(upload!.body)).toEqual(READ_KEYS);
  expect(upload!.body).toMatchObject({ project_id: PROJECT, scan_type: 'read_list', idcard_number: '310115198404101078' });
  const [proxied] = await requestsOf('/idcard-photo/api/photo');
  expect(Object.keys(proxied!.body)).toEqual(['data', 'timestamp']);
  expect((proxied as unknown as { headers: Record<string, string> }).headers.authorization).toBe(`Bearer ${session.token}`);
  const [vendor] = await requestsOf('/vendor-photo/api/photo');
  const v = vendor!.body as Record<string, string>;
  expect(Object.keys(v)).toEqual(['appid', 'sign', 'data', 'timestamp']);
  expect(v.appid).toBe(DEMO_APP_ID);
  expect(v.sign).toBe(createHash('md5').update(DEMO_APP_ID + DEMO_APP_SECRET + v.data + v.timestamp, 'utf8').digest('hex'));
  expect(JSON.parse(v.data!)).toEqual({ A0: expect.stringMatching(/^[0-9a-f]+$/) });
  expect(upload!.body.idcard_pic).toBe((await photo.getAttribute('src'))!.replace('data:image/png;base64,', ''));

  // 3 s after the upload's reply: the restart frame, then the search start.
  await page.clock.runFor(2800);
  expect((await writes(page)).slice(afterUpload)).not.toContain('aa006e');
  await page.clock.runFor(300);
  const restart = (await writes(page)).slice(afterUpload).filter((h) => h === 'aa006e' || h === 'aa0063ff1402');
  expect(restart).toEqual(['aa006e', 'aa0063ff1402']);
  await slidIn(page);
  await expect(page.locator('.hv-loading:visible')).toHaveCount(0);
  await page.screenshot({ path: shotPath('idcard_scan_read') });

  // The same card again: the stand-in refuses it, the reader restarts all the same.
  await bt(page, (b) => b.place('李明'));
  await runUntil(page, async () => (await snackbar(page).textContent())?.includes('该身份证已在读取列表中') ?? false);
  await expect(snackbar(page)).toContainText('身份证上传失败');
  await page.clock.runFor(3100);

  // 王芳: expired, the banner.
  await bt(page, (b) => b.place('王芳'));
  await runUntil(page, () => page.locator('.idcard-scan__banner').isVisible());
  await expect(page.locator('.idcard-scan__banner')).toHaveText('提示：检测到该身份证已过有效期，请注意！');
  await expect(page.locator('.idcard-scan__banner')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await runUntil(page, async () => (await snackbar(page).textContent())?.includes('姓名：王芳') ?? false);
  expect(await requestsOf(UPLOAD)).toHaveLength(3);
  await runUntil(page, async () => (await page.locator('.hv-loading:visible').count()) === 0);
  await page.screenshot({ path: shotPath('idcard_scan_expired') });
  // The snackbar lies over the title bar until it goes.
  await page.clock.runFor(3100);
  await expect(snackbar(page)).toBeHidden();

  // Leaving: disconnected, said so, and nothing reaches the reader afterwards.
  const disconnectsBefore = (await bt(page, (b) => b.state())).disconnects;
  await page.locator('.idcard-scan .van-nav-bar__left').click();
  // The screen leaves once its slide-out has run on the page clock.
  await runUntil(page, async () => (await page.locator('.idcard-scan').count()) === 0);
  await expect(page.locator('.hv-info')).toContainText('NFC连接已断开');
  await expect.poll(() => bt(page, (b) => b.state().connected)).toBe(false);
  expect((await bt(page, (b) => b.state())).disconnects).toBeGreaterThan(disconnectsBefore);
  const count = (await writes(page)).length;
  await page.clock.runFor(10_000);
  expect(await writes(page)).toHaveLength(count);
});

// [name, setup, message, shown after the 6-s decision (else at once), status]
const noReader: Array<[string, E2eBluetoothSetup | null, string, boolean, string]> = [
  ['no Bluetooth in the browser', null, '当前浏览器不支持蓝牙', false, '未连接'],
  ['the chooser closed', { chooser: 'cancel' }, '未扫描到可用设备', true, '未连接'],
  ['only a reader of another maker', { readers: [{ manufacturerData: { 0x7f02: '01' } }] }, '未扫描到可用设备', true, '未连接'],
  ['the adapter off', { available: false }, '请先打开手机蓝牙', false, '正在连接..'],
];
for (const [name, setup, message, decided, status] of noReader) {
  test(`${name}: "${message}", the control stays usable`, async ({ page }) => {
    await openScreen(page, setup);
    await expect(page.getByTestId('adapter')).toHaveText(setup?.available === false || setup === null ? '手机蓝牙：未打开' : '手机蓝牙：已打开');
    await page.locator('.idcard-scan__connect').click();
    if (decided) await page.clock.runFor(6000);
    await expect(page.locator('.van-toast', { hasText: message })).toBeVisible();
    await expect(page.getByTestId('device-status')).toHaveText('设备状态：' + status);
    await expect(page.locator('.idcard-scan__connect')).toHaveText('点击连接读卡器');
    await expect(page.locator('.hv-loading:visible')).toHaveCount(0);
  });
}
