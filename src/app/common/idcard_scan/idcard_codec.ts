// Pure pieces of an ID-card read: hex texts, the reader's frames and notifications, relay frames,
// the decoded card's fields, nation names and the validity check. No device, socket or clock here.

/** Thrown for a hex text that cannot be turned into bytes. */
export class InvalidArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}

export const ODD_HEX = 'Hex string must have an even length';

/** Each pair of hex digits (either case) becomes one byte, in order. */
export function hex2ab(hex: string): Uint8Array {
  if (hex.length % 2 !== 0) throw new InvalidArgumentError(ODD_HEX);
  if (!/^[0-9a-fA-F]*$/.test(hex)) throw new InvalidArgumentError('Hex string must hold hex digits only');
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** Each byte as two lowercase hex digits, no separator. */
export function ab2hex(bytes: ArrayBufferLike | ArrayBufferView): string {
  const view = ArrayBuffer.isView(bytes) ? new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength) : new Uint8Array(bytes);
  let s = '';
  for (const b of view) s += b.toString(16).padStart(2, '0');
  return s;
}

/** The command frames the app writes to the reader, as lowercase hex. */
export const CMD = {
  searchStart: 'aa0063ff1402',
  searchStop: 'aa0063001402',
  restart: 'aa006e',
  beep: 'aa00720100010002',
  firstCommand: 'aa0032',
  /** Followed by the decoder's command for the chip. */
  chipCommand: 'aa0033',
} as const;

/** The reader's command characteristic, in its short form. */
export const COMMAND_CHARACTERISTIC = 'fff2';

export const CHIP_IDENTIFIED = '00646e81';

export type ReaderNotice =
  | { kind: 'chipIdentified' }
  /** Part of a long chip answer; `last` for the c9 one. */
  | { kind: 'continuation'; data: string; last: boolean }
  | { kind: 'reset' }
  | { kind: 'idle' }
  /** `answer` is the value without its first byte, written back to the reader. */
  | { kind: 'cardPresent'; answer: string }
  | { kind: 'chipStart'; payload: string }
  | { kind: 'chipAnswer'; payload: string }
  | { kind: 'longAnswerStart'; payload: string }
  | { kind: 'other' };

const STATUS_KINDS: Record<string, 'reset' | 'idle' | 'cardPresent' | 'chipStart' | 'chipAnswer' | 'longAnswerStart'> = {
  '00769000': 'reset',
  '00649000': 'idle',
  '00639000': 'cardPresent',
  '00339000': 'chipStart',
  '00349000': 'chipAnswer',
  '09349000': 'longAnswerStart',
};

/** What a notification value (as lowercase hex) means. */
export function readNotice(hex: string): ReaderNotice {
  if (hex === CHIP_IDENTIFIED) return { kind: 'chipIdentified' };
  const marker = hex.slice(2, 4);
  if (/^c[1-9]$/.test(marker)) return { kind: 'continuation', data: hex.slice(4), last: marker === 'c9' };
  const kind = STATUS_KINDS[hex.slice(2, 10)];
  switch (kind) {
    case 'reset':
    case 'idle':
      return { kind };
    case 'cardPresent':
      return { kind, answer: hex.slice(2) };
    case 'chipStart':
    case 'chipAnswer':
    case 'longAnswerStart':
      return { kind, payload: hex.slice(10) };
    default:
      return { kind: 'other' };
  }
}

/** A chip answer of this many hex digits or fewer (10 bytes) was not read properly. */
export const SHORT_ANSWER_DIGITS = 20;

export const MAX_RELAY_PAYLOAD = 65535;

/** A relay frame: the payload's length in bytes, low byte first, then the payload; lowercase hex. */
export function relayFrame(payloadHex: string): string {
  if (payloadHex.length % 2 !== 0) throw new InvalidArgumentError(ODD_HEX);
  const n = payloadHex.length / 2;
  if (n > MAX_RELAY_PAYLOAD) throw new InvalidArgumentError(`Relay payload over ${MAX_RELAY_PAYLOAD} bytes`);
  const len = (n & 0xff).toString(16).padStart(2, '0') + (n >> 8).toString(16).padStart(2, '0');
  return len + payloadHex.toLowerCase();
}

export const RELAY_FAILURE = '040005000000';
/** Decoded data must be longer than this (hex digits, length field included). */
export const MIN_DECODED_DIGITS = 1000;
/** Shorter messages carry no command ("aa0033" alone would reach the chip). */
const MIN_MESSAGE_DIGITS = 6;

export type RelayMessage =
  | { kind: 'failure' }
  | { kind: 'decoded'; hex: string }
  | { kind: 'command'; command: string }
  /** Too short to be anything, or decoded data of 500 bytes or fewer. */
  | { kind: 'ignored' };

/** What a byte message of the relay (as lowercase hex) means. */
export function readRelayMessage(hex: string): RelayMessage {
  if (hex === RELAY_FAILURE) return { kind: 'failure' };
  if (hex.length < MIN_MESSAGE_DIGITS) return { kind: 'ignored' };
  if (hex.slice(4, 6) === '04') return hex.length > MIN_DECODED_DIGITS ? { kind: 'decoded', hex } : { kind: 'ignored' };
  return { kind: 'command', command: hex.slice(4) };
}

