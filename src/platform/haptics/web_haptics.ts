import type { Haptics } from './haptics';

/** Same length the phone's haptics plugin uses for a light impact on the web. */
export const LIGHT_IMPACT_MS = 10;

type Vibrate = (pattern: number | number[]) => boolean;

function vibrator(nav: Navigator | undefined): Vibrate | null {
  const v = (nav as { vibrate?: unknown } | undefined)?.vibrate;
  return typeof v === 'function' ? (v as Vibrate).bind(nav) : null;
}

export class WebHaptics implements Haptics {
  constructor(private readonly nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator) {}

  lightImpact(): void {
    this.vibrate(LIGHT_IMPACT_MS);
  }

  vibrate(ms: number): void {
    const vibrate = vibrator(this.nav);
    if (!vibrate || !(ms > 0)) return;
    try {
      vibrate(Math.round(ms));
    } catch {
      // Some browsers refuse without a recent user gesture; a missed tick is harmless.
    }
  }
}
