import { markRaw, shallowReactive, type Component } from 'vue';
import { Scope, type Binding } from './container';
import type { RouteArguments, RouteResult } from './args';
import { HistoryStack, type HistoryEntry, type HistoryPort } from './history';
import { runGuarded } from './report';

export type PageLoader = () => Component | Promise<Component>;
/** Loads a screen's binding with its page, so its controller's code stays out of the start-up chunk. */
export type BindingLoader = () => Promise<Binding>;

export interface AppRoute {
  name: string;
  page: PageLoader;
  binding: Binding | BindingLoader;
}

export class RouteNotFoundError extends Error {
  constructor(readonly route: string) {
    super(`页面不存在: ${route}`);
    this.name = 'RouteNotFoundError';
  }
}

export interface ResolvedRoute {
  entry: AppRoute;
  query: Record<string, string>;
}

/**
 * Resolves by path segments: leading and trailing slashes change nothing, the query part is
 * split off, and the longest prefix of whole segments that names an entry decides the screen.
 */
export function resolveRoute(table: readonly AppRoute[], route: string): ResolvedRoute {
  const q = route.indexOf('?');
  const path = q >= 0 ? route.slice(0, q) : route;
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const pair of route.slice(q + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      query[eq >= 0 ? pair.slice(0, eq) : pair] = eq >= 0 ? pair.slice(eq + 1) : '';
    }
  }
  const segments = path.split('/').filter((s) => s !== '');
  let found: AppRoute | undefined;
  const candidates = ['/'];
  for (let i = 1; i <= segments.length; i++) candidates.push('/' + segments.slice(0, i).join('/'));
  for (const c of candidates) {
    const e = table.find((r) => r.name === c);
    if (e) found = e;
  }
  if (!found) throw new RouteNotFoundError(route);
  return { entry: found, query };
}

let nextId = 1;

// Wrapped so the navigation queue moves on once a screen is open, not once it closes.
interface Opened {
  closed: Promise<RouteResult | null>;
}
const NOTHING: Opened = { closed: Promise.resolve(null) };
function untilClosed<T>(o: Opened): Promise<T | null> {
  return o.closed as Promise<T | null>;
}

export class RouteInstance implements HistoryEntry {
  readonly id = nextId++;
  readonly scope: Scope;
  page: Component | null = null;
  result: RouteResult | null = null;
  private resolveResult!: (r: RouteResult | null) => void;
  readonly closed: Promise<RouteResult | null>;
  /** True for screens opened above the first one: they slide in. */
  animate = false;

  constructor(
    readonly name: string,
    readonly route: AppRoute,
    readonly args: RouteArguments | null,
    private readonly nav: Navigator,
  ) {
    this.scope = new Scope(args);
    this.closed = new Promise((r) => (this.resolveResult = r));
  }

  get path(): string {
    return this.route.name;
  }

  onPop(): void {
    this.nav._removeInstance(this, null);
  }

  /** @internal */
  _dispose(result: RouteResult | null): void {
    // The opener hears the result whatever the clean-up did.
    runGuarded(`${this.name} dispose`, () => this.scope.dispose());
    this.resolveResult(result ?? null);
  }
}

/** Loaded page components and bindings, one per route entry, built once for the life of the app. */
const pageCache = new WeakMap<AppRoute, Component>();
const bindingCache = new WeakMap<AppRoute, Binding>();

async function loadBinding(route: AppRoute): Promise<Binding> {
  if (typeof route.binding !== 'function') return route.binding;
  const cached = bindingCache.get(route);
  if (cached) return cached;
  const binding = await route.binding();
  bindingCache.set(route, binding);
  return binding;
}

async function loadPage(route: AppRoute): Promise<Component> {
  const cached = pageCache.get(route);
  if (cached) return cached;
  const mod = await route.page();
  const page = markRaw(mod as object) as Component;
  pageCache.set(route, page);
  return page;
}

/**
 * The stack of open screens. Covered screens stay mounted; each instance has its own controller
 * scope; arguments stay in memory and never reach the address bar.
 */
export class Navigator {
  readonly stack = shallowReactive<RouteInstance[]>([]);
  private table: readonly AppRoute[] = [];
  private history: HistoryStack | null = null;
  private ops: Promise<unknown> = Promise.resolve();

  init(table: readonly AppRoute[], port: HistoryPort): void {
    this.table = table;
    this.history = new HistoryStack(port);
  }

  get historyStack(): HistoryStack {
    if (!this.history) throw new Error('navigator not initialised');
    return this.history;
  }

  get top(): RouteInstance | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The string the current screen was opened with. */
  get currentRoute(): string {
    return this.top?.name ?? '';
  }

  resolve(route: string): ResolvedRoute {
    return resolveRoute(this.table, route);
  }

  /** Opens on top; resolves with the screen's result when it closes (null without one). */
  toNamed<T = RouteResult>(route: string, args?: RouteArguments | null): Promise<T | null> {
    return this.serial(async () => {
      if (route === this.currentRoute) return NOTHING;
      const inst = await this.create(route, args);
      inst.animate = this.stack.length > 0;
      this.stack.push(inst);
      void this.historyStack.push(inst, inst.path);
      return { closed: inst.closed };
    }).then(untilClosed<T>);
  }

  /** Replaces the top screen. */
  offNamed<T = RouteResult>(route: string, args?: RouteArguments | null): Promise<T | null> {
    return this.serial(async () => {
      if (route === this.currentRoute) return NOTHING;
      const inst = await this.create(route, args);
      const old = this.stack.pop();
      this.stack.push(inst);
      // Disposed first, so the dialogs it closes give their entries back before the replace.
      old?._dispose(null);
      void this.historyStack.replace(old, inst, inst.path);
      return { closed: inst.closed };
    }).then(untilClosed<T>);
  }

  /** Clears every screen and opens one. */
  offAllNamed<T = RouteResult>(route: string, args?: RouteArguments | null): Promise<T | null> {
    return this.serial(async () => {
      const inst = await this.create(route, args);
      const old = this.stack.splice(0, this.stack.length, inst);
      for (const o of old.reverse()) o._dispose(null);
      void this.historyStack.reset(inst, inst.path);
      return { closed: inst.closed };
    }).then(untilClosed<T>);
  }

  /** Closes the top screen, handing result to its opener. */
  back(result?: RouteResult): Promise<void> {
    return this.serial(async () => {
      const top = this.top;
      if (!top || this.stack.length < 2) return;
      try {
        this._removeInstance(top, result ?? null);
      } finally {
        await this.historyStack.remove(top);
      }
    });
  }

  /** @internal Drops an instance (from back or from the back gesture). */
  _removeInstance(inst: RouteInstance, result: RouteResult | null): void {
    const idx = this.stack.indexOf(inst);
    if (idx < 0) return;
    this.stack.splice(idx, 1);
    inst._dispose(result);
  }

  /** Test hook: closes everything. */
  reset(): void {
    const old = this.stack.splice(0);
    for (const o of old.reverse()) o._dispose(null);
    this.ops = Promise.resolve();
  }

  private async create(route: string, args?: RouteArguments | null): Promise<RouteInstance> {
    const { entry } = this.resolve(route);
    const [page, binding] = await Promise.all([loadPage(entry), loadBinding(entry)]);
    const inst = new RouteInstance(route, entry, args ?? null, this);
    inst.page = page;
    binding.dependencies(inst.scope);
    return inst;
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.ops.then(op, op);
    this.ops = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}

export const nav = new Navigator();
