// 选择项目: the name filter searches only on "搜索"; a card asks for the project's extra booking
// fields and closes the picker with the project and those fields.
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { isRecord, recordsOf } from '@/app/utils/http/reply';
import { displayText } from '@/app/utils/common/text';
import { oneShotClose } from '@/app/modules/business/shared/decision';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import type { ProjectExtraField, ProjectPickResult } from '@/app/modules/business/shared/pickers';
import { ProjectSearchState } from './project_search_state';

export const PATHS = {
  list: '/yuyue/project_options/v2',
  ext: '/yuyue/project_ext_data',
} as const;
export const EMPTY_FILTER = '请输入项目名称';

export class ProjectSearchLogic extends Controller {
  readonly state = reactive(new ProjectSearchState());
  /** Set once a project's data arrived: the picker is closing and takes no further card. */
  private chosen = false;

  async getProjectList(): Promise<void> {
    const name = this.state.projectName;
    if (name === '') {
      overlay.toast(EMPTY_FILTER);
      return;
    }
    const result = await this.call(api.recruitment.post(PATHS.list, { project_name: name }), { fallback: NETWORK_FALLBACK });
    if (!result) return;
    const list = result.record.project_list;
    this.state.projectListData = recordsOf(list);
    this.createProjectCard();
  }

  createProjectCard(): void {
    this.state.searchResultList = this.state.projectListData.map((o) => ({ label: displayText(o.label) }));
  }

  /** A second tap while the request runs, or after it closed the picker, does nothing. */
  clickCard(i: number): Promise<void> {
    return this.exclusive('choose', async () => {
      const option = this.state.projectListData[i];
      if (!option || this.chosen) return;
      const result = await this.call(api.recruitment.post(PATHS.ext, { project_id: option.value }), { fallback: NETWORK_FALLBACK });
      if (!result) return;
      const ext = result.record;
      const pick: ProjectPickResult = {
        projectId: displayText(option.value),
        projectName: displayText(option.label),
        ext_list: Array.isArray(ext.ext_list) ? (ext.ext_list as ProjectExtraField[]) : [],
        ext_source_data: isRecord(ext.ext_source_data) ? ext.ext_source_data : {},
      };
      this.chosen = true;
      oneShotClose(this, pick);
    }).then(() => undefined);
  }
}
