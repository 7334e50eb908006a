// Fixtures name the stand-in's own pictures by path ("/media/demo/avatar.png"); the app needs a
// whole address, on the host the request came in by.
import type { IncomingHttpHeaders } from 'node:http';

export function absoluteMedia(headers: IncomingHttpHeaders, value: unknown): unknown {
  if (typeof value !== 'string' || !value.startsWith('/media/')) return value;
  return absolutePath(headers, value);
}

/** A path of the stand-in as a whole address on the request's host. */
export function absolutePath(headers: IncomingHttpHeaders, path: string): string {
  const forwarded = headers['x-forwarded-host'];
  const host = (Array.isArray(forwarded) ? forwarded[0] : forwarded) ?? headers.host ?? '127.0.0.1:8787';
  const proto = headers['x-forwarded-proto'] === 'https' ? 'https' : 'http';
  return `${proto}://${host}${path}`;
}
