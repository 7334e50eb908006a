// A text-frame socket with one connection at a time. Whoever owns it decides about reconnecting:
// close() is the owner's own close and reports nothing, so it never leads to a reconnect.

/** The part of the browser's WebSocket that is used here. */
export interface SocketLike {
  onopen: ((ev: Event) => void) | null;
  onmessage: ((ev: MessageEvent) => void) | null;
  onerror: ((ev: Event) => void) | null;
  onclose: ((ev: CloseEvent) => void) | null;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string) => SocketLike;

export interface MyWsHandlers {
  onText(text: string): void;
  onError(error: unknown): void;
  /** The server, the network or a failed connection ended it. */
  onClosed(code: number): void;
}

const browserSocket: SocketFactory = (url) => new WebSocket(url);

/** Replaces the token of a socket URL, for console lines. */
export function maskSocketUrl(url: string): string {
  return url.replace(/([?&]token=)[^&#]*/g, '$1***');
}

export class MyWs {
  private socket: SocketLike | null = null;

  constructor(private readonly factory: SocketFactory = browserSocket) {}

  get isOpen(): boolean {
    return this.socket !== null;
  }

  /** Opens a connection, closing the one before it first. */
  connect(url: string, handlers: MyWsHandlers): void {
    this.close();
    let socket: SocketLike;
    try {
      socket = this.factory(url);
    } catch (e) {
      // A URL the browser refuses fails like a connection that never came up.
      handlers.onError(e instanceof Error ? e.message : e);
      handlers.onClosed(1006);
      return;
    }
    this.socket = socket;
    const mine = () => this.socket === socket;
    socket.onmessage = (ev) => {
      if (mine() && typeof ev.data === 'string') handlers.onText(ev.data);
    };
    socket.onerror = (ev) => {
      if (mine()) handlers.onError(ev.type);
    };
    socket.onclose = (ev) => {
      if (!mine()) return;
      this.socket = null;
      handlers.onClosed(ev.code);
    };
  }

  close(): void {
    const socket = this.socket;
    if (!socket) return;
    this.socket = null;
    socket.onmessage = null;
    socket.onerror = null;
    socket.onclose = null;
    try {
      socket.close(1000);
    } catch {
      // Already gone.
    }
  }
}
