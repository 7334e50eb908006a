// A simulated ID-card reader for tests and the test page: it advertises under a company
// identifier, offers the "fff2" characteristic and plays the reader's and the chip's side of a card
// read. Like a GATT server it refuses a second operation while one is under way.
//
// The reader's frames: AA 00 63 FF 14 02 starts the automatic card search, AA 00 63 00 14 02
// stops it, AA 00 6E restarts, AA 00 72 … beeps, AA 00 32 starts the chip, AA 00 33 + command
// hands a decoder command to the chip. A card laid on the reader while it searches is reported as
// 00 | 00 63 90 00 | serial; the echo of that value (without its first byte) makes the reader
// identify the chip (00 64 6E 81). The chip's start answer is 00 | 00 33 90 00 | start; its answer
// to a command is 00 | 00 34 90 00 | answer, or for an answer too long for one notification
// 00 | 09 34 90 00 | first part, then 00 | C1 | part, 00 | C2 | part … and 00 | C9 | last part.

export interface SimCard {
  /** The chip's serial (hex), reported with the card's arrival. */
  serial: string;
  /** The chip's start answer (hex) by which the decoder names the card; the serial when not given. */
  start?: string;
  /** The chip's answer (hex) to each decoder command, keyed by the command's lowercase hex. */
  answers: Record<string, string>;
}

/** The decoder's script as the stand-in keeps it: the start answer's prefix, commands with the chip's answers, the cards. */
export interface ChipScriptFixture {
  start_prefix: string;
  commands: ReadonlyArray<{ command: string; answer: string }>;
  cards: ReadonlyArray<{ serial: string; name: string }>;
}

/** The script's cards as chips, by name (the padding of the card's name trimmed). */
export function chipsOf(fixture: ChipScriptFixture): Record<string, SimCard> {
  const answers = Object.fromEntries(fixture.commands.map((c) => [c.command.toLowerCase(), c.answer.toLowerCase()]));
  return Object.fromEntries(fixture.cards.map((c) => [c.name.trim(), { serial: c.serial, start: fixture.start_prefix + c.serial, answers }]));
}

/** Faults the next exchange runs into. */
export interface SimFaults {
  /** The chip's next command answer is cut to two bytes. */
  shortAnswer?: boolean;
  /** The next long answer loses its last continuation (C9). */
  lostC9?: boolean;
  /** This many next writes fail as if the radio lost them. */
  failWrites?: number;
  /** After this many more writes, the reader drops the connection. */
  disconnectAfterWrites?: number;
  /** How the next connection attempts go. */
  connect?: 'ok' | 'fail' | 'hang';
}

export interface SimWrite {
  /** Order among all writes the reader got. */
  seq: number;
  characteristic: string;
  hex: string;
  /** Refused because another operation was under way, failed by a fault, or not connected. */
  refused?: 'busy' | 'fault' | 'notConnected';
}

export interface SimOptions {
  id?: string;
  name?: string;
  /** Manufacturer data by company identifier (hex values); the reader's is 0x7F01. */
  manufacturerData?: Record<number, string>;
  /** The service carrying "fff2". */
  service?: string;
  /** Negotiated MTU; a notification carries at most MTU − 3 bytes. */
  mtu?: number;
  /** Time of each acknowledgement and each notification; 0 answers within the same task. */
  delayMs?: number;
}

export const READER_CHARACTERISTIC = 'fff2';
/** A second characteristic with nothing to do with cards, as real readers have. */
const OTHER_CHARACTERISTIC = 'fff1';

/** Chromium's texts, so the central meets the same errors as on a phone's browser. */
export class SimGattError extends Error {
  constructor(
    override readonly name: 'NetworkError' | 'NotSupportedError' | 'InvalidStateError',
    message: string,
  ) {
    super(message);
  }
}

const BUSY = 'GATT operation already in progress.';
const DISCONNECTED = 'GATT Server is disconnected. Cannot perform GATT operations. (Re)connect first with `device.gatt.connect`.';

export function simHex(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return s;
}

