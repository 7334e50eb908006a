// 新增海维用户审核: the new-user requests by audit status (the shared approval design, configured by its row).
import { reactive } from 'vue';
// Utils
import { OaAuditLogic, USER_TWIN } from '../oa_audit/oa_audit';
import { AddUserAuditState } from './add_user_audit_state';

export class AddUserAuditLogic extends OaAuditLogic {
  override readonly state = reactive(new AddUserAuditState());

  constructor() {
    super(USER_TWIN);
  }
}
