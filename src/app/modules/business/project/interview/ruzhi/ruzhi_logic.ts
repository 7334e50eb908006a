/*
 * Configures the shared stage list for the "ruzhi" stage: its key, the text lines of a row and the
 * move target.
 */
import { reactive } from 'vue';
// Utils
import { displayText } from '@/app/utils/common/text';
import { ownerLine, StageListLogic, type StageListConfig } from '../shared/stage_list_logic';
import { RuzhiState } from './ruzhi_state';

export const RUZHI_CONFIG: StageListConfig = {
  stage: 'ruzhi',
  // Two lines per row, in this order: the job, then the owner.
  lines: (row) => [`岗位：${displayText(row.job_name)}`, ownerLine('归属人：', row)],
  moveTarget: 'FLOW_B718E',
};

export class RuzhiLogic extends StageListLogic {
  override readonly state = reactive(new RuzhiState());

  constructor() {
    super(RUZHI_CONFIG);
  }
}
