/*
 * Tests the 30-second step arithmetic on its own, then the screen that polls for the code. The
 * arithmetic tests pass in a clock directly. The screen tests share one hand-moved clock and a
 * fake interval, which tick() advances together by a second, and count the requests made to the
 * secret's path. Replies are scripted through request.fn, which a test may swap midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/toolkit/overlay';
import { COLORS } from '@/app/utils/color/color';
import { setStorageEntryForTests } from '@/app/utils/storage/my_storage';
import { memoryEntry, scriptedRequest, settle } from '@test/tabs';

/**
 * vi.mock is lifted above the imports, so the holder it uses must be hoisted too. The wrapper
 * looks up request.fn on each call, which lets a test replace the function after the logic has
 * been imported.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { countdownBar, currentStep, remainingSeconds, TotpLogic } from './totp_logic';

const SECRET = '/login_hv/totp_secret';
/**
 * Cuts everything through the first "/v2/" and the lowercase word after it, leaving the path as
 * the logic passed it.
 */
const path = (c: unknown[]) => String(c[1]).replace(/^.*?\/v2\/[a-z]+/, '');
const asks = () => request.fn.mock.calls.filter((c) => path(c) === SECRET).length;

describe('the 30-second steps', () => {
  // First row traced: whole second 1,700,000,000 divided by 30 floors to step 56,666,666, which
  // ends at 1,700,000,010. That leaves 9.5 s, floored to 9. Exactly on a boundary the new step
  // counts in full, hence 30.
  it.each([
    // seconds since the epoch, step, remainder
    [1_700_000_000.5, 56_666_666, 9],
    [1_700_000_010, 56_666_667, 30],
    [1_700_000_009.999, 56_666_666, 0],
    [0, 0, 30],
    [29.000001, 0, 0],
  ])('at %d s: step %d, %d s left', (s, step, left) => {
    // Rounding gives the whole microseconds a MicroClock promises, since the product of a
    // fractional second may not be exact.
    const clock = () => Math.round(s * 1_000_000);
    expect(currentStep(clock)).toBe(step);
    expect(remainingSeconds(clock)).toBe(left);
  });

  it('counts from the first reading when the boundary passes between the two', () => {
    const readings = [59_999_999, 60_000_000];
    // Hands out one reading per call, so the test also depends on remainingSeconds reading the
    // clock exactly twice. The second reading falls in step 2, which ends at 90,000,000; less
    // 59,999,999 that is 30,000,001 µs, floored to 30 s.
    const clock = () => readings.shift()!;
    // the first reading is 1 µs before the boundary; the step read after it is the next one
    expect(remainingSeconds(clock)).toBe(30);
  });

  // Red starts strictly below a fifth of the step: 6/30 is 0.2 and stays green, 5/30 is about 0.17
  // and turns red.
  it.each([
    [30, 1, COLORS.green],
    [6, 0.2, COLORS.green],
    [5, 5 / 30, COLORS.red],
    [0, 0, COLORS.red],
  ])('%d s left: bar filled to %d, coloured %s', (r, fraction, color) => {
    expect(countdownBar(r)).toEqual({ fraction, color });
  });
});

describe('the screen', () => {
  let now = 0;
  let logic: TotpLogic;

  beforeEach(() => {
    // Only the interval functions are faked. The time of day comes from the injected clock, so
    // advancing the timers alone would not change the remainder.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    setStorageEntryForTests(memoryEntry({ token: 'tok' }));
    vi.spyOn(overlay, 'toast').mockImplementation(() => {});
    vi.spyOn(overlay, 'dismiss').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    request.fn = scriptedRequest({ [SECRET]: { code: 0, msg: 'ok', data: JSON.stringify({ code: '482913' }) } });
    // 20.5 s into a step: 9 s left
    now = (56_666_666 * 30 + 20.5) * 1_000_000;
    logic = new TotpLogic(() => now);
  });

  afterEach(() => {
    logic.onClose();
    vi.useRealTimers();
  });

  async function tick(): Promise<void> {
    // The clock moves before the interval fires, because the tick's callback reads it at once.
    now += 1_000_000;
    vi.advanceTimersByTime(1000);
    await settle();
  }

  it('asks on entry and at the first tick, shows no bar and 0 until that tick', async () => {
    logic.onReady();
    await settle();
    expect(asks()).toBe(1);
    expect(logic.state.code).toBe('482913');
    expect(logic.state.schart).toBe('');
    expect(logic.state.remainingSeconds).toBe(0);
    await tick();
    // The remainder in the state starts at 0, below the asking threshold, so the first tick
    // requests again whatever the real time left.
    expect(asks()).toBe(2);
    expect(logic.state.remainingSeconds).toBe(8);
    expect(logic.state.schart).toEqual({ fraction: 8 / 30, color: COLORS.green });
  });

  // A tick decides on the remainder left by the previous one before computing its own. The request
  // caused by showing 2 therefore goes out with the tick that shows 1, and the one caused by 0
  // with the tick that shows 29.
  it('asks again after the ticks showing 2, 1 and 0, and not otherwise', async () => {
    logic.onReady();
    await settle();
    const seen: Array<[number, number]> = [];
    for (let i = 0; i < 12; i++) {
      const before = asks();
      await tick();
      seen.push([logic.state.remainingSeconds, asks() - before]);
    }
    // entry at 9 s left: the first tick asks; the step ends half a second after the tick showing 0
    expect(seen).toEqual([
      [8, 1], [7, 0], [6, 0], [5, 0], [4, 0], [3, 0], [2, 0], [1, 1], [0, 1], [29, 1], [28, 0], [27, 0],
    ]);
  });

  it('keeps the shown code and toasts the message when the server refuses', async () => {
    logic.onReady();
    await settle();
    request.fn = scriptedRequest({ [SECRET]: { code: 1, msg: '动态码获取失败' } });
    await tick();
    expect(overlay.toast).toHaveBeenCalledWith('动态码获取失败');
    expect(logic.state.code).toBe('482913');
  });

  it('lets only the reply to the latest request set the code, and shows a code that is no text as text', async () => {
    const replies: Array<(v: unknown) => void> = [];
    // Keeps each request open and collects its resolver, so the replies can be delivered in
    // reverse order.
    request.fn = vi.fn(() => new Promise((resolve) => replies.push(resolve)));
    logic.onReady();
    await tick();
    expect(replies).toHaveLength(2);
    replies[1]!({ code: 0, msg: 'ok', data: JSON.stringify({ code: 222222 }) });
    await settle();
    expect(logic.state.code).toBe('222222');
    // The older reply arrives last and must be dropped, or it would replace the newer code.
    replies[0]!({ code: 0, msg: 'ok', data: JSON.stringify({ code: '111111' }) });
    await settle();
    expect(logic.state.code).toBe('222222');
  });

  it('stops counting and asking once closed', async () => {
    logic.onReady();
    await settle();
    // afterEach closes the logic a second time, so onClose has to tolerate a timer already
    // cancelled and set to null.
    logic.onClose();
    const before = asks();
    await tick();
    await tick();
    expect(asks()).toBe(before);
    expect(logic.state.remainingSeconds).toBe(0);
  });
});
