import type { CascadeParent } from '@/app/component/mypicker_bottom2/mypicker_bottom2';

export const DEP_SELECT_HINT = '请筛选项目';

/** A project-group row as the service sends it; the edit form gets it whole. */
export type GroupRow = Record<string, unknown>;

/** One card's texts. */
export interface GroupCard {
  dep: string;
  name: string;
  salesdept: string;
  code: string;
  row: GroupRow;
}

export class GroupListState {
  /** The name filter, as typed. */
  search_name = '';
  dep_options: CascadeParent[] = [];
  /** The department filter: [department value, team value]; empty for all. */
  dep_list: unknown[] = [];
  /** What the filter row shows. */
  dep_select = DEP_SELECT_HINT;
  /** The cards of every row loaded since the last first page. */
  cardWidgetList: GroupCard[] = [];
}
