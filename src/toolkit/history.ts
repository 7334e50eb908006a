// One browser history entry per open screen or overlay, so the phone's or the browser's back
// gesture closes the top one. Changes made by code are mirrored into the history silently.

export interface HistoryEntry {
  /** The user went back past this entry. */
  onPop(): void;
}

export interface HistoryPort {
  push(state: HistoryState, url: string): void;
  replace(state: HistoryState, url: string): void;
  go(delta: number): void;
  listen(onPop: (state: unknown) => void): void;
}

export interface HistoryState {
  hv: string;
  depth: number;
}

const SILENT_POP_TIMEOUT_MS = 400;

export class HistoryStack {
  private entries: HistoryEntry[] = [];
  private queue: Promise<void> = Promise.resolve();
  private expected: Array<() => void> = [];
  private readonly session = Math.random().toString(36).slice(2);

  constructor(private readonly port: HistoryPort) {
    port.listen((state) => this.onPop(state));
  }

  get depth(): number {
    return this.entries.length;
  }

  /** Starts afresh with one entry (the first screen, or a clear-all). */
  reset(entry: HistoryEntry, url: string): Promise<void> {
    return this.enqueue(async () => {
      const extra = this.entries.length - 1;
      this.entries = [entry];
      if (extra > 0) await this.goSilently(-extra);
      this.port.replace(this.state(0), url);
    });
  }

  push(entry: HistoryEntry, url: string): Promise<void> {
    return this.enqueue(async () => {
      this.entries.push(entry);
      this.port.push(this.state(this.entries.length - 1), url);
    });
  }

  replaceTop(entry: HistoryEntry, url: string): Promise<void> {
    return this.enqueue(async () => {
      if (this.entries.length === 0) this.entries.push(entry);
      else this.entries[this.entries.length - 1] = entry;
      this.port.replace(this.state(this.entries.length - 1), url);
    });
  }

  /** Removes an entry that code closed; entries above it (rare) are pushed again. */
  remove(entry: HistoryEntry, urlOf: (e: HistoryEntry) => string): Promise<void> {
    return this.enqueue(async () => {
      const idx = this.entries.indexOf(entry);
      if (idx < 0) return;
      const removed = this.entries.splice(idx);
      await this.goSilently(-removed.length);
      for (const e of removed.slice(1)) {
        this.entries.push(e);
        this.port.push(this.state(this.entries.length - 1), urlOf(e));
      }
    });
  }

  private state(depth: number): HistoryState {
    return { hv: this.session, depth };
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(op, op);
    return this.queue;
  }

  private goSilently(delta: number): Promise<void> {
    return new Promise((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        const i = this.expected.indexOf(finish);
        if (i >= 0) this.expected.splice(i, 1);
        resolve();
      };
      this.expected.push(finish);
      setTimeout(finish, SILENT_POP_TIMEOUT_MS);
      this.port.go(delta);
    });
  }

  private onPop(raw: unknown): void {
    const waiting = this.expected.shift();
    if (waiting) {
      waiting();
      return;
    }
    const st = raw as Partial<HistoryState> | null;
    const depth = st && st.hv === this.session && typeof st.depth === 'number' ? st.depth : 0;
    const top = this.entries.length - 1;
    if (depth >= top) return;
    const popped = this.entries.splice(Math.max(depth, 0) + 1);
    for (const e of popped.reverse()) e.onPop();
  }
}

export function browserHistoryPort(): HistoryPort {
  return {
    push: (state, url) => window.history.pushState(state, '', url),
    replace: (state, url) => window.history.replaceState(state, '', url),
    go: (delta) => window.history.go(delta),
    listen: (cb) => window.addEventListener('popstate', (e) => cb(e.state)),
  };
}

/** An in-memory history for unit tests: popstate arrives asynchronously, as in a browser. */
export class MemoryHistoryPort implements HistoryPort {
  stack: Array<{ state: HistoryState; url: string }> = [];
  index = -1;
  private listener: (state: unknown) => void = () => {};

  push(state: HistoryState, url: string): void {
    this.stack.splice(this.index + 1);
    this.stack.push({ state, url });
    this.index = this.stack.length - 1;
  }

  replace(state: HistoryState, url: string): void {
    if (this.index < 0) this.push(state, url);
    else this.stack[this.index] = { state, url };
  }

  go(delta: number): void {
    const next = Math.min(Math.max(this.index + delta, 0), this.stack.length - 1);
    if (next === this.index) return;
    this.index = next;
    const state = this.stack[next].state;
    setTimeout(() => this.listener(state), 0);
  }

  listen(cb: (state: unknown) => void): void {
    this.listener = cb;
  }

  /** The user's back gesture. */
  userBack(): void {
    this.go(-1);
  }

  get url(): string {
    return this.stack[this.index]?.url ?? '';
  }
}
