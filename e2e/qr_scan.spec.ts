// The QR scanner with Chromium's fake camera showing a web sign-in code: the tab shell's scan
// button, the confirmation over the tabs, the same code refused the second time; and an album
// picture without a code.
import type { Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import config from '../playwright.config';
import { expect, test } from './fixtures';
import { control, openTabs, requestsOf, shotPath, slidIn } from './support';

const base = config.use?.launchOptions ?? {};
const [W, H] = [640, 480];

// One file per worker: the camera reads it when it starts, so each test writes its code first.
const dir = join(tmpdir(), 'hv-e2e-qr');
mkdirSync(dir, { recursive: true });
const FRAME_FILE = join(dir, `qr-${process.pid}.y4m`);

/** A white frame with `text` as a QR code in its middle, 8 pixels a module; null: no code at all. */
function writeQrFrames(text: string | null): void {
  const qr = text === null ? null : QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr?.modules.size ?? 0;
  const scale = 8;
  const x0 = Math.floor((W - n * scale) / 2);
  const y0 = Math.floor((H - n * scale) / 2);
  const frame = Buffer.alloc((W * H * 3) / 2, 128);
  frame.fill(235, 0, W * H);
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      if (!qr!.modules.get(r, c)) continue;
      for (let dy = 0; dy < scale; dy++) frame.fill(16, (y0 + r * scale + dy) * W + x0 + c * scale, (y0 + r * scale + dy) * W + x0 + (c + 1) * scale);
    }
  const head = Buffer.from(`YUV4MPEG2 W${W} H${H} F30:1 Ip A1:1 C420jpeg\n`, 'latin1');
  const parts = [head];
  for (let i = 0; i < 3; i++) parts.push(Buffer.from('FRAME\n', 'latin1'), frame);
  writeFileSync(FRAME_FILE, Buffer.concat(parts));
}

writeQrFrames(null);
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${FRAME_FILE}`];
test.use({ launchOptions: { ...base, args: [...(base.args ?? []), ...FAKE_CAMERA] } });

const DEVICE = { device_name: 'e2e-phone', device_model: 'Pixel 7', device_system_version: '14' };

const openDeviceTabs = (page: Page) => openTabs(page, { store: DEVICE, permissions: ['camera'] });

async function scanAndConfirm(page: Page): Promise<void> {
  await page.getByRole('button', { name: '扫一扫' }).click();
  await expect(page.locator('.qr-scan')).toBeVisible();
  await expect(page.locator('.app-bar-default', { hasText: '扫码登录' })).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.qr-scan')).toHaveCount(0);
  await page.getByRole('button', { name: '确认登录' }).click();
}

test('the scan button reads a web sign-in code; confirmed once over the tabs, refused the second time', async ({ page }) => {
  const wasm: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.wasm')) wasm.push(new URL(r.url()).origin);
  });
  await openDeviceTabs(page);
  const { qr_id: qrId } = await control<{ qr_id: string }>('qr-login', {});
  writeQrFrames(qrId);

  await scanAndConfirm(page);
  await expect(page.locator('.hv-success')).toContainText('登录成功');
  await expect(page.locator('.main-tabbar__title')).toHaveText('消息通知');
  await page.screenshot({ path: shotPath('qr_scan_confirmed') });

  const kinds = await requestsOf('/v2/auth/app/scan/qrcode');
  expect(kinds.map((r) => (r.body as { qr_data?: unknown }).qr_data)).toEqual([qrId]);
  const scans = await requestsOf('/v2/auth/login_hv/scan_status');
  expect(scans.map((r) => r.body)).toEqual([{ qr_id: qrId }]);
  const confirms = await requestsOf('/v2/auth/login_hv/qr_login_confirm');
  expect(Object.keys(JSON.parse(confirms[0]!.raw) as object).slice(0, 5)).toEqual([
    'qr_id',
    'app_platform',
    'device_name',
    'device_model',
    'device_system_version',
  ]);

  await scanAndConfirm(page);
  await expect(page.locator('.hv-toast')).toContainText('二维码已失效，请刷新网页重试');
  // Chromium here has no BarcodeDetector of its own: the reader's .wasm comes from our build only.
  const origin = new URL(page.url()).origin;
  expect(wasm.filter((o) => o !== origin)).toEqual([]);
  expect(wasm).toContain(origin);
});

test('相册上传 with a picture holding no code: the server\'s toast, then 未在图片中识别到二维码', async ({ page }) => {
  // The camera shows no code, so every kind request would come from the album.
  writeQrFrames(null);
  await openDeviceTabs(page);
  await page.getByRole('button', { name: '扫一扫' }).click();
  await expect(page.locator('.qr-scan')).toBeVisible();
  await expect(page.locator('.qr-scan__frame')).toHaveJSProperty('naturalHeight', 800);
  await slidIn(page);
  await page.screenshot({ path: shotPath('qr_scan') });
  const picture = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 200;
    c.height = 200;
    const g = c.getContext('2d')!;
    g.fillStyle = 'white';
    g.fillRect(0, 0, 200, 200);
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'));
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  // The second toast replaces the first at once, so every toast shown is noted as it comes.
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    new MutationObserver(() => {
      const text = document.querySelector('.hv-toast')?.textContent ?? '';
      if (text && w.__toasts.at(-1) !== text) w.__toasts.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册上传' }).click();
  await (await chooser).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: Buffer.from(picture) });
  await expect(page.locator('.hv-toast')).toContainText('未在图片中识别到二维码');
  expect(await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toEqual(['未识别到二维码', '未在图片中识别到二维码']);
  await page.screenshot({ path: shotPath('qr_scan_album') });
  expect(await requestsOf('/v2/auth/app/scan/qrcode')).toEqual([]);
});
