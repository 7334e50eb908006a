// Opening an address outside the app (a browser, another app). The phone build puts its
// launcher plugin behind the same interface; screens reach it only through urlLauncher().
import { WebUrlLauncher } from './web_url_launcher';

/** Where the address opens: the platform's choice, or an outside application. */
export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface UrlLauncher {
  /** Opens the address; false when the platform refuses it. Never throws. */
  launchUrl(url: string, mode?: LaunchMode): Promise<boolean>;
  /** Whether the platform has something to open the address with (a dialler for "tel:"). */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address the platform's own way; false when it refuses. Never throws. */
  launch(url: string): Promise<boolean>;
}

// A dialled number: digits with the "+", "-" and blanks people write them with. Anything else
// after "tel:" could carry dialler codes or parameters, so it is not dialled.
const DIALLED_NUMBER = /^[\d+\- ]*\d[\d+\- ]*$/;

/** A "tel:" address of a plain phone number. */
export function isTelUrl(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith('tel:') && DIALLED_NUMBER.test(value.slice(4));
}

let current: UrlLauncher | null = null;

export function urlLauncher(): UrlLauncher {
  return (current ??= new WebUrlLauncher());
}

/** Swaps the implementation (the phone build, tests). Null goes back to the default. */
export function setUrlLauncher(impl: UrlLauncher | null): void {
  current = impl;
}
