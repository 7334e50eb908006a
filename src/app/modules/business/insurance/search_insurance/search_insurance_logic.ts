import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { openRoute } from '@/app/utils/common/open_route';
import { IDCARD_LENGTH, idcardComplete, idcardTyped } from '@/app/modules/business/shared/idcard_field';
import { SearchInsuranceState } from './search_insurance_state';

export { IDCARD_LENGTH };
export const RECORDS_ROUTE = '/insurance/preview_insurance';
export const LENGTH_ERROR = '请输入18位身份证号码';

export class SearchInsuranceLogic extends Controller {
  readonly state = reactive(new SearchInsuranceState());

  /** Every change of the field; the keyboard closes once the number is complete. */
  onChanged(text: string): void {
    this.state.idcard = text;
    idcardTyped(text);
  }

  /** "确认查询": the length is the only check, so a check letter X passes as any character does. */
  search(): void {
    const idcard = this.state.idcard;
    if (!idcardComplete(idcard)) {
      overlay.error(LENGTH_ERROR);
      return;
    }
    openRoute(RECORDS_ROUTE, { idcard });
  }
}
