// Serves a built page from a folder, so a test page and its API share one origin. Any path that is
// not a file gets index.html: the app's address bar shows route strings, and a reload must still
// load the app.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

/** Paths that belong to the services, never to the page. */
const NOT_PAGE = /^\/(v2|push|__test)(\/|$)/;

export function isPagePath(pathname: string): boolean {
  return !NOT_PAGE.test(pathname);
}

async function fileAt(root: string, pathname: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const full = normalize(join(root, decoded));
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    return (await stat(full)).isFile() ? full : null;
  } catch {
    return null;
  }
}

export async function serveStatic(req: IncomingMessage, res: ServerResponse, url: URL, dir: string): Promise<void> {
  const root = normalize(dir);
  const file = (await fileAt(root, url.pathname)) ?? (extname(url.pathname) ? null : join(root, 'index.html'));
  let bytes: Buffer;
  try {
    if (!file) throw new Error('no file');
    bytes = await readFile(file);
  } catch {
    res.statusCode = 404;
    res.end();
    return;
  }
  res.statusCode = 200;
  res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
  res.setHeader('Content-Length', bytes.length);
  // Hashed assets never change; the page itself is read afresh.
  res.setHeader('Cache-Control', file.includes(`${sep}assets${sep}`) ? 'max-age=31536000, immutable' : 'no-cache');
  res.end(req.method === 'HEAD' ? undefined : bytes);
}
