// The network-picture cache: each downloaded picture is a file in a file store, found through an
// index of URL, file, size, validity and last use. Pure logic over three small parts (index,
// file store, fetch), so that Node tests run it with an in-memory SQLite and a fake server.
import { DEFAULT_TTL_MS, freshness } from './freshness';
import { isQuotaError, type ImageFileStore } from './file_store';
import type { ImageEntry, ImageIndex } from './image_index';
import { log } from '@/app/utils/log';
import { isWebUrl } from '@/app/utils/common/urls';

export const DEFAULT_MAX_BYTES = 100 * 1024 * 1024;
export const DEFAULT_MAX_ENTRIES = 3000;

/** What to show: the picture's bytes, or (cross-origin without CORS) the URL for a plain <img>. */
export type ImageLoad =
  | { kind: 'blob'; blob: Blob; from: 'cache' | 'network' }
  | { kind: 'direct'; url: string };

export class ImageLoadError extends Error {
  constructor(
    readonly url: string,
    readonly reason: 'refused' | 'status' | 'network' | 'type',
    readonly status = 0,
  ) {
    super(`picture not loaded (${reason}${status ? ` ${status}` : ''})`);
    this.name = 'ImageLoadError';
  }
}

export interface ImageCache {
  /** Resolves with what to show for an http:/https: URL; rejects with ImageLoadError. */
  load(url: string): Promise<ImageLoad>;
  /** Drops one URL (a stored file that did not decode, say). */
  forget(url: string): Promise<void>;
  /** Drops every stored picture and the whole index. */
  clear(): Promise<void>;
}

export interface ImageCacheParts {
  /** Already opened. */
  index: ImageIndex;
  files: ImageFileStore;
  /** True when the index starts empty, so any stored file is an orphan. */
  fresh: boolean;
  /** Overrides the size bound, for a store kept in memory. */
  maxBytes?: number;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface ImageCacheOptions {
  fetch?: FetchLike;
  now?: () => number;
  maxBytes?: number;
  maxEntries?: number;
  defaultTtlMs?: number;
  /** The page's origin: a failed request to another origin may still show through a plain <img>. */
  origin?: string;
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/avif': 'avif',
  'image/svg+xml': 'svg',
  'image/bmp': 'bmp',
};

/** Two FNV-1a rounds: a short stable name per URL, not a security measure. */
function hashUrl(url: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ url.length;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995);
  }
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}

