/*
 * Sets up the shared RosterLogic with a title, job status 0 and a date label, and gives it a
 * ZaizhiState; getZaizhiList just forwards to the inherited getList.
 */
import { reactive } from 'vue';
// Utils
import { RosterLogic, type RosterConfig } from '../shared/roster_logic';
import { ZaizhiState } from './zaizhi_state';

export const ZAIZHI_CONFIG: RosterConfig = {
  title: '在职花名册',
  jobStatus: 0,
  dateLabel: '入职时间：',
  contractWithProject: false,
};

export class ZaizhiLogic extends RosterLogic {
  override readonly state = reactive(new ZaizhiState());

  constructor() {
    super(ZAIZHI_CONFIG);
  }

  getZaizhiList(): Promise<boolean> {
    return this.getList();
  }
}
