/*
 * Sets up Playwright to run the e2e tests in Chromium posing as a touch phone, with Chinese locale
 * and Shanghai time. Environment variables can change the worker count, the retries and the output
 * folder.
 */
import { defineConfig, devices } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { findChromium } from './scripts/chromium_path.mjs';

/**
 * When E2E_WORKERS is unset, 0 or not a number, half the processors are used, held between 2 and
 * 6: 10 processors give 5 workers, 32 give 6.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: /\.(spec|test)\.ts$/,
  globalSetup: './e2e/global_setup.ts',
  // Each worker has its own stand-in back office (e2e/fixtures.ts), so tests share no state.
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2))),
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
});
