import { reactive } from 'vue';
// Utils
import { Controller, type TimerHandle } from '@/toolkit/controller';
import { tryFindPermanent } from '@/toolkit/container';
import { overlay } from '@/toolkit/overlay';
import { messageWSUrl } from '@/app/utils/http/my_http';
import { api } from '@/app/utils/http/api';
import { toCompactJson } from '@/app/utils/http/json_writer';
import { isRecord } from '@/app/utils/http/reply';
import { maskSocketUrl, MyWs, type SocketFactory } from '@/app/utils/http/my_ws';
import { MyStorage } from '@/app/utils/storage/my_storage';
import { displayText } from '@/app/utils/common/text';
import { isWebUrl } from '@/app/utils/common/urls';
import { openRoute } from '@/app/utils/common/open_route';
import { packageInfo } from '@/platform/package_info/package_info';
import { PushClientToken, type PushClient } from '@/platform/push/push_client';
// Components
import { requestNotifyPermission } from '@/app/component/permission_prompts/permission_prompts';
import { MyAlertDialogHvappNewVersionNotify } from '@/app/component/my_alert_dialog_hvapp_new_version_notify/my_alert_dialog_hvapp_new_version_notify';
import { askDeleteConversation } from './ask_delete';
import { MessageState, type ConversationRow, type MessageRow, type RowMarker } from './message_state';
import { log } from '@/app/utils/log';

export const RECONNECT_MS = 60_000;
const ROW_TAP_RELOAD_MS = 2000;
const VERSION_TIPS_PREFIX = 'version_tips_';
const VERSION_TIPS_DONE = '已提示';

/** The count of an unread-count frame, its fraction dropped; undefined for any other frame. */
export function unreadCountOf(text: string): number | undefined {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(frame)) return undefined;
  const n = frame.msg_count;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : undefined;
}

/** Unread number for a normal conversation, a plain dot for a muted one, nothing without unread. */
export function rowMarker(row: ConversationRow): RowMarker {
  const count = row.count;
  if (typeof count !== 'number' || !(count > 0)) return { kind: 'none' };
  return isMuted(row) ? { kind: 'dot' } : { kind: 'number', text: String(count) };
}

function isMuted(row: ConversationRow): boolean {
  return row.is_no_disturbing !== 0 && row.is_no_disturbing !== undefined && row.is_no_disturbing !== null;
}

export function buildRows(list: readonly ConversationRow[]): MessageRow[] {
  const seen = new Set<string>();
  return list.map((row, i) => {
    const senderId = displayText(row.sender_id);
    // Keys must stay unique even if the server repeats a sender.
    const key = seen.has(senderId) ? `${senderId}#${i}` : senderId;
    seen.add(key);
    return {
      key,
      sender_id: senderId,
      name: displayText(row.name),
      avatar: displayText(row.avatar),
      marker: rowMarker(row),
      muted: isMuted(row),
      tag: row.is_user_tag === 1 ? displayText(row.user_tag_name) : null,
      time: displayText(row.finally_msg_time_fmt),
    };
  });
}

export class MessageLogic extends Controller {
  readonly state = reactive(new MessageState());
  private readonly push: PushClient | null;
  private readonly ws: MyWs;
  /** The token the open socket was opened with. */
  private socketToken = '';
  private reconnectTimer: TimerHandle | null = null;
  private tipTimer: TimerHandle | null = null;

  constructor(socketFactory?: SocketFactory) {
    super();
    this.ws = new MyWs(socketFactory);
    this.push = tryFindPermanent(PushClientToken);
  }

  override onReady(): void {
    void requestNotifyPermission(() => {}).catch(() => undefined);
    void this.getNotifyMp3();
    void this.wsContent();
    void this.getMessageList();
    void this.versionNewTips();
    void this.getAppMessageTishiTxtList();
  }

  override onShow(): void {
    void this.getNotifyMp3();
    void this.getMessageList();
    void this.versionNewTips();
  }

  // The socket belongs to this shell: a signed-out user's socket must not live on.
  override onClose(): void {
    this.ws.close();
  }

  async getMessageList(): Promise<void> {
    const s = this.state;
    const body = { page: s.page, platform: 'APP' };
    if (s.messageDataList.length === 0) s.messageLoading = true;
    try {
      const r = await this.call(api.auth.post('/message/v1/msg_list', body), { quiet: true });
      if (!r) return;
      const list = r.record.msg_list;
      if (!Array.isArray(list)) return;
      const rows = list.filter(isRecord) as ConversationRow[];
      // The compact writer: a row may hold an id beyond 2^53 (a bigint), which JSON.stringify refuses.
      if (toCompactJson(rows) !== toCompactJson(s.messageDataList) || !s.messageBuilt) {
        s.messageDataList = rows;
        this.createMessageCard();
      }
    } finally {
      s.messageLoading = false;
      s.refreshing = false;
    }
  }

  createMessageCard(): void {
    const s = this.state;
    s.messageList = buildRows(s.messageDataList);
    s.messageBuilt = true;
    s.loadingMore = false;
    s.loadFinished = s.messageDataList.length === 0;
    s.refreshing = false;
  }

  /** Pull-down: the indicator goes at once, the list reloads from page 1. */
  onRefresh(): void {
    this.state.refreshing = false;
    this.state.page = 1;
    void this.getMessageList();
  }

  /** Pull-up at the end: there is only ever one page. */
  onLoadMore(): void {
    this.state.loadingMore = false;
    this.state.loadFinished = true;
  }

