import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium_path.mjs';

const BACKOFFICE_PORT = 8790;
const APP_PORT = 4180;
const HARNESS_PORT = 4181;
const IMAGE_PAGE_PORT = 4184;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `npx tsx backoffice/main.ts`,
      env: { PORT: String(BACKOFFICE_PORT), BACKOFFICE_MODE: 'test' },
      port: BACKOFFICE_PORT,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --host 127.0.0.1`,
      env: { PORT: String(BACKOFFICE_PORT), APP_PORT: String(APP_PORT) },
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite --config e2e/harness/vite.config.ts --host 127.0.0.1`,
      env: { PORT: String(BACKOFFICE_PORT), APP_PORT: String(HARNESS_PORT) },
      url: `http://127.0.0.1:${HARNESS_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite --config e2e/gallery/vite.config.ts --host 127.0.0.1`,
      env: { APP_PORT: '4182' },
      url: 'http://127.0.0.1:4182/',
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite --config e2e/gallery2/vite.config.ts --host 127.0.0.1`,
      env: { APP_PORT: '4183' },
      url: 'http://127.0.0.1:4183/',
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite --config e2e/imagepage/vite.config.ts --host 127.0.0.1`,
      env: { PORT: String(BACKOFFICE_PORT), APP_PORT: String(IMAGE_PAGE_PORT) },
      url: `http://127.0.0.1:${IMAGE_PAGE_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite --config e2e/shellpage/vite.config.ts --host 127.0.0.1`,
      env: { APP_PORT: '4185', PORT: '8790' },
      url: 'http://127.0.0.1:4185/',
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite --config e2e/routepage/vite.config.ts --host 127.0.0.1`,
      env: { APP_PORT: '4186', PORT: String(BACKOFFICE_PORT) },
      url: 'http://127.0.0.1:4186/',
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});

export const ports = { BACKOFFICE_PORT, APP_PORT, HARNESS_PORT, IMAGE_PAGE_PORT };
