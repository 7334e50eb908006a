/*
 * Runs MyWs without a network: its factory returns Fake sockets, kept in `made` in order of
 * creation, and a test plays the server by calling the handlers that connect() installed on them.
 * What reaches the owner is read from the three mocks of handlers().
 */
import { describe, expect, it, vi } from 'vitest';
import { maskSocketUrl, MyWs, type SocketLike } from './my_ws';

class Fake implements SocketLike {
  onopen: ((ev: Event) => void) | null = null;
  onmessage: ((ev: MessageEvent) => void) | null = null;
  onerror: ((ev: Event) => void) | null = null;
  onclose: ((ev: CloseEvent) => void) | null = null;
  closedWith: number | undefined;
  constructor(readonly url: string) {}
  close(code?: number): void {
    this.closedWith = code;
  }
}

function handlers() {
  return { onText: vi.fn(), onError: vi.fn(), onClosed: vi.fn() };
}

describe('MyWs', () => {
  it('hands text frames on and reports a close by the other side', () => {
    const made: Fake[] = [];
    // push returns the new length, so subtracting 1 gives the index of the socket just added: the
    // first push returns 1 and yields made[0].
    const ws = new MyWs((url) => made[made.push(new Fake(url)) - 1]!);
    const h = handlers();
    ws.connect('ws://h/x?token=t', h);
    made[0]!.onmessage!({ data: '{"msg_count":1}' } as MessageEvent);
    // A binary frame is dropped, which is why onText has a single call below.
    made[0]!.onmessage!({ data: new ArrayBuffer(2) } as MessageEvent);
    made[0]!.onclose!({ code: 4001 } as CloseEvent);
    expect(h.onText.mock.calls).toEqual([['{"msg_count":1}']]);
    expect(h.onClosed).toHaveBeenCalledWith(4001);
    expect(ws.isOpen).toBe(false);
  });

  it('closes the previous connection before opening another, and never reports its own close', () => {
    const made: Fake[] = [];
    const ws = new MyWs((url) => made[made.push(new Fake(url)) - 1]!);
    const first = handlers();
    ws.connect('ws://h/1', first);
    ws.connect('ws://h/2', handlers());
    // connect() closes the old socket and sets its handlers to null first, so the late event below
    // needs the optional call.
    expect(made[0]!.closedWith).toBe(1000);
    // A late event of the old socket reaches nobody.
    made[0]!.onclose?.({ code: 1000 } as CloseEvent);
    expect(first.onClosed).not.toHaveBeenCalled();
    ws.close();
    expect(made[1]!.closedWith).toBe(1000);
    expect(made[1]!.onclose).toBeNull();
  });

  it('turns a refused URL into an error and a close', () => {
    const ws = new MyWs(() => {
      throw new Error('bad url');
    });
    const h = handlers();
    ws.connect('nonsense', h);
    expect(h.onError).toHaveBeenCalled();
    // A factory that throws is reported as an error and then a close with 1006, the code browsers
    // use for an abnormal end, so the owner needs no separate path.
    expect(h.onClosed).toHaveBeenCalledWith(1006);
  });

  it('masks the token of a socket URL', () => {
    expect(maskSocketUrl('wss://a.cn/v2/auth/message/ws/message_count?platform=APP&token=abc.def')).toBe(
      'wss://a.cn/v2/auth/message/ws/message_count?platform=APP&token=***',
    );
  });
});