function mimeOf(reply: Response): string {
  return (reply.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
}

// A login page or an error text in place of a picture must not be kept as one.
function isPictureType(type: string): boolean {
  return type === '' || type.startsWith('image/') || type === 'application/octet-stream' || type === 'binary/octet-stream';
}

/** The stored bytes with their recorded type (file stores keep no MIME type; SVG needs one). */
function typed(blob: Blob, type: string): Blob {
  return type && blob.type !== type ? blob.slice(0, blob.size, type) : blob;
}

export function createImageCache(open: () => Promise<ImageCacheParts>, options: ImageCacheOptions = {}): ImageCache {
  return new CachedImages(open, options);
}

class CachedImages implements ImageCache {
  private parts: Promise<ImageCacheParts | null> | null = null;
  private readonly inflight = new Map<string, Promise<ImageLoad>>();
  /** Files being written and not yet indexed; the orphan sweep leaves them alone. */
  private readonly writing = new Set<string>();
  private generation = 0;
  /** A wipe of the file store under way after the index was recreated; writes wait for it. */
  private wiping: Promise<void> = Promise.resolve();
  private sequence = 0;
  private readonly fetchFn: FetchLike;
  private readonly now: () => number;
  private readonly defaultTtlMs: number;
  private maxBytes: number;
  private readonly maxEntries: number;

  constructor(
    private readonly openParts: () => Promise<ImageCacheParts>,
    private readonly options: ImageCacheOptions,
  ) {
    this.fetchFn = options.fetch ?? ((url, init) => fetch(url, init));
    this.now = options.now ?? Date.now;
    this.defaultTtlMs = options.defaultTtlMs ?? DEFAULT_TTL_MS;
    this.maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
    this.maxEntries = options.maxEntries ?? DEFAULT_MAX_ENTRIES;
  }

  /** Opens the parts once; without them pictures still show, straight from the network. */
  private ready(): Promise<ImageCacheParts | null> {
    this.parts ??= this.openParts().then(
      async (parts) => {
        if (parts.maxBytes !== undefined) this.maxBytes = Math.min(this.maxBytes, parts.maxBytes);
        parts.index.onReset(() => {
          this.wiping = parts.files.clear().catch((e: unknown) => log.info('图片缓存文件清理失败', e));
        });
        if (parts.fresh) await parts.files.clear().catch((e: unknown) => log.info('图片缓存文件清理失败', e));
        else void this.sweep(parts);
        return parts;
      },
      (error: unknown) => {
        log.info('图片缓存不可用, 图片直接从网络显示', error);
        return null;
      },
    );
    return this.parts;
  }

  /** Deletes files that no index row names (left by a tab closed between write and index). */
  private async sweep(parts: ImageCacheParts): Promise<void> {
    try {
      const known = new Set(await parts.index.files());
      for (const name of await parts.files.list()) {
        if (!known.has(name) && !this.writing.has(name)) await parts.files.remove(name);
      }
    } catch (error) {
      log.info('图片缓存整理失败', error);
    }
  }

  load(url: string): Promise<ImageLoad> {
    if (!isWebUrl(url)) return Promise.reject(new ImageLoadError(url, 'refused'));

    // Concurrent requests for one URL share one lookup and one download.
    let pending = this.inflight.get(url);
    if (!pending) {
      pending = this.loadOnce(url).finally(() => this.inflight.delete(url));
      this.inflight.set(url, pending);
    }
    return pending;
  }

  private async loadOnce(url: string): Promise<ImageLoad> {
    const parts = await this.ready();
    if (!parts) return this.download(url, null, null);
    const { index, files } = parts;
    const now = this.now();

    let entry = await index.lookup(url, now).catch((error: unknown) => {
      log.info('图片缓存索引读取失败', error);
      return null;
    });
    let stored: Blob | null = null;
    if (entry) {
      stored = await files.read(entry.file).catch(() => null);
      if (!stored) {
        // The file behind the row is gone: forget the row and download again.
        await index.remove(url).catch(() => null);
        entry = null;
      }
    }
    if (entry && stored && entry.validUntil > now) {
      return { kind: 'blob', blob: typed(stored, entry.type), from: 'cache' };
    }
    return this.download(url, parts, entry && stored ? { entry, blob: stored } : null);
  }

  private async download(
    url: string,
    parts: ImageCacheParts | null,
    stale: { entry: ImageEntry; blob: Blob } | null,
  ): Promise<ImageLoad> {
    const headers: Record<string, string> = {};
    if (stale?.entry.etag) headers['If-None-Match'] = stale.entry.etag;
    if (stale?.entry.lastModified) headers['If-Modified-Since'] = stale.entry.lastModified;
    const generation = this.generation;

    let reply: Response;
    try {
      // Validity is ours to decide; the browser's HTTP cache would only hide what the server says.
      reply = await this.fetchFn(url, { method: 'GET', mode: 'cors', cache: 'no-store', headers });
    } catch {
      if (stale) return this.fromStale(stale);
      if (this.isCrossOrigin(url)) return { kind: 'direct', url };
      throw new ImageLoadError(url, 'network');
    }
    if (reply.type === 'opaque' || reply.type === 'opaqueredirect') return { kind: 'direct', url };

    const now = this.now();
    if (reply.status === 304 && stale && parts) {
      const fresh = freshness(reply.headers, now, this.defaultTtlMs);
      const validUntil = fresh.store ? fresh.validUntil : now;
      await parts.index
        .revalidate(url, validUntil, now, reply.headers.get('etag'), reply.headers.get('last-modified'))
        .catch((error: unknown) => log.info('图片缓存索引写入失败', error));
      return this.fromStale(stale);
    }
    if (!reply.ok) {
      // The server is in trouble: the old picture is better than none. Any other refusal means
      // the picture is gone.
      if (stale && reply.status >= 500) return this.fromStale(stale);
      if (stale && parts) await this.drop(parts, url);
      throw new ImageLoadError(url, 'status', reply.status);
    }

    const type = mimeOf(reply);
    if (!isPictureType(type)) {
      if (stale && parts) await this.drop(parts, url);
      throw new ImageLoadError(url, 'type', reply.status);
    }
    let blob: Blob;
    try {
      blob = typed(await reply.blob(), type);
    } catch {
      if (stale) return this.fromStale(stale);
      throw new ImageLoadError(url, 'network');
    }
    const shown: ImageLoad = { kind: 'blob', blob, from: 'network' };
    const fresh = freshness(reply.headers, now, this.defaultTtlMs);
    if (!parts || !fresh.store || blob.size > this.maxBytes || generation !== this.generation) {
      if (stale && parts && !fresh.store) await this.drop(parts, url);
      return shown;
    }

    const entry: ImageEntry = {
      url,
      file: this.fileName(url, type),
      size: blob.size,
      type,
      validUntil: fresh.validUntil,
      lastUse: now,
      etag: reply.headers.get('etag'),
      lastModified: reply.headers.get('last-modified'),
    };
    await this.store(parts, entry, blob);
    return shown;
  }

  private fromStale(stale: { entry: ImageEntry; blob: Blob }): ImageLoad {
    return { kind: 'blob', blob: typed(stale.blob, stale.entry.type), from: 'cache' };
  }

  private isCrossOrigin(url: string): boolean {
    const origin = this.options.origin ?? (typeof location !== 'undefined' ? location.origin : '');
    try {
      return new URL(url).origin !== origin;
    } catch {
      return true;
    }
  }

  private fileName(url: string, type: string): string {
    this.sequence = (this.sequence + 1) % 1296;
    // A new name per download: a picture on screen keeps reading its old file while the new
    // one is written.
    const unique = this.now().toString(36) + this.sequence.toString(36).padStart(2, '0');
    return `${hashUrl(url)}-${unique}.${EXTENSIONS[type] ?? 'img'}`;
  }

  /** Writes the file, then its row; a full storage is evicted once, else the picture stays unstored. */
  private async store(parts: ImageCacheParts, entry: ImageEntry, blob: Blob): Promise<void> {
    const { index, files } = parts;
    this.writing.add(entry.file);
    try {
      await this.wiping;
      try {
        await files.write(entry.file, blob);
      } catch (error) {
        if (!isQuotaError(error)) throw error;
        await this.removeFiles(parts, await index.free(Math.max(blob.size, Math.ceil(this.maxBytes / 10))));
        try {
          await files.write(entry.file, blob);
        } catch (again) {
          if (!isQuotaError(again)) throw again;
          log.info('存储空间不足, 图片不缓存');
          return;
        }
      }
      let replaced: string | null;
      try {
        replaced = await index.put(entry);
      } catch (error) {
        await files.remove(entry.file).catch(() => undefined);
        throw error;
      }
      if (replaced) await this.removeFiles(parts, [replaced]);
      await this.removeFiles(parts, await index.evict({ maxBytes: this.maxBytes, maxEntries: this.maxEntries }));
    } catch (error) {
      // The picture is on screen either way; only keeping it failed.
      log.info('图片缓存写入失败', error);
    } finally {
      this.writing.delete(entry.file);
    }
  }

  private async removeFiles(parts: ImageCacheParts, names: readonly string[]): Promise<void> {
    for (const name of names) {
      await parts.files.remove(name).catch((error: unknown) => log.info('图片缓存文件删除失败', name, error));
    }
  }

  private async drop(parts: ImageCacheParts, url: string): Promise<void> {
    const file = await parts.index.remove(url).catch(() => null);
    if (file) await this.removeFiles(parts, [file]);
  }

  async forget(url: string): Promise<void> {
    const parts = await this.ready();
    if (parts) await this.drop(parts, url);
  }

  async clear(): Promise<void> {
    // Downloads under way when the cache is cleared are shown but not kept.
    this.generation++;
    const parts = await this.ready();
    if (!parts) return;
    await parts.index.clear();
    await parts.files.clear();
  }
}
