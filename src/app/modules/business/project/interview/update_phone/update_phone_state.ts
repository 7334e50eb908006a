import type { Badge } from '@/app/modules/business/shared/status_badge';
import type { IconName } from '@/app/utils/iconfont/iconfont';

/** The lookup line: the carrier's glyph (none for an unknown carrier), carrier and area, the status badge. */
export interface IspLine {
  glyph: { name: IconName; color: string } | null;
  isp: string;
  area: string;
  badge: Badge;
}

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
