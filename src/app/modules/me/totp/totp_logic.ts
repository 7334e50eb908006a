// The server computes the dynamic code; the phone counts 30-second steps from the epoch on its
// own clock and asks again near the end of each step.
import { reactive } from 'vue';
import { Controller, type TimerHandle } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { COLORS } from '@/app/utils/color/color';
import { displayText } from '@/app/utils/common/text';
import { TotpState, type CountdownBar } from './totp_state';

const STEP_US = 30_000_000;
const US_PER_S = 1_000_000;
const STEP_S = 30;
/** Below this remainder the next tick asks for the code again. */
const ASK_BELOW = 3;

/** The clock in whole microseconds since the epoch. */
export type MicroClock = () => number;
const phoneClock: MicroClock = () => Date.now() * 1000;

export function currentStep(now: MicroClock): number {
  return Math.floor(Math.floor(now() / US_PER_S) / STEP_S);
}

export function remainingSeconds(now: MicroClock): number {
  const t1 = now();
  const end = (currentStep(now) + 1) * STEP_US;
  return Math.floor((end - t1) / US_PER_S);
}

export function countdownBar(r: number): CountdownBar {
  const share = r / STEP_S;
  return { fraction: Math.min(1, Math.max(0, share)), color: share < 0.2 ? COLORS.red : COLORS.green };
}

/** The reply's "code" as text; null when the reply holds none. */
function codeOf(data: unknown): string | null {
  let v = data;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (typeof v !== 'object' || v === null || !('code' in v)) return null;
  return displayText((v as { code: unknown }).code);
}

export class TotpLogic extends Controller {
  readonly state = reactive(new TotpState());
  private timer: TimerHandle | null = null;
  /** Requests sent; a reply to an earlier one is dropped. */
  private asked = 0;

  constructor(private readonly now: MicroClock = phoneClock) {
    super();
  }

  override onReady(): void {
    void this.get_totp_secret();
    this.timer = this.setInterval(() => this.tick(), 1000);
  }

  override onClose(): void {
    this.timer?.cancel();
    this.timer = null;
    overlay.dismiss();
  }

  private tick(): void {
    if (this.state.remainingSeconds < ASK_BELOW) void this.get_totp_secret();
    this.create_totp();
  }

  async get_totp_secret(): Promise<void> {
    // Only the reply to the latest request sets the code: a late one would bring back an old step's.
    const asked = ++this.asked;
    const r = await this.call(api.auth.post('/login_hv/totp_secret', { is_refresh: 0 }), { isCurrent: () => asked === this.asked });
    if (!r) return;
    const code = codeOf(r.data);
    if (code !== null) this.state.code = code;
  }

  getCurrentStep(): number {
    return currentStep(this.now);
  }

  getRemainingSeconds(): number {
    return remainingSeconds(this.now);
  }

  create_totp(): void {
    const r = this.getRemainingSeconds();
    this.state.schart = countdownBar(r);
    this.state.remainingSeconds = r;
    overlay.dismiss();
  }
}
