import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { displayText } from '@/app/utils/common/text';
import { callWithNotice } from '../msg_detail/failure_notice';
import { MsgDetailOptionsState, type SenderInfo } from './msg_detail_options_state';

export const SENDER_INFO_PATH = '/message/v1/sender_info';
export const NO_DISTURBING_PATH = '/message/v1/message_no_disturbing';
export const LOADING_TEXT = '玩命加载中';
export const REPORT_DONE = '举报成功';

export function senderInfoOf(v: unknown): SenderInfo {
  const r = isRecord(v) ? v : {};
  return {
    name: displayText(r.name),
    phone: displayText(r.phone),
    gender: r.gender,
    team_name: displayText(r.team_name),
    dep_name: displayText(r.dep_name),
    avatar: displayText(r.avatar),
  };
}

/** Only the boolean true means muted. */
export function isMuted(info: unknown): boolean {
  return isRecord(info) && info.no_disturbing_status === true;
}

export function isMale(gender: unknown): boolean {
  return gender === 1;
}

export class MsgDetailOptionsLogic extends Controller {
  readonly state = reactive(new MsgDetailOptionsState());
  /** The position the server last confirmed. */
  private confirmed = false;
  /** Changes go out one after another, so the server ends where the user last left the switch. */
  private queue: Promise<void> = Promise.resolve();
  private waiting = 0;

  override onReady(): void {
    const args = this.readArgs({ sender_id: 'string!' });
    if (!args) return;
    this.state.sender_id = args.sender_id;
    void this.get_sender_info();
  }

  async get_sender_info(): Promise<void> {
    const r = await callWithNotice(this, api.auth.post(SENDER_INFO_PATH, { sender_id: this.state.sender_id }), { loading: LOADING_TEXT });
    if (!r) return;
    const info = r.record.sender_info;
    this.state.sender_info = senderInfoOf(info);
    this.confirmed = isMuted(info);
    // A change the user made while the card loaded stays as chosen.
    if (this.waiting === 0) this.state.messageSwitchStatus = this.confirmed;
  }

  /** The switch moved: it shows the new position at once and the change is queued. */
  onSwitch(value: boolean): Promise<void> {
    this.state.messageSwitchStatus = value;
    this.waiting++;
    this.queue = this.queue.then(() => this.message_no_disturbing(value));
    return this.queue;
  }

  async message_no_disturbing(value: boolean): Promise<void> {
    const body = { sender_id: this.state.sender_id, no_disturbing_status: value };
    const r = await callWithNotice(this, api.auth.post(NO_DISTURBING_PATH, body));
    this.waiting--;
    if (this.isClosed) return;
    if (r) {
      this.confirmed = value;
      if (r.msg) overlay.success(r.msg);
      return;
    }
    // Refused or lost: back to the server's position, unless a later change is still to go.
    if (this.waiting === 0) this.state.messageSwitchStatus = this.confirmed;
  }

  /** There is nothing to send a report to: the row only says it was done. */
  clickReport(): void {
    overlay.success(REPORT_DONE);
  }
}
