// The SMS code sign-in: the fourth digit signs in; success stores the token and the key pair,
// binds the push alias to the user and, 0.5 s later, clears all screens for the tabs.
import { reactive } from 'vue';
import { Controller } from '@/toolkit/controller';
import { findPermanent } from '@/toolkit/container';
import { nav } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import { PushClientToken, type PushClient } from '@/platform/push/push_client';
import { packageInfo } from '@/platform/package_info/package_info';
import { api } from '@/app/utils/http/api';
import { isOk, replyMsg, replyText } from '@/app/utils/http/reply';
import { MyStorage } from '@/app/utils/storage/my_storage';
import { decodeSmsLoginResult, encodeSmsLogin, type SmsLoginRequest } from './sms_login_codec';
import { SmsState } from './sms_state';
import { log } from '@/app/utils/log';

export const CODE_LENGTH = 4;
const TABS_ROUTE = '/tabbar/main';
const TABS_DELAY_MS = 500;
const REFUSED_TOAST_MS = 6000;
const NETWORK_FAILED = '登录失败，网络异常';

export class SmsLogic extends Controller {
  readonly state = reactive(new SmsState());
  readonly push: PushClient = findPermanent(PushClientToken);

  override onReady(): void {
    this.state.phone = this.args.string('phone') ?? '';
    this.state.sms_id = this.args.raw?.sms_id ?? '';
  }

  /** Every change of the code input; the fourth character signs in. */
  onCodeChanged(text: string): void {
    const code = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    // A paste over a full input enters a new fourth character too.
    const completed = code.length === CODE_LENGTH && code !== this.state.smsCode;
    this.state.smsCode = code;
    if (completed) void this.smsCommit();
  }

  async smsCommit(): Promise<void> {
    // One sign-in at a time: each creates a session on the server.
    await this.exclusive('signIn', () => this.signIn());
  }

  private async signIn(): Promise<void> {
    this.loading('正在登录中');
    const appVersion = packageInfo().version;
    if (this.args.raw === null) {
      overlay.toast('参数异常');
      return;
    }
    const store = MyStorage();
    const request: SmsLoginRequest = {
      app_version: appVersion,
      phone: this.state.phone,
      sms_id: this.state.sms_id,
      code: this.state.smsCode,
      browser_id: await store.readText('browser_id'),
      device_name: await store.readText('device_name'),
      device_model: await store.readText('device_model'),
      device_system_version: await store.readText('device_system_version'),
      app_platform: this.args.raw.app_platform,
      jpush_id: await store.readText('jpush_id'),
    };
    // Read whole rather than through call: a sign-in the server made is stored even when this
    // screen closed meanwhile.
    const reply = await api.auth.plain('/login_hv/v2/sms_login', { data: encodeSmsLogin(request) });
    if (!isOk(reply)) {
      overlay.toast(replyMsg(reply) || NETWORK_FAILED, REFUSED_TOAST_MS);
      return;
    }
    const result = decodeSmsLoginResult(replyText(reply));
    if (!result) {
      // Nothing half-stored: without a token and both keys no later request could be made.
      overlay.toast(NETWORK_FAILED, REFUSED_TOAST_MS);
      return;
    }
    // The user's own name and phone stay out of every later console line.
    log.personalIn(result.user_info);
    await store.write('token', result.token);
    await store.write('private_key', result.private_key);
    await store.write('public_key', result.public_key);
    overlay.success(replyMsg(reply));
    const userId = String(result.user_info.user_id ?? '');
    this.push
      .deleteAlias()
      .then(() => this.push.setAlias(userId))
      .catch(() => {});
    // The sign-in is done: the tabs open even if this screen is closed meanwhile.
    setTimeout(() => {
      nav.offAllNamed(TABS_ROUTE, { user_info: result.user_info }).catch((e: unknown) => log.info('打开主页失败', e));
    }, TABS_DELAY_MS);
  }

  async re_voice_code(): Promise<void> {
    const spinner = this.loading('正在发送中');
    const browserId = await MyStorage().readText('browser_id');
    const body = { phone: this.state.phone, browser_id: browserId, is_voice: 1, old_sms_id: this.state.sms_id };
    const r = await this.call(api.auth.plain('/login_hv/send_sms', body), { fallback: NETWORK_FAILED });
    if (!r) return;
    spinner.close();
    overlay.success(r.msg);
  }
}
