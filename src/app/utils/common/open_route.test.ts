/*
 * Runs openRouteForResult against the real navigator, starting from a fresh test screen. A known
 * route must hand its closing value to the waiting caller without a toast; an unknown one must
 * give null, a toast and an unchanged stack.
 */
import { describe, expect, it, beforeEach, vi } from 'vitest';
import { nav } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import { openTestScreen, until } from '@test/overlay';
import { openRouteForResult, routeExists, ROUTE_MISSING_TOAST } from './open_route';

describe('openRouteForResult', () => {
  beforeEach(async () => {
    await openTestScreen();
  });

  it.each([
    ['a map handed back', { value: 'u1', label: '张三' }],
    ['nothing handed back', undefined],
  ])('gives the closed screen its result: %s', async (_, result) => {
    const toast = vi.spyOn(overlay, 'toast');
    // Not awaited yet: the promise settles only once the opened screen closes, so awaiting it
    // before nav.back would leave the test hanging.
    const closed = openRouteForResult('/other', { project_id: 'p1' });
    await until(() => nav.top?.name === '/other');
    expect(nav.top?.args).toEqual({ project_id: 'p1' });
    await nav.back(result);
    expect(await closed).toEqual(result ?? null);
    expect(toast).not.toHaveBeenCalled();
  });

  it('opens nothing for an unknown route, reports it and gives null', async () => {
    const toast = vi.spyOn(overlay, 'toast');
    expect(routeExists('/project/jiezhi/daishenhe')).toBe(false);
    expect(await openRouteForResult('/project/jiezhi/daishenhe', { projectId: 'p1' })).toBeNull();
    expect(toast).toHaveBeenCalledWith(ROUTE_MISSING_TOAST);
    expect(nav.stack.map((i) => i.name)).toEqual(['/home']);
  });
});
