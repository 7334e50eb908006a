// What the new-group and edit forms share: the four rows' fields, the department tree and the
// department choice. Each form adds its own save.
// Utils
import { Controller } from '@/toolkit/controller';
import { log } from '@/app/utils/log';
import { pickDepartment } from '@/app/modules/business/shared/pickers';
import type { CascadeParent } from '@/app/component/mypicker_bottom2/mypicker_bottom2';
import { loadDepOptions } from './dep_options';

export const DEP_PICKER_TITLE = '请选择部门归属';

export class GroupFormState {
  /** 财务项目组全称 */
  group_name = '';
  /** [department value, team value]; the edit form keeps a row's value of another shape as it came. */
  dep_id: unknown = [];
  /** What the department row shows; its hint while empty. */
  dep_title = '';
  /** 金蝶客户编码 */
  jindie_code = '';
  /** 金蝶部门编码 */
  jindie_salesdept = '';
  dep_options: CascadeParent[] = [];
}

export type GroupFormField = 'group_name' | 'jindie_code' | 'jindie_salesdept';

export abstract class GroupFormLogic extends Controller {
  abstract readonly state: GroupFormState;
  abstract readonly buttonText: string;
  abstract readonly title: string;

  /** The form's button. */
  abstract submit(): Promise<void>;

  /** True when the tree arrived. */
  async getDepOptions(): Promise<boolean> {
    const options = await loadDepOptions(this);
    if (!options) return false;
    this.state.dep_options = options;
    return true;
  }

  onInput(field: GroupFormField, text: string): void {
    this.state[field] = text;
  }

  async clickDep(): Promise<void> {
    log.info('点击部门');
    const pick = await pickDepartment(this.state.dep_options, DEP_PICKER_TITLE);
    if (!pick || this.isClosed) return;
    log.info('部门归属', pick.values);
    this.state.dep_title = pick.title;
    this.state.dep_id = pick.values;
  }
}
