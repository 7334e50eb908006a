// The fake Bluetooth of the test page, from the test's side.
import type { Page } from '@playwright/test';
import type { E2eWindow } from './entry/api';
import type { E2eBluetoothSetup } from './entry/bluetooth';

/**
 * Has the page start with a fake `navigator.bluetooth` (one card reader unless told otherwise;
 * null: no Bluetooth at all). Call before `openEntry`; a reload starts the same way.
 */
export async function withBluetooth(page: Page, setup: E2eBluetoothSetup | null = {}): Promise<void> {
  await page.addInitScript((s) => {
    (window as unknown as E2eWindow).__e2eBluetooth = s;
  }, setup);
}
