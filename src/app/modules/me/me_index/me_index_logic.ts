/*
 * Runs the personal page: it loads the user card and the update mark, opens the page's entries,
 * and carries out sign-out and account deletion. Server replies land in the reactive state, and a
 * call that yields no reply leaves the card as it was. Account deletion ends by running the same
 * sign-out as the quit entry, which tells the server first, then clears the stored keys and
 * finally replaces the screen with the sign-in page.
 */
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { tryFindPermanent } from '@/toolkit/container';
import { overlay } from '@/toolkit/overlay';
import { forgetKeys } from '@/app/utils/http/envelope/key_cache';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { MyStorage } from '@/app/utils/storage/my_storage';
import { settings } from '@/app/utils/settings';
import { displayText } from '@/app/utils/common/text';
import { openRoute } from '@/app/utils/common/open_route';
import { check_update, updateCheckBody } from '@/app/utils/update_app';
import { packageInfo } from '@/platform/package_info/package_info';
import { PushClientToken, type PushClient } from '@/platform/push/push_client';
// Components
import { MyAlertDialog } from '@/app/component/my_alert_dialog/my_alert_dialog';
import { MeIndexState, type MeUserInfo } from './me_index_state';
import { log } from '@/app/utils/log';

/** Removed at sign-out, one after another, in this order. */
export const SIGN_OUT_KEYS = ['token', 'private_key', 'public_key', 'user_info', 'sys_id', 'sys_home'] as const;
export const SIGN_OUT_DELAY_MS = 1000;
const LOGIN_ROUTE = '/login/index';
/**
 * Accepts "pid" followed by exactly 20 lowercase hex digits, 23 characters in all; an uppercase
 * digit or an empty setting fails.
 */
const PROJECT_ID = /^pid[0-9a-f]{20}$/;

/** "team - dep", or the team alone when there is no department; "" without department data. */
export function depName(depData: unknown): string {
  // Null, undefined and plain strings all end here as "", so a reply without department data needs
  // no check by the caller.
  if (!isRecord(depData)) return '';
  const team = displayText(depData.team_name);
  const dep = displayText(depData.dep_name);
  return dep === '' ? team : `${team} - ${dep}`;
}

export function privacyPolicyUrl(): string {
  return `${settings.authWebHost}/privacy_policy`;
}

export class MeIndexLogic extends Controller {
  readonly state = reactive(new MeIndexState());
  private readonly push: PushClient | null;

  constructor() {
    super();
    // Looked up without requiring a registration: with no push client this is null, and sign-out
    // skips the alias step.
    this.push = tryFindPermanent(PushClientToken);
  }

  override onReady(): void {
    this.getVersion();
    void this.getUserInfo();
    this.getAppOS();
  }

  /**
   * Repeats the user request on each show, so the card follows changes made elsewhere, and adds
   * the update check that onReady leaves out.
   */
  override onShow(): void {
    this.getVersion();
    void this.getUserInfo();
    void this.me_check_update();
  }

  getVersion(): void {
    this.state.versionNumber = packageInfo().version;
  }

  getAppOS(): void {
    this.state.appOS = '安卓版';
  }

  async getUserInfo(): Promise<void> {
    const r = await this.call(api.auth.post('/login_hv/get_user_info', {}));
    if (!r) return;
    const info = r.record.user_info;
    // A reply without a user_info record changes nothing: userLoaded keeps its value and an
    // earlier card stays.
    if (!isRecord(info)) return;
    const s = this.state;
    s.userInfo = info as MeUserInfo;
    s.userLoaded = true;
    s.frameworkStatus = info.framework_status;
    s.is_audit_user = info.is_audit_user;
    // Both row flags are computed from state.is_audit_user, so these calls must come after it is
    // assigned.
    this.createBlueBtn();
    this.createDelAccount();
    s.depname = depName(info.dep_data);
  }

  async me_check_update(): Promise<void> {
    // The same body as the start-up check, less "is_ohos".
    const { is_ohos: _ohos, ...body } = await updateCheckBody();
    const r = await this.call(api.auth.plain('/app/update/check_update', body), { quiet: true });
    // The screen may have closed during the two awaits above; a late answer then leaves the state
    // alone.
    if (this.isClosed) return;
    // A refused or failed check also resets an earlier mark to 0, and quiet suits a check the user
    // did not ask for.
    this.state.is_update = r ? 1 : 0;
  }

