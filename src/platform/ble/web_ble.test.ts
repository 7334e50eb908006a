/*
 * Drives the Web Bluetooth central against a fake browser API whose chooser hands out simulated
 * readers, and checks results, error codes and the bytes that reach the simulator. Three helpers
 * build on one another: one makes a central with its fake, the next runs a scan with a scripted
 * chooser answer, the last connects and discovers. That order is required, because the central
 * refuses to connect a device the chooser never gave it and refuses discovery without a
 * connection. The pure helpers for picking a reader and converting UUIDs are checked from tables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BleError, READER_COMPANY_ID, ble, fullUuid, pickReader, setBle, shortUuid, type BleCharacteristic, type BleDevice, type ScanResult } from './ble';
import { WebBleCentral } from './web_ble';
import { FakeBluetooth, type ChooserAnswer } from './fake_web_bluetooth';
import { ReaderSimulator, simBytes, simHex } from './reader_simulator';

// Runs even when a test fails, so a faked clock cannot leak into a later test that awaits a real
// setTimeout and would then hang.
afterEach(() => vi.useRealTimers());

const SCAN = { timeoutMs: 5000, manufacturerIds: [READER_COMPANY_ID], services: ['0xFFF0'] };

/**
 * Each call builds its own fake, central and update log, so tests share no connections. Every
 * update is copied on arrival, and `sim` is the first peripheral, the one most tests act on.
 */
function setup(peripherals: ReaderSimulator[] = [new ReaderSimulator()]) {
  const bt = new FakeBluetooth(peripherals);
  const central = new WebBleCentral(bt);
  const updates: ScanResult[][] = [];
  central.onScanResults((r) => updates.push([...r]));
  return { bt, central, updates, sim: peripherals[0] };
}

/** Scans once with the chooser answering as told; the device the update offers, if any. */
async function scan(s: ReturnType<typeof setup>, answer: ChooserAnswer): Promise<BleDevice | null> {
  // The answer has to be in place before startScan, which opens the chooser.
  s.bt.chooser = answer;
  // Earlier updates are skipped, so a second scan on the same setup is not credited with the first
  // one's device. With one update logged and the chooser then cancelled, slice(1) is empty and the
  // result is null.
  const before = s.updates.length;
  await s.central.startScan(SCAN);
  const update = s.updates.slice(before);
  // A choice notifies the listeners once; a closed chooser resolves without notifying them.
  expect(update.length).toBeLessThanOrEqual(1);
  return update.length ? pickReader(update[0]) : null;
}

/**
 * The default argument is evaluated per call, so each test gets a fresh setup. The returned `fff2`
 * is the very object discovery made, which matters because the central recognises characteristics
 * by object identity.
 */
async function connected(s = setup()) {
  const device = (await scan(s, 'first'))!;
  await s.central.connect(device);
  const services = await s.central.discoverServices(device);
  const fff2 = services.flatMap((x) => x.characteristics).find((c) => c.uuid === 'fff2')!;
  return { ...s, device, services, fff2 };
}

const result = (id: string, md: Record<number, string>): ScanResult => ({
  device: { id, name: 'R' + id },
  manufacturerData: new Map(Object.entries(md).map(([k, v]) => [Number(k), simBytes(v)])),
  rssi: -50,
});

describe('pickReader', () => {
  // The company key decides, not its bytes: the repeated device carries empty data under 0x7f01
  // and is still picked. The web central relies on this, since it reports an empty array for the
  // chosen device.
  it.each([
    ['no manufacturer data', [result('a', {})], null],
    ['another company only', [result('a', { 0x7f02: '01' })], null],
    ['two readers: the first of the update', [result('a', { 0x7f02: '01' }), result('b', { 0x7f01: '01' }), result('c', { 0x7f01: '02' })], 'b'],
    ['a device seen again, now with the data', [result('a', {}), result('a', { 0x7f01: '' })], 'a'],
    ['an empty update', [], null],
  ] as const)('%s', (_name, results, id) => {
    expect(pickReader(results)?.id ?? null).toBe(id);
  });
});

