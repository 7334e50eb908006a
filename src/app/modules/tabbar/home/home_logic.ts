// The splash: the privacy gate, then (once agreed) the set-up of the process: the update-and-notice
// timer, the push client, the push registration id, and the phone sign-in in place of this screen.
import { reactive } from 'vue';
import { Controller } from '@/toolkit/controller';
import { findPermanent } from '@/toolkit/container';
import { nav } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import { PushClientToken, type PushClient } from '@/platform/push/push_client';
import { MyAlertDialogPrivacy, type PrivacyDialogHandle } from '@/app/component/my_alert_dialog_privacy/my_alert_dialog_privacy';
import { settings } from '@/app/utils/settings';
import { MyStorage } from '@/app/utils/storage/my_storage';
import { HomeState } from './home_state';
import { showNotify, startUpdateAndNoticeTimer } from './notice_pass';
import { log } from '@/app/utils/log';

export const READ_PRIVACY_KEY = 'read_privacy';
/**
 * Compared exactly with the stored text: any other value, including the "" read when nothing is
 * stored, brings the dialog up. Changing it asks users who already agreed again.
 */
export const READ_PRIVACY_AGREED = '已阅读';
export const PUSH_CHANNEL = 'developer-default';
const LOGIN_ROUTE = '/login/index';
const WEB_PAGE_ROUTE = '/common/view_h5';

export const AGREEMENT_PAGES = {
  1: { path: '/user_agreement', title: '用户协议' },
  2: { path: '/privacy_policy', title: '隐私政策' },
} as const;

/**
 * The union 1 | 2, taken from the table, so a new page added there becomes a valid argument by
 * itself.
 */
export type AgreementType = keyof typeof AGREEMENT_PAGES;

export class HomeLogic extends Controller {
  readonly state = reactive(new HomeState());
  readonly push: PushClient = findPermanent(PushClientToken);
  /**
   * Set at the first agreement and not cleared again, so one controller runs the set-up from the
   * dialog at most once.
   */
  private agreeing = false;

  override onReady(): void {
    void this.check_xieyi();
  }

  async check_xieyi(): Promise<void> {
    if ((await MyStorage().read(READ_PRIVACY_KEY)) === READ_PRIVACY_AGREED) {
      await this.initJPush();
      return;
    }
    // The screen may have closed during the storage read; a dialog opened now would belong to no
    // screen.
    if (this.isClosed) return;
    // The agree callback uses dialog before this statement has finished. That works because it
    // runs on a tap, when the constant is already assigned.
    const dialog: PrivacyDialogHandle = MyAlertDialogPrivacy(
      () => this.privacy_agreement_v2(1),
      () => this.privacy_agreement_v2(2),
      () => void this.agree(dialog),
      () => overlay.toast('不同意请退出APP，不要使用!'),
    );
  }

  private async agree(dialog: PrivacyDialogHandle): Promise<void> {
    if (this.agreeing) return;
    // Set before the first await, so a second tap during the write already sees it.
    this.agreeing = true;
    // Stored before the dialog closes and the set-up starts; if the write fails, neither happens.
    await MyStorage().write(READ_PRIVACY_KEY, READ_PRIVACY_AGREED);
    dialog.close();
    await this.initJPush();
  }

  async initJPush(): Promise<void> {
    startUpdateAndNoticeTimer();
    this.push.setAuth(true);
    this.push.setup({ appKey: settings.pushAppKey, channel: PUSH_CHANNEL, production: true, debug: false });
    this.push.setCollectControl({ imsi: true, mac: false, wifi: false, bssid: true, ssid: true, imei: false, cell: true, gps: false });
    // Not awaited, so a slow or missing id does not hold up the sign-in screen. The catch covers
    // both a failed request and a failed write.
    this.push
      .getRegistrationID()
      .then((id) => MyStorage().write('jpush_id', id))
      .catch((e: unknown) => log.info('获取推送注册id失败', e));
    overlay.dismiss();
    // Checked after the set-up: the timer and the push client serve the whole process and are
    // started even if the splash has closed, but a closed splash must not replace the screen now
    // on show.
    if (this.isClosed) return;
    // Not awaited: the promise settles only when the sign-in screen closes.
    nav.offNamed(LOGIN_ROUTE).catch((e: unknown) => log.info('打开登录页失败', e));
  }

  showNotify(): Promise<void> {
    return showNotify();
  }

  /** Opens the user agreement (1) or the privacy policy (2) of the auth web host in the app. */
  privacy_agreement_v2(type: AgreementType): void {
    // Type 2, for example, gives authWebHost + "/privacy_policy" with the title 隐私政策.
    const page = AGREEMENT_PAGES[type];
    const url = settings.authWebHost + page.path;
    nav.toNamed(WEB_PAGE_ROUTE, { url, title: page.title }).catch((e: unknown) => log.info('打开协议失败', e));
  }
}
