// Status badges: each screen's status table is data (value, label, tone); lookups are strict, so
// "1" is not 1 and a value outside the table has no badge. The tones are named here once.
// Colours the server sends go through `tryFromHex`: an unreadable one gives the caller's fallback.
import { COLORS, tryFromHex, fromHex } from '@/app/utils/color/color';

/** The badge colours of every status table. */
export const BADGE_TONES = {
  primary: COLORS.primary,
  green: COLORS.green,
  red: COLORS.red,
  orange: COLORS.orange,
  /** Material orange A200: pending invoices. */
  orangeAccent: '#ffab40',
  grey: COLORS.grey,
  white: COLORS.white,
  /** The contract audit's states. */
  auditBlue: '#2361ad',
  auditGreen: '#19be6b',
  auditRed: '#ed4014',
} as const;
export type Tone = keyof typeof BADGE_TONES;

/** What a badge is drawn with: CSS colours for its ground and its text. */
export interface Badge {
  readonly label: string;
  readonly background: string;
  readonly color: string;
}

export interface StatusRow<V extends string | number = string | number> {
  readonly value: V;
  readonly label: string;
  readonly tone: Tone;
}

export type StatusTable<V extends string | number = string | number> = readonly StatusRow<V>[];

/** Text on a white badge is dark; on every other tone white. */
function textOn(tone: Tone): string {
  return tone === 'white' ? COLORS.text : COLORS.white;
}

/** The row whose value is exactly `value`, else null. */
export function lookupStatus<V extends string | number>(table: StatusTable<V>, value: unknown): StatusRow<V> | null {
  return table.find((row) => row.value === value) ?? null;
}

/** The badge of `value`, or null for a value outside the table. */
export function statusBadge(table: StatusTable, value: unknown): Badge | null {
  const row = lookupStatus(table, value);
  return row ? { label: row.label, background: BADGE_TONES[row.tone], color: textOn(row.tone) } : null;
}

/**
 * The badge of `value`, or for a value outside the table a badge of its own text in the
 * `otherwise` tone (a status the server words freely, of which only some are known).
 */
export function statusBadgeOr(table: StatusTable, value: unknown, otherwise: Tone): Badge {
  const label = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return statusBadge(table, value) ?? { label, background: BADGE_TONES[otherwise], color: textOn(otherwise) };
}

/** The label of `value`, or `fallback` for a value outside the table. */
export function statusLabel(table: StatusTable, value: unknown, fallback = ''): string {
  return lookupStatus(table, value)?.label ?? fallback;
}

/**
 * A badge in a colour the server sent ("#ff9900"): white text on it. An unreadable colour (none,
 * not text, not hexadecimal) gives the `fallback` tone.
 */
export function serverBadge(label: string, colour: unknown, fallback: 'white' | 'grey'): Badge {
  const fb = fromHex(BADGE_TONES[fallback]);
  return { label, background: tryFromHex(colour, fb).toCss(), color: COLORS.white };
}

/**
 * The real-name shield of the stage lists' cards: red only for "is_certification" the number 0
 * (not verified); any other value, an absent one and "0" included, is green.
 */
export function certificationTone(isCertification: unknown): 'red' | 'green' {
  return isCertification === 0 ? 'red' : 'green';
}

/**
 * The real-name mark of the rosters' cards: green only for "is_certification" the number 1
 * (verified); 0, an absent value and "1" are red.
 */
export function verifiedTone(isCertification: unknown): 'red' | 'green' {
  return isCertification === 1 ? 'green' : 'red';
}

/** A settlement's "jiesuan_status". */
export const JIESUAN_STATUS: StatusTable<number> = [
  { value: 0, label: '正常', tone: 'green' },
  { value: 1, label: '驳回', tone: 'red' },
  { value: 2, label: '作废(部分)', tone: 'red' },
  { value: 3, label: '作废(全部)', tone: 'red' },
];

/** A settlement's invoicing state "make_status". */
export const MAKE_STATUS: StatusTable<number> = [
  { value: 0, label: '待开票', tone: 'orangeAccent' },
  { value: 1, label: '开票完成', tone: 'green' },
  { value: 2, label: '开票失败', tone: 'red' },
];

/** A contract record's "audit_status". */
export const CONTRACT_AUDIT_STATUS: StatusTable<number> = [
  { value: 0, label: '审核中', tone: 'grey' },
  { value: 1, label: '审核通过', tone: 'green' },
  { value: 2, label: '审核不通过', tone: 'red' },
];

/** A contract record's "audit_type": how it was signed. */
export const CONTRACT_KIND: StatusTable<number> = [
  { value: 0, label: '电子', tone: 'green' },
  { value: 1, label: '纸质', tone: 'grey' },
];

/** An insurance record's "valid": 0 invalid, 1 valid, 2 abnormal. */
export const INSURANCE_VALID: StatusTable<number> = [
  { value: 0, label: '无效', tone: 'orange' },
  { value: 1, label: '有效', tone: 'green' },
  { value: 2, label: '异常', tone: 'red' },
];

/** An agency's "subject_type": 0 a company. */
export const AGENCY_KIND: StatusTable<number> = [{ value: 0, label: '公司', tone: 'green' }];

/** An agency's kind badge: green for a company (0), orange for any other value; the text is the server's own. */
export function agencyKindBadge(subjectType: unknown, text: string): Badge {
  const tone: Tone = lookupStatus(AGENCY_KIND, subjectType) ? 'green' : 'orange';
  return { label: text, background: BADGE_TONES[tone], color: textOn(tone) };
}
