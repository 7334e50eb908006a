// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  AdapterState,
  BleCentral,
  BleCharacteristic,
  BleDevice,
  BleService,
  ScanOptions,
  ScanResult,
  Subscription,
} from '@/platform/ble/ble';
import type { PermissionKind, PermissionStatus } from '@/platform/permissions/permissions';
import cardsFixture from '../../../../backoffice/fixtures/idcard_cards.json';
import { decodedPayload, relayFrame as standinFrame, type DemoCard } from '../../../../backoffice/idcard_cards';
import { ab2hex, hex2ab, relayFrame } from './idcard_codec';
import type { RelayChannel, RelayHandlers } from './idcard_relay';
import { IDCARD_PLACEHOLDER } from './idcard_placeholder';
import { IdcardScanState } from './idcard_scan_state';
import { IdcardSession, type IdcardPorts, type PhotoReply, type UploadOutcome } from './idcard_session';

// The fake clock is set from local calendar parts and the record's expiry is judged against it, so
// a fixed zone gives the same instant and the same verdicts on any machine.
process.env.TZ = 'Asia/Shanghai';

/**
 * The two devices have similar names on purpose of the scan tests: the session picks by
 * manufacturer data, and a choice by name could take the wrong one.
 */
const READER: BleDevice = { id: 'reader-1', name: 'IDR' };
const OTHER: BleDevice = { id: 'other-1', name: 'IDR look-alike' };
/**
 * Both characteristics claim the same service and properties, so only the uuid tells them apart.
 * Code that chose by "can write and notify" would also take fff1, and the connection test would
 * fail.
 */
const char = (uuid: string): BleCharacteristic => ({
  deviceId: READER.id,
  serviceUuid: 'fff0',
  uuid,
  properties: { read: false, write: true, writeWithoutResponse: false, notify: true, indicate: false },
});
const FFF2 = char('fff2');
const FFF1 = char('fff1');

/**
 * An entry's one-byte value is arbitrary, because the session asks only whether the company id is
 * a key of the map. An empty id list gives a result that carries no manufacturer data.
 */
const result = (device: BleDevice, ids: number[]): ScanResult => ({
  device,
  manufacturerData: new Map(ids.map((id) => [id, new Uint8Array([1])])),
  rssi: -50,
});

/**
 * One accepted write. A write that is rejected, for lack of a connection or through `failWrites`,
 * leaves no entry.
 */
interface Write {
  hex: string;
  long: boolean;
  uuid: string;
}

/** A central that records every operation and lets the test play the reader's notifications. */
class FakeCentral implements BleCentral {
  supported = true;
  adapter: AdapterState = 'on';
  /** The result updates the next scan brings. */
  scanUpdates: ScanResult[][] = [[result(READER, [0x7f01])]];
  connectFails = false;
  writes: Write[] = [];
  ops: string[] = [];
  scans: ScanOptions[] = [];
  /**
   * Ids of the devices with a link. `write` rejects for a device that is not in here, and
   * `connectedDevices` builds its list from it.
   */
  connected = new Set<string>();
  /**
   * How many of the next writes reject. Each rejection uses one up: with 2, the first write and
   * its retry fail and a third would succeed.
   */
  failWrites = 0;
  private adapterListeners = new Set<(s: AdapterState) => void>();
  private scanListeners = new Set<(r: readonly ScanResult[]) => void>();
  private valueListeners = new Set<(v: Uint8Array) => void>();
  /**
   * Subscriptions handed to `cancelOnDisconnect`. They are kept without their device, which
   * suffices as the tests link one reader at a time.
   */
  private tied: Subscription[] = [];

