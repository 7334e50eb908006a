import type { IncomingHttpHeaders } from 'node:http';
import type { ReplyKeyBytes } from './codec';
import type { JsonObject } from './registry';
import { freshKeys, pooledKeys, SessionStore, type KeyForm } from './sessions';
import { loadFixtures, type Db } from './store';

export interface RecordedRequest {
  path: string;
  at: number;
  /** Decrypted body of an encrypted request, the posted object of a plain one; null when unreadable. */
  body: JsonObject | null;
  /** The JSON text behind body: the decrypted plaintext, or the posted text of a plain request. */
  raw: string | null;
  /** The text exactly as posted (the envelope itself for encrypted requests). */
  posted: string;
  headers: IncomingHttpHeaders;
  /** A multipart upload's parts, without their bytes. */
  parts?: RecordedPart[];
}

export interface RecordedPart {
  name: string;
  filename?: string;
  type: string;
  size: number;
}

export interface ScriptedReply {
  times: number;
  status?: number;
  delayMs?: number;
  /** Sent as is (never encrypted), in place of the handler's reply. */
  reply?: JsonObject;
  /** Sent byte for byte, for malformed replies; wins over reply. */
  rawBody?: string;
}

export interface PushOp {
  at: number;
  registration_id: string;
  op: string;
  alias?: string;
  badge?: number;
  frame: unknown;
}

export interface ReplyMode {
  encrypt: boolean;
  keyBytes: ReplyKeyBytes;
}

export interface BackofficeOptions {
  mode: 'dev' | 'test';
  encryptReplies: boolean;
  replyKeyBytes: ReplyKeyBytes;
  keyForm: KeyForm;
  fixturesDir?: string;
}

/** Everything a running back office holds; reset() brings it back to the fixture state. */
export class BackofficeState {
  db: Db;
  readonly sessions: SessionStore;
  readonly records: RecordedRequest[] = [];
  readonly scripts = new Map<string, ScriptedReply[]>();
  readonly pushOps: PushOp[] = [];
  /** What parts held outside this state (the card relay's scripts and log) clear on a reset. */
  readonly resetHooks: (() => void)[] = [];
  replyMode: ReplyMode;

  constructor(readonly options: BackofficeOptions) {
    this.db = loadFixtures(options.fixturesDir);
    this.sessions = new SessionStore(options.keyForm, options.mode === 'test' ? pooledKeys : freshKeys);
    this.replyMode = { encrypt: options.encryptReplies, keyBytes: options.replyKeyBytes };
  }

  reset(): void {
    this.db = loadFixtures(this.options.fixturesDir);
    this.sessions.clear();
    this.records.length = 0;
    this.scripts.clear();
    this.pushOps.length = 0;
    this.replyMode = { encrypt: this.options.encryptReplies, keyBytes: this.options.replyKeyBytes };
    for (const hook of this.resetHooks) hook();
  }

  record(entry: RecordedRequest): void {
    this.records.push(entry);
    // A long dev session should not grow without bound.
    if (this.records.length > 5000) this.records.splice(0, this.records.length - 5000);
  }

  addScript(path: string, script: ScriptedReply): void {
    const queue = this.scripts.get(path) ?? [];
    queue.push(script);
    this.scripts.set(path, queue);
  }

  /** The next scripted reply for a path, used up one time per call. */
  takeScript(path: string): ScriptedReply | undefined {
    const queue = this.scripts.get(path);
    const next = queue?.[0];
    if (!queue || !next) return undefined;
    next.times -= 1;
    if (next.times <= 0) queue.shift();
    if (queue.length === 0) this.scripts.delete(path);
    return next;
  }

  unreadCount(userId: string): number {
    return this.db.messages.unread_count[userId] ?? 0;
  }
}
