import type { CardRecord } from './idcard_codec';
import { IDCARD_PLACEHOLDER } from './idcard_placeholder';

export const SCAN_TYPES: Record<string, string> = {
  read_list: 'NFC读取列表(默认)',
  xiaoshigong: '小时工',
};

export const STATUS_IDLE = '设备待连接';
export const STATUS_CONNECTING = '正在连接..';
export const STATUS_NONE = '未连接';
export const STATUS_CONNECTED = '已连接请刷卡';

/**
 * What the screen shows. The reader, its subscriptions, the relay socket and the timers are held
 * by the controller's session, not here.
 */
export class IdcardScanState {
  scanType = 'read_list';
  scanTypeDict: Record<string, string> = { ...SCAN_TYPES };
  project_id = '';
  /** 1 while the adapter is on. */
  blue_switch_status = 0;
  device_status_txt = STATUS_IDLE;
  /** The card record of the last read; empty while none has been read or a read is under way. */
  idcardData: Partial<CardRecord> = {};
  /** Base64 of the holder's photo, or of the placeholder. */
  idcard_img = IDCARD_PLACEHOLDER;
  /** The expiry banner is shown. */
  expired = false;
}
