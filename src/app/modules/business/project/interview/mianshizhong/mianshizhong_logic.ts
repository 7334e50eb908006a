/*
 * Configures the shared stage list for one stage: rows show the owner alone, and tabOverlay is
 * switched on in the config passed to super().
 */
import { reactive } from 'vue';
// Utils
import { ownerLine, StageListLogic, type StageListConfig } from '../shared/stage_list_logic';
import { MianshizhongState } from './mianshizhong_state';

export const MIANSHIZHONG_CONFIG: StageListConfig = {
  stage: 'mianshizhong',
  lines: (row) => [ownerLine('归属人：', row)],
  tabOverlay: true,
};

export class MianshizhongLogic extends StageListLogic {
  override readonly state = reactive(new MianshizhongState());

  constructor() {
    super(MIANSHIZHONG_CONFIG);
  }
}
