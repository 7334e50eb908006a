// `navigator.bluetooth` over simulated peripherals, for tests and the test page: the chooser
// offers the peripherals matching the request's manufacturer filters and answers as told (the
// first, a given one, or closed), and each device's GATT server is its simulator's.
import { READER_CHARACTERISTIC, ReaderSimulator, SimGattError } from './reader_simulator';
import { fullUuid } from './ble';
import type {
  WebBluetooth,
  WebBluetoothCharacteristic,
  WebBluetoothDevice,
  WebBluetoothRequest,
  WebBluetoothServer,
  WebBluetoothService,
  WebBluetoothValueEvent,
} from './web_bluetooth_types';

/** How the chooser answers: the first device it offers, a given one by id, or closed by the user. */
export type ChooserAnswer = 'first' | 'cancel' | { id: string };

export interface ChooserCall {
  filters: number[];
  optionalServices: string[];
  /** The ids it offered, in order. */
  offered: string[];
  /**
   * Null when the chooser was closed, offered nothing, or was told an id it did not offer.
   */
  chosen: string | null;
}

type Listener<E> = (e: E) => void;

/**
 * Backed by a Set, so the same function added twice is called once per event, as with
 * addEventListener.
 */
class Listeners<E> {
  private set = new Set<Listener<E>>();
  add(l: Listener<E>) {
    this.set.add(l);
  }
  remove(l: Listener<E>) {
    this.set.delete(l);
  }
  emit(e: E) {
    // Goes over a copy, so a listener that adds or removes listeners does not change who gets this
    // event.
    for (const l of [...this.set]) l(e);
  }
}

/**
 * A browser rejects with a DOMException told apart by its name; a plain Error carrying that name
 * stands for it here.
 */
function notFound(message: string) {
  return Object.assign(new Error(message), { name: 'NotFoundError' });
}

class FakeCharacteristic implements WebBluetoothCharacteristic {
  readonly uuid: string;
  readonly properties: WebBluetoothCharacteristic['properties'];
  value: DataView | null = null;
  private listeners = new Listeners<WebBluetoothValueEvent>();

  constructor(
    private readonly sim: ReaderSimulator,
    readonly service: { uuid: string },
    private readonly short: string,
  ) {
    this.uuid = fullUuid(short);
    // Only "fff2" can be written and can notify; the other characteristic is merely readable.
    const card = short === READER_CHARACTERISTIC;
    this.properties = { read: !card, write: card, writeWithoutResponse: false, notify: card, indicate: false };
    sim.onNotify((c, v) => {
      // The simulator tells every listener about every characteristic, so values of the others are
      // dropped here.
      if (c !== this.short) return;
      // Set before the event goes out, because listeners read the new bytes from `target.value`.
      this.value = new DataView(v.buffer, v.byteOffset, v.byteLength);
      this.listeners.emit({ target: this });
    });
  }

  async writeValueWithResponse(value: BufferSource): Promise<void> {
    // A view may cover only part of its buffer: offset and length keep the neighbouring bytes out,
    // and slice() detaches the result from the caller's memory.
    const bytes = ArrayBuffer.isView(value) ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice() : new Uint8Array(value).slice();
    // 512 bytes pass, 513 fail. The check comes before the simulator, so a value too long does not
    // show up in its `writes`.
    if (bytes.length > 512) throw new SimGattError('InvalidStateError', 'Value can\u2019t exceed 512 bytes.');
    await this.sim.write(this.short, bytes);
  }

  async startNotifications(): Promise<WebBluetoothCharacteristic> {
    if (!this.properties.notify) throw new SimGattError('NotSupportedError', 'GATT operation not permitted.');
    await this.sim.setNotify(this.short, true);
    return this;
  }

  async stopNotifications(): Promise<WebBluetoothCharacteristic> {
    // Needs no check of the properties, but is still a GATT operation: it rejects when
    // disconnected or while another one is under way.
    await this.sim.setNotify(this.short, false);
    return this;
  }

  addEventListener(_type: 'characteristicvaluechanged', l: (e: WebBluetoothValueEvent) => void): void {
    this.listeners.add(l);
  }

  removeEventListener(_type: 'characteristicvaluechanged', l: (e: WebBluetoothValueEvent) => void): void {
    this.listeners.remove(l);
  }
}

class FakeDevice implements WebBluetoothDevice {
  readonly gatt: WebBluetoothServer;
  private listeners = new Listeners<void>();
  /** Services the page was granted by its chooser requests. */
  readonly granted = new Set<string>();

