export class AgencyAddUserState {
  name = '';
  contacts_name = '';
  contacts_phone = '';
  /** 0 a company, 1 an individual. */
  agencyType = 0;
}
