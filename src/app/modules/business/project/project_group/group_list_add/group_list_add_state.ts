import { GroupFormState } from '../shared/group_form';

export class GroupListAddState extends GroupFormState {
  override dep_id: unknown[] = [];
  /** Sent as "business"; nothing on the form sets it. */
  business = '';
}
