// Mounts one dialog or sheet into an element of its own under <body>, with the app theme, and
// removes it once the overlay reports that its close animation is over. The imperative openers
// (MyAlertDialog, MyBottomSheet…) all go through here.
import { createApp, h, type App, type Component } from 'vue';
import { ConfigProvider } from 'vant';
import 'vant/es/config-provider/style';
import { APP_THEME_VARS } from '@/app/theme';

export interface MountedOverlay {
  /** Tears the overlay down at once (it normally goes by itself after closing). */
  unmount(): void;
}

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
 * given here.
 */
export function mountOverlay(component: Component, props: Record<string, unknown>): MountedOverlay {
  const el = document.createElement('div');
  el.className = HOST_CLASS;
  document.body.appendChild(el);
  let app: App | null = null;
  const unmount = () => {
    if (!app) return;
    const a = app;
    app = null;
    mounted.delete(unmount);
    a.unmount();
    el.remove();
  };
  app = createApp({
    render: () =>
      h(ConfigProvider, { themeVars: APP_THEME_VARS, themeVarsScope: 'global' }, () =>
        h(component, { ...props, onClosed: unmount }),
      ),
  });
  mounted.add(unmount);
  app.mount(el);
  return { unmount };
}
