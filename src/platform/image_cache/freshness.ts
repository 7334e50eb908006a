// How long a downloaded picture may be shown without asking the server again.

export const DEFAULT_TTL_MS = 30 * 24 * 3600 * 1000;

/** What a reply allows: store until `validUntil`, or not store at all. */
export type Freshness = { store: true; validUntil: number } | { store: false };

interface HeaderSource {
  get(name: string): string | null;
}

function directives(cacheControl: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of cacheControl.split(',')) {
    const [rawName = '', ...rest] = part.split('=');
    const name = rawName.trim().toLowerCase();
    if (name) out.set(name, rest.join('=').trim().replace(/^"|"$/g, ''));
  }
  return out;
}

function seconds(value: string | undefined | null): number | null {
  if (value === undefined || value === null || !/^\d+$/.test(value.trim())) return null;
  return Number(value.trim());
}

/**
 * Cache-Control max-age first, then Expires (against the reply's Date, so a wrong phone clock
 * does not matter), else the default. "no-cache" and max-age=0 keep the picture but ask again
 * each time; "no-store" keeps nothing.
 */
export function freshness(headers: HeaderSource, now: number, defaultTtlMs = DEFAULT_TTL_MS): Freshness {
  const cacheControl = directives(headers.get('cache-control') ?? '');
  if (cacheControl.has('no-store')) return { store: false };
  if (cacheControl.has('no-cache')) return { store: true, validUntil: now };

  const maxAge = seconds(cacheControl.get('max-age'));
  if (maxAge !== null) {
    const age = seconds(headers.get('age')) ?? 0;
    return { store: true, validUntil: now + Math.max(0, maxAge - age) * 1000 };
  }

  const expiresText = headers.get('expires');
  if (expiresText !== null) {
    const expires = Date.parse(expiresText);
    // An unreadable Expires ("0", "-1") means already expired.
    if (Number.isNaN(expires)) return { store: true, validUntil: now };
    const date = Date.parse(headers.get('date') ?? '');
    const lifetime = Number.isNaN(date) ? expires - now : expires - date;
    return { store: true, validUntil: now + Math.max(0, lifetime) };
  }

  return { store: true, validUntil: now + defaultTtlMs };
}
