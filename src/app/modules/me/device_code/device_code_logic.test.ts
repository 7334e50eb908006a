/*
 * Checks which identity the device-code screen shows and how its other lines fill. Each test goes
 * through open(), which installs fake storage, device and identity, runs onReady and lets the
 * pending promises settle, so assertions read the finished state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setStorageEntryForTests } from '@/app/utils/storage/my_storage';
import { setDevice } from '@/platform/device/device';
import { setDeviceIdentity, type DeviceIdentity } from '@/platform/device/device_identity';
import { memoryEntry, settle } from '@test/tabs';
import { DeviceCodeLogic } from './device_code_logic';

const PHONE: DeviceIdentity = { serialNumber: '', fingerprint: 'HUAWEI/ELS/ELS:12/abc', brand: 'HUAWEI', model: 'ELS-AN00', release: '12' };

/**
 * Fields in id override PHONE, while an Error makes the identity read reject. The fakes must be in
 * place before onReady, which starts reading at once.
 */
async function open(id: Partial<DeviceIdentity> | Error, store: Record<string, string> = {}): Promise<DeviceCodeLogic> {
  setStorageEntryForTests(memoryEntry(store));
  setDevice({ info: () => Promise.resolve({ os: 'android', osVersion: '12', brand: 'HUAWEI' }) });
  setDeviceIdentity({ read: () => (id instanceof Error ? Promise.reject(id) : Promise.resolve({ ...PHONE, ...id })) });
  const logic = new DeviceCodeLogic();
  logic.onReady();
  await settle();
  return logic;
}

afterEach(() => {
  setDeviceIdentity(null);
  setDevice(null);
});

describe('the device identity', () => {
  it('is the stored browser_id when the sign-in stored one', async () => {
    const logic = await open({ serialNumber: '123456789' }, { browser_id: 'kept-browser-id-42' });
    expect(logic.state.device_id).toBe('kept-browser-id-42');
  });

  // Pins the boundary between 8 and 9 characters: the shorter serial gives way to the fingerprint,
  // the longer is shown itself.
  it.each([
    ['8 characters: the fingerprint', '12345678', 'HUAWEI/ELS/ELS:12/abc'],
    ['9 characters: the serial itself', '123456789', '123456789'],
    ['none: the fingerprint', '', 'HUAWEI/ELS/ELS:12/abc'],
  ])('with none stored, a serial number of %s', async (_name, serialNumber, shown) => {
    const logic = await open({ serialNumber });
    expect(logic.state.device_id).toBe(shown);
  });
});

describe('the lines', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

  it('fills the facts and the kept push id', async () => {
    const logic = await open({ serialNumber: 'R58M1234ABC' }, { jpush_id: '1a0018970a1b2c3d' });
    expect({ ...logic.state }).toEqual({
      device_id: 'R58M1234ABC',
      device_name: 'HUAWEI',
      device_sys_name: 'android',
      device_sys_version: '12',
      device_model: 'ELS-AN00',
      device_nodename: '',
      jpush_id: '1a0018970a1b2c3d',
    });
  });

  // The two device reads fail separately, so a rejected identity still lets info() supply
  // "android". That one value is checked and then blanked, letting a single pass compare the rest
  // with "".
  it('leaves every value but the system name empty when the device cannot be read and no push id is kept', async () => {
    const logic = await open(new Error('no device info'));
    expect(logic.state.device_sys_name).toBe('android');
    logic.state.device_sys_name = '';
    expect(Object.values(logic.state).every((v) => v === '')).toBe(true);
  });
});
