// The update check: asks the auth service whether this build should be replaced and, when it
// should, opens the update screen on top of whatever is showing. The start screen runs it every
// 5 s and the Me tab on a tap, so an offered update keeps coming back until it is installed.
import { nav } from '@/toolkit/navigator';
import { packageInfo } from '@/platform/package_info/package_info';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { MyStorage } from '@/app/utils/storage/my_storage';
import { log } from '@/app/utils/log';

export const UPDATE_ROUTE = '/common/app_update_v2';
const CODE_UPDATE = 0;
const CODE_BAD_TOKEN = 440;

export interface UpdateCheckBody {
  token: string;
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  platform: 'android';
  is_ohos: 0;
}

export async function updateCheckBody(): Promise<UpdateCheckBody> {
  const info = packageInfo();
  const token = await MyStorage().readText('token');
  return {
    token,
    appName: info.appName,
    packageName: info.packageName,
    version: info.version,
    buildNumber: info.buildNumber,
    platform: 'android',
    is_ohos: 0,
  };
}

export async function check_update(): Promise<void> {
  const body = await updateCheckBody();
  const reply = await api.auth.plain('/app/update/check_update', { ...body });
  const data = reply.data;
  log.info('检查更新', data);
  if (reply.code === CODE_BAD_TOKEN) {
    log.info('token异常,请空token');
    await MyStorage().remove('token');
    return;
  }
  if (reply.code !== CODE_UPDATE) return;
  const versionInfo = isRecord(data) ? data.version_info : undefined;
  // An offer without its version record cannot be shown.
  if (!isRecord(versionInfo)) return;
  log.info('当前页面' + nav.currentRoute);
  if (nav.currentRoute === UPDATE_ROUTE) {
    log.info('已经在更新页');
    return;
  }
  nav.toNamed(UPDATE_ROUTE, { versionInfo, current_version: body.version }).catch((e: unknown) => log.info('打开更新页失败', e));
}
