import { hm, ymd } from '@/app/modules/business/shared/dates';
import { OwnerFields } from '../shared/owner_form';

export class AddMianshiState extends OwnerFields {
  name = '';
  idcard = '';
  phone = '';
  /** The booked day, "2025-03-07"; the day the form opened until one is picked. */
  mianshiData = ymd(new Date());
  /** The booked time, "09:05"; the minute the form opened until one is picked. */
  mianshiTime = hm(new Date());
}
