// Short taps of the vibration motor. The phone build puts its haptics plugin behind the same
// interface; screens reach it only through haptics().
import { WebHaptics } from './web_haptics';

export interface Haptics {
  /** The faint tick of a tab change. Never throws; does nothing where there is no motor. */
  lightImpact(): void;
  /** One pulse of `ms` milliseconds (the shutter's). Never throws; does nothing where there is no motor. */
  vibrate(ms: number): void;
}

let current: Haptics | null = null;

export function haptics(): Haptics {
  return (current ??= new WebHaptics());
}

/** Swaps the implementation (the phone build, tests). Null goes back to the default. */
export function setHaptics(impl: Haptics | null): void {
  current = impl;
}