  clickUpdate(): void {
    overlay.toast('当前版本：v' + this.state.versionNumber);
    void check_update().catch(() => undefined);
  }

  clickDongTaiMa(): void {
    openRoute('/me/totp');
  }

  to_contacts(): void {
    openRoute('/me/contacts');
  }

  clickDeviceCode(): void {
    openRoute('/me/device_code');
  }

  clickBlueIdcard(): void {
    const projectId = settings.idcardEntryProjectId;
    // The setting is checked before navigation, so a malformed id gives a toast instead of opening
    // the entry page with it.
    if (!PROJECT_ID.test(projectId)) {
      overlay.toast('未设置身份证录入项目');
      return;
    }
    openRoute('/project/swiper_idcard', { project_id: projectId });
  }

  createBlueBtn(): void {
    // Strict comparison: the number 1 shows the row, while the string "1" hides it.
    this.state.blueBtnWidget = this.state.is_audit_user === 1;
  }

  createDelAccount(): void {
    this.state.delWidget = this.state.is_audit_user === 1;
  }

  click_yinsi(): void {
    openRoute('/common/view_h5', { url: privacyPolicyUrl(), title: '隐私政策' });
  }

  clickQuit(): void {
    MyAlertDialog('温馨提示', '您正在退出登录,退出后需重新登录，确认要继续吗？', () => {}, () => void this.clickQuitRequest());
  }

  /** Signs out on the server, then on the phone; only a code-0 reply signs the phone out. */
  async clickQuitRequest(): Promise<void> {
    // Taps made while a sign-out is running are dropped, so three quick ones send one request.
    // After a refusal the key is free again and another attempt goes out.
    await this.exclusive('quit', () => this.quit());
  }

  private async quit(): Promise<void> {
    const spinner = this.loading('正在退出');
    try {
      const store = MyStorage();
      const deviceName = await store.readText('device_name');
      const deviceModel = await store.readText('device_model');
      const systemVersion = await store.readText('device_system_version');
      const browserId = await store.readText('browser_id');
      const body = {
        app_platform: 'ios',
        browser_id: browserId,
        device_name: deviceName,
        device_model: deviceModel,
        device_system_version: systemVersion,
      };
      const r = await this.call(api.auth.post('/staff/user_index/staff_quit', body), { fallback: '退出失败，请检查网络后重试' });
      // No code-0 reply: the stored keys stay, so the user remains signed in and can try again.
      if (!r) return;
      // Awaiting each removal keeps the listed order. browser_id is not in the list and survives,
      // so the device keeps its identity across sign-outs.
      for (const key of SIGN_OUT_KEYS) await store.remove(key);
      forgetKeys();
      // Not awaited, and a rejection is swallowed: a push failure must not hold up or undo a
      // sign-out the server has already accepted.
      this.push?.deleteAlias().catch(() => undefined);
      // Further taps stay ignored until the sign-in screen has replaced this one.
      await new Promise<void>((signedOut) =>
        this.setTimeout(() => {
          spinner.close();
          openRoute(LOGIN_ROUTE, null, 'offAll');
          signedOut();
        }, SIGN_OUT_DELAY_MS),
      );
    } catch (e) {
      spinner.close();
      log.info('退出登录失败', e instanceof Error ? e.message : '');
    }
  }

  click_remove_account(): void {
    MyAlertDialog(
      '重要操作警告',
      '警告！！！您正在注销账号，请仔细阅读至少5秒！为保护您的隐私，注销后与本账号关联的所有数据将删除，注销后再次登录需要重新注册，是否要继续？',
      () => {},
      () => void this.remove_account_http(),
    );
  }

  async remove_account_http(): Promise<void> {
    await this.exclusive('remove', async () => {
      const r = await this.call(api.auth.post('/staff/user_index/v2/remove_account', {}));
      if (!r) return;
      overlay.success(r.msg);
      // Runs while "remove" is still held, which works because sign-out uses its own key, "quit";
      // under a shared key this nested call would be dropped as a repeat. A refused deletion
      // returns earlier and never signs out.
      await this.clickQuitRequest();
    });
  }
}
