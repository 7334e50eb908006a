// The app's one picture cache in the browser: the index in SQLite in a worker over OPFS, the
// files in OPFS (or Cache Storage). Without a worker or persistent storage, both stay in memory
// for the session.
import { settings } from '@/app/utils/settings';
import { memoryFileStore, persistentFileStore } from './file_store';
import { createImageCache, type ImageCache, type ImageCacheParts } from './image_cache';
import { LocalImageIndex } from './image_index';
import { memoryHost, SqliteImageIndex } from './sqlite_index';
import { WorkerImageIndex } from './worker_index';
import { log } from '@/app/utils/log';

const MB = 1024 * 1024;
// Pictures kept in memory cost the page's own memory, so that bound is smaller.
const MEMORY_MAX_BYTES = 32 * MB;

async function mainThreadParts(): Promise<ImageCacheParts> {
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const index = new LocalImageIndex(new SqliteImageIndex(memoryHost(await sqlite3InitModule())));
  const opened = await index.open();
  return { index, files: memoryFileStore(), fresh: opened.fresh, maxBytes: MEMORY_MAX_BYTES };
}

async function openWebParts(): Promise<ImageCacheParts> {
  const files = persistentFileStore();
  if (files && typeof Worker !== 'undefined') {
    try {
      const worker = new Worker(new URL('./image_index_worker.ts', import.meta.url), { type: 'module', name: 'image-index' });
      const index = new WorkerImageIndex(worker);
      const opened = await index.open();
      if (opened.persistent) return { index, files, fresh: opened.fresh };
      // Another tab holds the database: this tab keeps its pictures in memory.
      return { index, files: memoryFileStore(), fresh: true, maxBytes: MEMORY_MAX_BYTES };
    } catch (error) {
      log.info('图片缓存索引线程启动失败', error);
    }
  }
  return mainThreadParts();
}

let shared: ImageCache | null = null;

export function imageCache(): ImageCache {
  shared ??= createImageCache(openWebParts, { maxBytes: settings.imageCacheMaxMb * MB });
  return shared;
}

/** Puts another cache in place of the browser one (tests, the phone build); null restores it. */
export function setImageCache(cache: ImageCache | null): void {
  shared = cache;
}

/** Empties the picture cache: every file and the whole index. */
export function clearImageCache(): Promise<void> {
  return imageCache().clear();
}
