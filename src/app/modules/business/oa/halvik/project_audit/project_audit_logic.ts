// 新增项目审核: the new-project requests by audit status (the shared approval design, configured by its row).
import { reactive } from 'vue';
// Utils
import { OaAuditLogic, PROJECT_TWIN } from '../oa_audit/oa_audit';
import { ProjectAuditState } from './project_audit_state';

export class ProjectAuditLogic extends OaAuditLogic {
  override readonly state = reactive(new ProjectAuditState());

  constructor() {
    super(PROJECT_TWIN);
  }
}
