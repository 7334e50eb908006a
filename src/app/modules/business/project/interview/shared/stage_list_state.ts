import type { CountTab } from '@/app/modules/business/shared/count_tabs';

/** One interview record as a stage list's reply holds it; shared by reference with the menu. */
export interface WorkerRow {
  name?: unknown;
  idcard?: unknown;
  age?: unknown;
  gender?: unknown;
  is_certification?: unknown;
  phone?: unknown;
  create_time?: unknown;
  beforehand_time?: unknown;
  belong_type?: unknown;
  belong_name?: unknown;
  job_name?: unknown;
  interview_id?: unknown;
  /** Departed list only: the departure's id. */
  id?: unknown;
  [key: string]: unknown;
}

/** A card's lines, ready to draw. */
export interface StageCard {
  name: string;
  /** "age岁 / gender / ". */
  meta: string;
  idcard: string;
  shield: 'red' | 'green';
  phone: string;
  /** The stage's own lines. */
  lines: string[];
  time: string;
  row: WorkerRow;
}

export class StageListState {
  /** The selected tab's flow code; "" until the tabs arrive. */
  depTabIndex: unknown = '';
  /** The tabs of the last "flow_class_list" reply. */
  flowClassList: CountTab[] = [];
  /** The cards of the list's rows (the controller's `list.state`), rebuilt with every page. */
  resumeListWidget: StageCard[] = [];
  actionList: unknown = [];
  isAction: unknown = false;
  searchValue = '';
  /** The card whose sheet was opened last. */
  currentIndex = 0;
}
