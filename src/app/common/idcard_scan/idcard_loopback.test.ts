// @vitest-environment node
// A whole card read over the wire: the session drives the simulated reader, talks to the stand-in's
// decoder relay over a real socket, asks its signing proxy for the photo and uploads the read.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import script from '../../../../backoffice/fixtures/idcard_cards.json';
import { photoKey, relayFrame as standinFrame, decodedPayload, startPayload, type IdcardCardsFixture } from '../../../../backoffice/idcard_cards';
import { DEMO_APP_ID, DEMO_APP_SECRET, photoSign } from '../../../../backoffice/idcard_photo';
import type { IdcardReadsFixture } from '../../../../backoffice/idcard_reads';
import type { RelayConnectionLog } from '../../../../backoffice/idcard_relay';
import type { RecordedRequest } from '../../../../backoffice/state';
import { startBackoffice, type RunningBackoffice } from '../../../../backoffice/server';
import { control, createSession, postJson, sealBody, type TestSession } from '../../../../backoffice/test_client';
import { READER_COMPANY_ID, type BleDevice } from '@/platform/ble/ble';
import { FakeBluetooth } from '@/platform/ble/fake_web_bluetooth';
import { chipsOf, ReaderSimulator, simHex } from '@/platform/ble/reader_simulator';
import { WebBleCentral } from '@/platform/ble/web_ble';
import { relayChannel, type RelayChannel, type RelaySocketLike } from './idcard_relay';
import { IdcardScanState } from './idcard_scan_state';
import { IdcardSession, type IdcardPorts, type UploadOutcome } from './idcard_session';

const FIXTURE = script as IdcardCardsFixture;
const LI = FIXTURE.cards.find((c) => c.name.trim() === '李明')!;
const FIRST = 'pid4e1a9c07b2d35f68e0a1';

let bo: RunningBackoffice;
let user: TestSession;
let session: IdcardSession | undefined;

beforeEach(async () => {
  bo = await startBackoffice({ port: 0, mode: 'test' });
  user = await createSession(bo.url);
});
afterEach(async () => {
  session?.close();
  await bo.close();
});

interface Sent {
  hex: string;
  /** Whether the socket was open when the session handed the frame over. */
  open: boolean;
}

