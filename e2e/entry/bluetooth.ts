// The page's Bluetooth for the tests: a fake `navigator.bluetooth` over simulated card readers,
// installed before the app starts (`window.__e2eBluetooth`) or later, and driven through
// `window.__e2e.bluetooth`. Cards are the stand-in's demo cards, by name.
import script from '../../backoffice/fixtures/idcard_cards.json';
import { FakeBluetooth, type ChooserAnswer, type ChooserCall } from '@/platform/ble/fake_web_bluetooth';
import { ReaderSimulator, chipsOf, type SimCard, type SimFaults, type SimOptions, type SimWrite } from '@/platform/ble/reader_simulator';

export interface E2eBluetoothSetup {
  /** The peripherals in range; one card reader (id "reader-1", 0x7F01) when not given. */
  readers?: SimOptions[];
  chooser?: ChooserAnswer;
  /** The adapter; on when not given. */
  available?: boolean;
}

export interface E2eReaderState {
  connected: boolean;
  searching: boolean;
  notifying: boolean;
  beeps: number;
  connects: number;
  disconnects: number;
}

export interface E2eBluetooth {
  /** A fresh fake as `navigator.bluetooth`; null takes Bluetooth away from the page. */
  install(setup?: E2eBluetoothSetup | null): void;
  chooser(answer: ChooserAnswer): void;
  available(on: boolean): void;
  chooserCalls(): ChooserCall[];
  /** Lays a demo card ("李明", "王芳", "赵磊") or a chip of the test's own on a reader. */
  place(card: string | SimCard, readerId?: string): void;
  lift(readerId?: string): void;
  powerKey(readerId?: string): void;
  fault(faults: SimFaults, readerId?: string): void;
  /** The reader drops the connection. */
  drop(readerId?: string): void;
  /** A value the reader notifies (hex). */
  notify(hex: string, readerId?: string): void;
  /** Acknowledgements and values take this long (page clock). */
  delay(ms: number, readerId?: string): void;
  writes(readerId?: string): SimWrite[];
  state(readerId?: string): E2eReaderState;
}

const chips = chipsOf(script);
let fake: FakeBluetooth | null = null;

function setNavigatorBluetooth(value: unknown): void {
  Object.defineProperty(navigator, 'bluetooth', { value, configurable: true, writable: true });
}

function reader(id?: string): ReaderSimulator {
  const all = fake?.peripherals() ?? [];
  const found = id === undefined ? all[0] : all.find((p) => p.id === id);
  if (!found) throw new Error(`no simulated reader ${id ?? ''}`);
  return found;
}

export const bluetooth: E2eBluetooth = {
  install(setup = {}) {
    if (setup === null) {
      fake = null;
      setNavigatorBluetooth(undefined);
      return;
    }
    fake = new FakeBluetooth((setup.readers ?? [{}]).map((o) => new ReaderSimulator(o)), { available: setup.available });
    fake.chooser = setup.chooser ?? 'first';
    // As in Chromium, the chooser opens only within a tap.
    fake.requireActivation = true;
    setNavigatorBluetooth(fake);
  },
  chooser(answer) {
    if (fake) fake.chooser = answer;
  },
  available(on) {
    fake?.setAvailable(on);
  },
  chooserCalls: () => fake?.chooserCalls ?? [],
  place(card, readerId) {
    const chip = typeof card === 'string' ? chips[card] : card;
    if (!chip) throw new Error(`no demo card ${String(card)}`);
    reader(readerId).place(chip);
  },
  lift: (readerId) => reader(readerId).lift(),
  powerKey: (readerId) => reader(readerId).pressPowerKey(),
  fault(faults, readerId) {
    Object.assign(reader(readerId).faults, faults);
  },
  drop: (readerId) => reader(readerId).drop(),
  notify: (hex, readerId) => reader(readerId).notify(hex),
  delay(ms, readerId) {
    reader(readerId).delayMs = ms;
  },
  writes: (readerId) => reader(readerId).writes.map((w) => ({ ...w })),
  state(readerId) {
    const r = reader(readerId);
    return { connected: r.connected, searching: r.isSearching, notifying: r.isNotifying(), beeps: r.beeps, connects: r.connects, disconnects: r.disconnects };
  },
};

/** The setup the test left for the page's start, if any. */
export function installBluetoothAtStart(setup: E2eBluetoothSetup | null | undefined): void {
  if (setup !== undefined) bluetooth.install(setup);
}
