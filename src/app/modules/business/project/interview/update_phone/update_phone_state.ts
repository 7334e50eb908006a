import type { IspLine } from '@/app/modules/business/shared/isp_line';

export class UpdatePhoneState {
  /** The field's text. */
  TextController = '';
  /** The phone number as typed. */
  phone = '';
  resume_id = '';
  /** Never set by an argument: the save always sends "". */
  projectId = '';
  /** The lookup line under the field; null while empty. */
  ispWidget: IspLine | null = null;
}