  async isSupported() {
    return this.supported;
  }
  async adapterState() {
    return this.adapter;
  }
  /**
   * Registering reports nothing by itself. A session that has only subscribed therefore still has
   * to ask `adapterState`, which is how the `adapter` field set by a test reaches it.
   */
  onAdapterState(l: (s: AdapterState) => void): Subscription {
    this.adapterListeners.add(l);
    return { cancel: () => void this.adapterListeners.delete(l) };
  }
  reportAdapter(s: AdapterState) {
    this.adapter = s;
    for (const l of this.adapterListeners) l(s);
  }
  onScanResults(l: (r: readonly ScanResult[]) => void): Subscription {
    this.scanListeners.add(l);
    return { cancel: () => void this.scanListeners.delete(l) };
  }
  /**
   * The updates are delivered before the promise resolves, so a listener registered after this
   * call would miss them. The promise does not wait for `timeoutMs`, which puts the session's
   * decision six seconds after the call.
   */
  async startScan(o: ScanOptions) {
    this.scans.push(o);
    for (const u of this.scanUpdates) for (const l of this.scanListeners) l(u);
  }
  async stopScan() {}
  async connect(d: BleDevice) {
    this.ops.push('connect ' + d.id);
    // Yielding once before the outcome makes a caller that forgets to await find the device still
    // unconnected.
    await Promise.resolve();
    if (this.connectFails) throw new Error('failed');
    this.connected.add(d.id);
  }
  async disconnect(d: BleDevice) {
    // The attempt is recorded even when there is no link. That is why the first connection already
    // shows "disconnect reader-1" ahead of "connect reader-1".
    this.ops.push('disconnect ' + d.id);
    if (!this.connected.delete(d.id)) return;
    // `splice(0)` empties the list as it hands the entries out, so a later disconnect does not
    // cancel the same subscriptions again.
    for (const s of this.tied.splice(0)) s.cancel();
  }
  onConnectionState(): Subscription {
    return { cancel() {} };
  }
  cancelOnDisconnect(_d: BleDevice, s: Subscription) {
    this.tied.push(s);
  }
  async connectedDevices() {
    return [...this.connected].map((id) => (id === READER.id ? READER : OTHER));
  }
  async requestMtu(_d: BleDevice, mtu: number) {
    this.ops.push('mtu ' + mtu);
    return mtu;
  }
  onMtu(): Subscription {
    return { cancel() {} };
  }
  async discoverServices(d: BleDevice): Promise<BleService[]> {
    this.ops.push('discover');
    await Promise.resolve();
    // fff1 comes along with fff2 so that the session has something to filter out.
    return [{ deviceId: d.id, uuid: 'fff0', characteristics: [FFF1, FFF2] }];
  }
  async write(c: BleCharacteristic, value: Uint8Array, o: { allowLongWrite: boolean }) {
    // The link is checked before `failWrites`, so a write without a connection does not use up one
    // of the planned failures.
    if (!this.connected.has(c.deviceId)) throw new Error('not connected');
    if (this.failWrites > 0) {
      this.failWrites--;
      throw new Error('lost');
    }
    // Recorded before the yield, so `writes` keeps the order in which the calls were made even
    // when several run side by side.
    this.writes.push({ hex: ab2hex(value), long: o.allowLongWrite, uuid: c.uuid });
    await Promise.resolve();
  }
  async setNotify(c: BleCharacteristic, on: boolean) {
    this.ops.push(`notify ${c.uuid} ${on}`);
  }
  /**
   * The characteristic is ignored: a notified value reaches every listener. A subscription that
   * was replaced but not cancelled would show up as doubled writes or frames.
   */
  onValue(_c: BleCharacteristic, l: (v: Uint8Array) => void): Subscription {
    this.valueListeners.add(l);
    return { cancel: () => void this.valueListeners.delete(l) };
  }
  /** The reader notifies a value (hex). */
  notify(hex: string) {
    // The copy fixes the audience at the moment of the notice, since a handler may cancel or add
    // subscriptions while the loop runs.
    for (const l of [...this.valueListeners]) l(hex2ab(hex));
  }
  get listening() {
    return this.valueListeners.size;
  }
}

/**
 * Plays the decoder service. Frames sent by the session collect in `sent` as hex, and `emit` plays
 * the replies.
 */
class FakeRelay implements RelayChannel {
  sent: string[] = [];
  closed = false;
  handlers: RelayHandlers | null = null;
  send(frame: Uint8Array) {
    if (this.closed) throw new Error('closed');
    this.sent.push(ab2hex(frame));
  }
  listen(h: RelayHandlers) {
    this.handlers = h;
    // Cancelling clears the handlers only if they are still this subscription's own, so a late
    // cancel of an older one cannot silence its successor.
    return { cancel: () => void (this.handlers === h && (this.handlers = null)) };
  }
  close() {
    this.closed = true;
  }
  /** The service sends a byte message (hex) or a text. */
  emit(message: string, text = false) {
    // After the subscription is cancelled there are no handlers and the message is dropped, as the
    // tests of abandoned reads and of closing need.
    this.handlers?.data(text ? message : hex2ab(message));
  }
}

const CARDS = cardsFixture.cards as DemoCard[];
/**
 * Names are trimmed for the comparison because a fixture name may carry padding. A name that is
 * not in the fixture yields undefined, and the test fails at the first use of the card.
 */
const card = (name: string) => CARDS.find((c) => c.name.trim() === name)!;
/**
 * The message is framed by the backoffice function and not by the codec's own `relayFrame`, so
 * what the session parses does not come from the code under test.
 */
const decodedMessage = (c: DemoCard) => standinFrame(decodedPayload(c));
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

let central: FakeCentral;
let relays: FakeRelay[];
let messages: string[];
let uploads: Record<string, string>[];
let photoBodies: { data: string; timestamp: string }[];
let photoSignals: AbortSignal[];
/**
 * The ports call this variable when the request is made, so a test may replace it before or after
 * `makeSession`, as long as it does so before the read gets that far.
 */
