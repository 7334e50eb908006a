/** The conversation partner's card. */
export interface SenderInfo {
  name: string;
  phone: string;
  /** 1 draws the light blue mark, anything else the pink one. */
  gender: unknown;
  team_name: string;
  dep_name: string;
  avatar: string;
}

export const EMPTY_SENDER: Readonly<SenderInfo> = { name: '', phone: '', gender: 1, team_name: '', dep_name: '', avatar: '' };

export class MsgDetailOptionsState {
  sender_id = '';
  sender_info: SenderInfo = { ...EMPTY_SENDER };
  /** The do-not-disturb switch. */
  messageSwitchStatus = false;
}
