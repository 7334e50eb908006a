/*
 * Checks that a pulse reaches the browser's vibrate() as a whole, positive number of milliseconds,
 * and that a missing or throwing motor does not surface as an error. Bare objects with at most a
 * vibrate mock stand in for Navigator through the WebHaptics constructor. The instance behind
 * haptics() is module state, so a fake set in one test would leak into the next without the reset
 * after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { haptics, setHaptics } from './haptics';
import { LIGHT_IMPACT_MS, WebHaptics } from './web_haptics';

afterEach(() => setHaptics(null));

describe('WebHaptics', () => {
  it('vibrates a short pulse where the browser can', () => {
    const vibrate = vi.fn(() => true);
    new WebHaptics({ vibrate } as unknown as Navigator).lightImpact();
    expect(vibrate).toHaveBeenCalledWith(LIGHT_IMPACT_MS);
  });

  it.each([
    [50, 50],
    [12.6, 13],
  ])('vibrate(%s) pulses %s ms', (ms, sent) => {
    const vibrate = vi.fn(() => true);
    new WebHaptics({ vibrate } as unknown as Navigator).vibrate(ms);
    expect(vibrate).toHaveBeenCalledWith(sent);
  });

  // NaN fails every comparison, so the guard !(ms > 0) stops it, where ms <= 0 would let it
  // through.
  it.each([0, -5, Number.NaN])('vibrate(%s) sends nothing', (ms) => {
    const vibrate = vi.fn(() => true);
    new WebHaptics({ vibrate } as unknown as Navigator).vibrate(ms);
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('does nothing without a vibration motor', () => {
    expect(() => new WebHaptics({} as Navigator).vibrate(50)).not.toThrow();
    expect(() => new WebHaptics({} as Navigator).lightImpact()).not.toThrow();
    // An explicit undefined selects the constructor's default parameter, so this runs against the
    // global navigator where the runtime has one.
    expect(() => new WebHaptics(undefined).lightImpact()).not.toThrow();
  });

  it('swallows a refusal', () => {
    const vibrate = vi.fn(() => {
      throw new Error('blocked');
    });
    expect(() => new WebHaptics({ vibrate } as unknown as Navigator).lightImpact()).not.toThrow();
  });
});

describe('haptics()', () => {
  it('is one instance per process, replaceable', () => {
    expect(haptics()).toBe(haptics());
    const fake = { lightImpact: vi.fn(), vibrate: vi.fn() };
    setHaptics(fake);
    haptics().lightImpact();
    expect(fake.lightImpact).toHaveBeenCalledOnce();
  });
});
