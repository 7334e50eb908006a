// The real shell over the real route table, opened at the route of the "route" query with the
// JSON object of the "args" query as its arguments.
import { createApp } from 'vue';
import { Locale } from 'vant';
import zhCN from 'vant/es/locale/lang/zh-CN';
import 'vant/es/config-provider/style';
import Myapp from '@/app/myapp.vue';
import { AppPages } from '@/app/routes/app_pages';
import { nav } from '@/toolkit/navigator';
import { browserHistoryPort } from '@/toolkit/history';
import '@/styles/app.css';

const query = new URLSearchParams(location.search);
const route = query.get('route') ?? '/login/register';
const args = JSON.parse(query.get('args') ?? '{}') as Record<string, unknown>;

Locale.use('zh-CN', zhCN);
nav.init(AppPages.pages, browserHistoryPort());
createApp(Myapp).mount('#app');
void nav.offAllNamed(route, args).catch(() => undefined);
