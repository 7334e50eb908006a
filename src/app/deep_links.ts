// The writing half of the app-link hand-over: the auth service names the route and arguments a
// link stands for, kept in the store until the main tabs open them.
import { api } from '@/app/utils/http/api';
import { MyStorage } from '@/app/utils/storage/my_storage';
import { log } from '@/app/utils/log';
import { textOrJson } from '@/app/utils/common/text';

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export async function handleDeepLink(uri: URL): Promise<void> {
  log.info('收到应用链接', '有参数', uri.toString());
  const store = MyStorage();
  const token = await store.readText('token');
  const reply = await api.auth.plain('/app/deeplink', { url: uri.toString(), token });
  log.info('应用链接回复代码', reply.code);
  if (reply.code !== 0 || !isObject(reply.data)) return;
  const path = textOrJson(reply.data.path);
  const params = textOrJson(reply.data.params);
  // The params go first: the tabs poll the path, and must never see it with older params.
  await store.write('deeplink_params', params);
  await store.write('deeplink_path', path);
  log.info('写入缓存' + path);
  log.info('写入缓存' + params);
  log.info('读一下测试' + (await store.readText('deeplink_path')));
}
