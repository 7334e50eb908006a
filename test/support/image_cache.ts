// Pieces the cache tests and the bench share: SQLite in memory and a small fake picture server.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createImageCache, type ImageCacheOptions } from '@/platform/image_cache/image_cache';
import { memoryFileStore, type ImageFileStore } from '@/platform/image_cache/file_store';
import { LocalImageIndex } from '@/platform/image_cache/image_index';
import { memoryHost, SqliteImageIndex, type SqliteHost } from '@/platform/image_cache/sqlite_index';

/**
 * Holds the promise rather than the module, so callers arriving while it still loads share one
 * initialisation. A failed load is kept as well.
 */
let sqlite: Promise<Sqlite3Static> | null = null;

export function loadSqlite(): Promise<Sqlite3Static> {
  sqlite ??= sqlite3InitModule();
  return sqlite;
}

/** Replaces the content of an open database with the given bytes. */
export function overwriteDatabase(sqlite3: Sqlite3Static, db: Database, bytes: Uint8Array): void {
  // The bytes are copied into WebAssembly memory. FREEONCLOSE hands that allocation to SQLite,
  // which frees it even when the call fails, so it must not be freed here.
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  // The length is passed twice, as the size of the database and as the capacity of the buffer;
  // there is no spare room, and RESIZEABLE lets SQLite grow it.
  const rc = sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', pointer, bytes.length, bytes.length, flags);
  if (rc !== 0) throw new Error(`sqlite3_deserialize: ${rc}`);
}

/**
 * 42 characters repeated 64 times give 2688 bytes: longer than SQLite's 100-byte header, but
 * without the signature a database file starts with.
 */
export const GARBAGE = new TextEncoder().encode('this is no database, only a damaged file. '.repeat(64));

/** An in-memory host that remembers its databases and can hand out a damaged one first. */
export function recordingHost(sqlite3: Sqlite3Static, firstBytes?: Uint8Array): SqliteHost & { opened: Database[]; drops: number } {
  const base = memoryHost(sqlite3);
  let first = firstBytes;
  const host = {
    persistent: true,
    opened: [] as Database[],
    drops: 0,
    open() {
      const db = base.open();
      if (first) {
        overwriteDatabase(sqlite3, db, first);
        // Cleared after one use, so a database opened later, for instance after a drop, is left as
        // the base host made it.
        first = undefined;
      }
      host.opened.push(db);
      return db;
    },
    drop(db: Database | null) {
      host.drops++;
      base.drop(db);
    },
  };
  return host;
}

export interface ServedPicture {
  body: Uint8Array;
  status?: number;
  headers?: Record<string, string>;
}

export interface SeenRequest {
  url: string;
  headers: Record<string, string>;
}

/** A fetch over a table of pictures; ETag and Last-Modified validators answer 304. */
export function fakeServer() {
  const pictures = new Map<string, ServedPicture>();
  const seen: SeenRequest[] = [];
  let gate: Promise<void> | null = null;
  let failNext: Error | null = null;

  const fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    seen.push({ url, headers });
    // The request is recorded before this wait, so a test can see it in seen while it is held. The
    // failure and the picture are looked up after it, so changes made during the hold still count.
    if (gate) await gate;
    if (failNext) {
      const error = failNext;
      // Cleared before throwing, so exactly one request fails; of several held together, the first
      // to resume takes the error.
      failNext = null;
      throw error;
    }
    const picture = pictures.get(url);
    if (!picture) return new Response('not found', { status: 404, headers: { 'content-type': 'text/plain' } });
    const replyHeaders = new Headers(picture.headers ?? {});
    const etag = replyHeaders.get('etag');
    const lastModified = replyHeaders.get('last-modified');
    // Either validator is enough, compared as exact text: a picture served with etag "a" answers
    // 304 to if-none-match "a" and the full body to "b". The lower-case names work because Headers
    // normalises them.
    if ((etag && headers['if-none-match'] === etag) || (lastModified && headers['if-modified-since'] === lastModified)) {
      return new Response(null, { status: 304, headers: replyHeaders });
    }
    return new Response(picture.body.slice(), { status: picture.status ?? 200, headers: replyHeaders });
  };

  return {
    fetch,
    pictures,
    seen,
    requestsFor: (url: string) => seen.filter((r) => r.url === url),
    serve(url: string, body: Uint8Array | string, headers: Record<string, string> = {}, status = 200) {
      const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
      // A caller's content-type replaces image/png only when its key is in lower case; another
      // spelling stays a second key, and Headers joins both values.
      pictures.set(url, { body: bytes, status, headers: { 'content-type': 'image/png', ...headers } });
    },
    /** Holds every reply until the returned function is called. */
    hold(): () => void {
      let release = () => {};
      gate = new Promise<void>((resolve) => {
        release = () => {
          // The gate is cleared before resolving, so later requests pass straight through, while
          // those already waiting hold the promise itself.
          gate = null;
          resolve();
        };
      });
      return release;
    },
    failOnce(error: Error = new TypeError('Failed to fetch')) {
      failNext = error;
    },
  };
}

export type FakeServer = ReturnType<typeof fakeServer>;

export interface TestCacheOptions extends ImageCacheOptions {
  host?: SqliteHost;
  files?: ImageFileStore;
}

/** A cache over in-memory SQLite and files, the fake server and a clock the test moves. */
export async function testCache(server: FakeServer, options: TestCacheOptions = {}) {
  const sqlite3 = await loadSqlite();
  const host = options.host ?? memoryHost(sqlite3);
  const sync = new SqliteImageIndex(host);
  const index = new LocalImageIndex(sync);
  const files = options.files ?? memoryFileStore();
  const clock = { now: 1_700_000_000_000 };
  // The options are spread last, so a test's own fetch, now or origin wins over these defaults;
  // with its own now, moving clock.now no longer affects the cache.
  const cache = createImageCache(
    async () => {
      const opened = await index.open();
      return { index, files, fresh: opened.fresh };
    },
    { fetch: server.fetch, now: () => clock.now, origin: 'http://app.test', ...options },
  );
  return { cache, index, sync, files, clock, sqlite3 };
}
