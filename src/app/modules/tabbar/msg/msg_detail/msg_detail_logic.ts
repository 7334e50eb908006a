import { reactive } from 'vue';
// Utils
import { Controller, type TimerHandle } from '@/toolkit/controller';
import type { LoadingHandle } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { displayText } from '@/app/utils/common/text';
import { openRoute } from '@/app/utils/common/open_route';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { log } from '@/app/utils/log';
import { callWithNotice } from './failure_notice';
import { buildCards, type CardButtonModel, type CardRow } from './msg_cards';
import { MsgDetailState, type ChatUserInfo } from './msg_detail_state';

export const DETAIL_PATH = '/message/v1/msg_detail';
export const SEND_PATH = '/message/v1/send_message';
export const JUMP_PATH = '/message/v1/template_jump_v2';
export const OPTIONS_ROUTE = '/message/detail/options';

/** Within this many pixels of the top (the oldest end) the next history page is asked for. */
export const HISTORY_ZONE = 40;
export const BUILD_DELAY_MS = 10;
export const HISTORY_CLOSE_MS = 50;
const INPUT_HEIGHT = 60;

export const LOADING_FIRST = '正在加载中';
export const LOADING_HISTORY = '正在加载历史消息';
export const LOADING_REPLY = '玩命加载中';

export interface MsgDetailDeps {
  /** The screen width, read when cards are built. */
  screenWidth(): number;
}

const WINDOW_DEPS: MsgDetailDeps = {
  screenWidth: () => (typeof window === 'undefined' ? 0 : window.innerWidth),
};

function userInfo(v: unknown): ChatUserInfo {
  const r = isRecord(v) ? v : {};
  return { name: displayText(r.name), avatar: displayText(r.avatar) };
}

function chatStatusOf(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

export class MsgDetailLogic extends Controller {
  readonly state = reactive(new MsgDetailState());
  /** Set on entering the top zone, cleared on leaving it: one history request per approach. */
  private historyFlag = false;
  /** The history request on its way, if any: one at a time. */
  private historyRequest: object | null = null;
  /** Every page-1 load starts a new generation; replies of older ones are dropped. */
  private generation = 0;
  private spinner: LoadingHandle | null = null;
  private closeTimer: TimerHandle | null = null;

  constructor(private readonly deps: MsgDetailDeps = WINDOW_DEPS) {
    super();
  }

  override onReady(): void {
    const args = this.readArgs({ sender_id: 'string!' });
    if (!args) return;
    this.state.sender_id = args.sender_id;
    void this.getMessageDetail(1);
  }

  /** 60 is kept for the input bar only when replying is on; any other status keeps none. */
  chatStatusInputHeight(): number {
    return this.state.chatStatus === 1 ? INPUT_HEIGHT : 0;
  }

  get showInputBar(): boolean {
    return this.state.chatStatus !== 0;
  }

  /** Loads `page`: 1 replaces the cards, the next page is added above them. */
  async getMessageDetail(page: number): Promise<void> {
    const s = this.state;
    if (page === 1) {
      this.generation++;
      this.showSpinner(LOADING_FIRST);
    }
    const gen = this.generation;
    const token = {};
    if (page !== 1) this.historyRequest = token;
    const isCurrent = () => gen === this.generation;
    const body = { sender_id: s.sender_id, platform: 'APP', page };
    const r = await callWithNotice(this, api.auth.post(DETAIL_PATH, body), { isCurrent });
    if (this.historyRequest === token) this.historyRequest = null;
    if (!r || !isCurrent()) return;
    // A page is taken once, in order: a reply for a page already taken (or skipped) is dropped.
    if (page !== 1 && page !== s.page + 1) return;
    s.page = page;
    this.showSpinner(LOADING_REPLY);
    const data = r.record;
    s.chatStatus = chatStatusOf(data.chat_status);
    s.receiverUserInfo = userInfo(data.receiver_user_info);
    s.senderUserInfo = userInfo(data.sender_user_info);
    s.pageTitle = s.senderUserInfo.name;
    this.createMsgWidget(data.data_list, page, gen);
  }

  /** Builds the cards a moment later, with the width of that moment. */
  createMsgWidget(dataList: unknown, page: number, gen: number): void {
    this.setTimeout(() => {
      if (gen !== this.generation) return;
      const s = this.state;
      const rows: CardRow[] = buildCards(dataList, {
        partnerAvatar: s.senderUserInfo.avatar,
        userAvatar: s.receiverUserInfo.avatar,
        width: this.deps.screenWidth(),
        keyPrefix: `g${gen}p${page}-`,
      });
      if (page === 1) {
        s.MessageWidgetList = rows;
        s.listReplaced++;
        this.closeSpinner();
      } else {
        s.MessageWidgetList = [...s.MessageWidgetList, ...rows];
        this.closeTimer?.cancel();
        this.closeTimer = this.setTimeout(() => this.closeSpinner(), HISTORY_CLOSE_MS);
      }
    }, BUILD_DELAY_MS);
  }

  /**
   * The history trigger, at every scroll of the list. The list is drawn bottom-up: `offset` is
   * the distance from the bottom, `maxOffset` the largest one (the top).
   */
  onListScroll(offset: number, maxOffset: number): void {
    const inZone = offset > maxOffset - HISTORY_ZONE;
    if (!inZone) {
      this.historyFlag = false;
      return;
    }
    if (this.historyFlag) return;
    this.historyFlag = true;
    if (this.historyRequest) return;
    this.showSpinner(LOADING_HISTORY);
    void this.getMessageDetail(this.state.page + 1);
  }

  /** "发送": sends what the field shows; taps while a send is on its way are ignored. */
  clickSend(): Promise<void> {
    return this.exclusive('send', () => this.sendMsgText(this.state.chatInputValue, this.state.sender_id)).then(() => undefined);
  }

  async sendMsgText(content: string, receiver: string): Promise<void> {
    const s = this.state;
    s.chatInputValue = '';
    const body = { message_type: 'text', message_data: { content, receive_id: receiver } };
    const r = await this.call(api.auth.post(SEND_PATH, body), { fallback: NETWORK_FALLBACK });
    if (this.isClosed) return;
    if (!r) {
      // Back into the field, ahead of anything typed meanwhile, so the next tap sends it again.
      s.chatInputValue = content + s.chatInputValue;
      return;
    }
    s.page = 1;
    void this.getMessageDetail(1);
  }

  clickOptions(): void {
    openRoute(OPTIONS_ROUTE, { sender_id: this.state.sender_id });
  }

  /** A card button: the server says which screen opens, with which arguments. */
  async clickCardTemplateButton(row: CardRow, button: CardButtonModel): Promise<void> {
    const body = { message_id: row.message.message_id, jump_item: button.raw, platform: 'app' };
    log.info('模板跳转', body);
    this.showSpinner(LOADING_REPLY);
    const r = await callWithNotice(this, api.auth.post(JUMP_PATH, body));
    if (!r) return;
    this.closeSpinner();
    const url = typeof r.record.url === 'string' ? r.record.url : '';
    const params = isRecord(r.record.params) ? r.record.params : {};
    openRoute(url, params);
  }

  private showSpinner(text: string): void {
    this.closeTimer?.cancel();
    this.closeTimer = null;
    this.spinner = this.loading(text);
  }

  private closeSpinner(): void {
    this.spinner?.close();
    this.spinner = null;
  }
}
