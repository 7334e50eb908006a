// Handing saved files to the system's share sheet. The phone build puts its share plugin behind
// the same interface; screens reach it only through share().
import { WebShare } from './web_share';

/**
 * How offering the files ended: "shared" (the sheet reports it went out), "dismissed" (the user
 * closed the sheet), "downloaded" (no sheet here: the browser was handed the files as downloads),
 * "failed" (the files could not be read or offered).
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded' | 'failed';

export interface Share {
  /** Offers the files at these paths of the app's files. Never throws. */
  shareFiles(paths: readonly string[]): Promise<ShareOutcome>;
}

let current: Share | null = null;

export function share(): Share {
  return (current ??= new WebShare());
}

/** Swaps the implementation (the phone build, tests). Null goes back to the default. */
export function setShare(impl: Share | null): void {
  current = impl;
}
