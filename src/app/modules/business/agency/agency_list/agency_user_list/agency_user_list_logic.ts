// 代理用户列表: the agencies by name as typed; 添加新代理 waits for the add form, then lists again.
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { log } from '@/app/utils/log';
import { displayText } from '@/app/utils/common/text';
import { openRouteForResult, routeExists } from '@/app/utils/common/open_route';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { agencyKindBadge } from '@/app/modules/business/shared/status_badge';
import { AgencyUserListState, type AgencyListCard } from './agency_user_list_state';

export const LIST_PATH = '/user_manage/agency_list';
export const ADD_ROUTE = '/agency/user_list/add';

/** The cards of a reply's "table_data"; anything but a list gives none. */
export function agencyListCards(tableData: unknown): AgencyListCard[] {
  if (!Array.isArray(tableData)) return [];
  return tableData.filter(isRecord).map((row) => ({
    name: displayText(row.name),
    badge: agencyKindBadge(row.subject_type, displayText(row.subject_type_fmt)),
    contactsName: displayText(row.contacts_name),
    contactsPhone: displayText(row.contacts_phone),
  }));
}

export class AgencyUserListLogic extends Controller {
  readonly state = reactive(new AgencyUserListState());
  /** Bumped by each load: only the reply to the latest filter text replaces the cards. */
  private sequence = 0;

  override onReady(): void {
    void this.getAgencyList();
  }

  onSearchName(text: string): void {
    this.state.searchName = text;
    void this.getAgencyList();
  }

  async getAgencyList(): Promise<void> {
    const sequence = ++this.sequence;
    const isCurrent = () => sequence === this.sequence;
    const spinner = this.loading('加载中');
    log.info(api.agency.host + LIST_PATH);
    const r = await this.call(api.agency.post(LIST_PATH, { search_name: this.state.searchName }), { fallback: NETWORK_FALLBACK, isCurrent });
    if (!r) return;
    this.createUserList(r.record.table_data);
    spinner.close();
  }

  createUserList(tableData: unknown): void {
    this.state.userListWidget = agencyListCards(tableData);
  }

  async addAgency(): Promise<void> {
    // An unknown route gives null at once; nothing was added then.
    const known = routeExists(ADD_ROUTE);
    await openRouteForResult(ADD_ROUTE);
    if (known && !this.isClosed) void this.getAgencyList();
  }
}
