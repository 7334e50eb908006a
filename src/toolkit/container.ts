import type { Controller } from './controller';
import type { RouteArguments } from './args';
import type { Owner, Release } from './owner';
import { runGuarded } from './report';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any controller shape
export type ControllerClass<T extends Controller = Controller> = abstract new (...args: any[]) => T;

export interface Binding {
  dependencies(scope: Scope): void;
}

interface Registration {
  factory: () => Controller;
  instance?: Controller;
}

/** A key for a process-wide service that is not a controller class (the push client). */
export class Token<T> {
  declare readonly _type: T;
  constructor(readonly name: string) {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any class or token
type PermanentKey<T> = Token<T> | (abstract new (...args: any[]) => T);

const permanent = new Map<unknown, unknown>();

/** Waits one frame, so onReady runs after the first paint. */
function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

/**
 * The controllers of one route instance. Two instances of one screen never share a scope, so
 * they never share a controller.
 */
export class Scope implements Owner {
  private regs = new Map<ControllerClass, Registration>();
  private owned = new Set<() => void>();
  private mounted = false;
  private pendingReady: Controller[] = [];
  private disposed = false;

  constructor(readonly args: RouteArguments | null = null) {}

  /** Registers a factory; a later registration of a registered class is ignored. */
  lazyPut<T extends Controller>(cls: ControllerClass<T>, factory: () => T): void {
    if (this.regs.has(cls)) return;
    this.regs.set(cls, { factory });
  }

  isRegistered(cls: ControllerClass): boolean {
    return this.regs.has(cls) || permanent.has(cls);
  }

  find<T extends Controller>(cls: ControllerClass<T>): T {
    const reg = this.regs.get(cls);
    if (reg) {
      if (!reg.instance) {
        if (this.disposed) throw new Error(`${cls.name} 所在页面已关闭`);
        const c = reg.factory();
        c._attach(this.args);
        reg.instance = c;
        c.onInit();
        if (this.mounted) afterFrame(() => c._ready());
        else this.pendingReady.push(c);
      }
      return reg.instance as T;
    }
    const p = permanent.get(cls);
    if (p) return p as T;
    throw new Error(`${cls.name} 未注册`);
  }

  /**
   * Forgets the registration of `cls` and closes its controller, if one was made. A later
   * lookup fails until the class is registered again.
   */
  remove(cls: ControllerClass): void {
    const reg = this.regs.get(cls);
    if (!reg) return;
    this.regs.delete(cls);
    const c = reg.instance;
    if (!c) return;
    this.pendingReady = this.pendingReady.filter((p) => p !== c);
    runGuarded(`${c.constructor.name} close`, () => c._close());
  }

  /** Called once the route's first frame is on screen. */
  markMounted(): void {
    if (this.mounted) return;
    this.mounted = true;
    const list = this.pendingReady.splice(0);
    if (list.length) afterFrame(() => list.forEach((c) => c._ready()));
  }

  /** Whether `c` is one of this scope's controllers. */
  holds(c: Controller): boolean {
    for (const r of this.regs.values()) if (r.instance === c) return true;
    return false;
  }

  /** Ties a clean-up (an open dialog, the spinner) to the route instance. */
  own(disposer: () => void): Release {
    if (this.disposed) {
      runGuarded('scope clean-up', disposer);
      return () => {};
    }
    // One slot per call, so a function registered twice runs twice and is released once.
    const slot = () => disposer();
    this.owned.add(slot);
    return () => void this.owned.delete(slot);
  }

  /**
   * Closes what the screen opened (dialogs first, so no button reaches a closed controller),
   * then every controller, latest first. A clean-up that throws is reported and the rest go on.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const owned = [...this.owned].reverse();
    this.owned.clear();
    for (const d of owned) runGuarded('scope clean-up', d);
    const regs = [...this.regs.values()].reverse();
    this.regs.clear();
    for (const { instance: c } of regs) if (c) runGuarded(`${c.constructor.name} close`, () => c._close());
  }
}

/** Process-wide services (the push client, the message socket): never removed. */
export function putPermanent<T>(key: PermanentKey<T>, instance: T): T {
  if (permanent.has(key)) return permanent.get(key) as T;
  permanent.set(key, instance);
  return instance;
}

export function findPermanent<T>(key: PermanentKey<T>): T {
  if (!permanent.has(key)) throw new Error(`${key.name} 未注册`);
  return permanent.get(key) as T;
}

/** The service, or null while it is not registered (screens that work on without it). */
export function tryFindPermanent<T>(key: PermanentKey<T>): T | null {
  return permanent.has(key) ? (permanent.get(key) as T) : null;
}

/** Test hook: forget process-wide registrations. */
export function resetPermanent(): void {
  permanent.clear();
}
