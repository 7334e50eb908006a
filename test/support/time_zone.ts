// For tests of local dates and midnights: the process's time zone for one test file, put back after it.
import { afterAll } from 'vitest';

/** Call at the top of a test file. */
export function useTimeZone(zone: string): void {
  const saved = process.env.TZ;
  process.env.TZ = zone;
  afterAll(() => {
    // Assigning undefined would leave the text "undefined".
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}
