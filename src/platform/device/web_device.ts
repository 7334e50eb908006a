// The device in a browser: the system from navigator.userAgentData where the browser offers it
// (its user-agent text is frozen at "Android 10" in recent Chromium), otherwise from the
// user-agent text. Browsers do not report a brand; Huawei's own browser and HarmonyOS name
// themselves in the user-agent text, which is all a page can know.
import type { Device, DeviceInfo, OsName } from './device';

interface UaData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platform?: string; platformVersion?: string; model?: string }>;
}

export interface WebDeviceEnv {
  userAgent: string;
  userAgentData?: UaData;
}

function browserEnv(): WebDeviceEnv {
  const n = typeof navigator === 'undefined' ? undefined : navigator;
  return { userAgent: n?.userAgent ?? '', userAgentData: (n as { userAgentData?: UaData } | undefined)?.userAgentData };
}

const HUAWEI = /\b(huawei|huaweibrowser|harmonyos|openharmony)\b/i;

function osFromPlatform(p: string): OsName {
  const s = p.toLowerCase();
  if (s === 'android') return 'android';
  if (s === 'ios') return 'ios';
  if (s === 'harmonyos' || s === 'openharmony') return 'harmonyos';
  if (s === 'windows') return 'windows';
  if (s === 'macos') return 'mac';
  if (s === 'linux' || s === 'chrome os' || s === 'chromeos') return 'linux';
  return 'unknown';
}

/** System and release from a user-agent text. */
export function parseUserAgent(ua: string): DeviceInfo {
  const brand = HUAWEI.test(ua) ? 'HUAWEI' : '';
  let m = /OpenHarmony\s+([\d.]+)/i.exec(ua);
  if (m) return { os: 'harmonyos', osVersion: m[1], brand };
  m = /Android\s+([\d.]+)/i.exec(ua);
  if (m) return { os: 'android', osVersion: m[1], brand };
  if (/Android/i.test(ua)) return { os: 'android', osVersion: '', brand };
  m = /(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/i.exec(ua);
  if (m) return { os: 'ios', osVersion: m[1].replace(/_/g, '.'), brand: 'Apple' };
  m = /Windows NT\s+([\d.]+)/i.exec(ua);
  if (m) return { os: 'windows', osVersion: m[1], brand };
  m = /Mac OS X\s+([\d_.]+)/i.exec(ua);
  if (m) return { os: 'mac', osVersion: m[1].replace(/_/g, '.'), brand: 'Apple' };
  if (/Linux/i.test(ua)) return { os: 'linux', osVersion: '', brand };
  return { os: 'unknown', osVersion: '', brand };
}

export class WebDevice implements Device {
  private cached: Promise<DeviceInfo> | null = null;

  constructor(private readonly env: WebDeviceEnv = browserEnv()) {}

  info(): Promise<DeviceInfo> {
    return (this.cached ??= this.read());
  }

  private async read(): Promise<DeviceInfo> {
    const fromUa = parseUserAgent(this.env.userAgent);
    const data = this.env.userAgentData;
    if (!data?.getHighEntropyValues) return fromUa;
    try {
      const v = await data.getHighEntropyValues(['platform', 'platformVersion', 'model']);
      const os = osFromPlatform(v.platform ?? data.platform ?? '');
      if (os === 'unknown') return fromUa;
      return { os, osVersion: v.platformVersion ?? '', brand: fromUa.brand };
    } catch {
      return fromUa;
    }
  }
}
