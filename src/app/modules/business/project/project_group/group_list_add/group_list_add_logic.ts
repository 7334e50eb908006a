import { reactive } from 'vue';
// Utils
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { log } from '@/app/utils/log';
import { closeKeyboard } from '@/app/utils/common/keyboard';
import { busy } from '@/app/modules/business/shared/decision';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { GroupFormLogic } from '../shared/group_form';
import { GroupListAddState } from './group_list_add_state';

export const CREATE_PATH = '/project_manage/create/project_group';
export const NO_DEP_TOAST = '请选择部门';
/** Every new group is placed in this province, city and district. */
export const SELECT_CITY: readonly number[] = [430000, 430100, 430121];

export class GroupListAddLogic extends GroupFormLogic {
  readonly state = reactive(new GroupListAddState());
  readonly title = '新增项目组';
  readonly buttonText = '确认添加';

  override onReady(): void {
    void this.getDepOptions();
  }

  /** The create body; the two 金蝶 codes follow under the names the update uses. */
  createBody(): Record<string, unknown> {
    const s = this.state;
    return {
      business: s.business,
      company_name: s.group_name,
      company_short_name: '',
      contract_end_time: '',
      contract_start_time: '',
      contract_url: '',
      select_city: [...SELECT_CITY],
      select_dep: [...s.dep_id],
      jindie_code: s.jindie_code,
      jindie_salesdept: s.jindie_salesdept,
    };
  }

  submit(): Promise<void> {
    return this.addProjectGroup();
  }

  /** One create at a time: taps while it is on its way are ignored. */
  async addProjectGroup(): Promise<void> {
    await busy(this, async () => {
      log.info('确认添加');
      closeKeyboard();
      if (this.state.dep_id.length === 0) {
        overlay.toast(NO_DEP_TOAST);
        return;
      }
      const r = await this.call(api.project.post(CREATE_PATH, this.createBody()), { fallback: NETWORK_FALLBACK });
      if (!r) return;
      log.info('添加项目组', r.data);
      overlay.success(r.msg);
    });
  }
}
