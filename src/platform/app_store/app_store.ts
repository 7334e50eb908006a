// Opening the app's page in an installed app store. A browser can neither tell which store apps
// are installed nor hand a store address (market://…) to one, so the web implementation reports
// that none can be opened; the phone build asks the system.

export interface AppStore {
  /** Whether some installed app can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Leaves the app for the address; resolves false when it could not be opened. */
  open(url: string): Promise<boolean>;
}

export class WebAppStore implements AppStore {
  async canOpen(_url: string): Promise<boolean> {
    return false;
  }

  async open(_url: string): Promise<boolean> {
    return false;
  }
}

let current: AppStore | null = null;

export function setAppStore(s: AppStore | null): void {
  current = s;
}

export function appStore(): AppStore {
  return (current ??= new WebAppStore());
}
