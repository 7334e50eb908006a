const ROUNDS = 5;
const ROUND_MS = 300;

/**
 * Milliseconds per call. The candidates take turns in short rounds and each keeps
 * its best round, so load from other processes hits them alike.
 */
export function timeAll<K extends string>(candidates: Record<K, () => unknown>): Record<K, number> {
  const entries = Object.entries(candidates) as [K, () => unknown][];
  const best = {} as Record<K, number>;
  for (const [name, fn] of entries) {
    for (let i = 0; i < 3; i++) fn();
    best[name] = Infinity;
  }
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, fn] of entries) {
      let calls = 0;
      const start = performance.now();
      let now = start;
      while (now - start < ROUND_MS || calls < 3) {
        fn();
        calls++;
        now = performance.now();
      }
      best[name] = Math.min(best[name], (now - start) / calls);
    }
  }
  return best;
}
