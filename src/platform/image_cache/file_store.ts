// Where the downloaded pictures themselves are kept, one file each: OPFS in the browser, Cache
// Storage where OPFS cannot be written from the page, memory otherwise (and in tests). The
// phone build puts them in the app's files behind the same interface.
import { log } from '@/app/utils/log';

export interface ImageFileStore {
  /** True when the files survive a reload. */
  readonly persistent: boolean;
  /** The file, or null when it is gone. */
  read(name: string): Promise<Blob | null>;
  /** Rejects with a QuotaExceededError when the storage is full. */
  write(name: string, blob: Blob): Promise<void>;
  remove(name: string): Promise<void>;
  list(): Promise<string[]>;
  clear(): Promise<void>;
}

export function isQuotaError(error: unknown): boolean {
  const e = error as { name?: unknown; code?: unknown } | null;
  return e?.name === 'QuotaExceededError' || e?.code === 22;
}

function quotaError(): Error {
  return new DOMException('The image store is full', 'QuotaExceededError');
}

export interface MemoryFileStore extends ImageFileStore {
  readonly files: Map<string, Blob>;
  /** Bytes after which writes fail with a quota error; Infinity by default. */
  quota: number;
  reads: number;
}

export function memoryFileStore(quota = Infinity): MemoryFileStore {
  const files = new Map<string, Blob>();
  const used = () => [...files.values()].reduce((sum, blob) => sum + blob.size, 0);
  return {
    persistent: false,
    files,
    quota,
    reads: 0,
    async read(name) {
      this.reads++;
      return files.get(name) ?? null;
    },
    async write(name, blob) {
      if (used() - (files.get(name)?.size ?? 0) + blob.size > this.quota) throw quotaError();
      files.set(name, blob);
    },
    async remove(name) {
      files.delete(name);
    },
    async list() {
      return [...files.keys()];
    },
    async clear() {
      files.clear();
    },
  };
}

function isNotFound(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'NotFoundError';
}

// lib.dom of this TypeScript has no async iteration of directories.
interface IterableDirectory {
  keys(): AsyncIterableIterator<string>;
}

/** Files in a folder of the origin private file system. */
export function opfsFileStore(folder = 'hv_image_cache'): ImageFileStore {
  let dir: Promise<FileSystemDirectoryHandle> | null = null;
  const directory = () =>
    (dir ??= navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(folder, { create: true })));

  return {
    persistent: true,
    async read(name) {
      try {
        const handle = await (await directory()).getFileHandle(name);
        return await handle.getFile();
      } catch (error) {
        if (!isNotFound(error)) log.info('图片缓存文件读取失败', name, error);
        return null;
      }
    },
    async write(name, blob) {
      const d = await directory();
      const handle = await d.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      try {
        await writable.write(blob);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        await d.removeEntry(name).catch(() => undefined);
        throw error;
      }
    },
    async remove(name) {
      try {
        await (await directory()).removeEntry(name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
    async list() {
      const names: string[] = [];
      for await (const name of ((await directory()) as unknown as IterableDirectory).keys()) names.push(name);
      return names;
    },
    async clear() {
      const root = await navigator.storage.getDirectory();
      dir = null;
      await root.removeEntry(folder, { recursive: true }).catch((error: unknown) => {
        if (!isNotFound(error)) throw error;
      });
    },
  };
}

/** Files as entries of one Cache Storage cache, under made-up same-origin keys. */
export function cacheStorageFileStore(cacheName = 'hv-image-cache'): ImageFileStore {
  const prefix = `${location.origin}/__image_cache__/`;
  const open = () => caches.open(cacheName);
  return {
    persistent: true,
    async read(name) {
      const reply = await (await open()).match(prefix + name);
      return reply ? reply.blob() : null;
    },
    async write(name, blob) {
      await (await open()).put(prefix + name, new Response(blob));
    },
    async remove(name) {
      await (await open()).delete(prefix + name);
    },
    async list() {
      const keys = await (await open()).keys();
      return keys.map((request) => request.url).filter((url) => url.startsWith(prefix)).map((url) => url.slice(prefix.length));
    },
    async clear() {
      await caches.delete(cacheName);
    },
  };
}

/** The best file store this browser offers for keeping pictures across reloads, if any. */
export function persistentFileStore(): ImageFileStore | null {
  const opfs =
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createWritable === 'function';
  if (opfs) return opfsFileStore();
  if (typeof caches !== 'undefined' && typeof location !== 'undefined' && location.origin.startsWith('http')) {
    return cacheStorageFileStore();
  }
  return null;
}
