import { createApp } from 'vue';
import { Locale } from 'vant';
import zhCN from 'vant/es/locale/lang/zh-CN';
import 'vant/es/config-provider/style';
import Myapp from './app/myapp.vue';
import { AppPages } from './app/routes/app_pages';
import { nav } from './toolkit/navigator';
import { browserHistoryPort } from './toolkit/history';
import { installTopErrorHandler } from './toolkit/top_errors';
import './styles/app.css';
import { log } from '@/app/utils/log';

const INITIAL_ROUTE = '/home';

function main(): void {
  log.info('Running in RELEASE mode');
  Locale.use('zh-CN', zhCN);
  nav.init(AppPages.pages, browserHistoryPort());
  const app = createApp(Myapp);
  installTopErrorHandler(app, window);
  app.mount('#app');
  // No text field keeps the focus at start, so the on-screen keyboard stays closed.
  (document.activeElement as HTMLElement | null)?.blur?.();
  nav.offAllNamed(INITIAL_ROUTE).catch((e: unknown) => log.info('启动页面打开失败', e));
}

main();
