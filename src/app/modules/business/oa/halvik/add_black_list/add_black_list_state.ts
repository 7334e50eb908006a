import { BLACKLIST_TYPES } from '@/app/modules/business/shared/domain';

export class AddBlackListState {
  projectId = '';
  projectName = '';
  name = '';
  phone = '';
  idcard = '';
  /** 1 to 6 once a type is chosen. */
  type_id: number | '' = '';
  typeName = '';
  content = '';
  readonly typeData = BLACKLIST_TYPES;
}
