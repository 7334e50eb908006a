// The picture index in its own worker: SQLite over OPFS ("opfs-sahpool" needs a worker for its
// synchronous file handles), or in memory when this browser or tab cannot have it.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { IndexOp } from './image_index';
import { memoryHost, sahPoolHost, SqliteImageIndex, type SqliteHost } from './sqlite_index';
import type { IndexReply, IndexRequest } from './worker_index';
import { log } from '@/app/utils/log';

// The DOM lib types `self` as a window.
const scope = self as unknown as {
  postMessage(message: IndexReply): void;
  onmessage: ((event: MessageEvent<IndexRequest>) => void) | null;
};

// Right after a reload the previous page's worker may still hold the file handles for a moment.
const POOL_RETRY_MS = [150, 400];

// A variable, not a literal: forceReinitIfPreviouslyFailed is missing from the package's types.
const POOL_OPTIONS: Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed: boolean } = {
  directory: '.hv-image-index',
  initialCapacity: 4,
  // A failed start must not delete the pool: another tab may be using it.
  preserveOnInitFailure: true,
  // Lets a later attempt try again instead of returning the first failure.
  forceReinitIfPreviouslyFailed: true,
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (error) {
      const wait = POOL_RETRY_MS[attempt];
      if (wait === undefined || !('FileSystemFileHandle' in self)) throw error;
      await sleep(wait);
    }
  }
}

async function setup(): Promise<SqliteImageIndex> {
  const sqlite3 = await sqlite3InitModule();
  let host: SqliteHost;
  try {
    host = sahPoolHost(await installPool(sqlite3));
  } catch (error) {
    // Another tab holds the pool, or there is no OPFS: this tab keeps its index in memory.
    log.info('图片缓存索引只在内存中', error instanceof Error ? error.message : String(error));
    host = memoryHost(sqlite3);
  }
  const index = new SqliteImageIndex(host);
  index.onReset(() => scope.postMessage({ event: 'reset' }));
  return index;
}

const ready = setup();

async function handle(request: IndexRequest): Promise<void> {
  try {
    const index = await ready;
    const operation = index[request.op as IndexOp] as (...args: unknown[]) => unknown;
    const value = operation.apply(index, request.args);
    scope.postMessage({ id: request.id, ok: true, value });
  } catch (error) {
    scope.postMessage({ id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) });
  }
}

scope.onmessage = (event) => void handle(event.data);
