// 黑名单管理: the blacklist and the whitelisted, searched by one key and paged; a card takes its
// person off the list with a remark. The key and text go out with the next load of any kind.
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { api } from '@/app/utils/http/api';
import { log } from '@/app/utils/log';
import { closeKeyboard } from '@/app/utils/common/keyboard';
import { displayText } from '@/app/utils/common/text';
import { emptyPage, PagedList, replyRows } from '@/app/modules/business/shared/paged_list';
import { askReason, busy, decide } from '@/app/modules/business/shared/decision';
import type { SearchType } from '@/app/modules/business/shared/domain';
import type { KeyMenuEntry } from '@/app/modules/business/shared/key_menu';
import type { InfoRow } from '@/app/modules/business/shared/info_lines.vue';
import { MyBottomSheet } from '@/app/component/my_bottom_sheet/my_bottom_sheet';
import { BlackListState } from './black_list_state';

export const LIST_PATH = '/resume/black_list/list';
export const DEL_PATH = '/resume/black_list/del';
export const LOADING = '正在加载中';
export const SHEET_HEIGHT = 160;
export const WHITE_TAB = 1;

export type BlackRow = Record<string, unknown>;

/** The key menu, in order; the label is also what the key box shows. */
export const KEY_MENU: readonly KeyMenuEntry<SearchType>[] = [
  ['姓名', 'name'],
  ['手机号', 'phone'],
  ['身份证', 'idcard'],
];

const LINES: readonly InfoRow[] = [
  ['员工姓名：', 'resume_name'],
  ['手机号码：', 'phone'],
  ['身份证号：', 'id_card_num'],
  ['所属项目：', 'project_name'],
  ['化黑类型：', 'black_type_name'],
  ['化黑原因：', 'content'],
  ['提交人员：', 'create_user_name'],
  ['创建时间：', 'create_time'],
];
const REMOVAL_LINES: readonly InfoRow[] = [
  ['删除原因：', 'del_remarks'],
  ['删除时间：', 'del_time'],
];

/** The card's lines: the removal's two more on the whitelist tab. */
export function cardLines(tab: number): readonly InfoRow[] {
  return tab === WHITE_TAB ? [...LINES, ...REMOVAL_LINES] : LINES;
}

/** A row's "black_list_id" when it can be sent back, else null. */
export function blackIdOf(row: BlackRow): string | number | null {
  const id = row.black_list_id;
  if (typeof id === 'string') return id === '' ? null : id;
  return typeof id === 'number' && Number.isFinite(id) ? id : null;
}

export interface BlackListSelection {
  search_type: SearchType;
  search_value: string;
  table_status: number;
}

export class BlackListLogic extends Controller {
  readonly state = reactive(new BlackListState());
  readonly list = new PagedList<BlackRow, BlackListSelection>(this, {
    selection: () => ({ search_type: this.state.searchKey, search_value: this.state.searchValue, table_status: this.state.tabs1_index }),
    fetch: (ctx) => replyRows<BlackRow>(this, api.resume.post(LIST_PATH, { ...ctx.selection, page: ctx.page }), 'table_data', ctx),
    end: emptyPage(),
    liveFilter: true,
  });

  override onReady(): void {
    void this.getData('refresh');
  }

  getData(mode: 'refresh' | 'load', opts: { clear?: boolean } = {}): Promise<boolean> {
    return mode === 'refresh' ? this.list.reload({ loading: LOADING, clear: opts.clear }) : this.list.loadMore({ loading: LOADING });
  }

  /** Any tab, the selected one too; the key and text stay. */
  clickTab(index: number): void {
    if (!this.state.tabs1_data[index]) return;
    this.state.tabs1_index = index;
    void this.getData('refresh', { clear: true });
  }

  chooseKey(key: SearchType, label: string): void {
    this.state.searchKey = key;
    this.state.searchKeyTitle = label;
  }

  onInput(text: string): void {
    this.state.searchValue = text;
  }

  search(): void {
    void this.getData('refresh');
    closeKeyboard();
  }

  onRefresh(): void {
    log.info('刷新');
    void this.getData('refresh');
  }

  onLoad(): void {
    log.info('底部');
    void this.getData('load');
  }

  /** The sheet with the one removal row, then the remark; a row without an id offers nothing. */
  clickCard(row: BlackRow): Promise<void> {
    closeKeyboard();
    return busy(
      this,
      async () => {
        const id = blackIdOf(row);
        if (id === null) return;
        const label = `从黑名单删除(${displayText(row.resume_name)})`;
        const picked = await MyBottomSheet([label], [() => {}], SHEET_HEIGHT, { owner: this });
        if (picked !== 0 || this.isClosed) return;
        this.state.currentBlackID = id;
        log.info('黑名单转白');
        await this.delBlackList(id);
      },
      'card',
    ).then(() => undefined);
  }

  /** A blank remark sends nothing and says nothing; a sent one is trimmed. */
  private async delBlackList(id: string | number): Promise<void> {
    const done = await decide(this, {
      ask: askReason({ title: '黑名单转白备注', hint: '请输入备注内容', rows: 3, dismissible: true, trim: true, required: true, owner: this }),
      send: (remarks) => {
        this.state.delRemarks = remarks;
        return api.resume.post(DEL_PATH, { black_id_list: [id], remarks });
      },
      loading: '正在转白中',
      notice: true,
    });
    // Without a spinner, which would take the place of the success mark; emptied first, so the
    // list is back at its top and its footer does not ask for page 2 by itself.
    if (done && !this.isClosed) await this.list.reload({ clear: true });
  }
}