describe('the chooser as the scan', () => {
  const reader = (id: string, company: number) => new ReaderSimulator({ id, manufacturerData: { [company]: '0102' } });

  it.each([
    ['no reader at all', [new ReaderSimulator({ id: 'x', manufacturerData: {} })], null],
    ['0x7F02 only', [reader('x', 0x7f02)], null],
    ['two readers: the first offered', [reader('x', 0x7f02), reader('r1', 0x7f01), reader('r2', 0x7f01)], 'r1'],
  ])('%s', async (_name, peripherals, id) => {
    const s = setup(peripherals);
    expect((await scan(s, 'first'))?.id ?? null).toBe(id);
    const call = s.bt.chooserCalls[0];
    expect(call.filters).toEqual([0x7f01]);
    // The scan options say '0xFFF0', but the browser must be given the full 128-bit form.
    expect(call.optionalServices).toEqual([fullUuid(0xfff0)]);
  });

  it('a chooser closed with no reader chosen before brings no result, nothing to connect', async () => {
    const s = setup();
    expect(await scan(s, 'cancel')).toBeNull();
    expect(s.updates).toEqual([]);
    // The id is the simulator's own, yet connecting fails: the central knows a device only after
    // the chooser has returned it.
    await expect(s.central.connect({ id: s.sim.id, name: '' })).rejects.toMatchObject({ code: 'notFound' });
  });

  it('a chooser closed after an earlier choice: no result, and the reader chosen before connects again', async () => {
    const s = setup();
    const before = (await scan(s, 'first'))!;
    await s.central.connect(before);
    await s.central.disconnect(before);
    // A cancelled chooser returns before the device table is touched, so the earlier entry stays
    // and can be connected again.
    expect(await scan(s, 'cancel')).toBeNull();
    await s.central.connect(before);
    expect(s.sim.connected).toBe(true);
    expect(s.sim.connects).toBe(2);
  });

  it('the user picks the second reader', async () => {
    const s = setup([reader('r1', 0x7f01), reader('r2', 0x7f01)]);
    expect((await scan(s, { id: 'r2' }))?.id).toBe('r2');
  });

  it('no Web Bluetooth: unsupported, adapter unavailable', async () => {
    const central = new WebBleCentral(undefined);
    // With nothing passed in, the central looks up navigator at each use, so an empty one
    // installed after construction still counts as having no Web Bluetooth.
    const nav = vi.spyOn(globalThis, 'navigator', 'get').mockReturnValue({} as Navigator);
    expect(await central.isSupported()).toBe(false);
    expect(await central.adapterState()).toBe('unavailable');
    await expect(central.startScan(SCAN)).rejects.toMatchObject({ code: 'unsupported' });
    nav.mockRestore();
  });
});

describe('adapter and connection', () => {
  it('reports the adapter state, then each change', async () => {
    const s = setup();
    const states: string[] = [];
    const sub = s.central.onAdapterState((x) => states.push(x));
    // The first state arrives through promises. These turns let 'on' be delivered before the
    // availability changes, otherwise the expected order would not hold.
    await Promise.resolve();
    await Promise.resolve();
    s.bt.setAvailable(false);
    s.bt.setAvailable(true);
    sub.cancel();
    s.bt.setAvailable(false);
    expect(states).toEqual(['on', 'off', 'on']);
    // The cancelled listener missed the last change, but adapterState asks the browser afresh.
    expect(await s.central.adapterState()).toBe('off');
  });

  it('a drop by the reader: "disconnected", subscriptions tied to the connection cancelled, none connected', async () => {
    const s = await connected();
    const states: string[] = [];
    s.central.onConnectionState(s.device, (x) => states.push(x));
    const tied = { cancel: vi.fn() };
    s.central.cancelOnDisconnect(s.device, tied);
    expect((await s.central.connectedDevices()).map((d) => d.id)).toEqual([s.sim.id]);
    s.sim.drop();
    // Tied subscriptions are cancelled before the listeners hear of the drop, so once this state
    // is seen the cancel count is final.
    await vi.waitFor(() => expect(states).toEqual(['disconnected']));
    expect(tied.cancel).toHaveBeenCalledTimes(1);
    expect(await s.central.connectedDevices()).toEqual([]);
  });

  it('after a reconnection the old characteristics are gone until discovered again', async () => {
    const s = await connected();
    s.sim.drop();
    await vi.waitFor(async () => expect(await s.central.connectedDevices()).toEqual([]));
    await s.central.connect(s.device);
    // The link is up again, so the code is 'gone' rather than 'notConnected': the drop emptied the
    // table that the old handle's key points into.
    await expect(s.central.write(s.fff2, simBytes('aa006e'), { allowLongWrite: true })).rejects.toMatchObject({ code: 'gone' });
    const again = (await s.central.discoverServices(s.device))[0].characteristics[0];
    await s.central.write(again, simBytes('aa006e'), { allowLongWrite: true });
    expect(s.sim.writtenHex()).toEqual(['aa006e']);
  });

  it('disconnect ends the connection and is harmless when not connected', async () => {
    const s = await connected();
    await s.central.disconnect(s.device);
    // The second call finds the connection already closed and returns early, leaving the count at
    // one.
    await s.central.disconnect(s.device);
    expect(s.sim.connected).toBe(false);
    expect(s.sim.disconnects).toBe(1);
  });

  it.each([
    ['fail', 'failed'],
    ['hang', 'timeout'],
  ] as const)('a connection that goes "%s" fails with "%s"', async (how, code) => {
    const s = setup();
    const device = (await scan(s, 'first'))!;
    s.sim.faults.connect = how;
    vi.useFakeTimers();
    // The catch is attached before the clock moves; otherwise the rejection would occur with no
    // handler in place.
    const attempt = s.central.connect(device).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await attempt).toMatchObject({ code });
    expect(await attempt).toBeInstanceOf(BleError);
  });

  it('the browser keeps the MTU to itself', async () => {
    const s = await connected();
    expect(await s.central.requestMtu(s.device, 200)).toBeNull();
  });

  it('discovery lists the granted service with its characteristics in short form', async () => {
    const s = await connected();
    expect(s.services.map((x) => [x.uuid, x.characteristics.map((c) => c.uuid)])).toEqual([['fff0', ['fff2', 'fff1']]]);
    expect(s.fff2.properties).toMatchObject({ write: true, notify: true });
  });

  it('a service not named to the chooser cannot be reached', async () => {
    const s = setup([new ReaderSimulator({ service: 'ffe0' })]);
    const device = (await scan(s, 'first'))!;
    await s.central.connect(device);
    await expect(s.central.discoverServices(device)).rejects.toMatchObject({ code: 'notFound' });
  });
});

