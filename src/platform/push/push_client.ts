// What the app uses of the push provider's client. Messages are maps whose "extras" carry the
// provider's content-type and extra-object keys.
import { Token } from '@/toolkit/container';

export const PUSH_CONTENT_TYPE = 'cn.jpush.android.CONTENT_TYPE';
export const PUSH_EXTRA = 'cn.jpush.android.EXTRA';

/**
 * Keys beside extras are open and typed unknown, so a reader has to check a value before using it.
 */
export interface PushMessage {
  extras?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface PushHandlers {
  onReceiveNotification(message: PushMessage): void;
  onOpenNotification(message: PushMessage): void;
  onReceiveMessage(message: PushMessage): void;
  onConnected(message: PushMessage): void;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushCollectControl {
  imsi: boolean;
  mac: boolean;
  wifi: boolean;
  bssid: boolean;
  ssid: boolean;
  imei: boolean;
  cell: boolean;
  gps: boolean;
}

/**
 * Order matters with the browser implementation: setup does nothing unless setAuth(true) came
 * before it, and getRegistrationID stays pending until an id arrives. Handlers are best added
 * before setup, as messages that come without them are dropped.
 */
export interface PushClient {
  addEventHandler(handlers: PushHandlers): void;
  setAuth(consent: boolean): void;
  setup(options: PushSetup): void;
  setCollectControl(control: PushCollectControl): void;
  getRegistrationID(): Promise<string>;
  setAlias(alias: string): Promise<void>;
  deleteAlias(): Promise<void>;
  setBadge(badge: number): Promise<void>;
}

/**
 * An interface does not exist at run time, so this token is the value that stands for PushClient
 * in the container.
 */
export const PushClientToken = new Token<PushClient>('PushClient');
