// The picture index in SQLite (the official WebAssembly build): one row per URL. Runs wherever
// the database lives: in the image worker over OPFS, or in memory in the page and in Node.
import type { Database, PreparedStatement, SAHPoolUtil, SqlValue, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ImageEntry, IndexBounds, IndexOpened, IndexStats, SyncImageIndex } from './image_index';
import { log } from '@/app/utils/log';

/**
 * The index opens and drops its database only through this interface, so the same SQL code runs
 * over a pool file or in memory.
 */
export interface SqliteHost {
  /**
   * Handed on unchanged in the result of open(); the page pairs a persistent index with stored
   * files and any other with files in memory.
   */
  readonly persistent: boolean;
  open(): Database;
  /** Closes and deletes the database, so that the next open() starts empty. */
  drop(db: Database | null): void;
}

/**
 * Kept in the database as user_version. A new database reports 0, so it never matches; raising
 * this number makes the next open discard the existing rows, as there is no migration.
 */
const SCHEMA_VERSION = 1;
// A lookup only moves last_use; those writes wait for the next change (or this many lookups),
// so that showing a cached picture does not cost a journal write each time.
const TOUCH_BATCH = 32;

// Primary result codes after which the file is not worth keeping: IOERR, CORRUPT, CANTOPEN, NOTADB.
const UNREADABLE_CODES = new Set([10, 11, 14, 26]);

/**
 * The order matters: put() binds its values ?1 to ?8 in this sequence.
 */
const COLUMNS = 'url, file, size, type, valid_until, last_use, etag, last_modified';

/**
 * user_version is set last, so a creation that stops halfway still reads as another version and
 * the next open starts over.
 */
const SCHEMA = `
  CREATE TABLE images (
    url TEXT PRIMARY KEY NOT NULL,
    file TEXT NOT NULL,
    size INTEGER NOT NULL,
    type TEXT NOT NULL DEFAULT '',
    valid_until INTEGER NOT NULL,
    last_use INTEGER NOT NULL,
    etag TEXT,
    last_modified TEXT
  );
  CREATE INDEX images_last_use ON images (last_use);
  PRAGMA user_version = ${SCHEMA_VERSION};
`;

export class UnreadableIndexError extends Error {}

/**
 * SQLite's extended codes carry the primary code in their low byte: 266 & 0xff is 10, an I/O
 * error, so it counts as unreadable. Errors without a numeric resultCode do not.
 */
export function isUnreadable(error: unknown): boolean {
  if (error instanceof UnreadableIndexError) return true;
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' && UNREADABLE_CODES.has(code & 0xff);
}

export function memoryHost(sqlite3: Sqlite3Static): SqliteHost {
  return {
    persistent: false,
    open: () => new sqlite3.oo1.DB(':memory:'),
    // Closing is enough here, because each ':memory:' database begins empty and vanishes with its
    // connection.
    drop: (db) => closeQuietly(db),
  };
}

/** A database in the OPFS "SAH pool" of a worker; it survives reloads. */
export function sahPoolHost(pool: SAHPoolUtil, name = '/image_index.sqlite3'): SqliteHost {
  return {
    persistent: true,
    open: () => new pool.OpfsSAHPoolDb(name),
    drop: (db) => {
      // Closed before unlinking, as the pool must not remove a file in use. The journal goes too,
      // so that it cannot be applied to the next database of that name.
      closeQuietly(db);
      pool.unlink(name);
      pool.unlink(`${name}-journal`);
    },
  };
}

function closeQuietly(db: Database | null): void {
  try {
    db?.close();
  } catch {
    // Already unusable; the file is dropped next.
  }
}

