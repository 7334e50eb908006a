// One screen's work with the card reader: finding and connecting it, the card read exchange with
// the decoder relay, the photo request and the upload. It holds the device, the subscriptions,
// the relay socket and every timer; the screen's state gets only what the view shows. Everything
// outside (Bluetooth, the relay, the photo proxy, the upload, messages, timers) comes through
// ports, so the same session runs on the page, in tests and in the bench.
import type { BleCentral, BleCharacteristic, BleDevice, BleService, Subscription } from '@/platform/ble/ble';
import { READER_COMPANY_ID } from '@/platform/ble/ble';
import type { PermissionKind, PermissionStatus } from '@/platform/permissions/permissions';
import { log } from '@/app/utils/log';
import {
  ab2hex,
  cardRecord,
  CMD,
  COMMAND_CHARACTERISTIC,
  hex2ab,
  photoBody,
  readNotice,
  readRelayMessage,
  relayFrame,
  SHORT_ANSWER_DIGITS,
  uploadBody,
  uploadBuzzes,
  type CardRecord,
} from './idcard_codec';
import type { RelayChannel, RelaySubscription } from './idcard_relay';
import { IDCARD_PLACEHOLDER } from './idcard_placeholder';
import { STATUS_CONNECTED, STATUS_CONNECTING, STATUS_NONE, type IdcardScanState } from './idcard_scan_state';

/**
 * Handed to the central as the scan's own time limit; the session does not wait on it.
 */
export const SCAN_MS = 5000;
/** The decision comes this long after the scan started (its window plus a second). */
export const DECIDE_MS = 6000;
/**
 * Pause between connecting and the lookup of the characteristic for long writes. A long write in
 * that second goes through the retry path.
 */
export const LOOKUP_MS = 1000;
/**
 * Counted from the card-present notice, not from the last progress, so it covers the relay
 * exchange and the photo request together.
 */
export const WATCHDOG_MS = 6000;
/**
 * Counted from the photo request. Its expiry shows nothing by itself; the watchdog then ends the
 * read.
 */
export const PHOTO_TIMEOUT_MS = 4000;
export const MTU = 200;
/**
 * Delays before the reader is restarted, by cause. The watchdog's adds to its own 6000 ms, so an
 * abandoned read restarts 7 s after its card was reported.
 */
export const RESTART_AFTER = { failure: 1000, shortAnswer: 2000, watchdog: 1000, upload: 3000 } as const;

export const TEXT = {
  searching: '正在搜索NFC蓝牙中',
  noBle: '当前浏览器不支持蓝牙',
  adapterOff: '请先打开手机蓝牙',
  noPermission: '请打开蓝牙权限',
  noLocation: '请打开蓝牙位置权限',
  noReader: '未扫描到可用设备',
  connecting: '正在连接NFC中',
  connectFailed: '读卡器连接失败',
  connected: 'NFC连接成功',
  reading: '正在识别，请勿移动卡片-',
  reset: '读卡重置成功，请重新刷卡',
  shortAnswer: '没读成功，请重试',
  decodeFailed: '读取失败，请抬起2秒，重新刷卡',
  relayError: '解码服务连接出错',
  uploaded: 'NFC读取身份证成功',
  uploadFailed: '身份证上传失败',
  noReply: '网络异常，请稍后重试',
  closed: 'NFC连接已断开',
} as const;

export interface TimerHandle {
  cancel(): void;
}

/** The overlay's messages, as the screen shows them. */
export interface IdcardUi {
  loading(text: string): void;
  dismiss(): void;
  toast(text: string): void;
  info(text: string): void;
  success(text: string): void;
  snackbar(title: string, message: string, tone: 'success' | 'failure'): void;
}

/** The upload's reply: its code, "msg" and decoded data; null when nobody is there to show it. */
export interface UploadOutcome {
  code: number | null;
  msg: string;
  data: unknown;
}

/**
 * The body stays raw text because a reply may be no JSON at all; the session parses it after
 * looking at the status.
 */
export interface PhotoReply {
  status: number;
  text: string;
}

