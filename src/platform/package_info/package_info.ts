// The installed app's package information. The web build takes it from the build settings; the
// phone build reads the platform's package information.
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export function packageInfo(): PackageInfo {
  return {
    appName: '海维系统',
    packageName: import.meta.env.VITE_PACKAGE_NAME || 'com.haiwei.hvapp',
    version: import.meta.env.VITE_APP_VERSION || __APP_VERSION__,
    buildNumber: import.meta.env.VITE_BUILD_NUMBER || '1',
  };
}