/** The session's ports, on the stand-in's relay, photo proxy and upload; real timers. */
function wiredPorts(central: WebBleCentral, sent: Sent[], ui: string[]): IdcardPorts {
  const openRelay = (): RelayChannel => {
    let socket: RelaySocketLike | undefined;
    const channel = relayChannel(`${bo.url.replace(/^http/, 'ws')}/wss`, (url) => {
      // `ws` carries the browser's onopen/onmessage/binaryType members the channel uses.
      socket = new WebSocket(url) as unknown as RelaySocketLike;
      return socket;
    });
    return {
      ...channel,
      send(frame) {
        sent.push({ hex: simHex(frame), open: socket?.readyState === 1 });
        channel.send(frame);
      },
    };
  };
  return {
    central: () => central,
    requestPermission: async () => 'granted',
    openRelay,
    postPhoto: async (body, signal) => {
      const r = await fetch(`${bo.url}/idcard-photo/api/photo`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}` },
        body: JSON.stringify(body),
        signal,
      });
      return { status: r.status, text: await r.text() };
    },
    upload: async (body): Promise<UploadOutcome> => {
      const reply = (await postJson(`${bo.url}/v2/project/swiper_idcard/upload_data`, sealBody(user, body).envelope)).json!;
      return { code: reply.code as number, msg: reply.msg as string, data: JSON.parse(reply.data as string) as unknown };
    },
    setTimeout: (fn, ms) => {
      const t = setTimeout(fn, ms);
      return { cancel: () => clearTimeout(t) };
    },
    vibrate: () => undefined,
    now: () => Date.now(),
    ui: {
      loading: (t) => ui.push(`loading ${t}`),
      dismiss: () => ui.push('dismiss'),
      toast: (t) => ui.push(`toast ${t}`),
      info: (t) => ui.push(`info ${t}`),
      success: (t) => ui.push(`success ${t}`),
      snackbar: (title, message, tone) => ui.push(`snackbar ${tone} ${title} ${message}`),
    },
    services: ['fff0'],
  };
}

/** A session connected to the simulated reader, its command characteristic looked up. */
async function connected(sent: Sent[], ui: string[]) {
  const sim = new ReaderSimulator();
  const central = new WebBleCentral(new FakeBluetooth([sim]));
  const state = new IdcardScanState();
  state.project_id = FIRST;
  session = new IdcardSession(state, wiredPorts(central, sent, ui));
  let device: BleDevice | undefined;
  const results = central.onScanResults((r) => (device = r[0]?.device));
  await central.startScan({ timeoutMs: 5000, manufacturerIds: [READER_COMPANY_ID], services: ['fff0'] });
  results.cancel();
  await session.connectDevice(device!);
  await vi.waitFor(() => expect(session!.writeCharacteristic).not.toBeNull(), { timeout: 3000, interval: 20 });
  return { sim, state, session };
}

describe('a card read against the stand-in', () => {
  // A late accept: the chip's start frame is handed over before the socket opens. A two-byte relay
  // message ahead of the first command never reaches the reader.
  it.each([
    ['the relay accepting late', { acceptDelayMs: 300 }, true, []],
    ['a two-byte relay message', { fault: 'tiny' }, false, ['out 0000']],
  ])('runs every write and relay frame in order, signs the photo and stores the read, with %s', { timeout: 20_000 }, async (_, relayScript, queued, extra) => {
    await control(bo.url, 'idcard-relay', relayScript);
    const sent: Sent[] = [];
    const ui: string[] = [];
    const { sim, state } = await connected(sent, ui);
    const from = sim.writes.length + 1;

    sim.place(chipsOf(script)['李明']);
    await vi.waitFor(() => expect(ui.some((l) => l.startsWith('snackbar'))).toBe(true), { timeout: 5000, interval: 20 });
    await vi.waitFor(() => expect(sim.writtenHex(from)).toContain('aa006e'), { timeout: 5000, interval: 50 });
    await vi.waitFor(() => expect(sim.writtenHex(from).at(-1)).toBe('aa0063ff1402'), { timeout: 1000, interval: 20 });

    // The reader got exactly these writes, none refused as overlapping.
    expect(sim.writes.filter((w) => w.refused)).toEqual([]);
    expect(sim.writtenHex(from)).toEqual([
      '00639000' + LI.serial,
      'aa0063001402',
      'aa0032',
      ...FIXTURE.commands.map((c) => 'aa0033' + c.command),
      'aa0063001402',
      // The upload's reply asks for the beep ("buzzing" 1).
      'aa00720100010002',
      'aa006e',
      'aa0063ff1402',
    ]);

    // The relay saw the start frame (sent while connecting), each answer whole, and sent the card data last.
    if (queued) expect(sent[0]).toEqual({ hex: standinFrame(startPayload(FIXTURE, LI)), open: false });
    const [conn] = await control<RelayConnectionLog[]>(bo.url, 'idcard-relay');
    expect(conn).toMatchObject({ card: '李明', decoded: true });
    expect(conn!.refused).toBeUndefined();
    expect(conn!.frames.map((f) => `${f.dir} ${f.hex}`)).toEqual([
      `in ${standinFrame(startPayload(FIXTURE, LI))}`,
      ...extra,
      ...FIXTURE.commands.flatMap((c) => [`out ${standinFrame(c.command)}`, `in ${standinFrame(c.answer)}`]),
      `out ${standinFrame(decodedPayload(LI))}`,
    ]);
    expect(sent.map((s) => s.hex)).toEqual(conn!.frames.filter((f) => f.dir === 'in').map((f) => f.hex));

    // One photo request, signed over the start frame and the card data.
    const photos = await control<RecordedRequest[]>(bo.url, 'requests?path=/vendor-photo/api/photo');
    expect(photos).toHaveLength(1);
    const { data, timestamp, sign } = photos[0]!.body as Record<string, string>;
    expect(data).toBe(JSON.stringify({ A0: photoKey(FIXTURE, LI) }));
    expect(sign).toBe(photoSign(DEMO_APP_ID, DEMO_APP_SECRET, data!, timestamp!));

    // The read is kept with the card's texts as decoded, and the screen shows it.
    const reads = (await control<{ idcard_reads: IdcardReadsFixture }>(bo.url, 'store')).idcard_reads[FIRST]!;
    expect(reads[0]).toMatchObject({ name: LI.name, idcard_number: LI.idcard_number, user_life_end: LI.user_life_end, sex: '男', nation: '汉' });
    expect(reads[0]!.idcard_pic).toBe(state.idcard_img);
    expect(ui.filter((l) => l.startsWith('snackbar'))).toEqual([`snackbar success NFC读取身份证成功 姓名：${LI.name}`]);
  });
});