function asText(value: SqlValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * SQLite integers can arrive as number or bigint; NULL or a missing column counts as 0.
 */
function asNumber(value: SqlValue | undefined): number {
  return typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : 0;
}

/**
 * Public operations other than onReset() and close() pass through guard(), or open the database
 * themselves. Prepared statements belong to the current connection and must be finalized before it
 * closes.
 */
export class SqliteImageIndex implements SyncImageIndex {
  private db: Database | null = null;
  private readonly statements = new Map<string, PreparedStatement>();
  /**
   * Latest unwritten use per URL. Repeated lookups overwrite one entry, so the batch limit counts
   * distinct URLs: forty lookups of one picture leave a single touch.
   */
  private readonly touches = new Map<string, number>();
  private readonly resetListeners: (() => void)[] = [];

  constructor(private readonly host: SqliteHost) {}

  /**
   * Opening twice is harmless; the second call reports fresh as false. Whatever error the first
   * attempt throws, the database is dropped and opened once more, and a second failure reaches the
   * caller.
   */
  open(): IndexOpened {
    if (this.db) return { fresh: false, persistent: this.host.persistent };
    try {
      return { fresh: this.openOnce(), persistent: this.host.persistent };
    } catch (error) {
      log.info('图片缓存索引无法读取, 重新建立', describe(error));
      this.dropDatabase();
      return { fresh: this.openOnce(), persistent: this.host.persistent };
    }
  }

  /** Opens the database and checks it; true when it starts empty. */
  private openOnce(): boolean {
    const db = this.host.open();
    // Stored before the checks, so that dropDatabase() can close this connection if one of them
    // throws.
    this.db = db;
    const check = db.selectValue('PRAGMA quick_check');
    if (check !== 'ok') throw new UnreadableIndexError(`quick_check: ${String(check)}`);
    const version = asNumber(db.selectValue('PRAGMA user_version'));
    // Run at each open, since synchronous belongs to the connection and is not saved in the file.
    db.exec('PRAGMA journal_mode = TRUNCATE; PRAGMA synchronous = NORMAL;');
    if (version === SCHEMA_VERSION) return false;
    db.exec('DROP TABLE IF EXISTS images;');
    db.exec(SCHEMA);
    return true;
  }

  private dropDatabase(): void {
    for (const statement of this.statements.values()) {
      try {
        statement.finalize();
      } catch {
        // The database is going away anyway.
      }
    }
    this.statements.clear();
    this.touches.clear();
    const db = this.db;
    // Cleared before the host is called, so that a failing drop does not leave a closed connection
    // in use.
    this.db = null;
    this.host.drop(db);
  }

  /**
   * Runs one operation; when the database turns out unreadable, it is recreated empty, the
   * listeners learn that every stored file is now an orphan, and the operation runs again.
   */
  private guard<T>(operation: () => T): T {
    if (!this.db) this.open();
    try {
      return operation();
    } catch (error) {
      // Other errors, such as a violated constraint, say nothing about the file, so the stored
      // rows are kept.
      if (!isUnreadable(error)) throw error;
      log.info('图片缓存索引损坏, 重新建立', describe(error));
      this.dropDatabase();
      this.openOnce();
      // Listeners run while the new index is still empty, before the retry can add an entry whose
      // file must stay.
      for (const listener of this.resetListeners) listener();
      // Outside the try, so a second failure goes to the caller instead of looping. Operations may
      // therefore run twice and must keep their running totals inside the callback.
      return operation();
    }
  }

  /**
   * The SQL text is the key, so values belong in bindings; text built from values would add a
   * statement for each one.
   */
  private statement(sql: string): PreparedStatement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.database().prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private database(): Database {
    if (!this.db) throw new UnreadableIndexError('index is not open');
    return this.db;
  }

  private run(sql: string, bind: SqlValue[]): void {
    const statement = this.statement(sql);
    try {
      statement.bind(bind).stepReset();
    } finally {
      // Also runs after a failed step: the cached statement becomes usable again and keeps no
      // values from this call.
      statement.reset(true);
    }
  }

  /**
   * Reads all rows before returning, so callers may run other statements while walking through the
   * result.
   */
  private rows(sql: string, bind: SqlValue[] = []): Record<string, SqlValue>[] {
    const statement = this.statement(sql);
    const out: Record<string, SqlValue>[] = [];
    try {
      if (bind.length) statement.bind(bind);
      while (statement.step()) out.push(statement.get({}));
    } finally {
      statement.reset(true);
    }
    return out;
  }

  /**
   * Must not be nested, because SQLite refuses BEGIN inside a transaction. The first error is
   * rethrown even if ROLLBACK fails, so that guard() can judge its code.
   */
  private inTransaction<T>(operation: () => T): T {
    const db = this.database();
    db.exec('BEGIN');
    try {
      const result = operation();
      db.exec('COMMIT');
      return result;
    } catch (error) {
      try {
        db.exec('ROLLBACK');
      } catch {
        // No transaction left to roll back.
      }
      throw error;
    }
  }

  private flushTouches(): void {
    if (this.touches.size === 0) return;
    const touches = [...this.touches];
    this.touches.clear();
    this.inTransaction(() => {
      for (const [url, at] of touches) {
        // The comparison keeps last_use from moving back: a touch at 400 leaves a row at 500
        // alone. A URL without a row changes nothing.
        this.run('UPDATE images SET last_use = ?1 WHERE url = ?2 AND last_use < ?1', [at, url]);
      }
    });
  }

  lookup(url: string, now: number): ImageEntry | null {
    return this.guard(() => {
      const [row] = this.rows(`SELECT ${COLUMNS} FROM images WHERE url = ?1`, [url]);
      if (!row) return null;
      // Recorded only for a hit; the returned lastUse is already `now`, although the row may still
      // hold an older time.
      this.touches.set(url, now);
      if (this.touches.size >= TOUCH_BATCH) this.flushTouches();
      return {
        url,
        file: asText(row.file) ?? '',
        size: asNumber(row.size),
        type: asText(row.type) ?? '',
        validUntil: asNumber(row.valid_until),
        lastUse: now,
        etag: asText(row.etag),
        lastModified: asText(row.last_modified),
      };
    });
  }

  put(entry: ImageEntry): string | null {
    return this.guard(() => {
      // The entry brings its own lastUse, which replaces any waiting touch.
      this.touches.delete(entry.url);
      return this.inTransaction(() => {
        const [old] = this.rows('SELECT file FROM images WHERE url = ?1', [entry.url]);
        this.run(
          `INSERT OR REPLACE INTO images (${COLUMNS}) VALUES (?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8)`,
          [entry.url, entry.file, entry.size, entry.type, entry.validUntil, entry.lastUse, entry.etag, entry.lastModified],
        );
        const oldFile = old ? asText(old.file) : null;
        // A file with the same name now belongs to the new entry, so it is not reported: replacing
        // a.png by b.png gives a.png, by a.png gives null.
        return oldFile !== null && oldFile !== entry.file ? oldFile : null;
      });
    });
  }

  revalidate(url: string, validUntil: number, now: number, etag: string | null, lastModified: string | null): void {
    this.guard(() => {
      this.touches.delete(url);
      // coalesce keeps the stored etag or date when the argument is null. An unknown URL is
      // ignored.
      this.run(
        `UPDATE images SET valid_until = ?2, last_use = ?3, etag = coalesce(?4, etag),
           last_modified = coalesce(?5, last_modified) WHERE url = ?1`,
        [url, validUntil, now, etag, lastModified],
      );
    });
  }

  remove(url: string): string | null {
    return this.guard(() => {
      this.touches.delete(url);
      const [row] = this.rows('DELETE FROM images WHERE url = ?1 RETURNING file', [url]);
      return row ? asText(row.file) : null;
    });
  }

  evict(bounds: IndexBounds): string[] {
    return this.guard(() => {
      // Waiting uses are written first; otherwise a picture just shown could be dropped as old.
      this.flushTouches();
      let { count, bytes } = this.statsNow();
      if (count <= bounds.maxEntries && bytes <= bounds.maxBytes) return [];
      // With bounds of 3 entries and 100 bytes, four files of 50, 30, 30 and 40 bytes, oldest
      // first, lose only the first: 3 entries and 100 bytes remain.
      return this.dropOldest(
        () => count > bounds.maxEntries || bytes > bounds.maxBytes,
        (size) => {
          count -= 1;
          bytes -= size;
        },
      );
    });
  }

  free(wanted: number): string[] {
    return this.guard(() => {
      this.flushTouches();
      let freed = 0;
      // Asking for 100 with oldest sizes 60, 70 and 20 drops two files, 130 bytes. If everything
      // together is smaller, the index ends up empty.
      return this.dropOldest(() => freed < wanted, (size) => {
        freed += size;
      });
    });
  }

  /** Deletes entries oldest use first while `more()` holds; resolves with their files. */
  private dropOldest(more: () => boolean, dropped: (size: number) => void): string[] {
    const victims: { url: string; file: string }[] = [];
    for (const row of this.rows('SELECT url, file, size FROM images ORDER BY last_use ASC, url ASC')) {
      if (!more()) break;
      victims.push({ url: asText(row.url) ?? '', file: asText(row.file) ?? '' });
      dropped(asNumber(row.size));
    }
    if (victims.length === 0) return [];
    // File names are returned only after the commit, so a failed deletion never reports files
    // whose rows remain.
    this.inTransaction(() => {
      for (const victim of victims) this.run('DELETE FROM images WHERE url = ?1', [victim.url]);
    });
    return victims.map((v) => v.file);
  }

  files(): string[] {
    return this.guard(() => this.rows('SELECT file FROM images').map((row) => asText(row.file) ?? ''));
  }

  stats(): IndexStats {
    return this.guard(() => this.statsNow());
  }

  /**
   * Has no guard of its own because evict() calls it inside one. The sum over no rows is NULL,
   * hence the coalesce.
   */
  private statsNow(): IndexStats {
    const [row] = this.rows('SELECT count(*) AS count, coalesce(sum(size), 0) AS bytes FROM images');
    return { count: asNumber(row?.count), bytes: asNumber(row?.bytes) };
  }

  clear(): void {
    this.guard(() => {
      this.touches.clear();
      this.database().exec('DELETE FROM images');
    });
  }

  onReset(listener: () => void): void {
    this.resetListeners.push(listener);
  }

  /**
   * Bypasses guard(), so that a damaged database is not recreated just to be closed. A later
   * operation opens it again.
   */
  close(): void {
    if (!this.db) return;
    try {
      this.flushTouches();
    } catch {
      // Lost uses only make the eviction order a little less exact.
    }
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    closeQuietly(this.db);
    this.db = null;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
