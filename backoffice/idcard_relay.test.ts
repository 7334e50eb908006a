// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { CARD_FIELDS, decodedPayload, FAILURE_FRAME, relayFrame, startPayload, ucs2le, type IdcardCardsFixture } from './idcard_cards';
import type { RelayConnectionLog } from './idcard_relay';
import { startBackoffice, type RunningBackoffice } from './server';
import { control } from './test_client';

/**
 * Read straight from the file instead of the server's state, because the it.each tables need the
 * cards before beforeAll has started the server.
 */
const fixture = JSON.parse(readFileSync(new URL('./fixtures/idcard_cards.json', import.meta.url), 'utf8')) as IdcardCardsFixture;
/**
 * The order of the cards in the fixture is relied on here: the first three must stay 李明, 王芳 and
 * 赵磊.
 */
const [LI, WANG, ZHAO] = fixture.cards as [IdcardCardsFixture['cards'][0], IdcardCardsFixture['cards'][0], IdcardCardsFixture['cards'][0]];

let bo: RunningBackoffice;
beforeAll(async () => {
  bo = await startBackoffice({ port: 0, mode: 'test' });
});
afterAll(() => bo.close());
// One server serves all tests in this file, so scripts and connection logs are cleared before
// each; that is why a test can take the first log entry as its own.
beforeEach(() => control(bo.url, 'reset', {}));

/**
 * A close is queued like a message, so a test can wait for it in its proper place after the
 * frames.
 */
type Message = { hex: string } | { text: string } | { closed: number };

/** A relay client whose messages are taken one at a time, in order. */
async function openRelay(): Promise<{ send(hex: string): void; next(): Promise<Message>; ws: WebSocket }> {
  const ws = new WebSocket(bo.url.replace('http', 'ws') + '/wss');
  const queue: Message[] = [];
  const waiting: ((m: Message) => void)[] = [];
  // A message goes to the longest-waiting next() or, if none waits, into the queue. Two messages
  // sent back to back are therefore neither lost nor swapped.
  const put = (m: Message) => (waiting.length ? waiting.shift()!(m) : queue.push(m));
  // Text messages arrive as Buffers too, so the isBinary flag is what tells them from frames.
  ws.on('message', (data: Buffer, isBinary) => put(isBinary ? { hex: data.toString('hex') } : { text: data.toString() }));
  ws.on('close', (code) => put({ closed: code }));
  // The message and close listeners are attached before this wait, so nothing sent right after
  // opening is missed. A failed connection rejects instead of hanging.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  return {
    ws,
    send: (hex) => ws.send(Buffer.from(hex, 'hex')),
    next: () => (queue.length ? Promise.resolve(queue.shift()!) : new Promise((resolve) => waiting.push(resolve))),
  };
}

/** Plays the chip's side from the start confirmation to the last answer; the relay's commands are checked on the way. */
async function playChip(relay: Awaited<ReturnType<typeof openRelay>>, card = LI): Promise<Message> {
  // The returned message is left unchecked because it depends on the script: card data, a
  // shortened frame or the failure message. A relay that sends texts in between cannot be played
  // with this helper, since each next() must be the expected command.
  relay.send(relayFrame(startPayload(fixture, card)));
  for (const { command, answer } of fixture.commands) {
    expect(await relay.next()).toEqual({ hex: relayFrame(command) });
    relay.send(relayFrame(answer));
  }
  return relay.next();
}

const log = () => control<RelayConnectionLog[]>(bo.url, 'idcard-relay');

