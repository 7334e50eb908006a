import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { closeKeyboard } from '@/app/utils/common/keyboard';
import { openRoute } from '@/app/utils/common/open_route';
import { NETWORK_FALLBACK, type SearchType } from '@/app/modules/business/shared/domain';
import type { KeyMenuEntry } from '@/app/modules/business/shared/key_menu';
import { SearchStaffState, type ResumeRow } from './search_staff_state';

export const SEARCH_PATH = '/query_staff/search_staff';
export const DETAIL_ROUTE = '/project/search_staff/detail';

/** The key menu, in order. */
export const KEY_MENU: readonly KeyMenuEntry<SearchType>[] = [
  ['姓名', 'name'],
  ['手机号', 'phone'],
  ['身份证号', 'idcard'],
];

/** What the key box shows once a key is chosen; the ID number's is shorter than its entry. */
export const KEY_TITLES: Readonly<Record<SearchType, string>> = { name: '姓名', phone: '手机号', idcard: '身份证' };

function isRow(value: unknown): value is ResumeRow {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export class SearchStaffLogic extends Controller {
  readonly state = reactive(new SearchStaffState());
  /** Counts the searches sent, so that only the latest one's reply is shown. */
  private searches = 0;

  chooseKey(value: SearchType): void {
    this.state.inputType = value;
    this.state.searchKeyTitle = KEY_TITLES[value];
  }

  onInput(text: string): void {
    this.state.inputValue = text;
  }

  /** Sends the value as typed, even empty; the rows of the latest search become the cards. */
  async search(): Promise<void> {
    const s = this.state;
    s.resultCards = [];
    const mine = ++this.searches;
    const body = { search_type: s.inputType, search_value: s.inputValue };
    const r = await this.call(api.project.post(SEARCH_PATH, body), {
      loading: '正在加载中',
      fallback: NETWORK_FALLBACK,
      isCurrent: () => mine === this.searches,
    });
    if (!r) return;
    const list = r.record.search_resume_list;
    const rows = Array.isArray(list) ? list.filter(isRow) : [];
    this.createCard(rows);
    overlay.toast(`搜索完成，共计${rows.length}人`);
  }

  createCard(rows: readonly ResumeRow[]): void {
    closeKeyboard();
    this.state.resultCards = [...rows];
  }

  /** The worker's record by the row's ID number, whatever key found the row. */
  search_detail(idcard: unknown): void {
    openRoute(DETAIL_ROUTE, { idcard, type: 'idcard' });
  }
}
