// 项目服务人数据看板: the headcount panel in its own variant.
import { reactive } from 'vue';
import { HeadcountLogic, SERVICE_PEOPLE } from '../headcount_panel';
import { ServicePeopleState } from './service_people_state';

export class ServicePeopleLogic extends HeadcountLogic {
  override readonly state = reactive(new ServicePeopleState());

  constructor() {
    super(SERVICE_PEOPLE);
  }
}