export interface IdcardPorts {
  central(): BleCentral;
  requestPermission(kind: PermissionKind): Promise<PermissionStatus>;
  openRelay(): RelayChannel;
  /** Posts {"data","timestamp"} to the photo proxy; rejects on a transport failure or the abort. */
  postPhoto(body: { data: string; timestamp: string }, signal: AbortSignal): Promise<PhotoReply>;
  upload(body: Record<string, string>): Promise<UploadOutcome | null>;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  vibrate(ms: number): void;
  /**
   * Milliseconds since the epoch, as the value goes straight into `new Date`.
   */
  now(): number;
  ui: IdcardUi;
  /** Services the browser must grant up front (the reader's command characteristic's). */
  services: string[];
}

/**
 * An exact comparison: the central must report uuids in the same spelling and case as the
 * constant.
 */
const isCommandCharacteristic = (c: BleCharacteristic) => c.uuid === COMMAND_CHARACTERISTIC;

function commandCharacteristics(services: readonly BleService[]): BleCharacteristic[] {
  return services.flatMap((s) => s.characteristics.filter(isCommandCharacteristic));
}

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Rejects an empty text, line breaks and a data-URL prefix. It does not check the length or what
 * the bytes contain.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * Two guards protect work that resumes after a wait: `closed` stops it once the screen is gone,
 * and a read number taken at the start stops it once another card has been reported. A new step of
 * a read needs both checks after its awaits.
 */
export class IdcardSession {
  /**
   * Survives a scan that finds nothing, so that the earlier reader is connected again.
   */
  currentDevice: BleDevice | null = null;
  writeCharacteristic: BleCharacteristic | null = null;
  rcListen: Subscription | null = null;
  blue_switch: Subscription | null = null;
  /**
   * 1 from the card-present notice until the photo has come or the decoder has reported a failure.
   * The watchdog acts only while it is 1.
   */
  scanPause = 0;
  scanDelayed: TimerHandle | null = null;
  /**
   * Hex of a long answer whose last piece is still to come.
   */
  pinjieData = '';
  ws_channel: RelayChannel | null = null;
  ws_listen_timer: RelaySubscription | null = null;
  idcard_data_key = '';
  idcard_data_str = '';
  /** The card record of the current read, once its photo has come. */
  record: CardRecord | null = null;

  /** Counts card-present notices: a reply or timer of an earlier read leaves a later one alone. */
  private readId = 0;
  /**
   * Tells an adapter reported as off from the initial 0 of the state, which means nothing yet.
   */
  private adapterReported = false;
  private connecting = false;
  private closed = false;
  private mtuListen: Subscription | null = null;
  private photoAbort: AbortController | null = null;
  private readonly timers = new Set<TimerHandle>();

