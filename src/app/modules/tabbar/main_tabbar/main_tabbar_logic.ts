import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { isRecord } from '@/app/utils/http/reply';
import { overlay } from '@/toolkit/overlay';
import type { Scope } from '@/toolkit/container';
import { MyStorage } from '@/app/utils/storage/my_storage';
import { openRoute } from '@/app/utils/common/open_route';
import { argumentText } from '@/app/utils/common/text';
// Components
import { requestCameraPermission } from '@/app/component/permission_prompts/permission_prompts';
import { MessageLogic } from '@/app/modules/tabbar/msg/message/message_logic';
import { WorkbenchLogic } from '@/app/modules/tabbar/workbench/workbench_logic';
import { MeIndexLogic } from '@/app/modules/me/me_index/me_index_logic';
import { MainTabbarState } from './main_tabbar_state';
import { log } from '@/app/utils/log';

const TICK_MS = 1000;
export const TAB_TITLES = ['消息通知', '工作台', '我的'];
export const LINK_PARAMS_TOAST = '链接参数有误，无法打开';

/** Only the number 1 marks a test account, whose middle tab lists the staffing needs. */
export function isAuditUser(userInfo: unknown): boolean {
  return isRecord(userInfo) && userInfo.is_audit_user === 1;
}

/**
 * The route arguments of a stored app link: every member of the JSON object as text; "" gives
 * none. Undefined when the text is not the JSON text of an object.
 */
export function deeplinkArgs(paramsText: string): Record<string, string> | undefined {
  if (paramsText === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(paramsText);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed)) return undefined;
  const args: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) args[key] = argumentText(value);
  return args;
}

/** The badge for a stored "msg_unread_count": 0 unless a number is stored. */
export function badgeOf(stored: unknown): number {
  return typeof stored === 'number' && Number.isFinite(stored) && stored > 0 ? Math.trunc(stored) : 0;
}

export class MainTabbarLogic extends Controller {
  readonly state = reactive(new MainTabbarState());
  constructor(private readonly scope: Scope) {
    super();
  }

  override onReady(): void {
    const audit = isAuditUser(this.args.object('user_info'));
    this.state.pageList = audit ? ['message', 'project_need', 'me'] : ['message', 'workbench', 'me'];
    this.state.pageNameList = [...TAB_TITLES];
    this.updateMsgCount();
    this.get_deeplink();
  }

  get title(): string {
    return this.state.pageNameList[this.state.mainTabbarIndex] ?? '';
  }

  /** A tap on the bottom bar; a tap on the current tab shows it again. */
  onTabTap(index: number): void {
    this.state.mainTabbarIndex = index;
    if (index === 0) this.scope.find(MessageLogic).onShow();
    else if (index === 1) this.scope.find(WorkbenchLogic).onShow();
    else if (index === 2) this.scope.find(MeIndexLogic).onShow();
  }

  // Both timers belong to the controller, so they stop when the shell closes.
  updateMsgCount(): void {
    this.setInterval(() => void this.badgeTick(), TICK_MS);
  }

  get_deeplink(): void {
    this.setInterval(() => void this.deeplinkTick(), TICK_MS);
  }

  private async badgeTick(): Promise<void> {
    const stored = await MyStorage().read('msg_unread_count');
    if (!this.isClosed) this.state.msgBadgeNo = badgeOf(stored);
  }

  /** Opens a stored app link once; a link that cannot open is dropped after one try, and said so. */
  async deeplinkTick(): Promise<void> {
    await this.exclusive('deeplink', async () => {
      const store = MyStorage();
      const path = await store.readText('deeplink_path');
      const params = await store.readText('deeplink_params');
      if (path === '' || this.isClosed) return;
      const args = deeplinkArgs(params);
      if (args === undefined) {
        log.info('应用链接参数无效', path);
        overlay.toast(LINK_PARAMS_TOAST);
      } else {
        // An unknown route is reported by openRoute; either way the link is not tried again.
        openRoute(path, args);
      }
      await store.remove('deeplink_path');
      await store.remove('deeplink_params');
    });
  }

  click_scan_qr(): void {
    void requestCameraPermission('扫一扫', '摄像头', () => this.to_sacn());
  }

  to_sacn(): void {
    openRoute('/common/qr_scan');
  }
}
