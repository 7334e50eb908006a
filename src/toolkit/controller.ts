import { ArgReader, MissingArgumentError, type RouteArguments } from './args';

type Disposer = () => void;

/**
 * Base of every screen controller. Owns the timers, sockets and subscriptions it starts, so that
 * nothing fires after its screen has closed.
 */
export class Controller {
  private disposers: Disposer[] = [];
  private closed = false;
  private readyDone = false;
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

  requireString(key: string): string {
    const v = this.args.string(key);
    if (v === undefined) throw new MissingArgumentError(key);
    return v;
  }

  /** Registers a clean-up that runs when the controller closes. */
  own(disposer: Disposer): void {
    if (this.closed) disposer();
    else this.disposers.push(disposer);
  }

  setInterval(fn: () => void, ms: number): number {
    const id = globalThis.setInterval(fn, ms) as unknown as number;
    this.own(() => globalThis.clearInterval(id));
    return id;
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = globalThis.setTimeout(() => {
      if (!this.closed) fn();
    }, ms) as unknown as number;
    this.own(() => globalThis.clearTimeout(id));
    return id;
  }

  /** @internal */
  _attach(args: RouteArguments | null): void {
    this.args = new ArgReader(args);
  }

  /** @internal */
  _ready(): void {
    if (this.readyDone || this.closed) return;
    this.readyDone = true;
    this.onReady();
  }

  /** @internal */
  _close(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      this.onClose();
    } finally {
      const list = this.disposers.splice(0);
      for (const d of list.reverse()) d();
    }
  }
}
