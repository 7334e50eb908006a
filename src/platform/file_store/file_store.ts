// A small file-backed key-value store (apart from the encrypted settings store): loaded once into
// memory, written through to its backend. IndexedDB in the browser.
import { log } from '@/app/utils/log';

/**
 * `load` gives the whole content at once, and `save` stores one pair at a time.
 */
export interface FileStoreBackend {
  load(): Promise<Record<string, string>>;
  save(key: string, value: string): Promise<void>;
}

export class FileStore {
  private data: Record<string, string> = {};
  private loading: Promise<void> | null = null;

  constructor(private readonly backend: FileStoreBackend) {}

  /** Loads the container once; later calls change nothing. */
  init(): Promise<void> {
    // Callers that arrive while loading share the same promise, so the backend is read once.
    this.loading ??= this.backend.load().then(
      (d) => {
        // Values written before the load finished win over stored ones: with a='1' stored and
        // a='2' written meanwhile, a stays '2'.
        this.data = { ...d, ...this.data };
      },
      (e: unknown) => {
        // A failed load is logged and not passed on, so init still resolves and the store goes on
        // with what is in memory.
        log.info('本地文件存储读取失败', e);
      },
    );
    return this.loading;
  }

  /**
   * Synchronous, so stored values show up only after init has resolved; an unknown key gives
   * undefined.
   */
  read(key: string): string | undefined {
    return this.data[key];
  }

  /**
   * Memory changes at once, before the backend is asked; the promise reports only the saving, and
   * the new value stays readable even if that fails.
   */
  write(key: string, value: string): Promise<void> {
    this.data[key] = value;
    return this.backend.save(key, value);
  }
}

export function memoryBackend(initial: Record<string, string> = {}): FileStoreBackend & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    // A copy, so the store never shares an object with the exposed `data`, which shows what was
    // really saved.
    load: async () => ({ ...data }),
    save: async (k, v) => {
      data[k] = v;
    },
  };
}

const DB_NAME = 'hv_file_store';
const STORE = 'kv';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs when the database is first created. The object store has no key path, which is why
    // `put` is given its key separately.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export function indexedDbBackend(): FileStoreBackend {
  let db: Promise<IDBDatabase> | null = null;
  const getDb = () => (db ??= openDb());
  return {
    async load() {
      const d = await getDb();
      return new Promise((resolve, reject) => {
        const out: Record<string, string> = {};
        const req = d.transaction(STORE, 'readonly').objectStore(STORE).openCursor();
        req.onsuccess = () => {
          const cur = req.result;
          // A null cursor marks the end. Otherwise `continue` makes onsuccess fire again with the
          // next entry, and values that are not strings are passed over.
          if (!cur) return resolve(out);
          if (typeof cur.value === 'string') out[String(cur.key)] = cur.value;
          cur.continue();
        };
        req.onerror = () => reject(req.error);
      });
    },
    async save(key, value) {
      const d = await getDb();
      await new Promise<void>((resolve, reject) => {
        const tx = d.transaction(STORE, 'readwrite');
        tx.objectStore(STORE).put(value, key);
        // Waits for the transaction to complete, not just for the `put` request to succeed.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    },
  };
}

let defaultStore: FileStore | null = null;

/** The default container. */
export function fileStore(): FileStore {
  // Without IndexedDB the values last only as long as this store object.
  defaultStore ??= new FileStore(typeof indexedDB !== 'undefined' ? indexedDbBackend() : memoryBackend());
  return defaultStore;
}

export function setFileStoreForTests(store: FileStore): void {
  defaultStore = store;
}
