// 项目服务人数详情: the lines of one panel row.
import { reactive } from 'vue';
import { PanelDetailLogic } from '../panel_detail';
import { ServicePeopleDetailState } from './service_people_detail_state';

export class ServicePeopleDetailLogic extends PanelDetailLogic {
  override readonly state = reactive(new ServicePeopleDetailState());
}
