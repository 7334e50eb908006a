// The phone-check line under a mobile-number field: the carrier's glyph, the carrier, the area
// and a status chip, from the inner "data" of a number lookup ({isp, area, statusMsg}).
import { COLORS } from '@/app/utils/color/color';
import { isRecord } from '@/app/utils/http/reply';
import { displayText } from '@/app/utils/common/text';
import type { IconName } from '@/app/utils/iconfont/iconfont';
import { statusBadgeOr, type Badge, type StatusTable } from './status_badge';

/** What the line shows; empty texts and a null chip are left out. */
export interface IspLine {
  /** None for a carrier without a glyph. */
  glyph: { name: IconName; color: string } | null;
  isp: string;
  area: string;
  /** None when the lookup named no status. */
  badge: Badge | null;
}

/** A number in real use is green; every other status the server names is red. */
export const PHONE_STATUS: StatusTable<string> = [{ value: '实号', label: '实号', tone: 'green' }];

const CARRIER_GLYPHS: Readonly<Record<string, IspLine['glyph']>> = {
  中国移动: { name: 'iconyidong-full', color: COLORS.primary },
  中国电信: { name: 'icondianxin', color: COLORS.primary },
  中国联通: { name: 'iconliantong', color: COLORS.red },
};

/** The line of a lookup's inner "data"; null when it is not an object. */
export function ispLine(found: unknown): IspLine | null {
  if (!isRecord(found)) return null;
  const isp = displayText(found.isp);
  const status = found.statusMsg;
  return {
    glyph: Object.hasOwn(CARRIER_GLYPHS, isp) ? CARRIER_GLYPHS[isp]! : null,
    isp,
    area: displayText(found.area),
    badge: status === undefined || status === null ? null : statusBadgeOr(PHONE_STATUS, status, 'red'),
  };
}