describe('one GATT operation at a time', () => {
  it('the raw GATT server refuses an overlapping write, as Chromium does', async () => {
    const s = await connected();
    const bt = s.bt;
    // Goes round the central and its queue, straight to the fake, using the connection already
    // open, so two writes can really overlap.
    const native = (await (await bt.requestDevice({ filters: [{ manufacturerData: [{ companyIdentifier: 0x7f01 }] }], optionalServices: ['0000fff0-0000-1000-8000-00805f9b34fb'] })).gatt!.getPrimaryServices())[0];
    const [c] = await native.getCharacteristics();
    const first = c.writeValueWithResponse(simBytes('aa0032'));
    await expect(c.writeValueWithResponse(simBytes('aa006e'))).rejects.toMatchObject({ name: 'NetworkError', message: 'GATT operation already in progress.' });
    await first;
    expect(s.sim.writes.map((w) => [w.hex, w.refused])).toEqual([
      ['aa0032', undefined],
      ['aa006e', 'busy'],
    ]);
  });

  it('writes and notification switches issued together all go through, in the order issued', async () => {
    const s = await connected();
    // One frame appears twice on purpose: the queue must neither merge equal writes nor reorder
    // them.
    const frames = ['aa0063ff1402', 'aa00720100010002', 'aa006e', 'aa0063ff1402', 'aa0032'];
    await Promise.all([s.central.setNotify(s.fff2, true), ...frames.map((f) => s.central.write(s.fff2, simBytes(f), { allowLongWrite: true }))]);
    expect(s.sim.writes.map((w) => [w.hex, w.refused])).toEqual(frames.map((f) => [f, undefined]));
    expect(s.sim.isNotifying()).toBe(true);
  });

  it('a failed write lets the next one go', async () => {
    const s = await connected();
    s.sim.faults.failWrites = 1;
    const a = s.central.write(s.fff2, simBytes('aa006e'), { allowLongWrite: true });
    const b = s.central.write(s.fff2, simBytes('aa0063ff1402'), { allowLongWrite: true });
    // The failure belongs to the first write's promise alone; the queue carries on, and only the
    // second frame is recorded as written.
    await expect(a).rejects.toBeInstanceOf(BleError);
    await b;
    expect(s.sim.writtenHex()).toEqual(['aa0063ff1402']);
  });

  it('an acknowledgement that never comes times out after 15 s and frees the queue', async () => {
    const s = await connected();
    vi.useFakeTimers();
    s.sim.delayMs = 60_000;
    const a = s.central.write(s.fff2, simBytes('aa006e'), { allowLongWrite: true }).catch((e: unknown) => e);
    // 14,999 ms is one short of the 15,000 ms limit. The write has already reached the reader and
    // only its acknowledgement is outstanding; the next millisecond rejects it.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(s.sim.writes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await a).toMatchObject({ code: 'timeout' });
  });

  it('a write to a dropped reader fails as not connected', async () => {
    const s = await connected();
    s.sim.drop();
    // The connection is checked before the handle, so a dropped link gives 'notConnected' although
    // the characteristic is stale too.
    await expect(s.central.write(s.fff2, simBytes('aa006e'), { allowLongWrite: true })).rejects.toMatchObject({ code: 'notConnected' });
  });
});

