// The central over Web Bluetooth. A page cannot scan: the browser's device chooser, opened within
// the tap that asked, stands in for the scan and offers only peripherals advertising under the
// given company identifiers; a chooser closed without a choice is a scan that saw no reader. The
// browser negotiates the MTU itself and does long writes on its own when a value needs them.
import {
  BleError,
  fullUuid,
  shortUuid,
  type AdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  type BleService,
  type ScanOptions,
  type ScanResult,
  type Subscription,
  type WriteOptions,
} from './ble';
import { GattQueue } from './gatt_queue';
import type { WebBluetooth, WebBluetoothCharacteristic, WebBluetoothDevice, WebBluetoothValueEvent } from './web_bluetooth_types';

/** The central's time-out of a write's acknowledgement. */
export const WRITE_TIMEOUT_MS = 15_000;
/** Discovery and notification switches wait as long as a write. */
const GATT_TIMEOUT_MS = 15_000;
const CONNECT_TIMEOUT_MS = 15_000;

/** A peripheral the browser allows no more than this per attribute value. */
const MAX_ATTRIBUTE_VALUE = 512;

interface Known {
  native: WebBluetoothDevice;
  connectionListeners: Set<(state: 'connected' | 'disconnected') => void>;
  onDisconnect: Subscription[];
  chars: Map<string, WebBluetoothCharacteristic>;
}

function subscription(cancel: () => void): Subscription {
  let done = false;
  return {
    cancel() {
      if (done) return;
      done = true;
      try {
        cancel();
      } catch {
        // Cancelling is best effort by contract.
      }
    },
  };
}

