/*
 * Supplies the user title, hint and endpoint to the shared owner picker; searching and picking are
 * inherited from the base class.
 */
import { reactive } from 'vue';
// Utils
import { OwnerPickerLogic, type OwnerPickerConfig } from '../shared/owner_picker_logic';
import { UserPickerState } from './user_picker_state';

export const USER_PICKER: OwnerPickerConfig = {
  title: '选择用户',
  hint: '筛选员工姓名',
  path: '/my_project/daimianshi/hv_sys_user',
};

export class UserPickerLogic extends OwnerPickerLogic {
  /**
   * Reactive, so lists assigned by the base class reach the view.
   */
  readonly state = reactive(new UserPickerState());

  constructor() {
    super(USER_PICKER);
  }
}