describe('the decoder relay', () => {
  it.each([
    ['李明', LI],
    ['王芳', WANG],
    ['赵磊', ZHAO],
  ])('reads %s: the commands in turn, then the card data the serial names', async (name, card) => {
    const relay = await openRelay();
    const decoded = await playChip(relay, card);
    expect(decoded).toEqual({ hex: relayFrame(decodedPayload(card)) });
    const [conn] = await log();
    expect(conn).toMatchObject({ card: name, decoded: true });
    // The start frame comes in, each command goes out and its answer comes in, then the card data
    // goes out; two commands would give in, out, in, out, in, out.
    expect(conn!.frames.map((f) => f.dir)).toEqual(['in', ...fixture.commands.flatMap(() => ['out', 'in']), 'out']);
    relay.ws.close();
  });

  it('lays the card texts out at their widths from payload byte 17, more than 1000 hex digits in all', () => {
    const frame = relayFrame(decodedPayload(ZHAO));
    expect(frame.length).toBeGreaterThan(1000);
    const payload = frame.slice(4);
    expect(payload.slice(0, 2)).toBe('04');
    // Counted in hex digits: the type byte and sixteen header bytes are 17 bytes, so the texts
    // begin at digit 34.
    let at = 34;
    for (const [key, width] of CARD_FIELDS) {
      expect(payload.slice(at, at + width * 4), key).toBe(ucs2le(ZHAO[key]));
      // Each character takes two bytes, hence four digits.
      at += width * 4;
    }
    // The widths add up to 110 characters, and 34 + 110 * 4 = 474.
    expect(at).toBe(474);
    // decodedPayload throws on a text that misses its width, so the two characters must carry six
    // spaces to fill eight.
    expect(ZHAO.user_life_end).toBe('长期      ');
  });

  // A right start payload is 10 bytes, framed as 0a00. 0b00 claims 11, and 000a read low byte
  // first claims 2560. The unknown serial is framed correctly and fails only at the card lookup.
  it.each([
    ['a length field one too big', () => '0b00' + startPayload(fixture, LI), 'length'],
    ['the length field high byte first', () => '000a' + startPayload(fixture, LI), 'length'],
    ['an unknown serial', () => relayFrame(fixture.start_prefix + '0000000000000000'), 'no known card'],
  ])('answers a start frame with %s with the failure message', async (_, frame, why) => {
    const relay = await openRelay();
    relay.send(frame());
    expect(await relay.next()).toEqual({ hex: FAILURE_FRAME });
    expect((await log())[0]!.refused).toContain(why);
    relay.ws.close();
  });

  // The last byte becomes 00, or 01 if it was 00 already, so it really changes. The cut to 380
  // digits needs an answer longer than that in the fixture.
  it.each([
    ['one byte changed', (a: string) => a.slice(0, -2) + (a.endsWith('00') ? '01' : '00')],
    ['the last byte missing', (a: string) => a.slice(0, -2)],
    ['a long answer without its last part', (a: string) => a.slice(0, 380)],
  ])('answers a chip answer with %s with the failure message', async (_, spoil) => {
    const relay = await openRelay();
    relay.send(relayFrame(startPayload(fixture, LI)));
    await relay.next();
    relay.send(relayFrame(fixture.commands[0]!.answer));
    await relay.next();
    // The spoilt answer is framed anew, so its length field is right and the content alone causes
    // the failure. The first answer was correct, which shows that later answers are checked too.
    relay.send(relayFrame(spoil(fixture.commands[1]!.answer)));
    expect(await relay.next()).toEqual({ hex: FAILURE_FRAME });
    relay.ws.close();
  });

  it('scripts per connection: failure, a 1000-digit card frame, text messages, a two-byte message, a close, a late accept', async () => {
    // Each script is taken by one connection in the order set, so the connections below must be
    // opened in this same order. Awaiting each call keeps that order.
    for (const fault of ['failure', 'short', 'text', 'tiny', 'close']) await control(bo.url, 'idcard-relay', { fault });
    await control(bo.url, 'idcard-relay', { acceptDelayMs: 200 });

    const failure = await openRelay();
    expect(await playChip(failure)).toEqual({ hex: FAILURE_FRAME });

    const short = await openRelay();
    const got = await playChip(short);
    // 996 digits of payload plus 4 of length make exactly 1000, and the length field agrees with
    // the shortened payload.
    expect(got).toEqual({ hex: relayFrame(decodedPayload(LI).slice(0, 996)) });
    expect('hex' in got && got.hex.length).toBe(1000);

    // Text messages come ahead of every frame; the read goes on.
    const text = await openRelay();
    text.send(relayFrame(startPayload(fixture, LI)));
    for (const { command, answer } of fixture.commands) {
      expect(await text.next()).toMatchObject({ text: expect.any(String) });
      expect(await text.next()).toEqual({ hex: relayFrame(command) });
      text.send(relayFrame(answer));
    }
    expect(await text.next()).toMatchObject({ text: expect.any(String) });
    expect(await text.next()).toEqual({ hex: relayFrame(decodedPayload(LI)) });

    const tiny = await openRelay();
    tiny.send(relayFrame(startPayload(fixture, LI)));
    // This comes ahead of the first command, which still follows, so the extra message does not
    // end the read.
    expect(await tiny.next()).toEqual({ hex: '0000' });
    expect(await tiny.next()).toEqual({ hex: relayFrame(fixture.commands[0]!.command) });
    tiny.ws.close();

    const closing = await openRelay();
    closing.send(relayFrame(startPayload(fixture, LI)));
    // 1000 is WebSocket's code for a normal closure; it arrives in place of the first command.
    expect(await closing.next()).toEqual({ closed: 1000 });

    const late = await openRelay();
    expect(await playChip(late)).toEqual({ hex: relayFrame(decodedPayload(LI)) });

    const conns = await log();
    expect(conns.map((c) => c.fault)).toEqual(['failure', 'short', 'text', 'tiny', 'close', undefined]);
    // The bound is looser than the scripted 200 ms, which leaves room for timer and clock
    // inaccuracy.
    expect(conns[5]!.accepted_at! - conns[5]!.requested_at).toBeGreaterThanOrEqual(150);
    // The shortened card frame does not count as decoded. A connection without the flag is taken
    // as false.
    expect(conns.map((c) => c.decoded ?? false)).toEqual([false, false, true, false, false, true]);
    for (const r of [failure, short, text, late]) r.ws.close();
  });

  it('forgets its scripts and log on a reset of the state, as the end-to-end fixtures do it', async () => {
    await control(bo.url, 'idcard-relay', { fault: 'failure' });
    const first = await openRelay();
    first.ws.close();
    // This script is still waiting for a connection when the state is reset; the full read
    // afterwards shows that it was dropped.
    await control(bo.url, 'idcard-relay', { fault: 'close' });
    bo.state.reset();
    expect(await log()).toEqual([]);
    const relay = await openRelay();
    expect(await playChip(relay)).toEqual({ hex: relayFrame(decodedPayload(LI)) });
    relay.ws.close();
  });

  it('refuses a bad script', async () => {
    await expect(control(bo.url, 'idcard-relay', { fault: 'boom' })).rejects.toThrow(/400/);
  });
});
