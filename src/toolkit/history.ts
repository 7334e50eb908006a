// One browser history entry per open screen or overlay, so the phone's or the browser's back
// gesture closes the top one. Changes made by code are mirrored into the history silently.

export interface HistoryEntry {
  /** The user went back past this entry. */
  onPop(): void;
  /**
   * Stays on the back gesture (the privacy dialog): the back is undone by going forward again to
   * this same entry, so no new entry is taken and none is left behind.
   */
  readonly staysOnBack?: boolean;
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

interface Slot {
  entry: HistoryEntry;
  /** null: shows the address of the entry beneath (a dialog over its screen). */
  url: string | null;
}

const SILENT_POP_TIMEOUT_MS = 400;

export class HistoryStack {
  private slots: Slot[] = [];
  private queue: Promise<void> = Promise.resolve();
  private expected: Array<() => void> = [];
  private readonly session = Math.random().toString(36).slice(2);

  constructor(private readonly port: HistoryPort) {
    port.listen((state) => this.onPop(state));
  }

  get depth(): number {
    return this.slots.length;
  }

  /** Starts afresh with one entry (the first screen, or a clear-all). */
  reset(entry: HistoryEntry, url: string): Promise<void> {
    return this.enqueue(async () => {
      const extra = this.slots.length - 1;
      // Dialogs still open here belong to the process (a screen's own went with it): they keep
      // their entries over the new first screen.
      const kept = this.slots.slice(1).filter((s) => s.url === null);
      this.slots = [{ entry, url }];
      if (extra > 0) await this.goSilently(-extra);
      this.port.replace(this.state(0), url);
      this.pushAgain(kept);
    });
  }

  /** A new entry on top; without a url it shows the address of the entry beneath. */
  push(entry: HistoryEntry, url?: string): Promise<void> {
    return this.enqueue(async () => {
      this.slots.push({ entry, url: url ?? null });
      this.port.push(this.state(this.slots.length - 1), this.urlAt(this.slots.length - 1));
    });
  }

  /**
   * Puts `entry` in the place of `old` (the top one when `old` is not here). Entries still above
   * `old` (a process-wide notice) are taken down and pushed again over the new one.
   */
  replace(old: HistoryEntry | undefined, entry: HistoryEntry, url: string): Promise<void> {
    return this.enqueue(async () => {
      let idx = old ? this.indexOf(old) : -1;
      if (idx < 0) idx = Math.max(this.slots.length - 1, 0);
      const above = this.slots.splice(idx).slice(1);
      if (above.length > 0) await this.goSilently(-above.length);
      this.slots.push({ entry, url });
      this.port.replace(this.state(idx), url);
      this.pushAgain(above);
    });
  }

  /** Removes an entry that code closed; entries above it (rare) are pushed again. */
  remove(entry: HistoryEntry): Promise<void> {
    return this.enqueue(async () => {
      const idx = this.indexOf(entry);
      if (idx < 0) return;
      const removed = this.slots.splice(idx);
      await this.goSilently(-removed.length);
      this.pushAgain(removed.slice(1));
    });
  }

  private pushAgain(slots: Slot[]): void {
    for (const slot of slots) {
      this.slots.push(slot);
      const i = this.slots.length - 1;
      this.port.push(this.state(i), this.urlAt(i));
    }
  }

  private indexOf(entry: HistoryEntry): number {
    return this.slots.findIndex((s) => s.entry === entry);
  }

  private urlAt(i: number): string {
    for (let j = i; j >= 0; j--) {
      const url = this.slots[j].url;
      if (url !== null) return url;
    }
    return '/';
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
    const top = this.slots.length - 1;
    const st = raw as Partial<HistoryState> | null;
    const ours = st !== null && typeof st === 'object' && st.hv === this.session && typeof st.depth === 'number';
    if (!ours) {
      // An entry of an earlier page load: the app starts afresh on reload, so that history means
      // nothing here. Back to the first screen, with its own address and state on this entry.
      this.popAbove(0);
      void this.enqueue(async () => this.port.replace(this.state(0), this.urlAt(0)));
      return;
    }
    const depth = Math.max(st.depth as number, 0);
    // Forward onto an entry that code closed: undone at once, so the address stays true.
    if (depth > top) {
      void this.enqueue(() => this.goSilently(top - depth));
      return;
    }
    if (depth === top) return;
    // Back past an entry that stays: go forward to it again; only what was above it closes.
    for (let i = top; i > depth; i--) {
      if (!this.slots[i].entry.staysOnBack) continue;
      this.popAbove(i);
      void this.enqueue(() => this.goSilently(i - depth));
      return;
    }
    this.popAbove(depth);
  }

  /** Closes, latest first, every entry above `depth`. */
  private popAbove(depth: number): void {
    const popped = this.slots.splice(depth + 1);
    for (const s of popped.reverse()) s.entry.onPop();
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
