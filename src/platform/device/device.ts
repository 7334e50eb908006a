// What the app reads about the phone it runs on. Small on purpose: further fields (device id,
// model) join DeviceInfo as screens come to need them.
import { WebDevice } from './web_device';

export type OsName = 'android' | 'ios' | 'harmonyos' | 'windows' | 'mac' | 'linux' | 'unknown';

export interface DeviceInfo {
  os: OsName;
  /** The release text of the system, e.g. "12" or "8.1.0"; "" when unknown. */
  osVersion: string;
  /** The maker's brand as the phone reports it, e.g. "HUAWEI"; "" when unknown. */
  brand: string;
}

export interface Device {
  info(): Promise<DeviceInfo>;
}

let current: Device | null = null;

/** The phone build (or a test) puts its own implementation here; null goes back to the browser's. */
export function setDevice(d: Device | null): void {
  current = d;
}

export function device(): Device {
  return (current ??= new WebDevice());
}
