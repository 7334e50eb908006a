/**
 * App-side time of an ID-card read: from the reader's card-present notice to the upload being
 * sent, with the reader, the decoder relay and the photo service answering at once (the reader
 * simulator behind the Web Bluetooth central, the stand-in's script and card frames in process).
 * Against the 6-s read watchdog, which the whole exchange must beat; goal median ≤ 300 ms.
 */
import cardsFixture from '../backoffice/fixtures/idcard_cards.json';
import { cardOfStart, decodedPayload, relayFrame, type IdcardCardsFixture } from '../backoffice/idcard_cards';
import { WebBleCentral } from '../src/platform/ble/web_ble';
import { FakeBluetooth } from '../src/platform/ble/fake_web_bluetooth';
import { chipsOf, ReaderSimulator } from '../src/platform/ble/reader_simulator';
import type { BleDevice } from '../src/platform/ble/ble';
import { ab2hex, hex2ab } from '../src/app/common/idcard_scan/idcard_codec';
import type { RelayChannel, RelayHandlers } from '../src/app/common/idcard_scan/idcard_relay';
import { IdcardScanState } from '../src/app/common/idcard_scan/idcard_scan_state';
import { IdcardSession, WATCHDOG_MS, type UploadOutcome } from '../src/app/common/idcard_scan/idcard_session';

const READS = 40;
const GOAL_MS = 300;
const FIXTURE = cardsFixture as IdcardCardsFixture;
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** The decoder's script: each frame from the app is answered at once with the next command, then the card. */
class InstantRelay implements RelayChannel {
  private handlers: RelayHandlers | null = null;
  private step = -1;
  private card: ReturnType<typeof cardOfStart>;
  send(frame: Uint8Array): void {
    const payload = ab2hex(frame).slice(4);
    if (this.step < 0) this.card = cardOfStart(FIXTURE, payload);
    this.step++;
    const next = this.step < FIXTURE.commands.length ? relayFrame(FIXTURE.commands[this.step]!.command) : relayFrame(decodedPayload(this.card!));
    queueMicrotask(() => this.handlers?.data(hex2ab(next)));
  }
  listen(h: RelayHandlers) {
    this.handlers = h;
    return { cancel: () => void (this.handlers = null) };
  }
  close(): void {}
}

export default async function run(): Promise<void> {
  const sim = new ReaderSimulator();
  const central = new WebBleCentral(new FakeBluetooth([sim]));
  let sent: (() => void) | null = null;
  const session = new IdcardSession(new IdcardScanState(), {
    central: () => central,
    requestPermission: async () => 'granted',
    openRelay: () => new InstantRelay(),
    postPhoto: async () => ({ status: 200, text: JSON.stringify({ data: PNG }) }),
    upload: async (): Promise<UploadOutcome> => {
      sent?.();
      return { code: 1, msg: '', data: { buzzing: 0 } };
    },
    // The restart after each upload and the lookup after connecting are cut short so reads follow
    // one another; the watchdog and the photo time-out keep their own times.
    setTimeout: (fn, ms) => {
      const id = setTimeout(fn, ms < 4000 ? ms / 100 : ms);
      return { cancel: () => clearTimeout(id) };
    },
    vibrate: () => {},
    now: () => Date.now(),
    ui: { loading() {}, dismiss() {}, toast() {}, info() {}, success() {}, snackbar() {} },
    services: ['0xFFF0'],
  });
  let device: BleDevice | null = null;
  const results = central.onScanResults((r) => (device = r[0]?.device ?? null));
  await central.startScan({ timeoutMs: 5000, manufacturerIds: [0x7f01], services: ['0xFFF0'] });
  results.cancel();
  if (!device) throw new Error('the simulated reader was not offered');
  await session.connectDevice(device);
  await new Promise((r) => setTimeout(r, 50));

  const chips = chipsOf(FIXTURE);
  const names = Object.keys(chips);
  const times: number[] = [];
  for (let i = 0; i < READS; i++) {
    const upload = new Promise<void>((resolve) => (sent = resolve));
    const t = performance.now();
    const name = names[i % names.length]!;
    sim.place(chips[name]);
    await Promise.race([upload, new Promise((_, reject) => setTimeout(() => reject(new Error(`read ${i + 1} reached no upload`)), WATCHDOG_MS))]);
    times.push(performance.now() - t);
    if (session.record?.name.trim() !== name) throw new Error(`read ${i + 1} uploaded another card than ${name}`);
    // The reader searches again 30 ms after the upload's reply.
    await new Promise((r) => setTimeout(r, 60));
  }
  session.close();
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  const worst = times[times.length - 1]!;
  console.log(`   card present to upload sent: median ${median.toFixed(2)} ms, slowest ${worst.toFixed(2)} ms (${READS} reads)`);
  console.log(`   ${((median / WATCHDOG_MS) * 100).toFixed(2)} % of the ${WATCHDOG_MS} ms watchdog; goal ≤ ${GOAL_MS} ms: ${median <= GOAL_MS ? 'met' : 'MISSED'}`);
}
