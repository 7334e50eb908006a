// The installed app's package information. The web build takes it from the build settings; the
// phone build reads the platform's package information.
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

const env = import.meta.env;

export function packageInfo(): PackageInfo {
  return {
    appName: '海维系统',
    packageName: env.VITE_PACKAGE_NAME || 'com.haiwei.hvapp',
    version: env.VITE_APP_VERSION || __APP_VERSION__,
    buildNumber: env.VITE_BUILD_NUMBER || '1',
  };
}
