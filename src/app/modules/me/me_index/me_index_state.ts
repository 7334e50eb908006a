export interface MeUserInfo {
  name?: unknown;
  phone?: unknown;
  avatar?: unknown;
  bind_weixin_mp?: unknown;
  bind_dingding?: unknown;
  framework_status?: unknown;
  is_audit_user?: unknown;
  dep_data?: unknown;
  [key: string]: unknown;
}

export class MeIndexState {
  userInfo: MeUserInfo = { name: '', phone: '--', avatar: '', bind_weixin_mp: false, bind_dingding: false };
  /** A user-information reply has arrived: the card shows from then on, picture or not. */
  userLoaded = false;
  versionNumber = '';
  appOS = '';
  depname = '';
  /** 1 when the last update check answered code 0. */
  is_update = 0;
  frameworkStatus: unknown = 0;
  is_audit_user: unknown = 0;
  readonly remove_account_txt = '注销账号';
  readonly yinsi_txt = '隐私政策';
  /** The Bluetooth ID-card row is shown. */
  blueBtnWidget = false;
  /** The test-account card (account deletion, privacy policy) is shown. */
  delWidget = false;
}
