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

/** A mobile number's length; the lookup runs when the field holds exactly this many characters. */
export const PHONE_LENGTH = 11;
/** The inner code of a lookup that found the number. */
const LOOKED_UP = 200;

/** What a lookup sends: the inner record of its reply, or null when it was refused or lost. */
export type PhoneLookup = (phone: string, isCurrent: () => boolean) => Promise<Record<string, unknown> | null>;

/**
 * The lookup behind the line. Typing to exactly eleven characters looks the number up; any other
 * length clears the line for good, and only the reply for the number still typed draws it.
 */
export class PhoneCheck {
  private runs = 0;

  constructor(
    private readonly state: { phone: string; ispWidget: IspLine | null },
    private readonly lookUp: PhoneLookup,
  ) {}

  input(text: string): void {
    this.state.phone = text;
    if ([...text].length === PHONE_LENGTH) {
      void this.check();
    } else {
      this.runs++;
      this.state.ispWidget = null;
    }
  }

  async check(): Promise<void> {
    const phone = this.state.phone;
    const run = ++this.runs;
    const current = () => run === this.runs && this.state.phone === phone;
    const inner = await this.lookUp(phone, current);
    if (!inner || inner.code !== LOOKED_UP || !current()) return;
    const line = ispLine(inner.data);
    if (line) this.state.ispWidget = line;
  }
}
