// Mounts one dialog or sheet into an element of its own under <body>, with the app theme, and
// removes it once the overlay reports that its close animation is over. The imperative openers
// (MyAlertDialog, MyBottomSheet…) all go through here.
import { createApp, h, type App, type Component, type InjectionKey } from 'vue';
import { ConfigProvider } from 'vant';
import 'vant/es/config-provider/style';
import { APP_THEME_VARS } from '@/app/theme';
import { bindToOwner, type OwnerOption } from '@/toolkit/owner';

/**
 * How an overlay ended without an answer: a tap outside or a downward drag ('dismiss'), the back
 * gesture ('back'), or its owner went or it was torn down ('closed').
 */
export type Dismissal = 'dismiss' | 'back' | 'closed';

export interface MountOptions {
  /** By default the screen on top; 'process' for notices that outlive every screen. */
  owner?: OwnerOption;
}

/** What the overlay's life (useOverlayLife) and its host share. */
export interface OverlaySession {
  /** Records how the overlay ended; the first call counts. */
  settle(how: unknown): void;
  /** Closes the overlay because its owner went; the life puts its own close here. */
  closeForOwner: () => void;
}

export const OVERLAY_SESSION: InjectionKey<OverlaySession> = Symbol('overlay-session');

const HOST_CLASS = 'hv-overlay-host';

const mounted = new Set<() => void>();

/** Number of overlays still in the page; for tests and the gallery. */
export function mountedOverlayCount(): number {
  return mounted.size;
}

/** Test hook: tears every overlay down at once. */
export function unmountAllOverlays(): void {
  for (const unmount of [...mounted]) unmount();
}

/**
 * `component` must emit `closed` when its leave animation has finished; it receives the props
 * given here. Resolves with how it ended: what its view settled, or a dismissal.
 */
export function mountOverlay<R>(component: Component, props: Record<string, unknown>, options: MountOptions = {}): Promise<R | Dismissal> {
  const el = document.createElement('div');
  el.className = HOST_CLASS;
  document.body.appendChild(el);
  let app: App | null = null;
  let resolve!: (how: R | Dismissal) => void;
  const ended = new Promise<R | Dismissal>((r) => (resolve = r));
  let settled = false;
  let release = () => {};
  const session: OverlaySession = {
    settle(how) {
      if (settled) return;
      settled = true;
      release();
      resolve(how as R | Dismissal);
    },
    closeForOwner: () => unmount(),
  };
  const unmount = () => {
    if (!app) return;
    const a = app;
    app = null;
    mounted.delete(unmount);
    a.unmount();
    el.remove();
    session.settle('closed');
  };
  app = createApp({
    render: () =>
      h(ConfigProvider, { themeVars: APP_THEME_VARS, themeVarsScope: 'global' }, () =>
        h(component, { ...props, onClosed: unmount }),
      ),
  });
  app.provide(OVERLAY_SESSION, session);
  mounted.add(unmount);
  app.mount(el);
  if (!settled) release = bindToOwner(options.owner, () => session.closeForOwner());
  return ended;
}
