// What the business screens pick, each as a promise of the choice or null for none:
//   pickDate / pickTime   the wheel pickers (day text "2024-03-05", time text "09:05")
//   pickDepartment        the two-level department sheet over a server's option tree
//   pickOwner / pickProject / pickTemplate   the picker screens, by route, with their results
// A route picker whose screen is not in the table says so (openRouteForResult) and gives null;
// a result of another shape gives null too, so the caller keeps what it had.
import { MyDatePicker, MyTimePicker } from '@/app/component/my_date_time_picker/my_date_time_picker';
import { MypickerBottom2Show, type CascadeChild, type CascadeParent } from '@/app/component/mypicker_bottom2/mypicker_bottom2';
import { isRecord } from '@/app/utils/http/reply';
import { openRouteForResult } from '@/app/utils/common/open_route';
import type { OwnerOption } from '@/toolkit/owner';
import { hm, localDay, ymd } from './dates';
import { OWNER_KINDS } from './domain';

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

/** The project picker's result: the project and its extra booking fields, as the server sent them. */
export interface ProjectPick {
  projectId: string;
  projectName: string;
  /** Unchanged: its entries go back to the server as they came. */
  ext_list: unknown[];
  ext_source_data: Record<string, unknown>;
}

export async function pickProject(): Promise<ProjectPick | null> {
  const r = await openRouteForResult(PROJECT_PICKER_ROUTE);
  if (!isRecord(r) || typeof r.projectId !== 'string' || typeof r.projectName !== 'string') return null;
  return {
    projectId: r.projectId,
    projectName: r.projectName,
    ext_list: Array.isArray(r.ext_list) ? r.ext_list : [],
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
