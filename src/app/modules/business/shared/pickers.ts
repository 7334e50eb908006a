// What the business screens pick, each as a promise of the choice or null for none:
//   pickDate / pickTime   the wheel pickers (day text "2024-03-05", time text "09:05")
//   pickTime12            the 12-hour time sheet (上午/下午, 1-12, 00-59), giving the 24-hour time
//   pickDepartment        the two-level department sheet over a server's option tree
//   pickOwner / pickProject / pickTemplate   the picker screens, by route, with their results
//   pickArea              province / city / district over code tables, opening on a district
// A route picker whose screen is not in the table says so (openRouteForResult) and gives null;
// a result of another shape gives null too, so the caller keeps what it had.
import { MyDatePicker, MyTimePicker, type PickedTime } from '@/app/component/my_date_time_picker/my_date_time_picker';
import { MypickerBottom2Show, type CascadeChild, type CascadeParent } from '@/app/component/mypicker_bottom2/mypicker_bottom2';
import { isRecord } from '@/app/utils/http/reply';
import { openRouteForResult } from '@/app/utils/common/open_route';
import type { OwnerOption } from '@/toolkit/owner';
import { hm, localDay, ymd } from './dates';
import { OWNER_KINDS } from './domain';
import { mountOverlay } from '@/app/component/overlay_host';
import { dismissKeyboard } from '@/app/component/overlay_host/screen';
import type { AreaTables } from './area_tables';
import AreaPickerSheet from './area_picker_sheet.vue';
import Time12Sheet from './time12_sheet.vue';

export interface DatePickOptions {
  /** The first and last days offered, as day texts ("2021-01-01") or Dates. */
  first: string | Date;
  last: string | Date;
  /** The day it opens on (today by default), kept between first and last. */
  initial?: string | Date;
  owner?: OwnerOption;
}

function asDate(day: string | Date | undefined, fallback: Date): Date {
  if (day instanceof Date) return day;
  return (day === undefined ? null : localDay(day)) ?? fallback;
}

/** The picked day as "YYYY-MM-DD", or null when cancelled. */
export async function pickDate(opts: DatePickOptions): Promise<string | null> {
  const now = new Date();
  const picked = await MyDatePicker({
    first: asDate(opts.first, now),
    last: asDate(opts.last, now),
    initial: asDate(opts.initial, now),
    owner: opts.owner,
  });
  return picked ? ymd(picked) : null;
}

export interface PickedTimeText {
  hour: number;
  minute: number;
  /** "09:05", 24-hour. */
  text: string;
}

/** A 24-hour time, opening at `initial` (now by default); null when cancelled. */
export async function pickTime(opts: { initial?: Date; owner?: OwnerOption } = {}): Promise<PickedTimeText | null> {
  const at = opts.initial ?? new Date();
  const picked = await MyTimePicker({ hour: at.getHours(), minute: at.getMinutes(), owner: opts.owner });
  return picked ? { ...picked, text: hm(picked.hour, picked.minute) } : null;
}

export type Meridiem = 'am' | 'pm';

/** A time on the 12-hour dial: 12:00 am is midnight, 12:00 pm noon. */
export interface Time12 {
  meridiem: Meridiem;
  /** 1-12. */
  hour: number;
  minute: number;
}

/** The 24-hour time of a 12-hour one. */
export function from12(t: Time12): PickedTime {
  return { hour: (t.hour % 12) + (t.meridiem === 'pm' ? 12 : 0), minute: t.minute };
}

/** The 12-hour time of a 24-hour one. */
export function to12(hour: number, minute: number): Time12 {
  return { meridiem: hour < 12 ? 'am' : 'pm', hour: hour % 12 === 0 ? 12 : hour % 12, minute };
}

/**
 * The 12-hour sheet, opening at `initial` (now by default); the 24-hour hour (0-23) and minute,
 * or null when cancelled. Early hours are the caller's to warn about.
 */
export async function pickTime12(opts: { initial?: Date | PickedTime; title?: string; owner?: OwnerOption } = {}): Promise<PickedTime | null> {
  dismissKeyboard();
  const at = opts.initial ?? new Date();
  const start = at instanceof Date ? to12(at.getHours(), at.getMinutes()) : to12(at.hour, at.minute);
  const end = await mountOverlay<{ values: string[] }>(
    Time12Sheet,
    { title: opts.title ?? '选择时间', initial: [start.meridiem, String(start.hour), String(start.minute)] },
    { owner: opts.owner },
  );
  if (typeof end !== 'object') return null;
  const [meridiem, hour, minute] = end.values;
  return from12({ meridiem: meridiem === 'pm' ? 'pm' : 'am', hour: Number(hour), minute: Number(minute) });
}

