// Vant's bars with a safe-area inset measure themselves 100, 200 and 300 ms after mounting. Those
// timers must run before the test file's window is torn down, or they throw into the next file.
import { afterAll } from 'vitest';

const VANT_LAST_MEASURE_MS = 300;

afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, VANT_LAST_MEASURE_MS + 20)));
