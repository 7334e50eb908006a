/*
 * Checks the simulated card reader from the app's side, through a WebBleCentral over the fake
 * browser Bluetooth. reader() brings up a link with notifications on, and started() continues from
 * there through the card handshake to the chip's start answer. Tests then write frames as hex and
 * collect what is notified with next(), which empties the list, so each expectation sees only what
 * came since the last one. Commands, answers and cards come from the fixture script, so its
 * contents decide which answers need splitting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import script from '../../../backoffice/fixtures/idcard_cards.json';
import { READER_COMPANY_ID, type BleCharacteristic } from './ble';
import { WebBleCentral } from './web_ble';
import { FakeBluetooth } from './fake_web_bluetooth';
import { DEMO_CARD, ReaderSimulator, chipsOf, simBytes, simHex, type SimCard } from './reader_simulator';

// One test switches to fake timers; left on, they would stall the real setTimeout that next()
// waits for.
afterEach(() => vi.useRealTimers());

const chips = chipsOf(script);
/**
 * 400 hex digits are 200 bytes. At the default MTU of 200 the first notification has room for 200
 * − 3 − 5 = 192 answer bytes, so anything longer than 200 is sure to be split.
 */
const LONG = script.commands.find((c) => c.answer.length > 400)!;
/**
 * Answers of 193 to 200 bytes would also match here yet be split, so the tests rely on the
 * script's first match having at most 192.
 */
const SHORT = script.commands.find((c) => c.answer.length <= 400)!;

/** A connected reader with notifications on, the values it notifies as hex. */
async function reader(sim = new ReaderSimulator()) {
  const bt = new FakeBluetooth([sim]);
  const central = new WebBleCentral(bt);
  const values: string[] = [];
  // Registered before the scan starts, because the chosen device arrives as a single result
  // update.
  central.onScanResults((r) => void central.connect(r[0].device));
  await central.startScan({ timeoutMs: 5000, manufacturerIds: [READER_COMPANY_ID], services: ['fff0'] });
  // The listener above does not wait for its connect, so the link is polled for before discovery.
  await vi.waitFor(() => expect(sim.connected).toBe(true), { interval: 1 });
  const device = { id: sim.id, name: sim.name };
  const fff2 = (await central.discoverServices(device))[0].characteristics.find((c) => c.uuid === 'fff2') as BleCharacteristic;
  await central.setNotify(fff2, true);
  central.onValue(fff2, (v) => values.push(simHex(v)));
  const write = (hex: string) => central.write(fff2, simBytes(hex), { allowLongWrite: true });
  /** Waits for at least `count` values and whatever follows them in the same burst, then hands them over. */
  const next = async (count: number) => {
    await vi.waitFor(() => expect(values.length).toBeGreaterThanOrEqual(count), { interval: 1 });
    // Without a delay the simulator notifies in microtasks; one timer turn lets the rest of a
    // split answer come in.
    await new Promise((r) => setTimeout(r, 0));
    // Empties the array in place, since the value listener and the returned `values` share it.
    return values.splice(0);
  };
  return { sim, central, write, next, values };
}

/** Up to the chip's start answer: search, card present, echo, chip identified, AA 00 32. */
async function started(card: SimCard, sim?: ReaderSimulator) {
  const r = await reader(sim);
  await r.write('aa0063ff1402');
  r.sim.place(card);
  const [present] = await r.next(1);
  // Drops the leading 00 byte: "0000639000…" goes back as "00639000…", the form the reader takes
  // as the echo.
  await r.write(present.slice(2));
  expect(await r.next(1)).toEqual(['00646e81']);
  // Stops the search only; the card being read stays, so the chip can still be started.
  await r.write('aa0063001402');
  await r.write('aa0032');
  return { ...r, present, start: (await r.next(1))[0] };
}

/** What the app joins from a command's answer notifications. */
function joined(values: string[]): string {
  let out = '';
  for (const v of values) {
    const marker = v.slice(2, 4);
    // A continuation has a two-byte head (four digits), a first or only part a five-byte one.
    // "0009349000ab" then "00c9cd" gives "ab", then "abcd".
    if (/^c[1-9]$/.test(marker)) out += v.slice(4);
    else out = v.slice(10);
  }
  return out;
}

