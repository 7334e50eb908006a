// Which addresses the app follows, shows or frames. Server URLs are used only with http: and
// https:; a relative picture address is one of the app's own assets. Everything else
// (javascript:, file:, content:, data:, blob: of unknown origin…) is refused.

/** A web link of the server: an absolute http: or https: address. */
export function isWebUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const u = new URL(value);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * A page the app shows framed inside a screen: a web link only, since a javascript: or data:
 * page would run with the app's origin.
 */
export function isFramedPageUrl(value: unknown): value is string {
  return isWebUrl(value);
}

export type ImageSource =
  | { kind: 'network'; url: string }
  | { kind: 'asset'; url: string }
  | { kind: 'refused' };

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
// Control characters and spaces inside an address are a sign of a trick, not of a picture.
// eslint-disable-next-line no-control-regex -- control characters are exactly what is looked for
const SUSPICIOUS = /[\u0000-\u001f\u007f]/;

function pageHref(): string {
  return typeof location !== 'undefined' && location.href ? location.href : 'http://localhost/';
}

/** A picture: a web link is fetched through the cache, a relative address is an app asset. */
export function classifyImageUrl(src: string | null | undefined, base: string = pageHref()): ImageSource {
  const text = (src ?? '').trim();
  if (!text || SUSPICIOUS.test(text)) return { kind: 'refused' };
  let url: URL;
  let baseUrl: URL;
  try {
    baseUrl = new URL(base);
    url = new URL(text, baseUrl);
  } catch {
    return { kind: 'refused' };
  }
  const relative = !SCHEME.test(text) && !/^[\\/]{2}/.test(text);
  if (relative && url.origin === baseUrl.origin) return { kind: 'asset', url: url.href };
  if (isWebUrl(url.href)) return { kind: 'network', url: url.href };
  return { kind: 'refused' };
}
