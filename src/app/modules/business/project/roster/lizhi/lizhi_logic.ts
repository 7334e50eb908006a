import { reactive } from 'vue';
// Utils
import { RosterLogic, type RosterConfig } from '../shared/roster_logic';
import { LizhiState } from './lizhi_state';

// The departed workers of a project; the departure date comes under the same key "entry_time".
export const LIZHI_CONFIG: RosterConfig = {
  title: '离职花名册',
  jobStatus: 1,
  dateLabel: '离职时间：',
  contractWithProject: true,
};

export class LizhiLogic extends RosterLogic {
  override readonly state = reactive(new LizhiState());

  constructor() {
    super(LIZHI_CONFIG);
  }

  getLizhiList(): Promise<boolean> {
    return this.getList();
  }
}
