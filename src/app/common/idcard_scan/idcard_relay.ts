// The decoder relay's connection: byte frames out, byte or text messages in. Frames sent before
// the socket is open wait for it, since a read's first frame usually goes out at once.

/** The part of a WebSocket used here (the browser's, or the `ws` package's in Node tests). */
export interface RelaySocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  send(data: Uint8Array): void;
  close(): void;
}

export interface RelayHandlers {
  data(message: Uint8Array | string): void;
  error(): void;
  /** The service (or the network) closed the connection. */
  done(): void;
}

export interface RelaySubscription {
  cancel(): void;
}

export interface RelayChannel {
  /** Sends now when open, else once open; throws once the channel has been closed. */
  send(frame: Uint8Array): void;
  listen(handlers: RelayHandlers): RelaySubscription;
  /** Closes the sink; frames still waiting are dropped. Never throws. */
  close(): void;
}

const OPEN = 1;

function toBytes(data: unknown): Uint8Array | string | null {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

export function relayChannel(url: string, make: (url: string) => RelaySocketLike): RelayChannel {
  const waiting: Uint8Array[] = [];
  let handlers: RelayHandlers | null = null;
  let closed = false;
  let s: RelaySocketLike | null;
  try {
    s = make(url);
    s.binaryType = 'arraybuffer';
  } catch {
    // A URL the browser refuses: the channel reports an error once a listener is there.
    s = null;
  }
  if (s) {
    const socket = s;
    s.onopen = () => {
      for (const f of waiting.splice(0)) socket.send(f);
    };
    s.onmessage = (ev) => {
      const m = toBytes(ev.data);
      if (m !== null) handlers?.data(m);
    };
    s.onerror = () => handlers?.error();
    s.onclose = () => {
      waiting.length = 0;
      handlers?.done();
    };
  }
  return {
    send(frame) {
      if (closed || !s) throw new Error('relay closed');
      if (s.readyState === OPEN) s.send(frame);
      else waiting.push(frame);
    },
    listen(h) {
      handlers = h;
      if (!s) queueMicrotask(() => handlers === h && h.error());
      return {
        cancel() {
          if (handlers === h) handlers = null;
        },
      };
    },
    close() {
      closed = true;
      waiting.length = 0;
      try {
        s?.close();
      } catch {
        // closing a socket that never opened
      }
    },
  };
}
