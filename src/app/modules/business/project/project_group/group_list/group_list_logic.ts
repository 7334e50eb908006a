/*
 * Loads project groups page by page, turns each row into a card of display texts, and narrows the
 * list by department and name. Page requests go through the paged list, which reads the filters
 * from the state and hands accepted rows to createWidget. The department tree is loaded on its
 * own, so the list still works when the tree is refused.
 */
import { reactive, toRaw } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { api } from '@/app/utils/http/api';
import { log } from '@/app/utils/log';
import { closeKeyboard } from '@/app/utils/common/keyboard';
import { displayText } from '@/app/utils/common/text';
import { openRoute } from '@/app/utils/common/open_route';
import { never, PagedList, replyRows } from '@/app/modules/business/shared/paged_list';
import { pickDepartment } from '@/app/modules/business/shared/pickers';
import { loadDepOptions } from '../shared/dep_options';
import { GroupListState, type GroupCard, type GroupRow } from './group_list_state';

export const GROUP_LIST_PATH = '/project_manage/create/group_list';
export const LOADING_TEXT = '正在加载中';
export const SEARCH_HINT = '筛选项目组';
export const DEP_PICKER_TITLE = '请选择团队';
export const UPDATE_ROUTE = '/project/group/list/update';
export const ADD_ROUTE = '/project/group/list/add';
/** Groups whatever their cooperation status. */
const ALL_STATUSES = -1;

/**
 * Missing or null values leave the label alone, and a number shows as text: name 42 gives
 * "项目组名：42". The row itself stays on the card for openGroup.
 */
export function groupCard(row: GroupRow): GroupCard {
  return {
    dep: `所属部门：${displayText(row.dep_name)}`,
    name: `项目组名：${displayText(row.name)}`,
    salesdept: `金蝶部门：${displayText(row.jindie_salesdept)}`,
    code: `金蝶编码：${displayText(row.jindie_code)}`,
    row,
  };
}

interface GroupFilter {
  dep_list: unknown[];
  name: string;
}

export class GroupListLogic extends Controller {
  readonly state = reactive(new GroupListState());
  readonly list = new PagedList<GroupRow, GroupFilter>(this, {
    // The pair is copied out of its proxy, so the selection holds an array separate from the one
    // in the state.
    selection: () => ({ dep_list: [...toRaw(this.state.dep_list)], name: this.state.search_name }),
    fetch: (ctx) => {
      const body = { page: ctx.page, operation_status: ALL_STATUSES, dep_list: ctx.selection.dep_list, name: ctx.selection.name };
      return replyRows<GroupRow>(this, api.project.post(GROUP_LIST_PATH, body), 'data_list', ctx);
    },
    end: never(),
    applied: (result, ctx) => this.createWidget(result.rows, ctx.first),
  });

  override onReady(): void {
    void this.getGroupList();
    void this.getDepOptions();
  }

  async getDepOptions(): Promise<void> {
    const options = await loadDepOptions(this);
    // A refused load gives null and keeps the options already held.
    if (options) this.state.dep_options = options;
  }

  /** Page 1 under "正在加载中": the opening, the pull-down, "搜索" and a department choice. */
  getGroupList(): Promise<boolean> {
    return this.list.reload({ loading: LOADING_TEXT });
  }

  createWidget(rows: readonly GroupRow[], first: boolean): void {
    const cards = rows.map(groupCard);
    // Page 1 replaces the cards and later pages append: 5 cards and a page of 5 make 10, while an
    // empty later page changes nothing.
    if (first) this.state.cardWidgetList = cards;
    else this.state.cardWidgetList.push(...cards);
  }

  search(): Promise<boolean> {
    closeKeyboard();
    return this.getGroupList();
  }

  onRefresh(): Promise<boolean> {
    log.info('下拉刷新');
    return this.getGroupList();
  }

  onLoad(): Promise<boolean> {
    log.info('触底');
    return this.list.loadMore();
  }

  /** A team picked filters page 1 by it, with the name as typed. */
  async clickDep(): Promise<void> {
    const pick = await pickDepartment(this.state.dep_options, DEP_PICKER_TITLE);
    // Without a pick, or once the page has closed under the picker, the filter and list stay as
    // they were.
    if (!pick || this.isClosed) return;
    log.info('筛选部门', pick.values);
    this.state.dep_select = pick.title;
    // Must be set before the reload, which takes its department filter from the state.
    this.state.dep_list = pick.values;
    await this.getGroupList();
  }

  openGroup(card: GroupCard): void {
    openRoute(UPDATE_ROUTE, { item: toRaw(card.row) });
  }

  clickAdd(): void {
    openRoute(ADD_ROUTE);
  }
}
