// The test page's fake Bluetooth in a real Chromium: the chooser from a tap, a GATT exchange with
// the simulated reader, a chooser with nothing chosen, the page without Bluetooth.
import { expect, test } from './fixtures';
import { openEntry } from './support';
import { withBluetooth } from './bluetooth_support';
import type { E2eWindow } from './entry/api';
import type { E2eBluetoothSetup } from './entry/bluetooth';

/** A button whose tap opens the chooser, connects, starts the card search and records the values. */
async function addChooserButton(page: import('@playwright/test').Page) {
  // This function runs inside the page and cannot reach the test's variables, so it leaves its
  // results on window, where the tests poll for them.
  await page.evaluate(() => {
    const w = window as unknown as { seen: string[]; outcome: string };
    w.seen = [];
    w.outcome = '';
    const b = document.createElement('button');
    b.textContent = 'choose';
    b.style.cssText = 'position:fixed;top:0;left:0;z-index:99999;width:200px;height:60px';
    // The request for a device sits in a click handler because browsers open the Bluetooth chooser
    // only on a user gesture.
    b.onclick = async () => {
      try {
        const nav = navigator as unknown as { bluetooth: { requestDevice(o: unknown): Promise<{ id: string; gatt: { connect(): Promise<{ getPrimaryServices(): Promise<Array<{ getCharacteristics(): Promise<Array<{ uuid: string; startNotifications(): Promise<unknown>; writeValueWithResponse(v: Uint8Array): Promise<void>; addEventListener(t: string, l: (e: { target: { value: DataView } }) => void): void }>> }>> }> } }> } };
        // The filter goes by maker, so the service has to be named separately: Web Bluetooth
        // withholds services that were not asked for here.
        const device = await nav.bluetooth.requestDevice({ filters: [{ manufacturerData: [{ companyIdentifier: 0x7f01 }] }], optionalServices: ['0000fff0-0000-1000-8000-00805f9b34fb'] });
        const server = await device.gatt.connect();
        const [service] = await server.getPrimaryServices();
        const c = (await service.getCharacteristics()).find((x) => x.uuid.startsWith('0000fff2'))!;
        await c.startNotifications();
        c.addEventListener('characteristicvaluechanged', (e) => {
          const v = e.target.value;
          // The DataView may cover only part of its buffer, hence the offset and length. Padding
          // keeps two digits per byte, so 0x00 0x63 becomes "0063".
          w.seen.push([...new Uint8Array(v.buffer, v.byteOffset, v.byteLength)].map((x) => x.toString(16).padStart(2, '0')).join(''));
        });
        // Written last, when notifications and the listener are in place, so no value sent in
        // answer is lost.
        await c.writeValueWithResponse(new Uint8Array([0xaa, 0x00, 0x63, 0xff, 0x14, 0x02]));
        w.outcome = 'connected ' + device.id;
      } catch (e) {
        // A refusal is recorded by its name, so the poll ends with a definite value instead of
        // waiting on an empty one.
        w.outcome = (e as Error).name;
      }
    };
    document.body.append(b);
  });
}

const outcome = (page: import('@playwright/test').Page) => page.evaluate(() => (window as unknown as { outcome: string }).outcome);

test('a tap opens the chooser; the reader then plays its side', async ({ page }) => {
  await withBluetooth(page);
  await openEntry(page, []);
  await addChooserButton(page);
  await page.getByRole('button', { name: 'choose' }).click();
  await expect.poll(() => outcome(page)).toBe('connected reader-1');
  // The card is placed only after "connected" appears, which is set once the write that starts the
  // search has finished.
  await page.evaluate(() => (window as unknown as E2eWindow).__e2e.bluetooth.place('李明'));
  await expect.poll(() => page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(['00006390003a7c91e2054fb6d8']);
  const state = await page.evaluate(() => (window as unknown as E2eWindow).__e2e.bluetooth.state());
  expect(state).toMatchObject({ connected: true, searching: true, notifying: true, connects: 1 });
  expect(await page.evaluate(() => (window as unknown as E2eWindow).__e2e.bluetooth.writes().map((w) => w.hex))).toEqual(['aa0063ff1402']);
});

/**
 * Both setups must end in NotFoundError. In the second a reader exists, but its maker 0x7f02 does
 * not pass the button's filter for 0x7f01.
 */
const noDevice: Array<[string, E2eBluetoothSetup]> = [
  ['the chooser closed', { chooser: 'cancel' }],
  ['only a reader of another maker in range', { readers: [{ manufacturerData: { 0x7f02: '01' } }] }],
];
for (const [name, setup] of noDevice) {
  test(`${name}: no device`, async ({ page }) => {
    await withBluetooth(page, setup);
    await openEntry(page, []);
    await addChooserButton(page);
    await page.getByRole('button', { name: 'choose' }).click();
    await expect.poll(() => outcome(page)).toBe('NotFoundError');
  });
}

test('a page without Bluetooth has no navigator.bluetooth', async ({ page }) => {
  // The null must be passed explicitly; leaving the argument out gives the default setup with one
  // reader.
  await withBluetooth(page, null);
  await openEntry(page, []);
  expect(await page.evaluate(() => (navigator as unknown as { bluetooth?: unknown }).bluetooth ?? 'none')).toBe('none');
});