let photoReply: () => Promise<PhotoReply>;
let uploadReply: () => Promise<UploadOutcome | null>;
/**
 * A kind without an entry is granted, so a test names only the permission it refuses.
 */
let permissionAnswers: Partial<Record<PermissionKind, PermissionStatus>>;
let vibrations: number[];
let state: IdcardScanState;

/**
 * Builds a session over a new state. The ports read the module variables at call time, so
 * `central`, `messages` and the replies can be swapped while the session lives; `state` belongs to
 * the session made last.
 */
function makeSession(): IdcardSession {
  state = new IdcardScanState();
  const ports: IdcardPorts = {
    central: () => central,
    requestPermission: async (kind) => permissionAnswers[kind] ?? 'granted',
    openRelay: () => {
      // Each call adds a relay to the list, so `relays[0]` belongs to the first exchange of a test
      // and the last entry to the current one.
      const r = new FakeRelay();
      relays.push(r);
      return r;
    },
    postPhoto: (body, signal) => {
      photoBodies.push(body);
      photoSignals.push(signal);
      return photoReply();
    },
    upload: (body) => {
      uploads.push(body);
      return uploadReply();
    },
    setTimeout: (fn, ms) => {
      // This is the faked global timer, so the session's delays pass only when a test advances the
      // clock.
      const id = setTimeout(fn, ms);
      return { cancel: () => clearTimeout(id) };
    },
    vibrate: (ms) => void vibrations.push(ms),
    now: () => Date.now(),
    ui: {
      loading: (t) => void messages.push('loading ' + t),
      dismiss: () => void messages.push('dismiss'),
      toast: (t) => void messages.push('toast ' + t),
      info: (t) => void messages.push('info ' + t),
      success: (t) => void messages.push('success ' + t),
      snackbar: (title, m, tone) => void messages.push(`snackbar ${tone} ${title} ${m}`),
    },
    services: ['0xFFF0'],
  };
  return new IdcardSession(state, ports);
}

/** Lets pending promise chains run without moving the clock. */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Brings a session to the point where a card can be read. Six seconds reach the scan's decision;
 * the extra second lets the delayed lookup set the command characteristic. Without it, long writes
 * would go through the retry path. Attempts that end early also get through, since the clock moves
 * regardless.
 */
async function connect(s: IdcardSession): Promise<void> {
  s.blue_switch_change();
  const done = s.scan_blue();
  await vi.advanceTimersByTimeAsync(6000);
  await done;
  await vi.advanceTimersByTimeAsync(1000);
}

/** The reader's side of a read up to the decoded data, as the notifications and relay carry it. */
async function readUpToDecoded(s: IdcardSession, c: DemoCard): Promise<FakeRelay> {
  // The card-present notice comes first because it raises the read number that the relay and the
  // photo request are later matched with.
  central.notify('0000639000' + c.serial);
  await flush();
  central.notify('00646e81');
  await flush();
  // The relay is opened by the notice before this line; the last entry is the one that belongs to
  // this read even when earlier reads opened theirs.
  const relay = relays[relays.length - 1]!;
  central.notify('0000339000' + cardsFixture.start_prefix + c.serial);
  await flush();
  // The chip commands are skipped: the session accepts the decoded message without having relayed
  // one. With the default replies, the photo and the upload are done after the flush and only the
  // 3 s restart is pending.
  relay.emit(decodedMessage(c));
  await flush();
  void s;
  return relay;
}

/**
 * Connecting also writes aa0063ff1402, so `from` must be taken after the connection; otherwise the
 * search start of the connection would count as part of a restart.
 */
const restartWrites = (from: number) => central.writes.slice(from).filter((w) => w.hex === 'aa006e' || w.hex === 'aa0063ff1402');