  constructor(readonly sim: ReaderSimulator) {
    const service = { uuid: fullUuid(sim.service) };
    // Kept in a local because `this` inside the methods of the `gatt` literal is not the device.
    const granted = this.granted;
    // The browser hands out the same objects on every discovery.
    const chars = sim.characteristics.map((c) => new FakeCharacteristic(sim, service, c));
    const primary: WebBluetoothService = { uuid: service.uuid, getCharacteristics: async () => [...chars] };
    const gatt: WebBluetoothServer = {
      // A getter, so that a drop on the reader's side shows at once.
      get connected() {
        return sim.connected;
      },
      async connect() {
        // Follows the simulator's `connect` fault: "fail" rejects, "hang" leaves the promise
        // pending until the caller's own time-out.
        await sim.connect();
        return gatt;
      },
      disconnect() {
        sim.disconnect();
      },
      async getPrimaryServices() {
        // Discovery does not take the simulator's one-operation slot, so it has to check the
        // connection itself.
        if (!sim.connected) throw new SimGattError('NetworkError', 'GATT Server is disconnected. Cannot retrieve services.');
        // Both sides hold the full UUID, so a page that asked for "fff0" gets the service here;
        // one that did not ask finds none, even when connected.
        if (!granted.has(service.uuid)) throw notFound('No Services found in device.');
        return [primary];
      },
    };
    this.gatt = gatt;
    sim.onDisconnected(() => {
      // Chromium dispatches the event as a task of its own.
      void Promise.resolve().then(() => this.listeners.emit());
    });
  }

  get id() {
    return this.sim.id;
  }

  get name() {
    return this.sim.name;
  }

  addEventListener(_type: 'gattserverdisconnected', l: () => void): void {
    this.listeners.add(l);
  }

  removeEventListener(_type: 'gattserverdisconnected', l: () => void): void {
    this.listeners.remove(l);
  }
}

export class FakeBluetooth implements WebBluetooth {
  /**
   * Read anew by each request and kept until changed, so set it before the page opens its chooser.
   */
  chooser: ChooserAnswer = 'first';
  /** Each chooser the page opened. */
  readonly chooserCalls: ChooserCall[] = [];
  /** Requires the page's transient activation, as Chromium does (where the page can tell). */
  requireActivation = false;
  private available: boolean;
  private devices = new Map<string, FakeDevice>();
  private availability = new Listeners<{ value: boolean }>();

  constructor(peripherals: ReaderSimulator[] = [], opts: { available?: boolean } = {}) {
    this.available = opts.available ?? true;
    for (const p of peripherals) this.add(p);
  }

  /** A peripheral comes in range (or its advertisement is replaced). */
  add(sim: ReaderSimulator): void {
    // An id already present keeps its place in the chooser's order but gets a new device object,
    // without the grants and listeners of the old one.
    this.devices.set(sim.id, new FakeDevice(sim));
  }

  /** Out of range: no longer offered; a connection to it drops. */
  remove(id: string): void {
    // Dropped before it is forgotten, so a connected page still gets its disconnect event; an
    // unknown id does nothing.
    this.devices.get(id)?.sim.drop();
    this.devices.delete(id);
  }

  peripherals(): ReaderSimulator[] {
    return [...this.devices.values()].map((d) => d.sim);
  }

  setAvailable(on: boolean): void {
    if (on === this.available) return;
    this.available = on;
    this.availability.emit({ value: on });
  }

  async getAvailability(): Promise<boolean> {
    return this.available;
  }

  async requestDevice(options: WebBluetoothRequest): Promise<WebBluetoothDevice> {
    if (this.requireActivation) {
      // Where there is no `userActivation`, as outside a browser, the requirement cannot be
      // checked and is passed over.
      const ua = (globalThis.navigator as { userActivation?: { isActive: boolean } } | undefined)?.userActivation;
      if (ua && !ua.isActive) throw Object.assign(new Error('Must be handling a user gesture to show a permission request.'), { name: 'SecurityError' });
    }
    // Thrown before the call is recorded: with the adapter off no chooser opens, so `chooserCalls`
    // does not grow.
    if (!this.available) throw notFound('Bluetooth adapter not available.');
    // All identifiers of all filters form one list, and a peripheral advertising under any one of
    // them is offered.
    const filters = options.filters.flatMap((f) => f.manufacturerData.map((m) => m.companyIdentifier));
    const offered = [...this.devices.values()].filter((d) => filters.some((id) => d.sim.manufacturerData.has(id)));
    const answer = this.chooser;
    // A given id counts only among the offered devices; one that is filtered out or out of range
    // ends like a closed chooser.
    const chosen = answer === 'cancel' ? undefined : answer === 'first' ? offered[0] : offered.find((d) => d.id === answer.id);
    // Recorded before the rejection below, so closed choosers are listed too.
    this.chooserCalls.push({ filters, optionalServices: [...options.optionalServices], offered: offered.map((d) => d.id), chosen: chosen?.id ?? null });
    await Promise.resolve();
    if (!chosen) throw notFound('User cancelled the requestDevice() chooser.');
    // Grants add up on the device over several requests; a later request naming fewer services
    // takes none away.
    for (const s of options.optionalServices) chosen.granted.add(fullUuid(s));
    return chosen;
  }

  addEventListener(_type: 'availabilitychanged', l: (e: { value: boolean }) => void): void {
    this.availability.add(l);
  }

  removeEventListener(_type: 'availabilitychanged', l: (e: { value: boolean }) => void): void {
    this.availability.remove(l);
  }
}
