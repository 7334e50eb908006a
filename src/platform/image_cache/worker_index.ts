// The page's side of the index worker: each call is one message, answered in order.
import type { ImageEntry, ImageIndex, IndexBounds, IndexOp, IndexOpened, IndexStats } from './image_index';

/**
 * `args` are positional and must suit the method named by `op`; the worker applies them as they
 * come.
 */
export interface IndexRequest {
  id: number;
  op: IndexOp;
  args: unknown[];
}

/**
 * Answers carry the id of their request; a reset belongs to no call and therefore has none.
 */
export type IndexReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: string }
  | { event: 'reset' };

/**
 * Only the message text of a worker's error crosses over, not its result code, so recovery from an
 * unreadable database happens in the worker.
 */
export class IndexWorkerError extends Error {}

export class WorkerImageIndex implements ImageIndex {
  private nextId = 1;
  /**
   * Calls still waiting, by request id; an entry leaves when its answer arrives or the worker
   * fails.
   */
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private readonly resetListeners: (() => void)[] = [];
  /**
   * Once set it is never cleared: this object stays unusable, and later calls are rejected without
   * a message.
   */
  private broken: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<IndexReply>) => this.receive(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new IndexWorkerError(event.message || 'index worker failed'));
    };
    worker.onmessageerror = () => this.fail(new IndexWorkerError('index worker sent an unreadable message'));
  }

  private receive(reply: IndexReply): void {
    if ('event' in reply) {
      for (const listener of this.resetListeners) listener();
      return;
    }
    const waiter = this.pending.get(reply.id);
    // An answer may come after fail() has already rejected and removed its call.
    if (!waiter) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiter.resolve(reply.value);
    else waiter.reject(new IndexWorkerError(reply.error));
  }

  /**
   * Without this, calls sent to a dead worker would wait forever, as no answer will come.
   */
  private fail(error: Error): void {
    this.broken = error;
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
  }

  private call<T>(op: IndexOp, ...args: unknown[]): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      // Registered before posting, so that the answer finds its waiter.
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ id, op, args } satisfies IndexRequest);
    });
  }

  /** Opens the index, giving up (and stopping the worker) after `timeoutMs`. */
  open(timeoutMs = 5_000): Promise<IndexOpened> {
    return new Promise<IndexOpened>((resolve, reject) => {
      const timer = setTimeout(() => {
        // This also rejects the pending 'open' call, whose handler below then runs too; its second
        // reject has no effect on a settled promise.
        this.fail(new IndexWorkerError('index worker did not start'));
        this.worker.terminate();
        reject(this.broken);
      }, timeoutMs);
      this.call<IndexOpened>('open').then(
        (opened) => {
          clearTimeout(timer);
          resolve(opened);
        },
        (error: unknown) => {
          clearTimeout(timer);
          // A worker whose index could not open is of no use, so it is stopped before the caller
          // turns to another index.
          this.worker.terminate();
          reject(error as Error);
        },
      );
    });
  }

  lookup(url: string, now: number) {
    return this.call<ImageEntry | null>('lookup', url, now);
  }
  put(entry: ImageEntry) {
    return this.call<string | null>('put', entry);
  }
  revalidate(url: string, validUntil: number, now: number, etag: string | null, lastModified: string | null) {
    return this.call<void>('revalidate', url, validUntil, now, etag, lastModified);
  }
  remove(url: string) {
    return this.call<string | null>('remove', url);
  }
  evict(bounds: IndexBounds) {
    return this.call<string[]>('evict', bounds);
  }
  free(bytes: number) {
    return this.call<string[]>('free', bytes);
  }
  files() {
    return this.call<string[]>('files');
  }
  stats() {
    return this.call<IndexStats>('stats');
  }
  clear() {
    return this.call<void>('clear');
  }
  onReset(listener: () => void): void {
    this.resetListeners.push(listener);
  }
  async close(): Promise<void> {
    // A failed close is ignored, so the worker is terminated either way. Waiting for the answer
    // first lets it write its last uses.
    await this.call<void>('close').catch(() => undefined);
    this.worker.terminate();
  }
}
