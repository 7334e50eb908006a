// The one-time set-up of the process-wide services, done when the root view is created.
import { findPermanent, putPermanent } from '@/toolkit/container';
import { nav } from '@/toolkit/navigator';
import { observeLifecycle, type AppLifecycleState } from '@/toolkit/lifecycle';
import { fileStore } from '@/platform/file_store/file_store';
import { PushClientToken, type PushClient } from '@/platform/push/push_client';
import { WebPushClient } from '@/platform/push/web_push_client';
import { settings } from '@/app/utils/settings';
import { makePushHandlers } from './push_notices';
import { handleDeepLink } from './deep_links';
import { WebAppLinks, type AppLinks } from '@/platform/app_links/app_links';
import { log } from '@/app/utils/log';

/**
 * Created at the first request for it and then reused, so later callers share one instance.
 */
let links: AppLinks | null = null;
function appLinks(): AppLinks {
  links ??= new WebAppLinks();
  return links;
}

/**
 * The record type demands an entry for every lifecycle state; null marks one that is passed over
 * without a log line.
 */
const LIFECYCLE_LINES: Record<AppLifecycleState, string | null> = {
  detached: '当前页面即将退出======',
  resumed: '应用进入前台======',
  inactive: '应用处于闲置状态，这种状态的应用应该假设他们可能在任何时候暂停 切换到后台会触发======',
  hidden: null,
  paused: '应用处于不可见状态 后台======',
};

export class MyappState {
  private stopLifecycle: (() => void) | null = null;

  /**
   * Nothing here is awaited, so push handlers may be given the file store before it has finished
   * loading.
   */
  initState(): void {
    void fileStore().init();
    this.stopLifecycle = observeLifecycle(window, (s) => this.didChangeAppLifecycleState(s));
    void this.jpushInit();
    void this.initDeepLinks();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const line = LIFECYCLE_LINES[state];
    if (line) log.info(line);
  }

  dispose(): void {
    this.stopLifecycle?.();
    // Cleared so that a second `dispose` does not call the stop function again.
    this.stopLifecycle = null;
  }

  async jpushInit(): Promise<void> {
    const store = fileStore();
    // Registered under the token that `pushClient()` looks up, so this has to run before that
    // lookup. The method has no await, so the registration happens within the call itself.
    const client = putPermanent<PushClient>(PushClientToken, new WebPushClient(settings.pushRelayUrl));
    client.addEventHandler(makePushHandlers(store, (route, args) => nav.toNamed(route, args)));
  }

  async initDeepLinks(): Promise<void> {
    appLinks().subscribe((uri) => {
      // The handler is asynchronous; catching here turns a failed link into a log line instead of
      // an unhandled rejection.
      handleDeepLink(uri).catch((e: unknown) => log.info('应用链接处理失败', e));
    });
  }

  static pushClient(): PushClient {
    return findPermanent(PushClientToken);
  }
}
