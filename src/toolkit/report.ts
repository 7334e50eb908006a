// A clean-up that throws is reported and the clean-up goes on: one faulty onClose must not keep
// the other controllers of a screen, or the screen's history entry, alive.
import { log } from '@/app/utils/log';

export function reportError(where: string, e: unknown): void {
  log.error(where, e);
}

/** Runs `fn`, reporting instead of throwing. */
export function runGuarded(where: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    reportError(where, e);
  }
}