/** UCS-2 text, low byte first: each group "abcd" is the character 0xcdab; a short last group is dropped. */
export function getCardData(hex: string): string {
  let s = '';
  for (let i = 0; i + 4 <= hex.length; i += 4) {
    s += String.fromCharCode(parseInt(hex.slice(i + 2, i + 4) + hex.slice(i, i + 2), 16));
  }
  return s;
}

export interface CardFields {
  name: string;
  sexCode: string;
  nationCode: string;
  born: string;
  address: string;
  idcard_number: string;
  grant_dept: string;
  user_life_begin: string;
  user_life_end: string;
}

/** Hex digit ranges of the fields in the payload (the message without its length field). */
const FIELD_DIGITS: [keyof CardFields, number, number][] = [
  ['name', 34, 94],
  ['sexCode', 94, 98],
  ['nationCode', 98, 106],
  ['born', 106, 138],
  ['address', 138, 278],
  ['idcard_number', 278, 350],
  ['grant_dept', 350, 410],
  ['user_life_begin', 410, 442],
  ['user_life_end', 442, 474],
];

/** The nine text fields of a decoded-data message, each over its whole width (padding kept). */
export function cardFields(messageHex: string): CardFields {
  const payload = messageHex.slice(4);
  const out = {} as CardFields;
  for (const [key, from, to] of FIELD_DIGITS) out[key] = getCardData(payload.slice(from, to));
  return out;
}

export const sexText = (code: string): string => (code === '1' ? '男' : '女');

const NATIONS = [
  '汉', '蒙古', '回', '藏', '维吾尔', '苗', '彝', '壮', '布依', '朝鲜', '满', '侗', '瑶', '白', '土家', '哈尼', '哈萨克', '傣', '黎',
  '傈僳', '佤', '畲', '高山', '拉祜', '水', '东乡', '纳西', '景颇', '柯尔克孜', '土', '达斡尔', '仫佬', '羌', '布朗', '撒拉', '毛南',
  '仡佬', '锡伯', '阿昌', '普米', '塔吉克', '怒', '乌孜别克', '俄罗斯', '鄂温克', '德昂', '保安', '裕固', '京', '塔塔尔', '独龙',
  '鄂伦春', '赫哲', '门巴', '珞巴', '基诺',
];

/** The nation name of a two-digit GB 3304 code; empty text for any other. */
export function cardInforeturn(code: string): string {
  if (code === '97') return '其他';
  if (code === '98') return '外国血统中国籍人士';
  if (!/^\d\d$/.test(code)) return '';
  return NATIONS[Number(code) - 1] ?? '';
}

/**
 * Whether a card whose validity ends on `end` (YYYYMMDD) has expired at `now`: that day's local
 * midnight is not after now, so a card ending today has. A text that names no day ("长期") has not.
 */
export function isExpired(end: string, now: Date): boolean {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(end);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return false;
  return day.getTime() <= now.getTime();
}

export interface CardRecord {
  name: string;
  sex: string;
  nation: string;
  born: string;
  address: string;
  idcard_number: string;
  grant_dept: string;
  user_life_begin: string;
  user_life_end: string;
  is_exp: 0 | 1;
}

/** The card record of a decoded-data message. */
export function cardRecord(messageHex: string, now: Date): CardRecord {
  const f = cardFields(messageHex);
  return {
    name: f.name,
    sex: sexText(f.sexCode),
    nation: cardInforeturn(f.nationCode),
    born: f.born,
    address: f.address,
    idcard_number: f.idcard_number,
    grant_dept: f.grant_dept,
    user_life_begin: f.user_life_begin,
    user_life_end: f.user_life_end,
    is_exp: isExpired(f.user_life_end, now) ? 1 : 0,
  };
}

/** The upload's body, in the order the project service reads it ("is_exp" stays home). */
export function uploadBody(projectId: string, r: CardRecord, picture: string, scanType: string): Record<string, string> {
  return {
    project_id: projectId,
    name: r.name,
    sex: r.sex,
    nation: r.nation,
    born: r.born,
    grant_dept: r.grant_dept,
    address: r.address,
    idcard_number: r.idcard_number,
    user_life_begin: r.user_life_begin,
    user_life_end: r.user_life_end,
    idcard_pic: picture,
    scan_type: scanType,
  };
}

/** Beeps unless the reply's data says "buzzing" 0. */
export function uploadBuzzes(data: unknown): boolean {
  return !(data !== null && typeof data === 'object' && (data as Record<string, unknown>).buzzing === 0);
}

/** What the app sends to the photo proxy: the step-02 frame and the decoded message, and the second. */
export function photoBody(keyHex: string, messageHex: string, nowMs: number): { data: string; timestamp: string } {
  return { data: JSON.stringify({ A0: keyHex + messageHex }), timestamp: String(Math.floor(nowMs / 1000)) };
}
