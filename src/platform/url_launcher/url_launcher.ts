// Opening an address outside the app (a browser, another app). The phone build puts its
// launcher plugin behind the same interface; screens reach it only through urlLauncher().
import { WebUrlLauncher } from './web_url_launcher';

/** Where the address opens: the platform's choice, or an outside application. */
export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface UrlLauncher {
  /** Opens the address; false when the platform refuses it. Never throws. */
  launchUrl(url: string, mode?: LaunchMode): Promise<boolean>;
}

let current: UrlLauncher | null = null;

export function urlLauncher(): UrlLauncher {
  return (current ??= new WebUrlLauncher());
}

/** Swaps the implementation (the phone build, tests). Null goes back to the default. */
export function setUrlLauncher(impl: UrlLauncher | null): void {
  current = impl;
}
