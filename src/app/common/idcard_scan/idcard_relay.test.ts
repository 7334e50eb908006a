// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { relayChannel, type RelayHandlers, type RelaySocketLike } from './idcard_relay';

/**
 * Stands in for a WebSocket that connects only when told to: it stays at readyState 0 until open()
 * runs, and the tests fire its handlers by hand, so each ordering of send, open, cancel and close
 * can be staged without a network.
 */
class FakeSocket implements RelaySocketLike {
  binaryType = 'blob';
  readyState = 0;
  sent: number[][] = [];
  closed = false;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  constructor(readonly url: string) {}
  send(data: Uint8Array) {
    // Copying into a plain array lets toEqual compare against number literals and keeps the record
    // unaffected if the frame's buffer changes later.
    this.sent.push([...data]);
  }
  close() {
    this.closed = true;
  }
  open() {
    // The state changes before the handler runs, as on a real socket, so code called from onopen
    // already finds the socket open.
    this.readyState = 1;
    this.onopen?.({});
  }
}

/**
 * Messages, errors and closings share one array, so a test checks both what arrived and that
 * nothing else did.
 */
function recorder(): RelayHandlers & { seen: unknown[] } {
  const seen: unknown[] = [];
  return { seen, data: (m) => void seen.push(m), error: () => void seen.push('error'), done: () => void seen.push('done') };
}

describe('the relay channel', () => {
  it('keeps frames sent before the socket opens and sends them, in order, once it does', () => {
    let socket: FakeSocket | null = null;
    const ch = relayChannel('wss://relay.example/wss', (url) => (socket = new FakeSocket(url)));
    ch.send(new Uint8Array([1, 0, 7]));
    ch.send(new Uint8Array([1, 0, 8]));
    expect(socket!.url).toBe('wss://relay.example/wss');
    expect(socket!.binaryType).toBe('arraybuffer');
    expect(socket!.sent).toEqual([]);
    socket!.open();
    ch.send(new Uint8Array([1, 0, 9]));
    expect(socket!.sent).toEqual([
      [1, 0, 7],
      [1, 0, 8],
      [1, 0, 9],
    ]);
  });

  // A null in the last column means the handler must not be called at all: the object {a: 1} is
  // neither text nor bytes, so it is dropped.
  it.each([
    ['bytes', new Uint8Array([4, 5]).buffer, new Uint8Array([4, 5])],
    ['a text', 'hello', 'hello'],
    ['anything else', { a: 1 }, null],
  ])('hands on %s', (_name, data, seen) => {
    let socket: FakeSocket | null = null;
    const ch = relayChannel('wss://r/wss', (url) => (socket = new FakeSocket(url)));
    const h = recorder();
    ch.listen(h);
    socket!.onmessage?.({ data });
    expect(h.seen).toEqual(seen === null ? [] : [seen]);
  });

  it('a cancelled subscription hears nothing; closing drops what waits and refuses more', () => {
    let socket: FakeSocket | null = null;
    const ch = relayChannel('wss://r/wss', (url) => (socket = new FakeSocket(url)));
    const h = recorder();
    const sub = ch.listen(h);
    ch.send(new Uint8Array([1]));
    sub.cancel();
    socket!.onmessage?.({ data: 'x' });
    socket!.onerror?.({});
    ch.close();
    // Opening after the close runs the channel's onopen against an emptied queue, which is why the
    // frame [1] sent earlier must not show up.
    socket!.open();
    expect(socket!.closed).toBe(true);
    expect(socket!.sent).toEqual([]);
    expect(h.seen).toEqual([]);
    expect(() => ch.send(new Uint8Array([2]))).toThrow();
  });

  it('an address the browser refuses reports an error', async () => {
    const ch = relayChannel('nope', () => {
      throw new SyntaxError('bad url');
    });
    const h = recorder();
    ch.listen(h);
    // The factory threw before any listener existed, so listen() queues the error as a microtask;
    // one awaited microtask is enough to see it.
    await Promise.resolve();
    expect(h.seen).toEqual(['error']);
    expect(() => ch.send(new Uint8Array([1]))).toThrow();
  });
});
