import type { Badge } from '@/app/modules/business/shared/status_badge';

export interface AgencyListCard {
  name: string;
  badge: Badge;
  contactsName: string;
  contactsPhone: string;
}

export class AgencyUserListState {
  searchName = '';
  userListWidget: AgencyListCard[] = [];
  /** The list area is the screen height less this. */
  subtractHeigth = 170;
}
