import { ArgReader, type RouteArguments } from './args';
import { overlay, type LoadingHandle } from './overlay';
import { nav } from './navigator';
import { isOk, isRecord, replyData, replyMsg, replyText } from '@/app/utils/http/reply';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { ARGS_MISSING_TOAST, readSchema, type ArgSchema, type ArgValues, type CallOptions, type CallResult } from './controller_helpers';
import { handleTopError } from './top_errors';
import { log } from '@/app/utils/log';
import { runGuarded } from './report';
import type { Owner, Release } from './owner';

type Disposer = () => void;

/** A controller timer; `cancel` stops it and lets its clean-up go. */
export interface TimerHandle {
  cancel(): void;
}

const CLOSED_SPINNER: LoadingHandle = { open: false, close: () => {} };

/**
 * Base of every screen controller. Owns the timers, sockets and subscriptions it starts, so that
 * nothing fires after its screen has closed.
 */
export class Controller implements Owner {
  private readonly disposers = new Set<Disposer>();
  private closed = false;
  private readyDone = false;
  private readonly spinners = new Set<LoadingHandle>();
  private readonly running = new Set<string>();
  /** The arguments of the route instance this controller belongs to. */
  args: ArgReader = new ArgReader(null);

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
  /** Tab bodies: called at every display of the tab. */
  onShow(): void {}

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Awaits a request of `api`: the payload and "msg" of a code-0 reply, else null. On failure the
   * spinners of this controller close and the server's "msg" is toasted (unless `quiet`); after
   * the controller closed, or once `isCurrent` says the reply is for a search no longer shown,
   * nothing happens at all.
   */
  async call<T = unknown>(request: PromiseLike<ReplyEnvelope>, opts: CallOptions = {}): Promise<CallResult<T> | null> {
    const spinner = opts.loading === undefined ? null : this.loading(opts.loading);
    let reply: ReplyEnvelope;
    try {
      reply = await request;
    } catch (e) {
      log.info('请求未完成', e instanceof Error ? e.message : '');
      reply = {};
    }
    if (this.closed || (opts.isCurrent && !opts.isCurrent())) return null;
    if (isOk(reply)) {
      spinner?.close();
      const data = opts.text ? (replyText(reply) as T | undefined) : replyData<T>(reply);
      return { data, msg: replyMsg(reply), record: isRecord(data) ? data : {} };
    }
    this.closeSpinners();
    if (opts.refused?.(reply) || opts.quiet) return null;
    const text = replyMsg(reply) || (opts.fallback ?? '');
    if (opts.toastMs === undefined) overlay.toast(text);
    else overlay.toast(text, opts.toastMs);
    return null;
  }

  /** The global spinner, owned by this controller: it closes at the latest when the controller does. */
  loading(text?: string, opts: { tapToClose?: boolean } = {}): LoadingHandle {
    if (this.closed) return CLOSED_SPINNER;
    for (const h of this.spinners) if (!h.open) this.spinners.delete(h);
    const h = overlay.showLoading(text, { tapToClose: opts.tapToClose === true, owner: this });
    this.spinners.add(h);
    return h;
  }

  /** Runs `fn` unless the action `key` is still running (a second tap): then resolves undefined. */
  async exclusive<T>(key: string, fn: () => T | Promise<T>): Promise<T | undefined> {
    if (this.running.has(key)) return undefined;
    this.running.add(key);
    try {
      return await fn();
    } finally {
      this.running.delete(key);
    }
  }

  /**
   * The route arguments the schema names, through the typed readers. A required one that is
   * missing (or of another type) shows one message and closes the screen: null then.
   */
  readArgs<S extends ArgSchema>(schema: S): ArgValues<S> | null {
    const { values, missing } = readSchema(this.args, schema);
    if (missing.length === 0) return values;
    log.info('页面参数缺失', missing.join(','));
    overlay.toast(ARGS_MISSING_TOAST);
    const top = nav.stack.length > 1 ? nav.top : undefined;
    if (!this.closed && top?.scope.holds(this)) void nav.back().catch(() => undefined);
    return null;
  }

  private closeSpinners(): void {
    const list = [...this.spinners];
    this.spinners.clear();
    for (const h of list) h.close();
  }

  /**
   * Registers a clean-up that runs when the controller closes (at once when it has closed). The
   * release forgets it, for a resource that went by itself.
   */
  own(disposer: Disposer): Release {
    if (this.closed) {
      runGuarded(`${this.constructor.name} clean-up`, disposer);
      return () => {};
    }
    // One slot per call, so a function registered twice runs twice and is released once.
    const slot = () => disposer();
    this.disposers.add(slot);
    return () => void this.disposers.delete(slot);
  }

  /** Repeats until cancelled or until the controller closes. */
  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = globalThis.setInterval(() => {
      if (!this.closed) fn();
    }, ms);
    const release = this.own(() => globalThis.clearInterval(id));
    return {
      cancel() {
        release();
        globalThis.clearInterval(id);
      },
    };
  }

  /** Fires once unless cancelled or the controller closed; either way its clean-up is let go. */
  setTimeout(fn: () => void, ms: number): TimerHandle {
    let release: Release = () => {};
    const id = globalThis.setTimeout(() => {
      release();
      if (!this.closed) fn();
    }, ms);
    release = this.own(() => globalThis.clearTimeout(id));
    return {
      cancel() {
        release();
        globalThis.clearTimeout(id);
      },
    };
  }

  /** @internal Clean-ups still registered (for tests). */
  get _ownedCount(): number {
    return this.disposers.size;
  }

  /** @internal */
  _attach(args: RouteArguments | null): void {
    this.args = new ArgReader(args);
  }

  /** @internal */
  _ready(): void {
    if (this.readyDone || this.closed) return;
    this.readyDone = true;
    // Runs after the first frame, outside any caller that could catch: the top handler takes it.
    const where = `${this.constructor.name}.onReady`;
    try {
      const done: unknown = this.onReady();
      if (done instanceof Promise) done.catch((e: unknown) => handleTopError(e, where));
    } catch (e) {
      handleTopError(e, where);
    }
  }

  /** @internal */
  _close(): void {
    if (this.closed) return;
    this.closed = true;
    const name = this.constructor.name;
    runGuarded(`${name}.onClose`, () => this.onClose());
    // Latest first; each runs even when one before it throws.
    const list = [...this.disposers].reverse();
    this.disposers.clear();
    for (const d of list) runGuarded(`${name} clean-up`, d);
  }
}
