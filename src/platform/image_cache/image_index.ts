// The index of the picture cache: which stored file belongs to which URL, how long it stays
// valid and when it was last shown. The SQLite implementation lives in sqlite_index.ts; this
// asynchronous face lets it run in a worker or in the page alike.

export interface ImageEntry {
  url: string;
  /** Name of the file in the file store. */
  file: string;
  /** Bytes of the file. */
  size: number;
  /** MIME type of the reply; SVG is not shown without it. */
  type: string;
  /** Milliseconds since the epoch; afterwards the entry is asked for again. */
  validUntil: number;
  /** Milliseconds since the epoch of the last lookup. */
  lastUse: number;
  etag: string | null;
  lastModified: string | null;
}

export interface IndexBounds {
  maxBytes: number;
  maxEntries: number;
}

export interface IndexStats {
  count: number;
  bytes: number;
}

export interface IndexOpened {
  /** True when the index starts empty: first run, recreated, or not kept across reloads. */
  fresh: boolean;
  /** True when the index survives a reload. */
  persistent: boolean;
}

export interface ImageIndex {
  open(): Promise<IndexOpened>;
  /** The entry of a URL, counted as a use at `now`. */
  lookup(url: string, now: number): Promise<ImageEntry | null>;
  /** Adds or replaces the entry of a URL; resolves with the file it replaced, if another. */
  put(entry: ImageEntry): Promise<string | null>;
  /** After a 304: the stored file stays, with new validity. */
  revalidate(url: string, validUntil: number, now: number, etag: string | null, lastModified: string | null): Promise<void>;
  /** Resolves with the file of the removed entry. */
  remove(url: string): Promise<string | null>;
  /** Drops the least recently used entries until the bounds hold; resolves with their files. */
  evict(bounds: IndexBounds): Promise<string[]>;
  /** Drops least recently used entries worth at least `bytes`; resolves with their files. */
  free(bytes: number): Promise<string[]>;
  files(): Promise<string[]>;
  stats(): Promise<IndexStats>;
  clear(): Promise<void>;
  /**
   * Called when the database was unreadable and had to be recreated empty: every stored file is
   * then an orphan.
   */
  onReset(listener: () => void): void;
  close(): Promise<void>;
}

/** The synchronous operations behind an ImageIndex, as the SQLite index offers them. */
export interface SyncImageIndex {
  open(): IndexOpened;
  lookup(url: string, now: number): ImageEntry | null;
  put(entry: ImageEntry): string | null;
  revalidate(url: string, validUntil: number, now: number, etag: string | null, lastModified: string | null): void;
  remove(url: string): string | null;
  evict(bounds: IndexBounds): string[];
  free(bytes: number): string[];
  files(): string[];
  stats(): IndexStats;
  clear(): void;
  onReset(listener: () => void): void;
  close(): void;
}

export type IndexOp = Exclude<keyof SyncImageIndex, 'onReset'>;

/** Runs a synchronous index on the calling thread (Node tests, and the page when no worker runs). */
export class LocalImageIndex implements ImageIndex {
  constructor(private readonly sync: SyncImageIndex) {}

  private call<T>(fn: () => T): Promise<T> {
    try {
      return Promise.resolve(fn());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  open() {
    return this.call(() => this.sync.open());
  }
  lookup(url: string, now: number) {
    return this.call(() => this.sync.lookup(url, now));
  }
  put(entry: ImageEntry) {
    return this.call(() => this.sync.put(entry));
  }
  revalidate(url: string, validUntil: number, now: number, etag: string | null, lastModified: string | null) {
    return this.call(() => this.sync.revalidate(url, validUntil, now, etag, lastModified));
  }
  remove(url: string) {
    return this.call(() => this.sync.remove(url));
  }
  evict(bounds: IndexBounds) {
    return this.call(() => this.sync.evict(bounds));
  }
  free(bytes: number) {
    return this.call(() => this.sync.free(bytes));
  }
  files() {
    return this.call(() => this.sync.files());
  }
  stats() {
    return this.call(() => this.sync.stats());
  }
  clear() {
    return this.call(() => this.sync.clear());
  }
  onReset(listener: () => void): void {
    this.sync.onReset(listener);
  }
  close() {
    return this.call(() => this.sync.close());
  }
}
