// The real shell over the real route table. The test hands over a sign-in made at the stand-in
// back office (its /__test/session reply); the page writes it into the encrypted store as the
// sign-in screen would and opens the main tabs. Nothing here is logged.
import { createApp } from 'vue';
import { Locale } from 'vant';
import zhCN from 'vant/es/locale/lang/zh-CN';
import 'vant/es/config-provider/style';
import Myapp from '@/app/myapp.vue';
import { AppPages } from '@/app/routes/app_pages';
import { nav } from '@/toolkit/navigator';
import { browserHistoryPort } from '@/toolkit/history';
import { MyStorage } from '@/app/utils/storage/my_storage';
import '@/styles/app.css';

interface SignIn {
  token: string;
  private_key: string;
  public_key: string;
  user_info: Record<string, unknown>;
}

async function signIn(s: SignIn): Promise<void> {
  const store = MyStorage();
  await store.write('browser_id', 'e2e-shell-browser');
  await store.write('device_name', 'Pixel 7');
  await store.write('device_model', 'Pixel 7');
  await store.write('device_system_version', '14');
  await store.write('token', s.token);
  await store.write('private_key', s.private_key);
  await store.write('public_key', s.public_key);
  await store.write('user_info', JSON.stringify(s.user_info));
  // Resolves only when the tabs close, so it is not awaited.
  void nav.offAllNamed('/tabbar/main', { user_info: s.user_info }).catch(() => undefined);
}

async function store(key: string, value: string | number): Promise<void> {
  await MyStorage().write(key, value);
}

async function read(key: string): Promise<unknown> {
  return MyStorage().read(key);
}

Object.assign(window, { __shell: { signIn, store, read, currentRoute: () => nav.currentRoute } });

Locale.use('zh-CN', zhCN);
nav.init(AppPages.pages, browserHistoryPort());
createApp(Myapp).mount('#app');