describe('long values', () => {
  // 512 bytes is the longest value the central passes on. At 513 it throws before calling the
  // browser, hence no write at all is recorded.
  it.each([
    [20, true],
    [300, true],
    [512, true],
    [513, false],
  ])('a write of %i bytes arrives whole: %s', async (n, ok) => {
    const s = await connected();
    // A period of 251 does not line up with 256: byte 256 holds 5, not 0, so a piece shifted by
    // 256 bytes would show.
    const value = new Uint8Array(n).map((_, i) => i % 251);
    const w = s.central.write(s.fff2, value, { allowLongWrite: true });
    if (ok) {
      await w;
      expect(s.sim.writtenHex()).toEqual([simHex(value)]);
    } else {
      await expect(w).rejects.toBeInstanceOf(BleError);
      expect(s.sim.writes).toEqual([]);
    }
  });

  it('notifications arrive through onValue once switched on', async () => {
    const s = await connected();
    const values: string[] = [];
    // Sent before notifications are on and before anyone listens, so it must not turn up in the
    // values later.
    s.sim.notify('0000649000');
    await Promise.resolve();
    await s.central.setNotify(s.fff2, true);
    const sub = s.central.onValue(s.fff2, (v) => values.push(simHex(v)));
    s.sim.notify('0000649000');
    await vi.waitFor(() => expect(values).toEqual(['0000649000']));
    sub.cancel();
    s.sim.notify('0000649000');
    // A full timer turn gives a stray delivery the chance to arrive before the list is checked
    // again.
    await new Promise((r) => setTimeout(r, 0));
    expect(values).toEqual(['0000649000']);
  });

  it('an undiscovered characteristic cannot be written', async () => {
    const s = await connected();
    // All fields are equal, but it is a new object, so the central's WeakMap has no key for it.
    const made: BleCharacteristic = { ...s.fff2 };
    await expect(s.central.write(made, simBytes('aa006e'), { allowLongWrite: true })).rejects.toMatchObject({ code: 'gone' });
  });
});

describe('ble()', () => {
  it('is the web central until another is set', () => {
    expect(ble()).toBeInstanceOf(WebBleCentral);
    const other = new WebBleCentral(new FakeBluetooth());
    setBle(other);
    expect(ble()).toBe(other);
    // The chosen central is module-wide state; null drops it so that later tests do not inherit
    // this one.
    setBle(null);
    expect(ble()).not.toBe(other);
  });
});

describe('uuids', () => {
  // Only UUIDs on the Bluetooth base are shortened: to four digits when the upper half is zero, to
  // eight otherwise. The last row is on another base and stays whole.
  it.each([
    ['0000fff2-0000-1000-8000-00805f9b34fb', 'fff2'],
    ['0000FFF2-0000-1000-8000-00805F9B34FB', 'fff2'],
    ['1234fff2-0000-1000-8000-00805f9b34fb', '1234fff2'],
    ['6e400001-b5a3-f393-e0a9-e50e24dcca9e', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
  ])('short form of %s is %s', (uuid, short) => {
    expect(shortUuid(uuid)).toBe(short);
  });

  it.each([
    ['0xFFF0', '0000fff0-0000-1000-8000-00805f9b34fb'],
    ['fff0', '0000fff0-0000-1000-8000-00805f9b34fb'],
    [0xfff0, '0000fff0-0000-1000-8000-00805f9b34fb'],
  ])('full form of %s', (uuid, full) => {
    expect(fullUuid(uuid)).toBe(full);
  });
});

describe('the chooser outside a tap', () => {
  it.each([
    [false, 'failed'],
    [true, null],
  ])('with the page active: %s → %s', async (active, code) => {
    const s = setup();
    s.bt.requireActivation = true;
    // The central uses the fake it was given; this navigator only supplies the tap state.
    vi.spyOn(globalThis, 'navigator', 'get').mockReturnValue({ userActivation: { isActive: active } } as unknown as Navigator);
    const outcome = await s.central.startScan(SCAN).then(
      () => null,
      (e: BleError) => e.code,
    );
    // A refusal for want of a tap must surface as an error, unlike a closed chooser, which
    // resolves quietly as an empty scan.
    expect(outcome).toBe(code);
    expect(s.updates).toHaveLength(code ? 0 : 1);
  });
});
