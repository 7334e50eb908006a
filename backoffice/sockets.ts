import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { IDCARD_RELAY_PATH, IdcardRelay } from './idcard_relay';
import { isObject } from './registry';
import type { BackofficeState } from './state';

export const PUSH_RELAY_PATH = '/push/relay';
export const UNREAD_SOCKET_PATH = '/v2/auth/message/ws/message_count';

/** Close codes of the unread-count socket. */
export const CLOSE_BAD_TOKEN = 4001;
export const CLOSE_BAD_PLATFORM = 4002;

export type PushEvent = 'notificationReceived' | 'notificationOpened' | 'customMessage' | 'connected';
export const PUSH_EVENTS: readonly PushEvent[] = ['notificationReceived', 'notificationOpened', 'customMessage', 'connected'];

interface PushClient {
  ws: WebSocket;
  registrationId: string;
  alias: string;
}

interface UnreadClient {
  ws: WebSocket;
  userId: string;
}

function send(ws: WebSocket, value: unknown): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(value));
}

/** Registration ids look like the provider's: 19 lowercase hex characters. */
function newRegistrationId(): string {
  return randomBytes(10).toString('hex').slice(0, 19);
}

export class Sockets {
  private readonly pushWss = new WebSocketServer({ noServer: true });
  private readonly unreadWss = new WebSocketServer({ noServer: true });
  private readonly pushClients = new Set<PushClient>();
  private readonly unreadClients = new Set<UnreadClient>();
  readonly idcardRelay: IdcardRelay;

  constructor(private readonly state: BackofficeState) {
    this.idcardRelay = new IdcardRelay(state);
  }

  /** Takes over an HTTP upgrade; answers 404 for any other path. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://backoffice');
    if (url.pathname === PUSH_RELAY_PATH) {
      this.pushWss.handleUpgrade(req, socket, head, (ws) => this.onPushClient(ws, url));
    } else if (url.pathname === UNREAD_SOCKET_PATH) {
      this.unreadWss.handleUpgrade(req, socket, head, (ws) => this.onUnreadClient(ws, req, url));
    } else if (url.pathname === IDCARD_RELAY_PATH) {
      this.idcardRelay.handleUpgrade(req, socket, head);
    } else {
      console.log(`未知的套接字路径: ${url.pathname}`);
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    }
  }

  private onPushClient(ws: WebSocket, url: URL): void {
    const given = url.searchParams.get('registration_id');
    const client: PushClient = { ws, registrationId: given || newRegistrationId(), alias: '' };
    this.pushClients.add(client);
    this.state.pushOps.push({
      at: Date.now(),
      registration_id: client.registrationId,
      op: 'connect',
      frame: { app_key: url.searchParams.get('app_key') ?? '' },
    });
    ws.on('close', () => this.pushClients.delete(client));
    ws.on('message', (data: RawData) => this.onPushFrame(client, data));
    send(ws, { event: 'registered', registration_id: client.registrationId });
  }

  private onPushFrame(client: PushClient, data: RawData): void {
    let frame: unknown;
    try {
      frame = JSON.parse(data.toString());
    } catch {
      send(client.ws, { event: 'error', msg: 'frame is not JSON' });
      return;
    }
    if (!isObject(frame) || typeof frame.op !== 'string') {
      send(client.ws, { event: 'error', msg: 'frame has no op' });
      return;
    }
    const seq = frame.seq;
    const base = { at: Date.now(), registration_id: client.registrationId, frame };
    switch (frame.op) {
      case 'setAlias': {
        const alias = typeof frame.alias === 'string' ? frame.alias : '';
        client.alias = alias;
        this.state.pushOps.push({ ...base, op: 'setAlias', alias });
        send(client.ws, { event: 'ack', op: 'setAlias', alias, seq });
        return;
      }
      case 'deleteAlias':
        client.alias = '';
        this.state.pushOps.push({ ...base, op: 'deleteAlias' });
        send(client.ws, { event: 'ack', op: 'deleteAlias', seq });
        return;
      case 'setBadge': {
        const badge = typeof frame.badge === 'number' ? frame.badge : 0;
        this.state.pushOps.push({ ...base, op: 'setBadge', badge });
        send(client.ws, { event: 'ack', op: 'setBadge', badge, seq });
        return;
      }
      default:
        this.state.pushOps.push({ ...base, op: frame.op });
        send(client.ws, { event: 'error', msg: `unknown op ${frame.op}`, seq });
    }
  }

  /** Sends a push message to every relay client, or only to those bound to alias. */
  push(event: PushEvent, message: unknown, alias?: string): number {
    let delivered = 0;
    for (const client of this.pushClients) {
      if (alias !== undefined && client.alias !== alias) continue;
      send(client.ws, { event, message });
      delivered += 1;
    }
    return delivered;
  }

  private onUnreadClient(ws: WebSocket, req: IncomingMessage, url: URL): void {
    const token = url.searchParams.get('token') ?? '';
    const platform = url.searchParams.get('platform') ?? '';
    this.state.record({
      path: UNREAD_SOCKET_PATH,
      at: Date.now(),
      body: { platform, token },
      raw: url.search,
      posted: '',
      headers: req.headers,
    });
    if (platform !== 'APP') {
      ws.close(CLOSE_BAD_PLATFORM, 'platform must be APP');
      return;
    }
    const session = this.state.sessions.get(token);
    if (!session) {
      ws.close(CLOSE_BAD_TOKEN, 'token invalid');
      return;
    }
    const client: UnreadClient = { ws, userId: session.userId };
    this.unreadClients.add(client);
    ws.on('close', () => this.unreadClients.delete(client));
    // The app sends nothing on this socket; anything it sends is ignored.
    send(ws, { msg_count: this.state.unreadCount(session.userId) });
  }

  /** Pushes the stored unread count of one user on each of their sockets. */
  sendUnread(userId: string): number {
    const count = this.state.unreadCount(userId);
    let delivered = 0;
    for (const client of this.unreadClients) {
      if (client.userId !== userId) continue;
      send(client.ws, { msg_count: count });
      delivered += 1;
    }
    return delivered;
  }

  /** Sets the unread count of every connected user and pushes it on their sockets. */
  pushUnread(count: number): number {
    let delivered = 0;
    for (const client of this.unreadClients) {
      this.state.db.messages.unread_count[client.userId] = count;
      send(client.ws, { msg_count: count });
      delivered += 1;
    }
    return delivered;
  }

  close(): void {
    this.idcardRelay.close();
    for (const ws of [...this.pushWss.clients, ...this.unreadWss.clients]) ws.terminate();
    this.pushWss.close();
    this.unreadWss.close();
  }
}
