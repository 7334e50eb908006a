export interface CountdownBar {
  /** Filled share of the width, 0 to 1. */
  fraction: number;
  color: string;
}

export class TotpState {
  /** The code of the last successful reply. */
  code = '';
  /** Seconds left in the step as of the last tick. */
  remainingSeconds = 0;
  /** No bar before the first tick. */
  schart: CountdownBar | '' = '';
}