beforeEach(() => {
  // Months count from zero: this is 15 June 2026, 10:00. The expiry verdicts of the fixture cards
  // hold for this date.
  vi.useFakeTimers({ now: new Date(2026, 5, 15, 10, 0, 0) });
  central = new FakeCentral();
  relays = [];
  messages = [];
  uploads = [];
  photoBodies = [];
  photoSignals = [];
  vibrations = [];
  permissionAnswers = {};
  // The default replies let a read run through to a successful upload that asks for a beep. Tests
  // of other outcomes replace one of them.
  photoReply = async () => ({ status: 200, text: JSON.stringify({ data: PNG }) });
  uploadReply = async () => ({ code: 0, msg: 'ok', data: { buzzing: 1 } });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('connecting', () => {
  it('connects the reader: notifications, search start and beeps, then the command characteristic', async () => {
    const s = makeSession();
    await connect(s);
    expect(state.device_status_txt).toBe('已连接请刷卡');
    expect(messages).toEqual(['loading 正在搜索NFC蓝牙中', 'loading 正在连接NFC中', 'success NFC连接成功']);
    expect(central.scans).toEqual([{ timeoutMs: 5000, manufacturerIds: [0x7f01], services: ['0xFFF0'] }]);
    // The disconnect comes first even though nothing was connected yet, because the session drops
    // a possible old link before it makes a new one.
    expect(central.ops.slice(0, 3)).toEqual(['disconnect reader-1', 'connect reader-1', 'mtu 200']);
    expect(central.ops).toContain('notify fff2 true');
    expect(central.ops).not.toContain('notify fff1 true');
    // The two beeps (autoFindCardStart's and buzzing's) and the search start run side by side.
    expect(central.writes.map((w) => [w.hex, w.long]).sort()).toEqual([
      ['aa0063ff1402', false],
      ['aa00720100010002', false],
      ['aa00720100010002', false],
    ]);
    expect(central.writes.every((w) => w.uuid === 'fff2')).toBe(true);
    // Set by the lookup one second after connecting. The writes checked above did not need it, as
    // they took their characteristic straight from a discovery.
    expect(s.writeCharacteristic?.uuid).toBe('fff2');
  });

  // Each row gives the updates of one scan and the device expected from them. Within one update
  // the first device with the company id wins, so "two readers" takes reader-1 and not r2; a later
  // update with a match replaces an earlier choice.
  it.each([
    ['no 0x7F01', [[result(OTHER, [])]], null],
    ['0x7F02 only', [[result(OTHER, [0x7f02])]], null],
    ['two readers', [[result(OTHER, [0x7f02]), result(READER, [0x7f01]), result({ id: 'r2', name: '' }, [0x7f01])]], 'reader-1'],
    ['a later update replaces the choice', [[result(OTHER, [0x7f01])], [result(READER, [0x7f01])]], 'reader-1'],
    ['chooser cancelled', [], null],
  ])('scan with %s', async (_name, updates, chosen) => {
    central.scanUpdates = updates;
    const s = makeSession();
    await connect(s);
    if (chosen === null) {
      expect(messages.at(-1)).toBe('info 未扫描到可用设备');
      expect(state.device_status_txt).toBe('未连接');
      // `startsWith` matters here: "disconnect reader-1" contains the word too but must not count
      // as an attempt to connect.
      expect(central.ops.filter((o) => o.startsWith('connect'))).toEqual([]);
    } else {
      expect(central.ops).toContain('connect ' + chosen);
    }
  });

  it('a cancelled chooser connects the reader chosen before again', async () => {
    const s = makeSession();
    await connect(s);
    // An empty scan leaves `currentDevice` as the earlier one set it, so the session reconnects
    // that reader and does not report that none was found.
    central.scanUpdates = [];
    central.ops = [];
    await connect(s);
    expect(central.ops.slice(0, 2)).toEqual(['disconnect reader-1', 'connect reader-1']);
    expect(state.device_status_txt).toBe('已连接请刷卡');
  });

  it('decides six seconds after the scan started, not before', async () => {
    const s = makeSession();
    s.blue_switch_change();
    void s.scan_blue();
    await vi.advanceTimersByTimeAsync(5999);
    // The scan has found the reader long before, yet nothing touches the link until the full wait
    // is over. One millisecond later entry 1 is the connect, as entry 0 is the disconnect ahead of
    // it.
    expect(central.ops).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(central.ops[1]).toBe('connect reader-1');
  });

  it('ignores a tap while a connection is being made; after it the control works again', async () => {
    const s = makeSession();
    s.blue_switch_change();
    const first = s.scan_blue();
    await vi.advanceTimersByTimeAsync(3000);
    // This call returns at once without a second scan, which the count of one below shows.
    await s.scan_blue();
    expect(central.scans).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3000);
    await first;
    // The failing attempt makes scan number two. That a third scan starts afterwards shows that a
    // failed connection also frees the control.
    central.connectFails = true;
    await connect(s);
    expect(central.scans).toHaveLength(2);
    await connect(s);
    expect(central.scans).toHaveLength(3);
  });

  // With the adapter off the session only shows a toast, so the status text set at the start of
  // the attempt stays. The other two rows also set it to not connected.
  it.each([
    ['no Bluetooth', (c: FakeCentral) => (c.supported = false), '当前浏览器不支持蓝牙', '未连接'],
    ['a failed connect', (c: FakeCentral) => (c.connectFails = true), '读卡器连接失败', '未连接'],
    ['the adapter off', (c: FakeCentral) => (c.adapter = 'off'), '请先打开手机蓝牙', '正在连接..'],
  ])('%s', async (_name, setUp, toast, status) => {
    setUp(central);
    const s = makeSession();
    await connect(s);
    expect(messages.at(-1)).toBe('toast ' + toast);
    expect(state.device_status_txt).toBe(status);
    // The toast replaces the spinner, so no separate dismiss may appear.
    expect(messages).not.toContain('dismiss');
  });

  it('reads the adapter itself when no state has been reported yet', async () => {
    const s = makeSession();
    // No subscription, so nothing reported: the state is asked for.
    const done = s.scan_blue();
    await vi.advanceTimersByTimeAsync(6000);
    await done;
    expect(messages).not.toContain('toast 请先打开手机蓝牙');
    expect(state.device_status_txt).toBe('已连接请刷卡');
  });

  it.each([
    ['bluetoothScan', '请打开蓝牙权限'],
    ['bluetoothConnect', '请打开蓝牙权限'],
    ['location', '请打开蓝牙位置权限'],
  ] as const)('%s refused', async (kind, toast) => {
    permissionAnswers[kind] = 'denied';
    const s = makeSession();
    await connect(s);
    expect(messages.at(-1)).toBe('toast ' + toast);
    // The permissions are asked for before the scan, so a refusal of any of the three ends the
    // attempt without one.
    expect(central.scans).toEqual([]);
  });

  it('follows the adapter and says so when it is not allowed', async () => {
    const s = makeSession();
    s.blue_switch_change();
    central.reportAdapter('on');
    expect(state.blue_switch_status).toBe(1);
    // An unauthorized adapter counts as off and is also the only state that brings a message here;
    // the report of "on" before it brought none.
    central.reportAdapter('unauthorized');
    expect(state.blue_switch_status).toBe(0);
    expect(messages).toEqual(['toast 请打开蓝牙权限']);
  });
});

describe('a card read', () => {
  it('runs the exchange, the photo request and the upload in order', async () => {
    const s = makeSession();
    state.project_id = 'p1';
    await connect(s);
    const li = card('李明');
    // Leaves out the search start and the two beeps of the connection, so the list below holds the
    // writes of the read alone.
    const before = central.writes.length;
    central.notify('0000639000' + li.serial);
    await flush();
    expect(messages.at(-1)).toBe('loading 正在识别，请勿移动卡片-');
    central.notify('00646e81');
    await flush();
    const relay = relays[0]!;
    const start = cardsFixture.start_prefix + li.serial;
    central.notify('0000339000' + start);
    await flush();
    // The service asks for a chip command; the session passes it to the reader behind the prefix
    // aa0033.
    relay.emit(standinFrame(cardsFixture.commands[0]!.command));
    await flush();
    const long = cardsFixture.commands[1]!.answer;
    // The first answer fits one notice. The second is cut into 100 digits, 200 digits and the
    // rest, with c1 marking a middle piece and c9 the last. The session has to join them into a
    // single frame.
    central.notify('0000349000' + cardsFixture.commands[0]!.answer);
    central.notify('0009349000' + long.slice(0, 100));
    central.notify('00c1' + long.slice(100, 300));
    central.notify('00c9' + long.slice(300));
    await flush();
    relay.emit(decodedMessage(li));
    await flush();
    expect(central.writes.slice(before).map((w) => [w.hex, w.long])).toEqual([
      ['00639000' + li.serial, false],
      ['aa0063001402', true],
      ['aa0032', false],
      ['aa0033' + cardsFixture.commands[0]!.command, true],
      ['aa0063001402', true],
      ['aa00720100010002', false],
    ]);
    expect(relay.sent).toEqual([relayFrame(start), relayFrame(cardsFixture.commands[0]!.answer), relayFrame(long)]);
    expect(s.idcard_data_key).toBe(relayFrame(start));
    // The photo request carries the start frame followed directly by the decoded message. Flushing
    // does not move the clock, so the time in whole seconds is still that of the request.
    expect(photoBodies).toEqual([{ data: JSON.stringify({ A0: relayFrame(start) + decodedMessage(li) }), timestamp: String(Math.floor(Date.now() / 1000)) }]);
    expect(state.idcard_img).toBe(PNG);
    expect(state.idcardData).toMatchObject({ name: li.name, sex: '男', nation: '汉', idcard_number: li.idcard_number, is_exp: 0 });
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toMatchObject({ project_id: 'p1', name: li.name, scan_type: 'read_list', idcard_pic: PNG });
    expect(messages.slice(-2)).toEqual(['dismiss', `snackbar success NFC读取身份证成功 姓名：${li.name}`]);
    expect(vibrations).toEqual([100]);
  });

  it.each([
    ['王芳', true],
    ['赵磊', false],
    ['李明', false],
  ])('%s shows the expiry banner: %s', async (name, expired) => {
    const s = makeSession();
    await connect(s);
    await readUpToDecoded(s, card(name));
    expect(state.expired).toBe(expired);
    expect(state.idcardData.is_exp).toBe(expired ? 1 : 0);
    // The expiry mark serves the screen only and is not among the uploaded fields.
    expect(uploads[0]).not.toHaveProperty('is_exp');
  });

  // Both a success and a refusal lead to a message and a restart. An empty reply, with no code and
  // no text, falls back to the network error wording.
  it.each([
    ['code 0', { code: 0, msg: 'ok', data: {} }, 'snackbar success NFC读取身份证成功 姓名：'],
    ['a card already listed', { code: 1, msg: '该身份证已在读取列表中', data: { buzzing: 1 } }, 'snackbar failure 身份证上传失败 该身份证已在读取列表中'],
    ['the empty reply', { code: null, msg: '', data: undefined }, 'snackbar failure 身份证上传失败 网络异常，请稍后重试'],
  ])('upload answered with %s; the reader restarts 3 s later', async (_name, reply, shown) => {
    uploadReply = async () => reply;
    const s = makeSession();
    await connect(s);
    await readUpToDecoded(s, card('李明'));
    expect(messages.at(-1)).toContain(shown);
    expect(messages.at(-2)).toBe('dismiss');
    const from = central.writes.length;
    await vi.advanceTimersByTimeAsync(2999);
    // A millisecond short of 3 s nothing has been written; the next one brings the pair, reset
    // first and search start second.
    expect(restartWrites(from)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(restartWrites(from).map((w) => [w.hex, w.long])).toEqual([
      ['aa006e', true],
      ['aa0063ff1402', true],
    ]);
  });

  // Only an explicit 0 keeps the reader quiet: a reply that lacks the field beeps as 1 does.
  it.each([
    [0, 0],
    [1, 1],
    [undefined, 1],
  ])('"buzzing" %s beeps %i times', async (buzzing, beeps) => {
    uploadReply = async () => ({ code: 0, msg: 'ok', data: buzzing === undefined ? {} : { buzzing } });
    const s = makeSession();
    await connect(s);
    const from = central.writes.length;
    await readUpToDecoded(s, card('李明'));
    expect(central.writes.slice(from).filter((w) => w.hex === 'aa00720100010002')).toHaveLength(beeps);
  });

  it.each([
    ['status 500', { status: 500, text: '{"data":"x"}' }],
    ['not JSON', { status: 200, text: '<html>' }],
    ['no "data"', { status: 200, text: '{"msg":"ok"}' }],
    ['"data" no picture text', { status: 200, text: '{"data":12}' }],
  ])('a photo reply with %s: no fields, no upload, the watchdog ends the read', async (_name, reply) => {
    photoReply = async () => reply;
    const s = makeSession();
    await connect(s);
    const from = central.writes.length;
    await readUpToDecoded(s, card('李明'));
    expect(uploads).toEqual([]);
    expect(state.idcardData).toEqual({});
    expect(state.idcard_img).toBe(IDCARD_PLACEHOLDER);
    // Such a reply leaves the watchdog armed. It fires 6 s after the card-present notice and the
    // restart follows 1 s later, hence 7 s.
    await vi.advanceTimersByTimeAsync(7000);
    expect(restartWrites(from).map((w) => w.hex)).toEqual(['aa006e', 'aa0063ff1402']);
  });

  it('a photo text that is no decodable picture still uploads', async () => {
    // The text passes the check of the base64 alphabet, and the session does not look at the
    // picture behind it, so the read goes on to the upload.
    photoReply = async () => ({ status: 200, text: '{"data":"bm90IGEgcGljdHVyZQ=="}' });
    const s = makeSession();
    await connect(s);
    await readUpToDecoded(s, card('李明'));
    expect(uploads).toHaveLength(1);
    expect(state.idcard_img).toBe('bm90IGEgcGljdHVyZQ==');
  });

  it('the photo request gives up after 4 s', async () => {
    // Settles only through the abort, as a hanging request would. The port stores the signal
    // before it calls this function, so the last entry is the signal of this very request.
    photoReply = () =>
      new Promise((_resolve, reject) => photoSignals.at(-1)!.addEventListener('abort', () => reject(new Error('aborted'))));
    const s = makeSession();
    await connect(s);
    await readUpToDecoded(s, card('李明'));
    await vi.advanceTimersByTimeAsync(3999);
    expect(photoSignals[0]!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(photoSignals[0]!.aborted).toBe(true);
    expect(uploads).toEqual([]);
  });

  it('a second card present clears the record and starts the watchdog again', async () => {
    const s = makeSession();
    await connect(s);
    await readUpToDecoded(s, card('李明'));
    expect(state.idcardData.name).toBeTruthy();
    central.notify('0000639000' + card('王芳').serial);
    await flush();
    expect(state.idcardData).toEqual({});
    expect(state.idcard_img).toBe(IDCARD_PLACEHOLDER);
    // The next notice comes 4 s into the second read and starts the count anew: the watchdog fires
    // 10 s after the second read began, not 6 s, and the restart follows at 11 s.
    await vi.advanceTimersByTimeAsync(4000);
    central.notify('0000639000' + card('王芳').serial);
    await flush();
    const from = central.writes.length;
    await vi.advanceTimersByTimeAsync(6000);
    expect(messages.at(-1)).toBe('dismiss');
    expect(restartWrites(from)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    // Exactly one restart, so the watchdog of the notice 4 s earlier added none of its own.
    expect(restartWrites(from)).toHaveLength(2);
  });
});

describe('joining long answers', () => {
  // Brings a session to an open relay to which nothing has been sent, so `sent` holds just the
  // frames a test's values cause.
  async function inExchange(): Promise<FakeRelay> {
    const s = makeSession();
    await connect(s);
    central.notify('0000639000aa');
    await flush();
    central.notify('00646e81');
    await flush();
    return relays[0]!;
  }

  // A lone c9 is sent as it is, and a second c9 starts from an empty buffer: aa and bb go out
  // together, cc alone. Without its c9 an answer is held back. Ten bytes still count as a failed
  // chip answer, eleven are relayed.
  it.each([
    ['09 34 90 00 + c1 … c9', ['0009349000' + '11'.repeat(5), '00c1' + '22', '00c2' + '33', '00c9' + '44'], [relayFrame('11'.repeat(5) + '223344')]],
    ['a lone c9', ['00c9' + 'abcd'], [relayFrame('abcd')]],
    ['a c9 after one already sent', ['0009349000aa', '00c9bb', '00c9cc'], [relayFrame('aabb'), relayFrame('cc')]],
    ['a lost c9', ['0009349000aa', '00c1bb'], []],
    ['00 34 90 00 with 11 bytes', ['0000349000' + '5a'.repeat(11)], [relayFrame('5a'.repeat(11))]],
    ['00 34 90 00 with 10 bytes', ['0000349000' + '5a'.repeat(10)], []],
    ['00 64 90 00', ['0000649000'], []],
  ])('%s', async (_name, values, frames) => {
    const relay = await inExchange();
    // No flush is needed between the values, because the session joins each piece before it waits
    // for anything.
    for (const v of values) central.notify(v);
    await flush();
    expect(relay.sent).toEqual(frames);
  });

  it('a longer value beginning 00 64 6E 81 is no chip identification', async () => {
    const s = makeSession();
    await connect(s);
    central.notify('00646e8190000a');
    // Only the exact four bytes open a relay, so none may exist after this longer value.
    await flush();
    expect(relays).toEqual([]);
  });
});

describe('restarts on the clock', () => {
  // The last number is the count of restart writes from the trigger until 10 s after the first
  // restart. A restart makes two writes, so 2 means one restart and 4 means two.
  type Cause = [name: string, trigger: (s: IdcardSession) => Promise<void>, delay: number, toast: string | null, inTenSeconds: number];
  const CAUSES: Cause[] = [
    ['reader reset, at once', async () => central.notify('0000769000'), 0, '读卡重置成功，请重新刷卡', 2],
    [
      'decoder failure, 1 s later',
      async () => {
        central.notify('0000639000aa');
        central.notify('00646e81');
        await flush();
        // The failure marks the read as ended, so the watchdog does nothing when its 6 s are up
        // and the restart after 1 s stays the only one.
        relays[0]!.emit('040005000000');
      },
      1000,
      '读取失败，请抬起2秒，重新刷卡',
      2,
    ],
    [
      // The watchdog stays armed and restarts once more at 6 + 1 s.
      'short chip answer, 2 s later',
      async () => {
        central.notify('0000639000aa');
        central.notify('0000349000' + '00'.repeat(10));
      },
      2000,
      '没读成功，请重试',
      4,
    ],
    ['watchdog, 6 + 1 s later', async () => central.notify('0000639000aa'), 7000, null, 2],
    ['upload reply, 3 s later', async (s) => void (await readUpToDecoded(s, card('李明'))), 3000, null, 2],
  ];

  it.each(CAUSES)('%s: aa006e then aa0063ff1402 as long writes', async (_name, trigger, delay, toast, inTenSeconds) => {
    const s = makeSession();
    await connect(s);
    const from = central.writes.length;
    await trigger(s);
    await flush();
    if (toast) expect(messages).toContain('toast ' + toast);
    // The reader's own reset restarts at once, so there is no waiting time to check in that row.
    if (delay > 0) {
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(restartWrites(from)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(restartWrites(from).map((w) => [w.hex, w.long])).toEqual([
      ['aa006e', true],
      ['aa0063ff1402', true],
    ]);
    // Ten more seconds outlast the watchdog and its extra second, so a second restart from a timer
    // still armed would be counted here.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(restartWrites(from)).toHaveLength(inTenSeconds);
  });

  it('the watchdog closes the relay and dismisses the overlay', async () => {
    const s = makeSession();
    await connect(s);
    central.notify('0000639000aa');
    central.notify('00646e81');
    await flush();
    // Stops at the watchdog itself, one second ahead of the restart, to see the relay closed and
    // the overlay gone by then.
    await vi.advanceTimersByTimeAsync(6000);
    expect(relays[0]!.closed).toBe(true);
    expect(messages.at(-1)).toBe('dismiss');
  });

  it('a late photo of an abandoned read leaves the next read alone', async () => {
    // Holds the resolver of the photo request made last, so the test decides when the reply
    // arrives.
    let answer: (r: PhotoReply) => void = () => {};
    photoReply = () => new Promise((resolve) => (answer = resolve));
    const s = makeSession();
    await connect(s);
    const relay1 = await readUpToDecoded(s, card('李明'));
    // The watchdog abandons the first read and restarts; a second card is laid.
    await vi.advanceTimersByTimeAsync(3000);
    // The new notice raises the read number and aborts the first photo request. This fake reply
    // ignores the abort, which leaves the read number as the thing that must stop it.
    central.notify('0000639000' + card('王芳').serial);
    await flush();
    central.notify('00646e81');
    await flush();
    // The first read's relay and photo answer now.
    relay1.emit('040005000000');
    // A valid picture that would be shown and uploaded if it belonged to the current read.
    answer({ status: 200, text: JSON.stringify({ data: PNG }) });
    await flush();
    expect(state.idcard_img).toBe(IDCARD_PLACEHOLDER);
    expect(uploads).toEqual([]);
    expect(messages).not.toContain('toast 读取失败，请抬起2秒，重新刷卡');
    // The second read's watchdog still runs: 6 s after its card present, then 1 s to the restart.
    const from = central.writes.length;
    // The first read's late replies must not have disarmed this watchdog; two writes mean it ran
    // and restarted once.
    await vi.advanceTimersByTimeAsync(7000);
    expect(restartWrites(from)).toHaveLength(2);
  });

  it('a restart of an earlier read does not cut into the next one', async () => {
    const s = makeSession();
    await connect(s);
    central.notify('0000639000aa');
    central.notify('0000349000' + '00'.repeat(10));
    await flush();
    // Before the 2-s restart, a new card is reported: its exchange keeps its relay.
    await vi.advanceTimersByTimeAsync(1000);
    // The read number is now 2, while the restart planned at the short answer remembers 1 and will
    // do nothing at its 2 s mark.
    central.notify('0000639000bb');
    central.notify('00646e81');
    await flush();
    const from = central.writes.length;
    await vi.advanceTimersByTimeAsync(1500);
    expect(restartWrites(from)).toEqual([]);
    // A restart cancels the relay subscription, so handlers still in place prove that this
    // exchange was not cut off.
    expect(relays.at(-1)!.handlers).not.toBeNull();
  });
});

describe('closing', () => {
  it('ends everything in order and brings nothing in the next 10 s', async () => {
    const s = makeSession();
    await connect(s);
    central.notify('0000639000aa');
    central.notify('00646e81');
    await flush();
    // Puts one frame on the relay, so the frame count taken below compares with an exchange in
    // progress.
    central.notify('0000339000' + '12'.repeat(8));
    await flush();
    const relay = relays[0]!;
    messages = [];
    s.close();
    // The disconnects run after `close` has returned, so the empty set of links can only be
    // checked once they are through.
    await flush();
    expect(relay.closed).toBe(true);
    expect(central.connected.size).toBe(0);
    expect(s.currentDevice).toBeNull();
    expect(messages).toEqual(['info NFC连接已断开']);
    const writes = central.writes.length;
    const frames = relay.sent.length;
    // Both sides speak after the end. Neither may cause a write, a frame or a message.
    central.notify('0000769000');
    relay.emit('0300aa0102');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(central.writes.length).toBe(writes);
    expect(relay.sent.length).toBe(frames);
    // Counts timers that are still armed: the watchdog of the interrupted read must have been
    // cancelled, not merely made harmless.
    expect(vi.getTimerCount()).toBe(0);
    expect(messages).toEqual(['info NFC连接已断开']);
  });

  it('closing during the scan connects nothing', async () => {
    const s = makeSession();
    s.blue_switch_change();
    // Not awaited, because closing cancels the timer this call is waiting on and its promise then
    // stays pending.
    void s.scan_blue();
    await vi.advanceTimersByTimeAsync(3000);
    s.close();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(central.ops.filter((o) => o.startsWith('connect'))).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a retried write catches its own failure', async () => {
    const s = makeSession();
    await connect(s);
    // One failure for the long write and one for the retry on the single fff2 that is found
    // afresh.
    central.failWrites = 2;
    await s.blueWriteHexStr('aa006e');
    // The retry is not awaited by the call above; its rejection surfaces during this flush and
    // would fail the run if nothing caught it.
    await flush();
    expect(central.writes.filter((w) => w.hex === 'aa006e')).toEqual([]);
  });
});
