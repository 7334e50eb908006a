// 项目发薪人数看板: the headcount panel in its own variant.
import { reactive } from 'vue';
import { HeadcountLogic, PAYMENT_PEOPLE } from '../headcount_panel';
import { PaymentPeopleState } from './payment_people_state';

export class PaymentPeopleLogic extends HeadcountLogic {
  override readonly state = reactive(new PaymentPeopleState());

  constructor() {
    super(PAYMENT_PEOPLE);
  }
}