describe('a read as the chip plays it', () => {
  it.each(Object.entries(chips))('%s: present with the serial, started with the prefix and serial', async (_name, card) => {
    const r = await started(card);
    expect(r.present).toBe('0000639000' + card.serial);
    expect(r.start).toBe('0000339000' + script.start_prefix + card.serial);
  });

  it('a card laid before the search is reported only once the search starts, and only once', async () => {
    const r = await reader();
    r.sim.place(DEMO_CARD);
    // Gives a value sent too early the time to arrive; otherwise the empty list would prove
    // nothing.
    await new Promise((x) => setTimeout(x, 0));
    expect(r.values).toEqual([]);
    await r.write('aa0063ff1402');
    expect(await r.next(1)).toEqual(['0000639000' + DEMO_CARD.serial]);
    // The restart ends the search, and the card was used up when reported, so the new search has
    // nothing to report.
    await r.write('aa006e');
    await r.write('aa0063ff1402');
    await new Promise((x) => setTimeout(x, 0));
    expect(r.values).toEqual([]);
  });

  it('every scripted command gets its answer, byte for byte once joined', async () => {
    const r = await started(chips['李明']);
    for (const c of script.commands) {
      await r.write('aa0033' + c.command);
      const values = await r.next(1);
      expect(joined(values)).toBe(c.answer);
      for (const v of values) expect(v.length / 2).toBeLessThanOrEqual(r.sim.mtu - 3);
    }
  });

  // Three notifications carry 192 + 195 bytes plus a last part of 1 to 195, so the long answer
  // must have 388 to 582 bytes.
  it.each([
    ['a short answer', SHORT.command, ['0000349000']],
    ['a long answer', LONG.command, ['0009349000', '00c1', '00c9']],
    ['an unknown command', '00a4000000', ['0000349000']],
  ])('%s: the notifications it takes', async (_name, command, heads) => {
    const r = await started(chips['李明']);
    await r.write('aa0033' + command);
    const values = await r.next(1);
    // Each value is cut to the length of its expected head; a surplus notification becomes an
    // empty string and fails the comparison.
    expect(values.map((v, i) => v.slice(0, heads[i]?.length ?? 0))).toEqual(heads);
  });

  it('an answer of nine continuations ends with c9 after c1 to c8', async () => {
    // 192 bytes in the first part, 195 in each of c1 to c8 and a single one in c9: 1753 bytes,
    // which just needs the ninth continuation, the most the simulator allows.
    const answer = 'ab'.repeat(192 + 195 * 8 + 1);
    const r = await started({ serial: '01', answers: { '00': answer } });
    await r.write('aa003300');
    const values = await r.next(1);
    expect(values.map((v) => v.slice(2, 4))).toEqual(['09', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'c9']);
    expect(joined(values)).toBe(answer);
  });
});

describe('faults', () => {
  it('an unknown command is answered with two bytes', async () => {
    const r = await started(chips['李明']);
    await r.write('aa003300a4000000');
    expect(await r.next(1)).toEqual(['00003490006a82']);
  });

  it.each([
    ['shortAnswer', LONG.command, (v: string[]) => expect(v).toEqual(['0000349000' + LONG.answer.slice(0, 4)])],
    ['lostC9', LONG.command, (v: string[]) => expect(v.map((x) => x.slice(2, 4))).toEqual(['09', 'c1'])],
  ] as const)('%s', async (fault, command, check) => {
    const r = await started(chips['李明']);
    r.sim.faults[fault] = true;
    await r.write('aa0033' + command);
    check(await r.next(1));
    // Once only.
    await r.write('aa0033' + command);
    // The fault was deleted when it struck, so the same command now gets its whole answer.
    expect(joined(await r.next(1))).toBe(LONG.answer);
  });

  it('the power key resets: 00 76 90 00, the search off', async () => {
    const r = await reader();
    await r.write('aa0063ff1402');
    r.sim.pressPowerKey();
    expect(await r.next(1)).toEqual(['0000769000']);
    expect(r.sim.isSearching).toBe(false);
  });

  it('failed writes: logged as refused, the next goes through', async () => {
    const r = await reader();
    r.sim.faults.failWrites = 2;
    await expect(r.write('aa006e')).rejects.toMatchObject({ code: 'failed' });
    await expect(r.write('aa006e')).rejects.toThrow();
    await r.write('aa0063ff1402');
    // Refused writes are logged as well, so the log shows both the failures and the write that got
    // through.
    expect(r.sim.writes.map((w) => w.refused ?? 'ok')).toEqual(['fault', 'fault', 'ok']);
  });

  it('a drop after the second write: disconnected, later writes refused, no value of the old connection', async () => {
    const r = await started(chips['李明']);
    r.sim.faults.disconnectAfterWrites = 2;
    await r.write('aa0033' + SHORT.command);
    // The answer to this write is queued before the drop but belongs to the ended session, so it
    // is discarded.
    await r.write('aa0033' + LONG.command);
    expect(r.sim.connected).toBe(false);
    // A count of 0 waits for no value, just for one timer turn.
    expect(await r.next(0)).toEqual(['0000349000' + SHORT.answer]);
    await expect(r.write('aa006e')).rejects.toMatchObject({ code: 'notConnected' });
  });

  it('a delay holds every acknowledgement and value that long', async () => {
    const r = await started(chips['李明']);
    // Switched only after the handshake, whose waits need real timers.
    vi.useFakeTimers();
    r.sim.delayMs = 300;
    let acked = false;
    void r.write('aa0033' + SHORT.command).then(() => (acked = true));
    await vi.advanceTimersByTimeAsync(299);
    expect(acked).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(acked).toBe(true);
    // The value's own 300 ms start with the acknowledgement, so it is due 600 ms after the write.
    expect(r.values).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(r.values).toEqual(['0000349000' + SHORT.answer]);
  });

  it('values go only to a characteristic with notifications on', async () => {
    const r = await reader();
    const d = { id: r.sim.id, name: '' };
    // The simulator lists "fff2" first.
    const fff2 = (await r.central.discoverServices(d))[0].characteristics[0];
    await r.central.setNotify(fff2, false);
    r.sim.notify('0000649000');
    expect(await r.next(0)).toEqual([]);
  });
});
