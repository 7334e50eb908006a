/*
 * Configures the shared stage list for one stage, with the owner line first and the job name
 * second; loading and actions stay in StageListLogic.
 */
import { reactive } from 'vue';
// Utils
import { displayText } from '@/app/utils/common/text';
import { ownerLine, StageListLogic, type StageListConfig } from '../shared/stage_list_logic';
import { DairuzhiState } from './dairuzhi_state';

export const DAIRUZHI_CONFIG: StageListConfig = {
  stage: 'dairuzhi',
  // A row without job_name still gives two lines.
  lines: (row) => [ownerLine('归属人员：', row), `面试岗位：${displayText(row.job_name)}`],
};

export class DairuzhiLogic extends StageListLogic {
  override readonly state = reactive(new DairuzhiState());

  constructor() {
    super(DAIRUZHI_CONFIG);
  }
}
