// The date and the 24-hour time pickers that forms and panels open from a row.
import type { OwnerOption } from '@/toolkit/owner';
import { mountOverlay } from '../overlay_host/overlay_host';
import { dismissKeyboard } from '../overlay_host/screen';
import View from './my_date_time_picker_view.vue';

export interface MyDatePickerOptions {
  /** The first and the last day offered. */
  first: Date;
  last: Date;
  /** The day it opens on; kept inside first and last. */
  initial: Date;
  title?: string;
  owner?: OwnerOption;
}

export interface MyTimePickerOptions {
  hour: number;
  minute: number;
  title?: string;
  owner?: OwnerOption;
}

export interface PickedTime {
  hour: number;
  minute: number;
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

function dayOnly(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** `initial` moved inside [first, last] (by day). */
export function clampDay(initial: Date, first: Date, last: Date): Date {
  const [i, f, l] = [dayOnly(initial), dayOnly(first), dayOnly(last)];
  if (i.getTime() < f.getTime()) return f;
  if (i.getTime() > l.getTime()) return l;
  return i;
}

type Picked = { values: string[] };

/** The picked day (at local midnight), or null when the picker was left without one. */
export async function MyDatePicker(opts: MyDatePickerOptions): Promise<Date | null> {
  dismissKeyboard();
  const start = clampDay(opts.initial, opts.first, opts.last);
  const end = await mountOverlay<Picked>(
    View,
    {
      kind: 'date',
      title: opts.title ?? '选择日期',
      initial: [String(start.getFullYear()), pad2(start.getMonth() + 1), pad2(start.getDate())],
      minDate: dayOnly(opts.first),
      maxDate: dayOnly(opts.last),
    },
    { owner: opts.owner },
  );
  if (typeof end !== 'object') return null;
  const [y, m, d] = end.values.map(Number);
  return new Date(y, m - 1, d);
}

/** The picked hour (0-23) and minute, or null when the picker was left without one. */
export async function MyTimePicker(opts: MyTimePickerOptions): Promise<PickedTime | null> {
  dismissKeyboard();
  const end = await mountOverlay<Picked>(
    View,
    { kind: 'time', title: opts.title ?? '选择时间', initial: [pad2(opts.hour), pad2(opts.minute)] },
    { owner: opts.owner },
  );
  if (typeof end !== 'object') return null;
  const [hour, minute] = end.values.map(Number);
  return { hour, minute };
}
