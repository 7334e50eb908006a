// Shared by the tab tests: a plain in-memory store entry, a fake socket and a scripted request
// function.
import { vi } from 'vitest';
import type { SecureEntry } from '@/platform/secure_store/secure_store';
import type { SocketLike } from '@/app/utils/http/my_ws';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { putPermanent } from '@/toolkit/container';
import { PushClientToken, type PushClient } from '@/platform/push/push_client';

export function memoryEntry(initial: Record<string, unknown> = {}): SecureEntry & { object(): Record<string, unknown> } {
  let text: string | null = JSON.stringify(initial);
  return {
    get: async () => text,
    set: async (t: string) => {
      text = t;
    },
    object: () => (text === null ? {} : (JSON.parse(text) as Record<string, unknown>)),
  };
}

export class FakeSocket implements SocketLike {
  static all: FakeSocket[] = [];
  onopen: ((ev: Event) => void) | null = null;
  onmessage: ((ev: MessageEvent) => void) | null = null;
  onerror: ((ev: Event) => void) | null = null;
  onclose: ((ev: CloseEvent) => void) | null = null;
  closed = false;

  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }

  static get open(): FakeSocket[] {
    return FakeSocket.all.filter((s) => !s.closed);
  }

  close(): void {
    this.closed = true;
  }

  /** A frame from the server. */
  frame(text: string): void {
    this.onmessage?.({ data: text } as MessageEvent);
  }

  /** The server, the network or a failed connection ends it. */
  serverClose(code = 1006): void {
    this.closed = true;
    this.onerror?.({ type: 'error' } as Event);
    this.onclose?.({ code } as CloseEvent);
  }
}

export const fakeSocketFactory = (url: string): FakeSocket => new FakeSocket(url);

/** Replies by path (the part after the service base); unscripted paths get the empty reply. */
export type Replies = Record<string, ReplyEnvelope | ((body: Record<string, unknown>) => ReplyEnvelope | Promise<ReplyEnvelope>)>;

export function scriptedRequest(replies: Replies) {
  return vi.fn(async (_method: string, url: string, body: Record<string, unknown>, _encrypt: boolean): Promise<ReplyEnvelope> => {
    const path = url.replace(/^.*?\/v2\/[a-z]+/, '');
    const r = replies[path];
    if (r === undefined) return {};
    return typeof r === 'function' ? r(body) : r;
  });
}

export function fakePushClient(): PushClient & { badges: number[]; aliasDeleted: number } {
  const client = {
    badges: [] as number[],
    aliasDeleted: 0,
    addEventHandler: () => {},
    setAuth: () => {},
    setup: () => {},
    setCollectControl: () => {},
    getRegistrationID: async () => 'reg-1',
    setAlias: async () => {},
    deleteAlias: async () => {
      client.aliasDeleted++;
    },
    setBadge: async (n: number) => {
      client.badges.push(n);
    },
  };
  return client;
}

export function installPushClient(): ReturnType<typeof fakePushClient> {
  const client = fakePushClient();
  putPermanent(PushClientToken, client);
  return client;
}

/** Lets pending promise chains (store queue, replies) run; works with fake timers too. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
