// Network reachability. The browser knows only whether it has any connection at all; the phone
// build asks the system's connectivity service behind the same call.

export interface Network {
  isConnected(): Promise<boolean>;
}

class WebNetwork implements Network {
  async isConnected(): Promise<boolean> {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }
}

let current: Network | null = null;

export function setNetwork(n: Network | null): void {
  current = n;
}

export function network(): Network {
  return (current ??= new WebNetwork());
}
