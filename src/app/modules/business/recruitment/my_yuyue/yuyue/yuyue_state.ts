import type { IspLine } from '@/app/modules/business/shared/isp_line';
import type { ProjectExtraField } from '@/app/modules/business/shared/pickers';

/** A card of the extra-field block; `index` is the field's place in `ext_list`. */
export type ExtCard =
  | { kind: 'select'; index: number; title: string; value: string }
  /** `typed` is what the recruiter typed here; it starts empty whatever the server's value. */
  | { kind: 'text'; index: number; title: string; typed: string };

export class YuyueState {
  /** The current-user reply's "user_id" as the server sent it; "" until it arrives. */
  currentUserid: unknown = '';
  projectId = '';
  projectName = '';
  name = '';
  gender = '男';
  age = '18';
  phone = '';
  idcard = '';
  /** "2024-03-01". */
  yuyueDate = '';
  /** "09:00", 24-hour. */
  yuyueTime = '';
  job = '';
  remarks = '';
  /** The picked project's extra fields; their "value" is edited in place and sent back. */
  ext_list: ProjectExtraField[] = [];
  /** "ext_id" → the option list of that select field. */
  ext_source_data: Record<string, unknown> = {};
  /** The extra-field block; empty: no block. */
  extWidget: ExtCard[] = [];
  /** Counts project picks, so a new project's text fields start afresh. */
  extBuild = 0;
  /** The phone-check line; null while empty. */
  ispWidget: IspLine | null = null;
}
