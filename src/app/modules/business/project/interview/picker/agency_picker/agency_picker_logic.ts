/*
 * Supplies the agency title, hint and endpoint to the shared owner picker, whose base class does
 * the searching, row building and closing.
 */
import { reactive } from 'vue';
// Utils
import { OwnerPickerLogic, type OwnerPickerConfig } from '../shared/owner_picker_logic';
import { AgencyPickerState } from './agency_picker_state';

export const AGENCY_PICKER: OwnerPickerConfig = {
  title: '选择代理',
  hint: '筛选代理名称',
  path: '/my_project/daimianshi/hv_agency_user',
};

export class AgencyPickerLogic extends OwnerPickerLogic {
  /**
   * Assigned after `super()` returns, so the base constructor can't read it.
   */
  readonly state = reactive(new AgencyPickerState());

  constructor() {
    super(AGENCY_PICKER);
  }
}
