/*
 * Configures the shared stage list for one stage: the config goes to StageListLogic through
 * super(), and its lines callback turns a row into the booked time followed by the owner.
 */
import { reactive } from 'vue';
// Utils
import { displayText } from '@/app/utils/common/text';
import { ownerLine, StageListLogic, type StageListConfig } from '../shared/stage_list_logic';
import { DaimianshiState } from './daimianshi_state';

export const DAIMIANSHI_CONFIG: StageListConfig = {
  stage: 'daimianshi',
  // A missing time becomes empty text, leaving the label alone.
  lines: (row) => [`预约面试：${displayText(row.beforehand_time)}`, ownerLine('归属人员：', row)],
  addButton: true,
};

export class DaimianshiLogic extends StageListLogic {
  override readonly state = reactive(new DaimianshiState());

  constructor() {
    super(DAIMIANSHI_CONFIG);
  }
}
