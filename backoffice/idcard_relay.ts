// The card decoder's relay at /wss: one byte message per frame. The app sends the chip's start confirmation;
// the relay answers with the script's commands for the chip one at a time, checks every answer byte for byte,
// and ends with the decoded data of the card the start confirmation's serial names. Anything unexpected
// gets the failure message. Test mode scripts faults per connection.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  cardOfStart,
  cardsFixture,
  decodedPayload,
  FAILURE_FRAME,
  framePayload,
  relayFrame,
  type DemoCard,
} from './idcard_cards';
import type { BackofficeState } from './state';

export const IDCARD_RELAY_PATH = '/wss';

/**
 * "failure": the failure message instead of the card data; "short": card data of exactly 1000 hex digits;
 * "text": a text message ahead of every frame the relay sends (the read goes on); "tiny": a two-byte message
 * (an empty payload) ahead of the first command, which the app must not hand to the chip (the read goes on);
 * "close": the relay closes the connection on the start confirmation.
 */
export type RelayFault = 'failure' | 'short' | 'text' | 'tiny' | 'close';
export const RELAY_FAULTS: readonly RelayFault[] = ['failure', 'short', 'text', 'tiny', 'close'];

export interface RelayScript {
  fault?: RelayFault;
  /** The upgrade is answered this much later; the app's first frame is sent before the socket opens. */
  acceptDelayMs?: number;
}

export interface RelayFrameLog {
  at: number;
  /** "in" from the app, "out" to the app. */
  dir: 'in' | 'out';
  /** Binary frames as lowercase hex, text messages as they are. */
  hex?: string;
  text?: string;
}

export interface RelayConnectionLog {
  id: number;
  requested_at: number;
  accepted_at?: number;
  fault?: RelayFault;
  /** The name on the card the start confirmation named. */
  card?: string;
  /** Why the relay sent the failure message, if it did. */
  refused?: string;
  /** Set when the card data went out. */
  decoded?: boolean;
  closed_at?: number;
  frames: RelayFrameLog[];
}

const toHex = (data: RawData): string => {
  const parts = Array.isArray(data) ? data : [data instanceof ArrayBuffer ? Buffer.from(data) : data];
  return Buffer.concat(parts).toString('hex');
};

export class IdcardRelay {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly scripts: RelayScript[] = [];
  readonly connections: RelayConnectionLog[] = [];
  private nextId = 1;
  /** Upgrades held back by a late accept, with the socket each one holds. */
  private readonly pending = new Map<NodeJS.Timeout, Duplex>();

  constructor(private readonly state: BackofficeState) {
    state.resetHooks.push(() => this.reset());
  }

  /** Queues a script for the next connection. */
  addScript(script: RelayScript): void {
    this.scripts.push(script);
  }

  reset(): void {
    this.scripts.length = 0;
    this.connections.length = 0;
    this.dropAll();
  }

  private dropAll(): void {
    for (const [timer, socket] of this.pending) {
      clearTimeout(timer);
      socket.destroy();
    }
    this.pending.clear();
    for (const ws of this.wss.clients) ws.terminate();
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const script = this.scripts.shift() ?? {};
    const log: RelayConnectionLog = { id: this.nextId++, requested_at: Date.now(), frames: [] };
    if (script.fault) log.fault = script.fault;
    this.connections.push(log);
    const accept = () => this.wss.handleUpgrade(req, socket, head, (ws) => this.onClient(ws, log, script));
    if (!script.acceptDelayMs) return accept();
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      if (!socket.destroyed) accept();
    }, script.acceptDelayMs);
    this.pending.set(timer, socket);
  }

  private onClient(ws: WebSocket, log: RelayConnectionLog, script: RelayScript): void {
    log.accepted_at = Date.now();
    const fixture = cardsFixture(this.state.db);
    let card: DemoCard | undefined;
    // The index of the command whose answer is awaited; -1 before the start confirmation.
    let step = -1;
    let done = false;

    const sendBinary = (hex: string) => {
      if (ws.readyState !== ws.OPEN) return;
      if (script.fault === 'text') sendText('{"type":"heartbeat"}');
      log.frames.push({ at: Date.now(), dir: 'out', hex });
      ws.send(Buffer.from(hex, 'hex'));
    };
    const sendText = (text: string) => {
      log.frames.push({ at: Date.now(), dir: 'out', text });
      ws.send(text);
    };
    const refuse = (why: string) => {
      log.refused = why;
      done = true;
      sendBinary(FAILURE_FRAME);
    };
    const sendCommand = (index: number) => {
      step = index;
      sendBinary(relayFrame(fixture.commands[index]!.command));
    };
    const finish = (found: DemoCard) => {
      done = true;
      if (script.fault === 'failure') return refuse('scripted failure');
      if (script.fault === 'short') {
        // 500 bytes with the length field: 1000 hex digits, one frame too short to be card data.
        return sendBinary(relayFrame(decodedPayload(found).slice(0, 996)));
      }
      log.decoded = true;
      sendBinary(relayFrame(decodedPayload(found)));
    };

    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (!isBinary) {
        log.frames.push({ at: Date.now(), dir: 'in', text: data.toString() });
        return;
      }
      const hex = toHex(data);
      log.frames.push({ at: Date.now(), dir: 'in', hex });
      if (done) return;
      const payload = framePayload(Buffer.from(hex, 'hex'));
      if (step === -1) {
        if (!payload) return refuse('start frame length field does not match its size');
        card = cardOfStart(fixture, Buffer.from(payload).toString('hex'));
        if (!card) return refuse('start frame names no known card');
        log.card = card.name.trim();
        if (script.fault === 'close') {
          done = true;
          ws.close(1000, 'closed by test script');
          return;
        }
        if (script.fault === 'tiny') sendBinary('0000');
        return sendCommand(0);
      }
      const expected = relayFrame(fixture.commands[step]!.answer);
      if (hex !== expected) return refuse(`answer to command ${step + 1} differs from the chip's`);
      if (step + 1 < fixture.commands.length) return sendCommand(step + 1);
      finish(card!);
    });
    ws.on('close', () => {
      log.closed_at = Date.now();
    });
  }

  close(): void {
    this.dropAll();
    this.wss.close();
  }
}
