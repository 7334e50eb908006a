import { GroupFormState } from '../shared/group_form';

export class GroupListUpdateState extends GroupFormState {
  /** The row being edited, as received. */
  group_item: Record<string, unknown> = {};
  /** The row's, sent back unchanged. */
  address_code: unknown = [];
  /** The row's, sent back unchanged. */
  operation_status: unknown = 0;
}
