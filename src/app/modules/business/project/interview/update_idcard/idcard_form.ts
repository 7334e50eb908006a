// The ID-card editor's data without the screen: reading the stored card, the save's checks and
// body, the recognised text of an upload written into the form, the clash sheet's rows.
import { displayText } from '@/app/utils/common/text';
import { isRecord } from '@/app/utils/http/reply';
import { utcMidnightSeconds } from '@/app/modules/business/shared/dates';

/** The fields the form and the save work on. */
export interface IdcardForm {
  idcardName: string;
  gender: string;
  idcardNumber: string;
  nation: string;
  birthDate: string;
  address: string;
  idcardPsb: string;
  expStart: string;
  expEnd: string;
  is_long_statue: boolean;
}

export interface StoredCard extends IdcardForm {
  idcard_img_a_url: string;
  idcard_img_b_url: string;
}

export const ROW_LABELS = {
  idcardName: '姓名',
  gender: '性别',
  idcardNumber: '身份证号',
  nation: '民族',
  birthDate: '出生日期',
  address: '证件住址',
  idcardPsb: '发证机关',
  expStart: '有效期/开始',
  expEnd: '有效期截止时间：',
} as const;

export const CHECK_TOASTS = {
  name: '请输入姓名',
  number: '请输入18位正确的身份证号',
  gender: '请输入性别',
  date: '请输入正确的日期：',
} as const;

/** A stored value as the rows take it: a text as it is, anything else (absent included) "". */
const textOnly = (v: unknown): string => (typeof v === 'string' ? v : '');

/** "resume_detail" of the load reply; anything not of its shape reads as empty rows. */
export function storedCard(detail: unknown): StoredCard {
  const d = isRecord(detail) ? detail : {};
  return {
    idcardName: textOnly(d.name),
    idcardNumber: textOnly(d.idcard),
    nation: textOnly(d.nation),
    gender: textOnly(d.gender),
    address: textOnly(d.address),
    idcardPsb: textOnly(d.idcard_psb),
    birthDate: textOnly(d.born_fmt),
    expStart: textOnly(d.exp_start_fmt),
    expEnd: textOnly(d.exp_end_fmt),
    idcard_img_a_url: textOnly(d.idcard_img_a_url),
    idcard_img_b_url: textOnly(d.idcard_img_b_url),
    is_long_statue: d.is_long === true,
  };
}

/** Characters as a person counts them (a character outside the BMP is one). */
const chars = (s: string): number => [...s].length;

/** Seconds of a day at 00:00 UTC; "" is 0; null for a text that is no day. */
function daySeconds(text: string): number | null {
  return text === '' ? 0 : utcMidnightSeconds(text);
}

/** The save's body, or the toast that stops it: the three checks in order, then the dates. */
export function saveBody(resumeId: unknown, f: IdcardForm): { body: Record<string, unknown> } | { toast: string } {
  if (f.idcardName === '') return { toast: CHECK_TOASTS.name };
  if (chars(f.idcardNumber) < 18) return { toast: CHECK_TOASTS.number };
  if (chars(f.gender) !== 1) return { toast: CHECK_TOASTS.gender };
  const birth = daySeconds(f.birthDate);
  if (birth === null) return { toast: CHECK_TOASTS.date + ROW_LABELS.birthDate };
  const start = daySeconds(f.expStart);
  if (start === null) return { toast: CHECK_TOASTS.date + ROW_LABELS.expStart };
  const end = f.is_long_statue ? 0 : daySeconds(f.expEnd);
  if (end === null) return { toast: CHECK_TOASTS.date + ROW_LABELS.expEnd.replace(/：$/, '') };
  return {
    body: {
      resume_id: resumeId,
      name: f.idcardName,
      idcard: f.idcardNumber,
      gender: f.gender,
      race: f.nation,
      birth,
      address: f.address,
      idcard_psb: f.idcardPsb,
      exp_start: start,
      exp_end: end,
      is_long: f.is_long_statue,
    },
  };
}

/** The recognised gender: 1, "1" and "男" are a man, as are absent and ""; anything else a woman. */
export function recognisedGender(v: unknown): '男' | '女' {
  return v === undefined || v === null || v === '' || v === 1 || v === '1' || v === '男' ? '男' : '女';
}

const has = (o: Record<string, unknown>, key: string): boolean => Object.hasOwn(o, key) && o[key] !== undefined;

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** A whole number from a number or a decimal text; null otherwise. */
function wholeNumber(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) ? n : null;
}

type FillA = Partial<Pick<IdcardForm, 'idcardName' | 'idcardNumber' | 'gender' | 'nation' | 'address' | 'birthDate'>>;
type FillB = Partial<Pick<IdcardForm, 'idcardPsb' | 'expStart' | 'expEnd'>>;

/** What the portrait side's "content" writes into the form; a key it lacks leaves its field alone. */
export function fillA(content: unknown): FillA {
  const c = isRecord(content) ? content : {};
  const out: FillA = { gender: recognisedGender(c.gender) };
  if (has(c, 'name')) out.idcardName = displayText(c.name);
  if (has(c, 'id_card_num')) out.idcardNumber = displayText(c.id_card_num);
  if (has(c, 'race')) out.nation = displayText(c.race);
  if (has(c, 'location')) out.address = displayText(c.location);
  const [y, m, d] = [wholeNumber(c.birth_year), wholeNumber(c.birth_month), wholeNumber(c.birth_day)];
  if (y !== null && y > 0 && m !== null && d !== null) out.birthDate = `${y}-${pad2(m)}-${pad2(d)}`;
  return out;
}

/** What the emblem side's "content" writes: the dates joined as received; the long-term box stays. */
export function fillB(content: unknown): FillB {
  const c = isRecord(content) ? content : {};
  const out: FillB = {};
  if (has(c, 'id_card_psb')) out.idcardPsb = displayText(c.id_card_psb);
  const joined = (k: 'start' | 'end') =>
    [c[`id_card_${k}_year`], c[`id_card_${k}_month`], c[`id_card_${k}_day`]].map(displayText).join('-');
  if (has(c, 'id_card_start_year')) out.expStart = joined('start');
  if (has(c, 'id_card_end_year')) out.expEnd = joined('end');
  return out;
}

/** The clash sheet's two rows: the verified record first, then the worker's own. */
export function clashLabels(newItem: Record<string, unknown>, oldItem: Record<string, unknown>): [string, string] {
  const verified = (r: Record<string, unknown>) => r.is_certification === 1;
  return [
    `（新）${displayText(newItem.name)}  [${verified(newItem) ? '已实名,点击替换' : '未实名'}]`,
    `（旧）${displayText(oldItem.name)}  [${verified(oldItem) ? '已实名' : '未实名'}]`,
  ];
}

/** One row of the card-read sheet. */
export function readLabel(read: unknown): string {
  const r = isRecord(read) ? read : {};
  return `${displayText(r.name)} - ${displayText(r.id_card_no)}`;
}
