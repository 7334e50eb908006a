// Calendar days as the screens hold them ("2024-03-05") and as the services take them: seconds
// since the epoch, read in the phone's local time unless said otherwise. Texts that are no real
// day give null, so a caller decides what an unreadable date sends.
import { asFloat, type FloatNumber } from '@/app/utils/http/json_writer';

/** Seconds as a whole number, or as a float that the JSON writer sends with its ".0". */
export interface SecondsForm {
  float?: boolean;
}

const DAY_TEXT = /^\s*(\d{4})[-./](\d{1,2})[-./](\d{1,2})\s*$/;
const TIME_TEXT = /^\s*(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The day's year, month (1-12) and day, or null unless the text names a real calendar day. */
export function parseDay(text: string): { y: number; m: number; d: number } | null {
  const found = DAY_TEXT.exec(text);
  if (!found) return null;
  const [y, m, d] = [Number(found[1]), Number(found[2]), Number(found[3])];
  // Date.UTC rolls 2024-02-30 over to March; such a day is not accepted.
  const check = new Date(Date.UTC(y, m - 1, d));
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) return null;
  return { y, m, d };
}

/** "2024-03-05": four-digit year, month and day padded to two digits. */
export function ymd(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "09:05" on the 24-hour clock. */
export function hm(hour: number, minute: number): string;
export function hm(date: Date): string;
export function hm(a: number | Date, minute = 0): string {
  return a instanceof Date ? `${pad2(a.getHours())}:${pad2(a.getMinutes())}` : `${pad2(a)}:${pad2(minute)}`;
}

/** "2024/5/7": year, month and day without leading zeros. */
export function ymdSlash(y: number, m: number, d: number): string {
  return `${y}/${m}/${d}`;
}

/** The local Date of a day text at its midnight, or null. */
export function localDay(text: string): Date | null {
  const day = parseDay(text);
  return day ? new Date(day.y, day.m - 1, day.d) : null;
}

function seconds(ms: number, form: SecondsForm): number | FloatNumber {
  return form.float ? asFloat(ms / 1000) : Math.floor(ms / 1000);
}

/** The local midnight that begins the day, in seconds; null for an unreadable text. */
export function localMidnightSeconds(text: string): number | null;
export function localMidnightSeconds(text: string, form: { float: true }): FloatNumber | null;
export function localMidnightSeconds(text: string, form: SecondsForm): number | FloatNumber | null;
export function localMidnightSeconds(text: string, form: SecondsForm = {}): number | FloatNumber | null {
  const day = localDay(text);
  return day ? seconds(day.getTime(), form) : null;
}

/** The local date and time "2025-03-07" + "09:05" (seconds zero) in seconds; null when either is unreadable. */
export function localDateTimeSeconds(dayText: string, timeText: string): number | null;
export function localDateTimeSeconds(dayText: string, timeText: string, form: { float: true }): FloatNumber | null;
export function localDateTimeSeconds(dayText: string, timeText: string, form: SecondsForm): number | FloatNumber | null;
export function localDateTimeSeconds(dayText: string, timeText: string, form: SecondsForm = {}): number | FloatNumber | null {
  const day = parseDay(dayText);
  const time = TIME_TEXT.exec(timeText);
  if (!day || !time) return null;
  const [h, m, s] = [Number(time[1]), Number(time[2]), Number(time[3] ?? 0)];
  if (h > 23 || m > 59 || s > 59) return null;
  return seconds(new Date(day.y, day.m - 1, day.d, h, m, s).getTime(), form);
}

/** 01:00 local time on the day, as float seconds. */
export function localOneAmSeconds(text: string): FloatNumber | null {
  return localDateTimeSeconds(text, '01:00', { float: true });
}

/** Midnight UTC of the day in whole seconds, whatever the phone's zone (negative before 1970). */
export function utcMidnightSeconds(text: string): number | null {
  const day = parseDay(text);
  return day ? Date.UTC(day.y, day.m - 1, day.d) / 1000 : null;
}

/** The day text `days` days after the given day (before it when negative), by the local calendar. */
export function addDays(text: string, days: number): string | null {
  const day = parseDay(text);
  return day ? ymd(new Date(day.y, day.m - 1, day.d + days)) : null;
}

/** The first day of the month of `date`. */
export function monthStart(date: Date = new Date()): string {
  return ymd(new Date(date.getFullYear(), date.getMonth(), 1));
}

/** The first day of the month after that of `date`; after December, 1 January of the next year. */
export function nextMonthStart(date: Date = new Date()): string {
  return ymd(new Date(date.getFullYear(), date.getMonth() + 1, 1));
}

export const DAY_SECONDS = 86400;

/** The latest day any of the app's date pickers offers. */
export const LAST_DAY = '2099-01-01';

/** Whole seconds of the local midnight of `endDay` and of the midnight `days` × 24 h before it. */
export function dayWindow(endDay: string, days: number): { start: number; end: number } | null {
  const end = localMidnightSeconds(endDay);
  return end === null ? null : { start: end - days * DAY_SECONDS, end };
}
