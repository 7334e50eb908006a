/*
 * Checks that lockPortrait gives true only when the lock promise fulfils, and gives false rather
 * than throwing when it rejects or there is no lock to call.
 */
import { describe, expect, it, vi } from 'vitest';
import { lockPortrait } from './orientation';

describe('lockPortrait', () => {
  it.each([
    ['a browser that locks', { lock: vi.fn(async () => {}) }, true],
    ['a browser that refuses outside full screen', { lock: vi.fn(() => Promise.reject(new DOMException('no', 'NotSupportedError'))) }, false],
    ['no orientation lock at all', {}, false],
    ['no screen orientation', undefined, false],
  ])('%s', async (_, orientation, locked) => {
    // An undefined argument brings in the default parameter, so the last row reads the test
    // environment's own screen.
    expect(await lockPortrait(orientation)).toBe(locked);
    if (orientation && 'lock' in orientation) expect(orientation.lock).toHaveBeenCalledWith('portrait-primary');
  });
});