export interface DepartmentPick<P extends CascadeParent = CascadeParent> {
  parent: P;
  child: CascadeChild;
  /** [first-level "value", second-level "value"], as the server sent them. */
  values: [unknown, unknown];
  /** The two labels joined by " / ". */
  title: string;
}

/** The department sheet over a server's tree (not validated: entries without children show none). */
export async function pickDepartment<P extends CascadeParent>(
  tree: readonly P[],
  title: string,
  opts: { owner?: OwnerOption } = {},
): Promise<DepartmentPick<P> | null> {
  const end = await MypickerBottom2Show(tree, () => {}, { title, owner: opts.owner });
  if (typeof end !== 'object') return null;
  return {
    parent: end.parent,
    child: end.child,
    values: [end.parent.value, end.child.value],
    title: `${end.parent.label} / ${end.child.label}`,
  };
}

/** An owner picker's result; the forms store the text forms of both. */
export interface OwnerPick {
  value: unknown;
  label: unknown;
}

export const OWNER_PICKER_ROUTES = {
  [OWNER_KINDS.systemUser]: '/project/interview/picker/user_picker',
  [OWNER_KINDS.agency]: '/project/interview/picker/agency_picker',
} as const;

export type PickableOwnerKind = keyof typeof OWNER_PICKER_ROUTES;

/** The system-user picker for "B01", the agency picker for "B03". */
export async function pickOwner(kind: PickableOwnerKind): Promise<OwnerPick | null> {
  const result = await openRouteForResult(OWNER_PICKER_ROUTES[kind]);
  return isRecord(result) && 'value' in result && 'label' in result ? { value: result.value, label: result.label } : null;
}

export const PROJECT_PICKER_ROUTE = '/recruitment/yuyue/project_search';

/**
 * One element of a project's "ext_list": "ext_id" (key of its options in "ext_source_data"),
 * "title", "data_type" ("select", "text", or another kind that is not shown) and "value"
 * ("" while not given). Every other key the server sent goes back with it unchanged.
 */
export interface ProjectExtraField {
  ext_id?: unknown;
  title?: unknown;
  data_type?: unknown;
  value?: unknown;
  [key: string]: unknown;
}

/** The project picker's result: exactly these four keys, the last two as the server sent them. */
export interface ProjectPickResult {
  projectId: string;
  projectName: string;
  ext_list: ProjectExtraField[];
  /** "ext_id" → the option list of that select field. */
  ext_source_data: Record<string, unknown>;
}

export async function pickProject(): Promise<ProjectPickResult | null> {
  const r = await openRouteForResult(PROJECT_PICKER_ROUTE);
  if (!isRecord(r) || typeof r.projectId !== 'string' || typeof r.projectName !== 'string') return null;
  return {
    projectId: r.projectId,
    projectName: r.projectName,
    ext_list: Array.isArray(r.ext_list) ? (r.ext_list as ProjectExtraField[]) : [],
    ext_source_data: isRecord(r.ext_source_data) ? r.ext_source_data : {},
  };
}

export const TEMPLATE_PICKER_ROUTE = '/contract/contract_option';

/** A contract template, handed back whole as the service sent it. */
export interface TemplatePick {
  label: string;
  value: string;
  subject_id: string;
  url: string;
  disabled: unknown;
  [key: string]: unknown;
}

export async function pickTemplate(): Promise<TemplatePick | null> {
  const r = await openRouteForResult(TEMPLATE_PICKER_ROUTE);
  return isRecord(r) && typeof r.value === 'string' ? (r as TemplatePick) : null;
}

/** The picked work area: the three names and the three codes as the picker holds them. */
export interface AreaPick {
  provinceName: string;
  cityName: string;
  areaName: string;
  provinceId: string;
  cityId: string;
  areaId: string;
}

export interface AreaPickOptions {
  /** The district code to open on ("" or none: the first entries). */
  initial?: string;
  title?: string;
  owner?: OwnerOption;
}

type AreaEnd = { options: Array<{ text: unknown; value: unknown }> };

/** The area picker in a bottom sheet; null when it was left, or when a level had no entry. */
export async function pickArea(tables: AreaTables, opts: AreaPickOptions = {}): Promise<AreaPick | null> {
  dismissKeyboard();
  const end = await mountOverlay<AreaEnd>(AreaPickerSheet, { tables, initial: opts.initial ?? '', title: opts.title ?? '' }, { owner: opts.owner });
  if (typeof end !== 'object') return null;
  const [p, c, a] = end.options;
  const all = [p, c, a].every((o) => o && typeof o.text === 'string' && typeof o.value === 'string');
  if (!all) return null;
  return {
    provinceName: p!.text as string,
    cityName: c!.text as string,
    areaName: a!.text as string,
    provinceId: p!.value as string,
    cityId: c!.value as string,
    areaId: a!.value as string,
  };
}
