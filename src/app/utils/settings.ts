// The app's settings, fed from Vite's VITE_* variables. The defaults point at the stand-in back
// office, which the dev server proxies on the page's own origin. Each variable is read by its
// full name: Vite then inlines only the values the code reads, never the whole env object.

/** The push key the stand-in back office accepts; a release build refuses it. */
export const STAND_IN_PUSH_APP_KEY = '0123456789abcdef01234567';

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : 'http://127.0.0.1:8787';
}

function socketOrigin(httpOrigin: string): string {
  return httpOrigin.replace(/^http(s?):/, 'ws$1:');
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return n > 0 ? n : fallback;
}

const apiHost = (import.meta.env.VITE_API_HOST || pageOrigin()).replace(/\/+$/, '');

export const settings = {
  /** One host for all nine services and the unread-count socket. */
  apiHost,
  /** The socket scheme follows the API scheme (https→wss, http→ws). */
  apiSocketHost: socketOrigin(apiHost),
  /** Host of the user agreement and privacy pages. */
  authWebHost: (import.meta.env.VITE_AUTH_WEB_HOST || apiHost).replace(/\/+$/, ''),
  /** The push provider's application key. */
  pushAppKey: import.meta.env.VITE_PUSH_APP_KEY || STAND_IN_PUSH_APP_KEY,
  /** The push relay socket of the web push client. */
  pushRelayUrl: import.meta.env.VITE_PUSH_RELAY_URL || `${socketOrigin(apiHost)}/push/relay`,
  /** Project used by the test accounts' ID-card entry rows; by default the stand-in's first demo project. */
  idcardEntryProjectId: import.meta.env.VITE_IDCARD_ENTRY_PROJECT_ID || 'pid4e1a9c07b2d35f68e0a1',
  /** Host of the ID-card decoder's relay socket ("/wss" on it); by default the page's own, proxied to the stand-in. */
  idcardRelayHost: (import.meta.env.VITE_IDCARD_RELAY_HOST || socketOrigin(pageOrigin())).replace(/\/+$/, ''),
  /** The back-office proxy that signs ID-card photo requests ("/api/photo" under it). */
  idcardPhotoProxy: (import.meta.env.VITE_IDCARD_PHOTO_PROXY || `${pageOrigin()}/idcard-photo`).replace(/\/+$/, ''),
  /** Services of the card reader the browser must grant up front, comma-separated. */
  idcardBleServices: (import.meta.env.VITE_IDCARD_BLE_SERVICES || '0xFFF0')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
  /** Size bound of the network-picture cache, in MB. */
  imageCacheMaxMb: positive(import.meta.env.VITE_IMAGE_CACHE_MAX_MB, 100),
};
