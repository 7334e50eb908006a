// A push client of our own for the browser: it receives the provider's messages from a push
// relay socket (the stand-in back office serves one) and keeps the registration id it is given.
import type { PushClient, PushCollectControl, PushHandlers, PushMessage, PushSetup } from './push_client';

const REG_ID_KEY = 'hv_push_registration_id';
const RECONNECT_MS = 5000;

type RelayFrame = { event: string; registration_id?: string; message?: PushMessage };

/**
 * Consent, then setup, opens the socket; incoming frames go through dispatch to the handlers, and
 * outgoing operations go through send, which queues them while the socket is not open.
 */
export class WebPushClient implements PushClient {
  private handlers: PushHandlers | null = null;
  private socket: WebSocket | null = null;
  private consent = false;
  /**
   * Created in the constructor, so callers can wait for the id before any connection exists. It
   * settles once, with the first id received.
   */
  private registrationId: Promise<string>;
  private resolveRegistration!: (id: string) => void;
  /**
   * Operations as JSON text, in call order, waiting for the next open socket.
   */
  private pendingOps: string[] = [];

  constructor(private readonly relayUrl: string) {
    this.registrationId = new Promise((r) => (this.resolveRegistration = r));
  }

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  setAuth(consent: boolean): void {
    this.consent = consent;
  }

  setup(options: PushSetup): void {
    // Without consent nothing connects, and a second call while a socket exists does not open
    // another.
    if (!this.consent || this.socket) return;
    this.connect(options.appKey);
  }

  setCollectControl(_control: PushCollectControl): void {
    // The web client collects none of these.
  }

  getRegistrationID(): Promise<string> {
    return this.registrationId;
  }

  /**
   * Resolves once the operation is sent or queued, not when the relay has acted on it.
   */
  setAlias(alias: string): Promise<void> {
    return this.send({ op: 'setAlias', alias });
  }

  deleteAlias(): Promise<void> {
    return this.send({ op: 'deleteAlias' });
  }

  setBadge(badge: number): Promise<void> {
    return this.send({ op: 'setBadge', badge });
  }

  /** Delivers one relay frame to the handlers (also the entry point for tests). */
  dispatch(frame: RelayFrame): void {
    // Handled before the handlers are looked up, so the id is kept even when none are set.
    if (frame.event === 'registered' && frame.registration_id) {
      localStorage.setItem(REG_ID_KEY, frame.registration_id);
      this.resolveRegistration(frame.registration_id);
      return;
    }
    const h = this.handlers;
    const m = frame.message ?? {};
    if (!h) return;
    if (frame.event === 'notificationReceived') h.onReceiveNotification(m);
    else if (frame.event === 'notificationOpened') h.onOpenNotification(m);
    else if (frame.event === 'customMessage') h.onReceiveMessage(m);
    else if (frame.event === 'connected') h.onConnected(m);
  }

  private connect(appKey: string): void {
    // An id stored by an earlier session goes along in the address; on a first run the parameter
    // is empty.
    const known = localStorage.getItem(REG_ID_KEY) ?? '';
    const url = `${this.relayUrl}?app_key=${encodeURIComponent(appKey)}&registration_id=${encodeURIComponent(known)}`;
    let ws: WebSocket;
    try {
      ws = new WebSocket(url);
    } catch {
      return;
    }
    this.socket = ws;
    ws.onopen = () => {
      // splice(0) empties the queue as it is sent, so a later reconnect does not repeat these
      // operations. They go out before the handlers hear of the connection.
      for (const op of this.pendingOps.splice(0)) ws.send(op);
      this.handlers?.onConnected({ connected: true });
    };
    ws.onmessage = (e) => {
      try {
        this.dispatch(JSON.parse(String(e.data)) as RelayFrame);
      } catch {
        // a malformed frame is dropped
      }
    };
    ws.onclose = () => {
      this.socket = null;
      // A connection that fails to open also ends in a close event, so an unreachable relay is
      // tried again 5 seconds after each failure.
      setTimeout(() => this.connect(appKey), RECONNECT_MS);
    };
  }

  private async send(op: object): Promise<void> {
    const text = JSON.stringify(op);
    // Calling send on a socket that is still connecting throws, hence the check for OPEN rather
    // than for a socket alone.
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(text);
    else this.pendingOps.push(text);
  }
}
