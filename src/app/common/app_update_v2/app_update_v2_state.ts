// Store link prefixes, in order of preference; the package name follows each.
export const MARKET_URLS: readonly string[] = [
  'market://details?id=',
  'vivomarket://details?id=',
  'mimarket://details?id=',
  'appmarket://details?id=',
  'oppomarket://details?packagename=',
  'store://appgallery.huawei.com/app/detail?id=',
  'tmast://appdetails?pname=',
  'mzl://details/',
  'nuba://detail/',
];

export class AppUpdateV2State {
  /** The server's version record; the screen reads its "version". */
  versionInfo: Record<string, unknown> = {};
  current_version = '';
  marketUrls: string[] = [...MARKET_URLS];
}
