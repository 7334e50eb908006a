// The phone sign-in: on entry a stored sign-in is checked with the server; otherwise the user types
// a number, the device identity is recorded and an SMS code is requested.
import { reactive } from 'vue';
import { Controller } from '@/toolkit/controller';
import { findPermanent } from '@/toolkit/container';
import { nav } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import { PushClientToken, type PushClient } from '@/platform/push/push_client';
import { network } from '@/platform/network/network';
import { packageInfo } from '@/platform/package_info/package_info';
import { NO_BROWSER_ID, readIdentityRecord } from '@/platform/device/device_identity';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { api } from '@/app/utils/http/api';
import { isOk, isRecord, replyObject } from '@/app/utils/http/reply';
import { loadEnvelope } from '@/app/utils/http/envelope/on_demand';
import { MyStorage } from '@/app/utils/storage/my_storage';
import { closeKeyboard } from '@/app/utils/common/keyboard';
import logo from '@/assets/images/logo/logo.png';
import { LoginIndexState } from './login_index_state';
import { log } from '@/app/utils/log';

export const PHONE_LENGTH = 11;
export const TABS_ROUTE = '/tabbar/main';
export const SMS_ROUTE = '/login/sms';
const ALIAS_DELAY_MS = 1000;
const UNALIAS_DELAY_MS = 2000;
const EXPIRED_NOTICE_MS = 3000;
export const NETWORK_FAILED_TEXT = '网络异常，暂时无法确认登录状态，请检查网络后重试';

/** A key the envelope can encrypt with; a stop between the sign-in's writes can leave none. */
async function usablePublicKey(pem: string): Promise<boolean> {
  if (pem === '') return false;
  try {
    (await loadEnvelope()).parsePublicKey(pem);
    return true;
  } catch {
    return false;
  }
}

function isEmptyReply(reply: ReplyEnvelope): boolean {
  return Object.keys(reply).length === 0;
}

export class LoginIndexLogic extends Controller {
  readonly state = reactive(new LoginIndexState());
  readonly push: PushClient = findPermanent(PushClientToken);

  override onReady(): void {
    void this.checkNetworkStatus();
    this.getVersion();
    void this.checkToken();
    this.createLoginBgImg();
    this.is_regiter();
  }

  async checkNetworkStatus(): Promise<void> {
    if (!(await network().isConnected())) overlay.toast('请开启网络权限');
  }

  getVersion(): void {
    this.state.versionNumber = packageInfo().version;
    this.getAppOS();
  }

  getAppOS(): void {
    this.state.appOS = '安卓版';
  }

  createLoginBgImg(): void {
    this.state.loginBgImg = logo;
  }

  is_regiter(): void {
    this.state.registerWidget = null;
  }

  async checkToken(): Promise<void> {
    const store = MyStorage();
    const token = await store.readText('token');
    if (token === '') return;
    // A token whose key pair never got written cannot be checked: the user signs in again.
    if (!(await usablePublicKey(await store.readText('public_key')))) return;
    if (this.isClosed) return;
    const spinner = this.loading('检查登录状态');
    // Refusal, expiry and a failed network each say something else here, so the reply is read whole.
    const reply = await api.auth.post('/login_hv/check_token', {});
    if (this.isClosed) return;
    if (isOk(reply)) {
      const data = replyObject(reply);
      const userId = data.user_id;
      const userInfo = isRecord(data.user_info) ? data.user_info : {};
      // This screen is replaced at once, so the alias timer belongs to the process.
      setTimeout(() => {
        this.push.setAlias(String(userId ?? '')).catch(() => {});
      }, ALIAS_DELAY_MS);
      spinner.close();
      nav.offNamed(TABS_ROUTE, { user_info: userInfo }).catch((e: unknown) => log.info('打开主页失败', e));
      return;
    }
    spinner.close();
    if (isEmptyReply(reply)) {
      // Not an expiry: the sign-in and the alias stay; only the network failed.
      overlay.error(NETWORK_FAILED_TEXT, EXPIRED_NOTICE_MS);
      return;
    }
    overlay.info('登录过期,请重新登录', EXPIRED_NOTICE_MS);
    this.setTimeout(() => {
      this.push.deleteAlias().catch((e: unknown) => log.info('删除推送别名失败', e));
    }, UNALIAS_DELAY_MS);
  }

  /** The phone field: keeps at most 11 characters; the keyboard goes at 11 and at empty. */
  onPhoneChanged(text: string): void {
    const cut = text.slice(0, PHONE_LENGTH);
    this.state.loginPhone = cut;
    if (cut.length === PHONE_LENGTH || cut.length === 0) closeKeyboard();
  }

  async clickLogin(): Promise<void> {
    closeKeyboard();
    const phone = this.state.loginPhone;
    if (phone.length < PHONE_LENGTH) {
      overlay.toast('请输入11位手机号');
      return;
    }
    const store = MyStorage();
    void store.write('browser_id', NO_BROWSER_ID);
    const identity = await readIdentityRecord();
    void store.write('browser_id', identity.browser_id);
    void store.write('device_name', identity.device_name);
    void store.write('device_model', identity.device_model);
    void store.write('device_system_version', identity.device_system_version);

    const spinner = this.loading('加载中');
    // Queued after the writes above, so it reads what they wrote.
    const browserId = await store.readText('browser_id');
    const r = await this.call(api.auth.plain('/login_hv/send_sms', { phone, browser_id: browserId }), { fallback: '登录失败，网络异常' });
    if (!r) return;
    spinner.close();
    overlay.success(r.msg);
    nav.toNamed(SMS_ROUTE, { sms_id: r.record.sms_id, phone, app_platform: 'android' }).catch((e: unknown) => log.info('打开验证码页失败', e));
  }
}
