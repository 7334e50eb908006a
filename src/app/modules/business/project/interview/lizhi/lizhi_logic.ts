/*
 * Configures the shared stage list for one stage whose rows show a single line, the owner;
 * StageListLogic receives this through super().
 */
import { reactive } from 'vue';
// Utils
import { ownerLine, StageListLogic, type StageListConfig } from '../shared/stage_list_logic';
import { LizhiState } from './lizhi_state';

export const LIZHI_CONFIG: StageListConfig = {
  stage: 'lizhi',
  lines: (row) => [ownerLine('归属人：', row)],
};

export class LizhiLogic extends StageListLogic {
  override readonly state = reactive(new LizhiState());

  constructor() {
    super(LIZHI_CONFIG);
  }
}
