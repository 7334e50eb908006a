// Incoming app links. In the browser: the link the app was opened with (its "app_link" query
// parameter) and links handed over later by another tab of the app on the same channel.

export type AppLinkListener = (uri: URL) => void;

export interface AppLinks {
  /** Delivers every link, the one that opened the app included; lasts for the process. */
  subscribe(listener: AppLinkListener): void;
}

export const APP_LINK_PARAM = 'app_link';
const CHANNEL = 'hv_app_links';

function parse(text: string | null | undefined): URL | null {
  if (!text) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export class WebAppLinks implements AppLinks {
  private readonly initial: URL | null;

  constructor(launchUrl: string = location.href) {
    this.initial = parse(new URL(launchUrl).searchParams.get(APP_LINK_PARAM));
  }

  subscribe(listener: AppLinkListener): void {
    if (this.initial) queueMicrotask(() => listener(this.initial!));
    if (typeof BroadcastChannel === 'undefined') return;
    const channel = new BroadcastChannel(CHANNEL);
    channel.onmessage = (e: MessageEvent) => {
      const uri = parse(typeof e.data === 'string' ? e.data : null);
      if (uri) listener(uri);
    };
  }
}

/** Hands a link to the running app (used by a second tab opened with a link). */
export function handOverAppLink(url: string): void {
  if (typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(CHANNEL);
  channel.postMessage(url);
  channel.close();
}