  constructor(
    readonly state: IdcardScanState,
    private readonly ports: IdcardPorts,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  private get ble(): BleCentral {
    return this.ports.central();
  }

  /** A timer that ends with the session. */
  private later(fn: () => void, ms: number): TimerHandle {
    // The port must call back later and not during this call, because the callback reads `handle`,
    // which is assigned only once the port has returned.
    const handle = this.ports.setTimeout(() => {
      this.timers.delete(handle);
      if (!this.closed) fn();
    }, ms);
    this.timers.add(handle);
    return {
      cancel: () => {
        this.timers.delete(handle);
        handle.cancel();
      },
    };
  }

  private wait(ms: number): Promise<void> {
    // If the session closes meanwhile, the timer is cancelled and the promise never settles, so
    // the code behind the await does not run.
    return new Promise((resolve) => this.later(resolve, ms));
  }

  /** `restartScan` after `ms`, unless another read has begun by then. */
  private restartLater(ms: number): void {
    // Taken when the restart is planned. If read 1 plans one for 2 s later and a card is reported
    // after 1 s, `readId` is 2 by then and the restart is dropped.
    const id = this.readId;
    this.later(() => {
      if (id === this.readId) this.restartScan();
    }, ms);
  }

  // ---- link ----

  blue_switch_change(): void {
    // Repeated calls leave a single subscription, so an unauthorized adapter brings one toast.
    this.blue_switch?.cancel();
    this.blue_switch = this.ble.onAdapterState((s) => {
      if (this.closed) return;
      this.adapterReported = true;
      this.state.blue_switch_status = s === 'on' ? 1 : 0;
      if (s === 'unauthorized') this.ports.ui.toast(TEXT.noPermission);
    });
  }

  /** The connect control: a tap while a connection is being made is ignored. */
  async scan_blue(): Promise<void> {
    // The flag is set in the same turn as this check, so two quick taps cannot both get past it.
    if (this.connecting || this.closed) return;
    this.connecting = true;
    try {
      await this.findAndConnect();
    } finally {
      this.connecting = false;
    }
  }

  private async findAndConnect(): Promise<void> {
    const { ui } = this.ports;
    ui.loading(TEXT.searching);
    this.state.device_status_txt = STATUS_CONNECTING;
    let supported = false;
    try {
      supported = await this.ble.isSupported();
    } catch (e) {
      log.info('蓝牙不可用', reason(e));
    }
    if (this.closed) return;
    if (!supported) return this.notConnected(TEXT.noBle);
    if (!this.adapterReported) {
      // No report yet: ask, rather than take the initial 0 for an adapter that is off.
      try {
        const s = await this.ble.adapterState();
        // A report may have arrived during the await. It is newer than this answer and keeps
        // precedence.
        if (!this.adapterReported) this.state.blue_switch_status = s === 'on' ? 1 : 0;
      } catch (e) {
        log.info('蓝牙状态未知', reason(e));
      }
    }
    if (this.closed) return;
    if (this.state.blue_switch_status === 0) return ui.toast(TEXT.adapterOff);
    for (const [kind, text] of [
      ['bluetoothScan', TEXT.noPermission],
      ['bluetoothConnect', TEXT.noPermission],
      ['location', TEXT.noLocation],
    ] as const) {
      const status = await this.ports.requestPermission(kind);
      if (this.closed) return;
      // Asked one after the other; the first that is not granted ends the attempt, and the later
      // ones are not requested.
      if (status !== 'granted') return ui.toast(text);
    }
    // Registered before the scan starts so that no early result is missed. An update with a match
    // replaces the choice, while one without leaves it as it was.
    const results = this.ble.onScanResults((list) => {
      const seen = new Set<string>();
      for (const r of list) {
        // Only the first entry of a device counts within one list.
        if (seen.has(r.device.id)) continue;
        seen.add(r.device.id);
        if (r.manufacturerData.has(READER_COMPANY_ID)) {
          this.currentDevice = r.device;
          return;
        }
      }
    });
    try {
      // A rejection is logged and the decision still follows, so a reader known from before can be
      // connected even though this scan failed.
      await this.ble.startScan({ timeoutMs: SCAN_MS, manufacturerIds: [READER_COMPANY_ID], services: this.ports.services });
    } catch (e) {
      log.info('蓝牙搜索失败', reason(e));
    }
    if (this.closed) return results.cancel();
    // In a browser the chooser stands in for the scan: the decision counts from its answer.
    await this.wait(DECIDE_MS);
    results.cancel();
    if (!this.currentDevice) {
      ui.info(TEXT.noReader);
      this.state.device_status_txt = STATUS_NONE;
      return;
    }
    await this.connectDevice(this.currentDevice);
  }

  /** The toast takes the spinner's place. */
  private notConnected(text: string): void {
    this.ports.ui.toast(text);
    this.state.device_status_txt = STATUS_NONE;
  }

  async connectDevice(device: BleDevice): Promise<void> {
    this.ports.ui.loading(TEXT.connecting);
    try {
      // Drops a link that may be left over, and with it the subscriptions tied to it. A failure
      // here does not stop the new connection.
      await this.ble.disconnect(device);
    } catch {
      log.info('取消蓝牙连接出错');
    }
    try {
      await this.ble.connect(device);
    } catch (e) {
      log.info('读卡器连接失败', reason(e));
      if (!this.closed) this.notConnected(TEXT.connectFailed);
      return;
    }
    // The screen may have closed while the link was being made, too late for the disconnects of
    // `close`, so the link is undone here.
    if (this.closed) {
      void this.ble.disconnect(device).catch(() => undefined);
      return;
    }
    this.currentDevice = device;
    // The old object belongs to the previous link. While this is null, long writes look the
    // characteristic up themselves.
    this.writeCharacteristic = null;
    void this.listen_mtu(device);
    if (this.rcListen) this.ble.cancelOnDisconnect(device, this.rcListen);
    // This and the beep run side by side and log their own failures, so the success message does
    // not wait for them.
    void this.autoFindCardStart();
    void this.buzzing();
    this.ports.ui.success(TEXT.connected);
    this.state.device_status_txt = STATUS_CONNECTED;
    this.later(() => void this.lookUpWriteCharacteristic(device), LOOKUP_MS);
  }

  private async lookUpWriteCharacteristic(device: BleDevice): Promise<void> {
    // On a first connection the subscription did not exist yet when the device was linked; by now
    // it normally does and can be tied to the link.
    if (this.rcListen) this.ble.cancelOnDisconnect(device, this.rcListen);
    try {
      const found = commandCharacteristics(await this.ble.discoverServices(device));
      // With several matches the last in discovery order is used, and with none the earlier value
      // stays.
      if (!this.closed && found.length > 0) this.writeCharacteristic = found[found.length - 1];
    } catch (e) {
      log.info('查找读卡器特征失败', reason(e));
    }
  }

  async listen_mtu(device: BleDevice): Promise<void> {
    this.mtuListen?.cancel();
    this.mtuListen = this.ble.onMtu(device, (mtu) => log.info('MTU', mtu));
    try {
      await this.ble.requestMtu(device, MTU);
    } catch (e) {
      log.info('MTU请求失败', reason(e));
    }
  }

  async autoFindCardStart(): Promise<void> {
    const device = this.currentDevice;
    if (!device) return;
    const found = await this.findCommandCharacteristics(device);
    if (!found) return;
    for (const c of found) {
      try {
        await this.ble.setNotify(c, true);
      } catch (e) {
        log.info('读卡器通知开启失败', reason(e));
        // A characteristic that refuses notifications is passed over and the next one is tried.
        continue;
      }
      if (this.closed) return;
      this.plainWrite(c, CMD.searchStart);
      this.plainWrite(c, CMD.beep);
      // The subscription it replaces would hand every notice over twice.
      this.rcListen?.cancel();
      this.rcListen = this.ble.onValue(c, (v) => void this.onNotification(v, c));
    }
  }

  /** Looks the reader's command characteristics up afresh; null (logged) when the lookup fails. */
  private async findCommandCharacteristics(device: BleDevice): Promise<BleCharacteristic[] | null> {
    if (this.rcListen) this.ble.cancelOnDisconnect(device, this.rcListen);
    try {
      return commandCharacteristics(await this.ble.discoverServices(device));
    } catch (e) {
      log.info('读卡器服务查找失败', reason(e));
      return null;
    }
  }

  private plainWrite(c: BleCharacteristic, hex: string): Promise<void> {
    // A failed write is logged and the promise still resolves, so callers may leave it unawaited
    // and `writeEach` goes on to the next characteristic.
    return this.ble.write(c, hex2ab(hex), { allowLongWrite: false }).catch((e: unknown) => log.info('读卡器写入失败', reason(e)));
  }

  /** Writes `hex` to every command characteristic of the current device, one after the other. */
  private async writeEach(hex: string): Promise<void> {
    const device = this.currentDevice;
    if (!device) return;
    try {
      for (const c of commandCharacteristics(await this.ble.discoverServices(device))) await this.plainWrite(c, hex);
    } catch (e) {
      log.info('读卡器服务查找失败', reason(e));
    }
  }

  buzzing(): Promise<void> {
    return this.writeEach(CMD.beep);
  }

  firstCMD(): Promise<void> {
    return this.writeEach(CMD.firstCommand);
  }

  /** A long write to the command characteristic; a failure is retried once on every one found afresh. */
  async blueWriteHexStr(hex: string): Promise<void> {
    if (this.closed) return;
    const bytes = hex2ab(hex);
    try {
      // Leads into the same retry as a failed write, which covers the time before the delayed
      // lookup has run.
      if (!this.writeCharacteristic) throw new Error('no command characteristic yet');
      await this.ble.write(this.writeCharacteristic, bytes, { allowLongWrite: true });
      return;
    } catch (e) {
      log.info('读卡器写入失败，重试', reason(e));
    }
    const device = this.currentDevice;
    if (!device || this.closed) return;
    const found = await this.findCommandCharacteristics(device);
    if (!found) return;
    if (this.closed) return;
    for (const c of found) {
      // Not awaited: the method resolves once the retries are under way, so a caller cannot take
      // its return as proof that the value arrived.
      void this.ble.write(c, bytes, { allowLongWrite: true }).catch((e: unknown) => log.info('读卡器重试写入失败', reason(e)));
    }
  }

  restartScan(): void {
    // With the characteristic known, both writes are issued in this order without waiting in
    // between. The relay subscription is cancelled afterwards, but the socket stays open until
    // `closeRelay` runs.
    void this.blueWriteHexStr(CMD.restart);
    void this.blueWriteHexStr(CMD.searchStart);
    try {
      this.ws_listen_timer?.cancel();
    } catch {
      // a subscription that went already
    }
  }

  async clearConnection(): Promise<void> {
    let devices: BleDevice[] = [];
    try {
      // Covers every device the central reports as connected, not just the reader of this session.
      devices = await this.ble.connectedDevices();
    } catch (e) {
      log.info('已连接设备未知', reason(e));
    }
    for (const d of devices) {
      log.info('关闭当前在连接的蓝牙-', d.id);
      await this.ble.disconnect(d).catch(() => undefined);
    }
  }

  // ---- exchange ----

  async onNotification(value: Uint8Array, from: BleCharacteristic): Promise<void> {
    if (this.closed) return;
    const notice = readNotice(ab2hex(value));
    switch (notice.kind) {
      case 'chipIdentified':
        // Runs ahead of the first await, so the relay is already being opened while the search
        // stop is written.
        this.wsContent();
        await this.blueWriteHexStr(CMD.searchStop);
        void this.firstCMD();
        this.pinjieData = '';
        return;
      case 'continuation':
        // Works without a start piece too: the buffer is then empty and a lone last piece is sent
        // as it came.
        this.pinjieData += notice.data;
        if (notice.last) {
          const joined = this.pinjieData;
          // Emptied before sending, or the next answer would begin with this one's digits.
          this.pinjieData = '';
          this.getIdcardInfo3(joined);
        }
        return;
      case 'reset':
        this.ports.ui.toast(TEXT.reset);
        this.restartScan();
        return;
      case 'cardPresent':
        // The old read is cleared away before the reader gets its answer, so what follows from the
        // reader already counts for the new read.
        this.cardPresent();
        await this.plainWrite(from, notice.answer);
        return;
      case 'chipStart':
        this.getIdcardInfo2(notice.payload);
        return;
      case 'chipAnswer':
        // Two digits make a byte: an answer of 10 bytes is 20 digits and counts as failed, one of
        // 11 bytes is relayed.
        if (notice.payload.length <= SHORT_ANSWER_DIGITS) {
          this.ports.ui.toast(TEXT.shortAnswer);
          this.restartLater(RESTART_AFTER.shortAnswer);
        } else {
          this.getIdcardInfo3(notice.payload);
        }
        return;
      case 'longAnswerStart':
        // Replaces the buffer, so the pieces of an answer that never got its last one are dropped
        // here.
        this.pinjieData = notice.payload;
        return;
      default:
        return;
    }
  }

  private cardPresent(): void {
    // Raised before anything else, which turns replies and restarts of the earlier read into
    // no-ops even if they are already on their way.
    this.readId += 1;
    const id = this.readId;
    this.ports.ui.loading(TEXT.reading);
    this.scanPause = 1;
    this.scanDelayed?.cancel();
    this.scanDelayed = this.later(() => this.watchdog(id), WATCHDOG_MS);
    this.photoAbort?.abort();
    this.photoAbort = null;
    this.record = null;
    this.state.idcardData = {};
    this.state.expired = false;
    this.state.idcard_img = IDCARD_PLACEHOLDER;
  }

  private watchdog(id: number): void {
    // Does nothing for an older read, or once the photo or a decoder failure has ended this one.
    if (id !== this.readId || this.scanPause !== 1) return;
    this.closeRelay();
    this.scanDelayed?.cancel();
    this.scanDelayed = null;
    this.ports.ui.dismiss();
    this.restartLater(RESTART_AFTER.watchdog);
  }

  private closeRelay(): void {
    // Closing and cancelling are tried separately, so an error from the socket does not leave the
    // subscription in place.
    try {
      this.ws_channel?.close();
    } catch {
      // closing a socket that went already
    }
    try {
      this.ws_listen_timer?.cancel();
    } catch {
      // a subscription that went already
    }
  }

  /** A new relay connection for the current read, replacing the one before. */
  wsContent(): void {
    this.closeRelay();
    // Kept by the handlers below, so a message from a connection of an earlier read is recognised
    // and ignored.
    const id = this.readId;
    const channel = this.ports.openRelay();
    this.ws_channel = channel;
    this.ws_listen_timer = channel.listen({
      data: (m) => {
        if (typeof m !== 'string') void this.onRelayMessage(m, id);
      },
      error: () => {
        if (this.closed || id !== this.readId) return;
        // The read is not ended here; the watchdog stays armed and brings the restart.
        this.ports.ui.toast(TEXT.relayError);
        this.ws_listen_timer?.cancel();
      },
      done: () => {
        if (id === this.readId) this.ws_listen_timer?.cancel();
      },
    });
  }

  /** Sending without a relay connection is ignored. */
  private send(frame: string): void {
    try {
      this.ws_channel?.send(hex2ab(frame));
    } catch (e) {
      log.info('解码服务发送失败', reason(e));
    }
  }

  /** The step-02 frame, kept for the photo request. */
  getIdcardInfo2(payloadHex: string): void {
    // Stored as the framed text that is sent, not as the bare payload, because the photo request
    // puts this same frame in front of the decoded message.
    this.idcard_data_key = relayFrame(payloadHex);
    this.send(this.idcard_data_key);
  }

  getIdcardInfo3(payloadHex: string): void {
    this.send(relayFrame(payloadHex));
  }

  private async onRelayMessage(bytes: Uint8Array, id: number): Promise<void> {
    if (this.closed || id !== this.readId) return;
    const message = readRelayMessage(ab2hex(bytes));
    switch (message.kind) {
      case 'decoded':
        // The reader stops searching before the photo is requested.
        await this.blueWriteHexStr(CMD.searchStop);
        await this.getIDCardPic(message.hex, id);
        return;
      case 'failure':
        // Disarms the watchdog's action, so the restart planned below is the only one for this
        // read.
        this.scanPause = 0;
        this.ports.ui.toast(TEXT.decodeFailed);
        this.restartLater(RESTART_AFTER.failure);
        return;
      case 'command':
        await this.blueWriteHexStr(CMD.chipCommand + message.command);
        return;
      default:
        return;
    }
  }

  // ---- card data ----

  async getIDCardPic(messageHex: string, id = this.readId): Promise<void> {
    if (this.closed || id !== this.readId) return;
    this.idcard_data_str = messageHex;
    const body = photoBody(this.idcard_data_key, messageHex, this.ports.now());
    const abort = new AbortController();
    this.photoAbort?.abort();
    this.photoAbort = abort;
    // Started through `later`, so closing the screen also removes this timer.
    const timeout = this.later(() => abort.abort(), PHOTO_TIMEOUT_MS);
    let reply: PhotoReply;
    try {
      reply = await this.ports.postPhoto(body, abort.signal);
    } catch (e) {
      log.info('Error: ', abort.signal.aborted ? 'timeout' : reason(e));
      return;
    } finally {
      timeout.cancel();
      // A newer request may have stored its own controller meanwhile, and that one must stay
      // reachable for an abort.
      if (this.photoAbort === abort) this.photoAbort = null;
    }
    if (this.closed || id !== this.readId) return;
    // The failure exits from here down leave `scanPause` at 1 and the fields empty, so the
    // watchdog ends the read and restarts the reader.
    if (reply.status !== 200) {
      log.info('获取照片失败: ', reply.status);
      return;
    }
    let picture: unknown;
    try {
      picture = (JSON.parse(reply.text) as { data?: unknown } | null)?.data;
    } catch (e) {
      log.info('获取照片失败: ', reason(e));
      return;
    }
    if (typeof picture !== 'string' || !BASE64.test(picture)) {
      log.info('获取照片失败: ', '无照片');
      return;
    }
    this.state.idcard_img = picture;
    // The photo has arrived, so the watchdog is taken off; from here the restart comes from the
    // upload's reply.
    this.scanPause = 0;
    this.scanDelayed?.cancel();
    this.scanDelayed = null;
    // Sets the record and the expiry mark before it first waits, so the screen has the fields when
    // the vibration starts. The upload goes on in the background.
    void this.splitIDCardData(messageHex, id);
    this.ports.vibrate(100);
  }

  async splitIDCardData(messageHex: string, id = this.readId): Promise<void> {
    const record = cardRecord(messageHex, new Date(this.ports.now()));
    this.record = record;
    this.check_time_expired(record);
    this.state.idcardData = record;
    await this.upload_idcard_data(id);
  }

  check_time_expired(record: CardRecord): void {
    this.state.expired = record.is_exp === 1;
  }

  async upload_idcard_data(id = this.readId): Promise<void> {
    const record = this.record;
    if (!record || this.closed) return;
    // Takes the picture from the state, so `getIDCardPic` must have stored it there before.
    const body = uploadBody(this.state.project_id, record, this.state.idcard_img, this.state.scanType);
    const reply = await this.ports.upload(body);
    // A null reply, a closed session or a newer read ends here, with neither a message nor a
    // restart.
    if (!reply || this.closed || id !== this.readId) return;
    if (uploadBuzzes(reply.data)) void this.buzzing();
    this.ports.ui.dismiss();
    // Only code 0 is a success. A null code with an empty text therefore shows the failure title
    // with the network wording.
    if (reply.code === 0) this.ports.ui.snackbar(TEXT.uploaded, `姓名：${record.name}`, 'success');
    else this.ports.ui.snackbar(TEXT.uploadFailed, reply.msg || TEXT.noReply, 'failure');
    this.restartLater(RESTART_AFTER.upload);
  }

  /** Ends everything, in the screen's order. */
  close(): void {
    if (this.closed) return;
    this.blue_switch?.cancel();
    this.blue_switch = null;
    const device = this.currentDevice;
    // Needs the device, so it comes before `currentDevice` is set to null below.
    if (this.rcListen && device) this.ble.cancelOnDisconnect(device, this.rcListen);
    this.closeRelay();
    // Left running: it does not look at `closed`, so its disconnects still go through after the
    // flag is set.
    void this.clearConnection();
    // From here on nothing of this screen may act.
    this.closed = true;
    this.rcListen?.cancel();
    this.mtuListen?.cancel();
    this.photoAbort?.abort();
    this.scanDelayed = null;
    for (const t of [...this.timers]) t.cancel();
    // Cancelling a handle from the port does not take it out of the set, hence the explicit clear.
    this.timers.clear();
    this.currentDevice = null;
    // Shown through the port directly, since a message delayed by `later` would no longer appear.
    this.ports.ui.info(TEXT.closed);
  }
}