  clickMsgCard(row: MessageRow): void {
    if (!openRoute('/message/detail', { sender_id: row.sender_id })) return;
    // By then the conversation screen has fetched the conversation, which clears its unread count.
    this.setTimeout(() => void this.getMessageList(), ROW_TAP_RELOAD_MS);
  }

  /** Asks before a swiped row goes; resolves with the answer. */
  confirmDelete(): Promise<boolean> {
    return askDeleteConversation();
  }

  async delList(row: MessageRow): Promise<void> {
    const s = this.state;
    if (s.dismissed.includes(row.sender_id)) return;
    s.dismissed.push(row.sender_id);
    const r = await this.call(api.auth.post('/message/v1/del_list', { sender_id: row.sender_id }), { loading: '正在删除中', quiet: true });
    if (this.isClosed) return;
    if (r) {
      overlay.success(r.msg);
      s.messageDataList = s.messageDataList.filter((r) => displayText(r.sender_id) !== row.sender_id);
      s.messageList = s.messageList.filter((r) => r.sender_id !== row.sender_id);
      this.undismiss(row.sender_id);
      void this.getMessageList();
    } else {
      // The server kept the conversation, so the row comes back.
      this.undismiss(row.sender_id);
    }
  }

  private undismiss(senderId: string): void {
    this.state.dismissed = this.state.dismissed.filter((id) => id !== senderId);
  }

  async clearRedDot(): Promise<void> {
    await this.exclusive('clearRedDot', async () => {
      const r = await this.call(api.auth.post('/message/v1/clear_red_dot', { page: this.state.page, platform: 'APP' }), { quiet: true });
      if (!r) return;
      overlay.success(r.msg);
      void this.getMessageList();
      this.setBadge(0);
    });
  }

  async getNotifyMp3(): Promise<void> {
    const r = await this.call(api.auth.post('/message/notify_mp3', {}), { quiet: true });
    if (!r) return;
    const url = r.record.mp3_url;
    if (isWebUrl(url)) void MyStorage().write('msg_notify_mp3_url', url);
  }

  async versionNewTips(): Promise<void> {
    // onReady and onShow may both ask before the mark is written: one notice only.
    await this.exclusive('versionTips', async () => {
      const version = packageInfo().version;
      const key = VERSION_TIPS_PREFIX + version;
      const store = MyStorage();
      if ((await store.read(key)) === VERSION_TIPS_DONE) return;
      await store.write(key, VERSION_TIPS_DONE);
      if (!this.isClosed) MyAlertDialogHvappNewVersionNotify(version);
    });
  }

  async getAppMessageTishiTxtList(): Promise<void> {
    const r = await this.call(api.auth.post('/message/tishi_list', {}), { quiet: true });
    if (!r) return;
    const data = r.record;
    const list = Array.isArray(data.tishi_txt_list) ? data.tishi_txt_list.map(displayText) : [];
    this.state.tishiTxtList = list;
    this.state.tishiTxtIndex = 0;
    this.tishiChange(Number(data.seconds_number));
  }

  /** Rotates the tips every `seconds` whole seconds; nothing to rotate starts no timer. */
  tishiChange(seconds: number): void {
    this.tipTimer?.cancel();
    this.tipTimer = null;
    const period = Math.trunc(seconds);
    if (!(period > 0) || this.state.tishiTxtList.length === 0) return;
    this.tipTimer = this.setInterval(() => this.nextTip(), period * 1000);
  }

  private nextTip(): void {
    const s = this.state;
    const n = s.tishiTxtList.length;
    if (n === 0) return;
    const i = s.tishiTxtIndex % n;
    s.tishiTxt = s.tishiTxtList[i] ?? '';
    s.tishiTxtIndex = (i + 1) % n;
  }

  private setBadge(n: number): void {
    this.push?.setBadge(n).catch(() => undefined);
  }

  /** Opens the unread-count socket with the token stored now; one socket at a time. */
  async wsContent(): Promise<void> {
    this.cancelReconnect();
    const token = await MyStorage().readText('token');
    if (this.isClosed) return;
    if (!token) {
      log.info('未登录，稍后再连接消息数');
      this.scheduleReconnect();
      return;
    }
    const url = messageWSUrl(token);
    log.info('开始+++++++++连接' + maskSocketUrl(url));
    this.socketToken = token;
    this.ws.connect(url, {
      onText: (text) => void this.onSocketText(text, token),
      onError: (e) => log.info('连接出错: ', e),
      onClosed: () => {
        log.info('连接关闭');
        this.scheduleReconnect();
      },
    });
  }

  private async onSocketText(text: string, token: string): Promise<void> {
    const n = unreadCountOf(text);
    if (n === undefined || this.isClosed) return;
    // Frames of a user who has since signed out never reach the next user's badge.
    const current = await MyStorage().readText('token');
    if (this.isClosed || token !== this.socketToken) return;
    if (current !== token) {
      this.ws.close();
      this.scheduleReconnect();
      return;
    }
    this.setBadge(n);
    if (n < 1) {
      void MyStorage().write('msg_unread_count', 0);
    } else {
      void MyStorage().write('msg_unread_count', n);
      void this.getMessageList();
    }
  }

  private scheduleReconnect(): void {
    if (this.isClosed) return;
    this.cancelReconnect();
    this.reconnectTimer = this.setTimeout(() => {
      this.reconnectTimer = null;
      void this.wsContent();
    }, RECONNECT_MS);
  }

  private cancelReconnect(): void {
    this.reconnectTimer?.cancel();
    this.reconnectTimer = null;
  }
}
