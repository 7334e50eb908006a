// Opening a screen by a route string that may not be in the table (server menus, app links,
// screens still to come): such a string opens nothing and is reported, never thrown at the user.
import { nav, RouteNotFoundError } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import type { RouteArguments, RouteResult } from '@/toolkit/args';
import { log } from '@/app/utils/log';

export const ROUTE_MISSING_TOAST = '该功能暂未开放';

export type OpenMode = 'to' | 'off' | 'offAll';

/** True when the table knows the route string. */
export function routeExists(route: string): boolean {
  try {
    nav.resolve(route);
    return true;
  } catch (e) {
    if (e instanceof RouteNotFoundError) return false;
    throw e;
  }
}

function reportMissing(route: string): void {
  log.info('页面不存在', route);
  overlay.toast(ROUTE_MISSING_TOAST);
}

/**
 * Opens the route without waiting for its result. False when the route string is unknown, which
 * has then been reported.
 */
export function openRoute(route: string, args?: RouteArguments | null, mode: OpenMode = 'to'): boolean {
  if (!routeExists(route)) {
    reportMissing(route);
    return false;
  }
  const opening = mode === 'to' ? nav.toNamed(route, args) : mode === 'off' ? nav.offNamed(route, args) : nav.offAllNamed(route, args);
  opening.catch((e: unknown) => {
    if (e instanceof RouteNotFoundError) reportMissing(route);
    else log.info('页面打开失败', route, e instanceof Error ? e.message : e);
  });
  return true;
}

/**
 * Opens the route on top and waits for it to close: its result, or null when it closed without
 * one. An unknown route string opens nothing, is reported and gives null at once, so callers that
 * act on an empty result check `routeExists` first.
 */
export async function openRouteForResult<T = RouteResult>(route: string, args?: RouteArguments | null): Promise<T | null> {
  if (!routeExists(route)) {
    reportMissing(route);
    return null;
  }
  try {
    return await nav.toNamed<T>(route, args);
  } catch (e) {
    if (e instanceof RouteNotFoundError) reportMissing(route);
    else log.info('页面打开失败', route, e instanceof Error ? e.message : e);
    return null;
  }
}
