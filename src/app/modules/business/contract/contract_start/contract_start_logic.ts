// 发起合同: a person typed in and a project picked, handed to the electronic start, which opens
// on top without being waited for; the form keeps its values either way.
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { openRoute } from '@/app/utils/common/open_route';
import { pickProject } from '@/app/modules/business/shared/pickers';
import { startFailure } from '../start_checks';
import { ContractStartState } from './contract_start_state';

export const ELECTRONIC_ROUTE = '/contract/electronic_start';

export class ContractStartLogic extends Controller {
  readonly state = reactive(new ContractStartState());

  /** A picker left without a choice keeps the project chosen before. */
  clickSelectProject(): Promise<void> {
    return this.exclusive('project', async () => {
      const pick = await pickProject();
      if (!pick || this.isClosed) return;
      this.state.projectId = pick.projectId;
      this.state.projectName = pick.projectName;
    }).then(() => undefined);
  }

  /** No "interview_id" or "interview_status": the start sends them as null. */
  faqi(): void {
    const s = this.state;
    const failure = startFailure(s);
    if (failure !== null) {
      overlay.toast(failure);
      return;
    }
    openRoute(ELECTRONIC_ROUTE, { name: s.name, phone: s.phone, idcard: s.idcard, project_id: s.projectId });
  }
}
