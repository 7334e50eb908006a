/*
 * Edits one project group from the row passed as the page argument. The row fills the form first,
 * then the department tree is loaded to find the title of the stored pair. Saving joins the edited
 * fields with values taken unchanged from the row, so the row is kept whole in the state.
 */
import { reactive } from 'vue';
// Utils
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { log } from '@/app/utils/log';
import { displayText } from '@/app/utils/common/text';
import { busy } from '@/app/modules/business/shared/decision';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { GroupFormLogic } from '../shared/group_form';
import { depTitleOf } from '../shared/dep_options';
import { GroupListUpdateState } from './group_list_update_state';

export const UPDATE_PATH = '/project_manage/create/update_project_group';

export class GroupListUpdateLogic extends GroupFormLogic {
  readonly state = reactive(new GroupListUpdateState());
  readonly title = '项目组更新';
  readonly buttonText = '确认更新';

  override onReady(): void {
    const args = this.readArgs({ item: 'object!' });
    // Without a row nothing is filled and no request goes out.
    if (!args) return;
    log.info('项目组更新参数');
    // Filled before the tree is asked for, since the title is looked up from dep_id.
    this.prefill(args.item);
    void this.getDepOptions();
  }

  /** The row's values into the form; values that are not text show as text. */
  prefill(item: Record<string, unknown>): void {
    const s = this.state;
    s.group_item = item;
    s.group_name = displayText(item.name);
    s.address_code = item.address_code;
    s.operation_status = item.operation_status;
    // Kept as received, even when it is no pair, so an untouched department goes back in the same
    // form.
    s.dep_id = item.dep_id;
    s.jindie_code = displayText(item.jindie_code);
    s.jindie_salesdept = displayText(item.jindie_salesdept);
  }

  /** The tree, then the row's department title from it. */
  override async getDepOptions(): Promise<boolean> {
    if (!(await super.getDepOptions())) return false;
    // With ['sh', 'sh1'] stored, this gives "上海事业部-项目一组"; a pair that matches no department gives
    // an empty title.
    this.state.dep_title = depTitleOf(this.state.dep_options, this.state.dep_id);
    return true;
  }

  /**
   * Edited values come from the state; business, the caiwu values and the group id come from the
   * received row.
   */
  updateBody(): Record<string, unknown> {
    const s = this.state;
    const row = s.group_item;
    return {
      address_code: s.address_code,
      business: row.business,
      dep_id: s.dep_id,
      jindie_code: s.jindie_code,
      jindie_salesdept: s.jindie_salesdept,
      caiwu_code: row.caiwu_code,
      caiwu_code_status: row.caiwu_code_status,
      name: s.group_name,
      operation_status: s.operation_status,
      project_group_id: row.project_group_id,
    };
  }

  submit(): Promise<void> {
    return this.clickUpdate();
  }

  /** One update at a time: taps while it is on its way are ignored. */
  async clickUpdate(): Promise<void> {
    await busy(this, async () => {
      log.info('确认更新');
      const r = await this.call(api.project.post(UPDATE_PATH, this.updateBody()), { fallback: NETWORK_FALLBACK });
      // A refused update ends here without the success notice, and the form keeps its values.
      if (!r) return;
      log.info('更新项目组', r.data);
      overlay.success(r.msg);
    });
  }
}
