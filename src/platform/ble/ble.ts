// The phone's Bluetooth LE central, as the card reader needs it. The phone build puts its BLE
// plugin behind the same interface; screens reach it only through ble().
//
// A GATT server does one operation at a time (Chromium refuses a second one while the first is
// under way), so every implementation runs discovery, notification switches and writes through one
// first-in-first-out queue: callers may start several without waiting, they run in the order issued.
import { WebBleCentral } from './web_ble';

/** The adapter as the system reports it. Only "on" lets a scan or a connection start. */
export type AdapterState = 'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

/** A peripheral; the same id stays valid for connecting again later. */
export interface BleDevice {
  readonly id: string;
  readonly name: string;
}

/** One advertisement seen by a scan. */
export interface ScanResult {
  readonly device: BleDevice;
  /** Manufacturer-specific data by company identifier. */
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
  readonly rssi: number | null;
}

export interface ScanOptions {
  /** The central ends the scan by itself after this long. */
  timeoutMs: number;
  /**
   * Company identifiers under which a peripheral must advertise manufacturer data. A phone scan
   * reports everything anyway (the caller filters); the browser's chooser only offers these.
   */
  manufacturerIds: number[];
  /** Services to be reached after connecting (the browser grants only those named up front). */
  services: string[];
}

export interface BleCharacteristic {
  readonly deviceId: string;
  /** Short form ("fff2") for UUIDs on the Bluetooth base UUID, else the full lowercase form. */
  readonly serviceUuid: string;
  readonly uuid: string;
  readonly properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean; indicate: boolean };
}

export interface BleService {
  readonly deviceId: string;
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface WriteOptions {
  /**
   * Values longer than one packet may go out as a long write; without it such a value fails where
   * the central knows the MTU (a browser always allows it, up to 512 bytes).
   */
  allowLongWrite: boolean;
}

export interface Subscription {
  /** Idempotent; never throws. */
  cancel(): void;
}

export type BleErrorCode =
  /** No Bluetooth here at all. */
  | 'unsupported'
  /** The device is not connected (or went away during the operation). */
  | 'notConnected'
  /** The central's time-out passed. */
  | 'timeout'
  /** Nothing to choose, or the chooser was closed. */
  | 'notFound'
  /** The characteristic or service is not (or no longer) there. */
  | 'gone'
  /** Another operation was still under way (only without the queue). */
  | 'busy'
  | 'failed';

export class BleError extends Error {
  constructor(
    message: string,
    readonly code: BleErrorCode,
  ) {
    super(message);
    this.name = 'BleError';
  }
}

export interface BleCentral {
  /** Whether this phone or browser has Bluetooth LE at all. */
  isSupported(): Promise<boolean>;
  /** The adapter state now. */
  adapterState(): Promise<AdapterState>;
  /** Every state the adapter reports from now on, starting with the current one. */
  onAdapterState(listener: (state: AdapterState) => void): Subscription;

  /** Each update of the list of results of the running scan (the whole list so far, in order). */
  onScanResults(listener: (results: readonly ScanResult[]) => void): Subscription;
  /**
   * Starts a scan that ends by itself after `timeoutMs`. Resolves once the scan has started (a
   * browser: once its chooser has been answered; a chosen device arrives as one result update, a
   * closed chooser brings none). Fails with "unsupported" where there is no Bluetooth.
   */
  startScan(options: ScanOptions): Promise<void>;
  stopScan(): Promise<void>;

  /** Connects (no automatic reconnection); fails with "timeout" or "failed". */
  connect(device: BleDevice, options?: { timeoutMs?: number }): Promise<void>;
  /** Disconnects; resolves at once when not connected. */
  disconnect(device: BleDevice): Promise<void>;
  /** Every change of the device's connection from now on ("disconnected" also when the peripheral drops it). */
  onConnectionState(device: BleDevice, listener: (state: 'connected' | 'disconnected') => void): Subscription;
  /** The central cancels the subscription when the device next disconnects. */
  cancelOnDisconnect(device: BleDevice, subscription: Subscription): void;
  /** The devices this app has connected now. */
  connectedDevices(): Promise<BleDevice[]>;

  /** Asks for an MTU; resolves with the one in use, or null where the platform keeps it to itself (a browser). */
  requestMtu(device: BleDevice, mtu: number): Promise<number | null>;
  /** The MTU values the device reports from now on (a browser reports none). */
  onMtu(device: BleDevice, listener: (mtu: number) => void): Subscription;

  /** Services and their characteristics, looked up afresh. */
  discoverServices(device: BleDevice): Promise<BleService[]>;
  /** Write with response: resolves on the peripheral's acknowledgement (time-out 15 s). */
  write(characteristic: BleCharacteristic, value: Uint8Array, options: WriteOptions): Promise<void>;
  /** Switches notifications on or off and waits for the peripheral to confirm. */
  setNotify(characteristic: BleCharacteristic, enabled: boolean): Promise<void>;
  /** Each value the characteristic notifies from now on; throws "gone" for one not discovered on this connection. */
  onValue(characteristic: BleCharacteristic, listener: (value: Uint8Array) => void): Subscription;
}

/** Company identifier under which the ID-card reader advertises. */
export const READER_COMPANY_ID = 0x7f01;

const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';

/** "0000fff2-0000-1000-8000-00805f9b34fb", "FFF2", 0xfff2 → "fff2"; other UUIDs in full lowercase. */
export function shortUuid(uuid: string | number): string {
  if (typeof uuid === 'number') return uuid.toString(16).padStart(4, '0');
  const u = uuid.toLowerCase();
  if (u.length === 36 && u.endsWith(BASE_UUID_TAIL)) {
    const head = u.slice(0, 8);
    return head.startsWith('0000') ? head.slice(4) : head;
  }
  return u;
}

/** The full 128-bit form of a short or full UUID (what the browser wants). */
export function fullUuid(uuid: string | number): string {
  const s = typeof uuid === 'number' ? uuid.toString(16) : uuid.toLowerCase().replace(/^0x/, '');
  if (/^[0-9a-f]{1,8}$/.test(s)) return s.padStart(8, '0') + BASE_UUID_TAIL;
  return s;
}

/**
 * The reader a result update offers: the first result, in the update's order, whose advertisement
 * carries manufacturer data under `companyId`; null when none does. Names and services do not count.
 */
export function pickReader(results: readonly ScanResult[], companyId = READER_COMPANY_ID): BleDevice | null {
  for (const r of results) {
    if (r.manufacturerData.has(companyId)) return r.device;
  }
  return null;
}

let current: BleCentral | null = null;

export function ble(): BleCentral {
  return (current ??= new WebBleCentral());
}

/** Swaps the implementation (the phone build, tests). Null goes back to the default. */
export function setBle(impl: BleCentral | null): void {
  current = impl;
}
