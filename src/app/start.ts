// The shell's set-up, shared by the app's start and the test page: locale, navigator over a route
// table, the root view with the top-level error handler.
import { createApp } from 'vue';
import { Locale } from 'vant';
import zhCN from 'vant/es/locale/lang/zh-CN';
import 'vant/es/config-provider/style';
import Myapp from './myapp.vue';
import { nav, type AppRoute } from '@/toolkit/navigator';
import { browserHistoryPort } from '@/toolkit/history';
import { installTopErrorHandler } from '@/toolkit/top_errors';
import '@/styles/app.css';

export function mountShell(routes: readonly AppRoute[]): void {
  Locale.use('zh-CN', zhCN);
  nav.init(routes, browserHistoryPort());
  const app = createApp(Myapp);
  installTopErrorHandler(app, window);
  app.mount('#app');
  // No text field keeps the focus at start, so the on-screen keyboard stays closed.
  (document.activeElement as HTMLElement | null)?.blur?.();
}
