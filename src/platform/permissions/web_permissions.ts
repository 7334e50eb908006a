// Permissions in the browser: the Permissions API reads a status without asking, getUserMedia
// and Notification.requestPermission ask. A block the user chose in the browser is final for the
// page ("permanentlyDenied"), and no page can open the browser's site settings, so "open the
// settings" becomes an explanation of where to change it.
import type { PermissionKind, PermissionStatus, Permissions, SettingsRequest } from './permissions';

export interface WebPermissionEnv {
  permissions?: { query(d: { name: string }): Promise<{ state: string }> };
  mediaDevices?: { getUserMedia(c: MediaStreamConstraints): Promise<MediaStream> };
  Notification?: { permission: string; requestPermission(): Promise<string> };
}

/** Shows the explanation that stands in for the settings page. */
export type SettingsExplainer = (title: string, text: string) => void;

const NAMES: Record<PermissionKind, string> = {
  camera: '摄像头',
  photos: '相册',
  notification: '通知',
  bluetoothScan: '蓝牙',
  bluetoothConnect: '蓝牙',
  location: '位置',
};

function browserEnv(): WebPermissionEnv {
  const n = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    permissions: n?.permissions as WebPermissionEnv['permissions'],
    mediaDevices: n?.mediaDevices,
    Notification: typeof Notification === 'undefined' ? undefined : Notification,
  };
}

function fromState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  // "prompt" (or a browser's "default"): not asked yet.
  return 'denied';
}

export function settingsExplanation(r: SettingsRequest): { title: string; text: string } {
  const name = NAMES[r.permission];
  if (r.status === 'unsupported') {
    return { title: '无法使用' + name, text: `当前浏览器无法使用${name}，请换用系统浏览器并通过 https 地址打开本应用后重试。` };
  }
  return {
    title: '请开启' + name + '权限',
    text: `未获得${name}权限。网页无法打开系统设置：请点击地址栏左侧的网站设置图标，将“${name}”改为“允许”，然后重试。`,
  };
}

export class WebPermissions implements Permissions {
  readonly canOpenSettings = false;

  constructor(
    private readonly explain: SettingsExplainer,
    private readonly env: WebPermissionEnv = browserEnv(),
  ) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      // Pictures come from a file chooser, which needs no permission in a browser; the Bluetooth
      // device chooser is the browser's own question, and a page needs no location for it.
      case 'photos':
      case 'bluetoothScan':
      case 'bluetoothConnect':
      case 'location':
        return 'granted';
      case 'notification':
        return this.notificationStatus();
      case 'camera':
        return this.cameraStatus();
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'photos':
      case 'bluetoothScan':
      case 'bluetoothConnect':
      case 'location':
        return 'granted';
      case 'notification': {
        const N = this.env.Notification;
        if (!N) return 'unsupported';
        try {
          return fromState(await N.requestPermission());
        } catch {
          return this.notificationStatus();
        }
      }
      case 'camera':
        return this.requestCamera();
    }
  }

  async openSettings(request: SettingsRequest): Promise<void> {
    const { title, text } = settingsExplanation(request);
    this.explain(title, text);
  }

  private notificationStatus(): PermissionStatus {
    const N = this.env.Notification;
    if (!N) return 'unsupported';
    return fromState(N.permission);
  }

  private async queryCamera(): Promise<PermissionStatus | null> {
    try {
      const r = await this.env.permissions?.query({ name: 'camera' });
      return r ? fromState(r.state) : null;
    } catch {
      // Browsers that do not know the name "camera" throw.
      return null;
    }
  }

  private async cameraStatus(): Promise<PermissionStatus> {
    if (!this.env.mediaDevices?.getUserMedia) return 'unsupported';
    return (await this.queryCamera()) ?? 'denied';
  }

  private async requestCamera(): Promise<PermissionStatus> {
    const media = this.env.mediaDevices;
    if (!media?.getUserMedia) return 'unsupported';
    try {
      const stream = await media.getUserMedia({ video: true });
      // Only the answer was wanted: the feature opens its own camera.
      for (const t of stream.getTracks()) t.stop();
      return 'granted';
    } catch (e) {
      const name = e instanceof Error || (typeof e === 'object' && e !== null && 'name' in e) ? String((e as { name: unknown }).name) : '';
      if (name === 'NotAllowedError' || name === 'SecurityError') {
        return (await this.queryCamera()) === 'permanentlyDenied' ? 'permanentlyDenied' : 'denied';
      }
      // No camera, or one that another program holds.
      return name === 'NotFoundError' || name === 'OverconstrainedError' ? 'unsupported' : 'restricted';
    }
  }
}
