// 项目发薪人数详情: the lines of one panel row.
import { reactive } from 'vue';
import { PanelDetailLogic } from '../panel_detail';
import { PaymentPeopleDetailState } from './payment_people_detail_state';

export class PaymentPeopleDetailLogic extends PanelDetailLogic {
  override readonly state = reactive(new PaymentPeopleDetailState());
}