export function simBytes(hex: string): Uint8Array<ArrayBuffer> {
  const h = hex.replace(/\s+/g, '');
  if (h.length % 2 !== 0 || /[^0-9a-fA-F]/.test(h)) throw new Error('bad hex: ' + hex);
  const out = new Uint8Array(h.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(h.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** A demo card whose chip knows two commands: one short answer and one long enough to be split. */
export const DEMO_CARD: SimCard = {
  serial: '0102030405060708',
  answers: {
    '0084000008': 'a1b2c3d4e5f60718293a4b5c9000',
    '00b0000000': Array.from({ length: 600 }, (_, i) => (i % 256).toString(16).padStart(2, '0')).join('') + '9000',
  },
};

type NotifyListener = (characteristic: string, value: Uint8Array) => void;

export class ReaderSimulator {
  readonly id: string;
  readonly name: string;
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
  readonly service: string;
  readonly characteristics = [READER_CHARACTERISTIC, OTHER_CHARACTERISTIC];
  mtu: number;
  delayMs: number;
  faults: SimFaults = {};

  /** Every write, in order. */
  readonly writes: SimWrite[] = [];
  beeps = 0;
  connects = 0;
  disconnects = 0;

  private _connected = false;
  private busy = false;
  private notifying = new Set<string>();
  private searching = false;
  /** A card laid on the reader and not yet reported. */
  private arrived: SimCard | null = null;
  /** The card of the read under way. */
  private card: SimCard | null = null;
  private notifyListeners = new Set<NotifyListener>();
  private disconnectListeners = new Set<() => void>();
  /** Bumped by every disconnect, so an answer of the old connection is not delivered on a new one. */
  private session = 0;

  constructor(opts: SimOptions = {}) {
    this.id = opts.id ?? 'reader-1';
    this.name = opts.name ?? 'IDR-BLE';
    const md = opts.manufacturerData ?? { 0x7f01: '0a0b' };
    this.manufacturerData = new Map(Object.entries(md).map(([k, v]) => [Number(k), simBytes(v)]));
    this.service = opts.service ?? 'fff0';
    this.mtu = opts.mtu ?? 200;
    this.delayMs = opts.delayMs ?? 0;
  }

  get connected(): boolean {
    return this._connected;
  }

  /** Whether the automatic card search is on. */
  get isSearching(): boolean {
    return this.searching;
  }

  isNotifying(characteristic = READER_CHARACTERISTIC): boolean {
    return this.notifying.has(characteristic);
  }

  onNotify(listener: NotifyListener): () => void {
    this.notifyListeners.add(listener);
    return () => this.notifyListeners.delete(listener);
  }

  onDisconnected(listener: () => void): () => void {
    this.disconnectListeners.add(listener);
    return () => this.disconnectListeners.delete(listener);
  }

  // --- the GATT server ---

  async connect(): Promise<void> {
    const how = this.faults.connect ?? 'ok';
    if (how === 'hang') return new Promise<void>(() => undefined);
    await this.pause();
    if (how === 'fail') throw new SimGattError('NetworkError', 'Connection failed for unknown reason.');
    if (!this._connected) this.connects++;
    this._connected = true;
  }

  /** The central ends the connection. */
  disconnect(): void {
    this.drop();
  }

  /** The reader ends the connection (out of range, battery, power key held). */
  drop(): void {
    if (!this._connected) return;
    this._connected = false;
    this.disconnects++;
    this.session++;
    this.busy = false;
    this.notifying.clear();
    this.searching = false;
    this.card = null;
    for (const l of [...this.disconnectListeners]) l();
  }

  async setNotify(characteristic: string, enabled: boolean): Promise<void> {
    await this.operation(async () => {
      if (enabled) this.notifying.add(characteristic);
      else this.notifying.delete(characteristic);
    });
  }

  async write(characteristic: string, value: Uint8Array): Promise<void> {
    const entry: SimWrite = { seq: this.writes.length + 1, characteristic, hex: simHex(value) };
    this.writes.push(entry);
    if (!this._connected) {
      entry.refused = 'notConnected';
      throw new SimGattError('NetworkError', DISCONNECTED);
    }
    if (this.busy) {
      entry.refused = 'busy';
      throw new SimGattError('NetworkError', BUSY);
    }
    if ((this.faults.failWrites ?? 0) > 0) {
      this.faults.failWrites = (this.faults.failWrites ?? 0) - 1;
      entry.refused = 'fault';
      throw new SimGattError('NetworkError', 'GATT Error Unknown.');
    }
    await this.operation(async () => undefined);
    if (characteristic === READER_CHARACTERISTIC) this.receive(entry.hex);
    if (this.faults.disconnectAfterWrites !== undefined && --this.faults.disconnectAfterWrites <= 0) {
      delete this.faults.disconnectAfterWrites;
      this.drop();
    }
  }

  // --- what happens at the reader ---

  /** A card is laid on the reader; reported once the search is on. */
  place(card: SimCard = DEMO_CARD): void {
    this.arrived = card;
    this.reportCard();
  }

  lift(): void {
    this.arrived = null;
  }

  /** The power key's forced reset. */
  pressPowerKey(): void {
    this.searching = false;
    this.card = null;
    this.notify('0000769000');
  }

  /** Any value, as the reader would notify it (hex). */
  notify(hex: string, characteristic = READER_CHARACTERISTIC): void {
    const session = this.session;
    const value = simBytes(hex);
    void this.pause().then(() => {
      if (session !== this.session || !this._connected || !this.notifying.has(characteristic)) return;
      for (const l of [...this.notifyListeners]) l(characteristic, value.slice());
    });
  }

  /** The reader's writes from `seq` on, as hex, refused ones left out. */
  writtenHex(fromSeq = 1): string[] {
    return this.writes.filter((w) => w.seq >= fromSeq && !w.refused).map((w) => w.hex);
  }

  private receive(hex: string): void {
    if (hex === 'aa0063ff1402') {
      this.searching = true;
      this.reportCard();
    } else if (hex === 'aa0063001402') {
      this.searching = false;
    } else if (hex === 'aa006e') {
      this.searching = false;
      this.card = null;
    } else if (hex.startsWith('aa0072')) {
      this.beeps++;
    } else if (hex === 'aa0032') {
      if (this.card) this.notify('00' + '00339000' + (this.card.start ?? this.card.serial).toLowerCase());
    } else if (hex.startsWith('aa0033')) {
      if (this.card) this.answer(hex.slice(6));
    } else if (hex.startsWith('00639000') && this.card) {
      // The app's answer to card present: the chip is identified.
      this.notify('00646e81');
    }
  }

  private reportCard(): void {
    if (!this.searching || !this.arrived || !this._connected) return;
    this.card = this.arrived;
    this.arrived = null;
    this.notify('00' + '00639000' + this.card.serial.toLowerCase());
  }

  private answer(command: string): void {
    const card = this.card;
    if (!card) return;
    // An unknown command gets the chip's "file not found", too short to be relayed.
    let answer = (card.answers[command.toLowerCase()] ?? '6a82').toLowerCase();
    if (this.faults.shortAnswer) {
      delete this.faults.shortAnswer;
      answer = answer.slice(0, 4);
    }
    const room = this.mtu - 3;
    if (answer.length / 2 <= room - 5) {
      this.notify('00' + '00349000' + answer);
      return;
    }
    const first = (room - 5) * 2;
    this.notify('00' + '09349000' + answer.slice(0, first));
    const parts: string[] = [];
    for (let i = first; i < answer.length; i += (room - 2) * 2) parts.push(answer.slice(i, i + (room - 2) * 2));
    if (parts.length > 9) throw new Error('answer too long for nine continuations');
    const lose = this.faults.lostC9;
    delete this.faults.lostC9;
    parts.forEach((p, i) => {
      const last = i === parts.length - 1;
      if (last && lose) return;
      this.notify('00' + (last ? 'c9' : 'c' + (i + 1)) + p);
    });
  }

  /** One GATT operation: refused while another is under way, acknowledged after the delay. */
  private async operation(run: () => Promise<void>): Promise<void> {
    if (!this._connected) throw new SimGattError('NetworkError', DISCONNECTED);
    if (this.busy) throw new SimGattError('NetworkError', BUSY);
    this.busy = true;
    const session = this.session;
    try {
      await this.pause();
      if (session !== this.session) throw new SimGattError('NetworkError', DISCONNECTED);
      await run();
    } finally {
      if (session === this.session) this.busy = false;
    }
  }

  private pause(): Promise<void> {
    if (this.delayMs > 0) return new Promise((r) => setTimeout(r, this.delayMs));
    // A later microtask: an operation started meanwhile in the same task still finds this one busy.
    return Promise.resolve().then(() => undefined);
  }
}