function errorName(e: unknown): string {
  return typeof e === 'object' && e !== null && 'name' in e ? String((e as { name: unknown }).name) : '';
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Chromium's DOMException names, in the central's terms. */
function bleError(e: unknown): BleError {
  if (e instanceof BleError) return e;
  const message = errorText(e);
  switch (errorName(e)) {
    case 'NotFoundError':
      return new BleError(message, 'notFound');
    case 'InvalidStateError':
      return new BleError(message, 'gone');
    case 'NetworkError':
      if (/in progress/i.test(message)) return new BleError(message, 'busy');
      return new BleError(message, /disconnected/i.test(message) ? 'notConnected' : 'failed');
    default:
      return new BleError(message, 'failed');
  }
}

const charKey = (serviceUuid: string, uuid: string, index: number) => `${serviceUuid}/${uuid}/${index}`;

export class WebBleCentral implements BleCentral {
  private readonly queue = new GattQueue();
  private readonly devices = new Map<string, Known>();
  private readonly scanListeners = new Set<(results: readonly ScanResult[]) => void>();
  /** Characteristic handles carry their key; the native object stays with the central. */
  private readonly handles = new WeakMap<BleCharacteristic, string>();

  /** Without one given, the page's own, looked up at each use (a test page may install its fake late). */
  constructor(private readonly given?: WebBluetooth) {}

  private get bt(): WebBluetooth | undefined {
    return this.given ?? browserBluetooth();
  }

  async isSupported(): Promise<boolean> {
    return !!this.bt && typeof this.bt.requestDevice === 'function';
  }

  async adapterState(): Promise<AdapterState> {
    if (!this.bt) return 'unavailable';
    try {
      return (await this.bt.getAvailability()) ? 'on' : 'off';
    } catch {
      return 'unknown';
    }
  }

  onAdapterState(listener: (state: AdapterState) => void): Subscription {
    let live = true;
    const changed = (e: { value: boolean }) => {
      if (live) listener(e.value ? 'on' : 'off');
    };
    void this.adapterState().then((s) => {
      if (live) listener(s);
    });
    this.bt?.addEventListener('availabilitychanged', changed);
    return subscription(() => {
      live = false;
      this.bt?.removeEventListener('availabilitychanged', changed);
    });
  }

  onScanResults(listener: (results: readonly ScanResult[]) => void): Subscription {
    this.scanListeners.add(listener);
    return subscription(() => this.scanListeners.delete(listener));
  }

  async startScan(options: ScanOptions): Promise<void> {
    const bt = this.bt;
    if (!bt) throw new BleError('No Web Bluetooth in this browser', 'unsupported');
    let native: WebBluetoothDevice;
    try {
      native = await bt.requestDevice({
        filters: options.manufacturerIds.map((companyIdentifier) => ({ manufacturerData: [{ companyIdentifier }] })),
        optionalServices: options.services.map(fullUuid),
      });
    } catch (e) {
      // Closed, or nothing to offer: the scan saw no reader.
      if (errorName(e) === 'NotFoundError') return;
      throw bleError(e);
    }
    const device = this.keep(native);
    // The chooser only offered peripherals that advertise under one of the identifiers; which one
    // the browser does not say, so the first stands for them all.
    const manufacturerData = new Map<number, Uint8Array>();
    if (options.manufacturerIds.length > 0) manufacturerData.set(options.manufacturerIds[0], new Uint8Array(0));
    const results: ScanResult[] = [{ device, manufacturerData, rssi: null }];
    for (const l of [...this.scanListeners]) l(results);
  }

  async stopScan(): Promise<void> {
    // The chooser has ended by the time startScan resolves.
  }

  async connect(device: BleDevice, options?: { timeoutMs?: number }): Promise<void> {
    const known = this.known(device);
    const gatt = known.native.gatt;
    if (!gatt) throw new BleError('No GATT server on this device', 'failed');
    const timeoutMs = options?.timeoutMs ?? CONNECT_TIMEOUT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        gatt.connect(),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new BleError('Connection timed out', 'timeout')), timeoutMs);
        }),
      ]);
    } catch (e) {
      const err = bleError(e);
      if (err.code === 'timeout') gatt.disconnect();
      throw err.code === 'timeout' ? err : new BleError(err.message, 'failed');
    } finally {
      clearTimeout(timer);
    }
    for (const l of [...known.connectionListeners]) l('connected');
  }

  async disconnect(device: BleDevice): Promise<void> {
    const known = this.devices.get(device.id);
    if (!known?.native.gatt?.connected) return;
    // The browser reports it through gattserverdisconnected.
    known.native.gatt.disconnect();
  }

  onConnectionState(device: BleDevice, listener: (state: 'connected' | 'disconnected') => void): Subscription {
    const known = this.known(device);
    known.connectionListeners.add(listener);
    return subscription(() => known.connectionListeners.delete(listener));
  }

  cancelOnDisconnect(device: BleDevice, sub: Subscription): void {
    const known = this.known(device);
    if (!known.onDisconnect.includes(sub)) known.onDisconnect.push(sub);
  }

  async connectedDevices(): Promise<BleDevice[]> {
    return [...this.devices.values()].filter((k) => k.native.gatt?.connected).map((k) => handle(k.native));
  }

  async requestMtu(device: BleDevice, mtu: number): Promise<number | null> {
    void mtu;
    this.known(device);
    return null;
  }

  onMtu(): Subscription {
    return subscription(() => undefined);
  }

  discoverServices(device: BleDevice): Promise<BleService[]> {
    const known = this.known(device);
    return this.queue.run(async () => {
      const gatt = known.native.gatt;
      if (!gatt?.connected) throw new BleError('GATT Server is disconnected', 'notConnected');
      let natives;
      try {
        natives = await gatt.getPrimaryServices();
      } catch (e) {
        throw bleError(e);
      }
      const services: BleService[] = [];
      const chars = new Map<string, WebBluetoothCharacteristic>();
      for (const s of natives) {
        const serviceUuid = shortUuid(s.uuid);
        let list: WebBluetoothCharacteristic[];
        try {
          list = await s.getCharacteristics();
        } catch {
          // A service without characteristics the page may use.
          list = [];
        }
        const characteristics: BleCharacteristic[] = list.map((c, i) => {
          const uuid = shortUuid(c.uuid);
          const key = charKey(serviceUuid, uuid, i);
          chars.set(key, c);
          const p = c.properties;
          const h: BleCharacteristic = {
            deviceId: device.id,
            serviceUuid,
            uuid,
            properties: { read: p.read, write: p.write, writeWithoutResponse: p.writeWithoutResponse, notify: p.notify, indicate: p.indicate },
          };
          this.handles.set(h, key);
          return h;
        });
        services.push({ deviceId: device.id, uuid: serviceUuid, characteristics });
      }
      known.chars = chars;
      return services;
    }, GATT_TIMEOUT_MS);
  }

  write(characteristic: BleCharacteristic, value: Uint8Array, options: WriteOptions): Promise<void> {
    void options;
    // Copied now: the caller may reuse its buffer while the write waits its turn.
    const bytes = value.slice();
    return this.queue.run(async () => {
      const c = this.native(characteristic);
      if (bytes.length > MAX_ATTRIBUTE_VALUE) throw new BleError('Value longer than 512 bytes', 'failed');
      try {
        await c.writeValueWithResponse(bytes);
      } catch (e) {
        throw bleError(e);
      }
    }, WRITE_TIMEOUT_MS);
  }

  setNotify(characteristic: BleCharacteristic, enabled: boolean): Promise<void> {
    return this.queue.run(async () => {
      const c = this.native(characteristic);
      try {
        await (enabled ? c.startNotifications() : c.stopNotifications());
      } catch (e) {
        throw bleError(e);
      }
    }, GATT_TIMEOUT_MS);
  }

  onValue(characteristic: BleCharacteristic, listener: (value: Uint8Array) => void): Subscription {
    const c = this.native(characteristic);
    const changed = (e: WebBluetoothValueEvent) => {
      const v = e.target.value;
      if (v) listener(new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength)));
    };
    c.addEventListener('characteristicvaluechanged', changed);
    return subscription(() => c.removeEventListener('characteristicvaluechanged', changed));
  }

  private keep(native: WebBluetoothDevice): BleDevice {
    const known = this.devices.get(native.id);
    if (!known || known.native !== native) {
      const k: Known = { native, connectionListeners: known?.connectionListeners ?? new Set(), onDisconnect: known?.onDisconnect ?? [], chars: new Map() };
      native.addEventListener('gattserverdisconnected', () => {
        // The browser's attribute objects die with the connection; a new one needs a new discovery.
        k.chars = new Map();
        const subs = k.onDisconnect.splice(0);
        for (const s of subs) s.cancel();
        for (const l of [...k.connectionListeners]) l('disconnected');
      });
      this.devices.set(native.id, k);
    }
    return handle(native);
  }

  /** Only a device the chooser gave this page can be reached (the reader chosen before included). */
  private known(device: BleDevice): Known {
    const k = this.devices.get(device.id);
    if (!k) throw new BleError('Unknown device ' + device.id, 'notFound');
    return k;
  }

  private native(characteristic: BleCharacteristic): WebBluetoothCharacteristic {
    const k = this.devices.get(characteristic.deviceId);
    if (k && !k.native.gatt?.connected) throw new BleError('GATT Server is disconnected', 'notConnected');
    const key = this.handles.get(characteristic);
    const c = key === undefined ? undefined : k?.chars.get(key);
    if (!c) throw new BleError('Characteristic not discovered', 'gone');
    return c;
  }
}

function handle(native: WebBluetoothDevice): BleDevice {
  return { id: native.id, name: native.name ?? '' };
}

function browserBluetooth(): WebBluetooth | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as unknown as { bluetooth?: WebBluetooth }).bluetooth ?? undefined;
}
