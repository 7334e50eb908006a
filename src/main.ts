/*
 * Mounts the shell with the app's pages before opening /home, and logs a start page that fails to
 * open.
 */
import { AppPages } from './app/routes/app_pages';
import { mountShell } from './app/start';
import { nav } from './toolkit/navigator';
import { log } from '@/app/utils/log';

const INITIAL_ROUTE = '/home';

function main(): void {
  log.info('Running in RELEASE mode');
  mountShell(AppPages.pages);
  nav.offAllNamed(INITIAL_ROUTE).catch((e: unknown) => log.info('启动页面打开失败', e));
}

main();
