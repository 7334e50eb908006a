// For controller tests without a page: a controller given its route arguments and made ready,
// then closed with the others after the test.
import { ArgReader } from '@/toolkit/args';
import type { Controller } from '@/toolkit/controller';

const started: Controller[] = [];

export function startController<T extends Controller>(ctrl: T, args: Record<string, unknown> | null = null): T {
  ctrl.args = new ArgReader(args);
  ctrl._ready();
  started.push(ctrl);
  return ctrl;
}

/** Closes every controller started since the last call (for afterEach). */
export function closeControllers(): void {
  for (const c of started.splice(0)) c._close();
}
