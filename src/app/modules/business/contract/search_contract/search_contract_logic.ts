// 查询合同: an ID number typed in opens that person's contract list, read-only.
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { openRoute } from '@/app/utils/common/open_route';
import { idcardComplete, idcardTyped } from '@/app/modules/business/shared/idcard_field';
import { SearchContractState } from './search_contract_state';

export const LIST_ROUTE = '/contract/contract_list';
export const LENGTH_TOAST = '请输入18位身份证号';

export class SearchContractLogic extends Controller {
  readonly state = reactive(new SearchContractState());

  /** The keyboard goes down once the number is complete; the list opens only on "确认查询". */
  onChanged(text: string): void {
    this.state.idcard = text;
    idcardTyped(text);
  }

  search(): void {
    const idcard = this.state.idcard;
    if (!idcardComplete(idcard)) {
      overlay.toast(LENGTH_TOAST);
      return;
    }
    openRoute(LIST_ROUTE, { view_status: 1, idcard });
  }
}
