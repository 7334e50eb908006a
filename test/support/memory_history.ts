// An in-memory browser history for unit tests of the navigator and the overlays.
import type { HistoryPort, HistoryState } from '@/toolkit/history';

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

  /** The browser's forward button. */
  userForward(): void {
    this.go(1);
  }

  get url(): string {
    return this.stack[this.index]?.url ?? '';
  }
}
