// The project service's file routes (description, office viewing address), the files themselves
// under GET /media/files/<name>, and the office viewing service's stand-in page /office_view/<key>.
import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { FILES_PREFIX, fileBody, findFile } from '../file_store';
import { sendJson } from '../http_util';
import { fail, getRoute, ok, route, text } from '../registry';
import { sendCachedBody } from './media';
import { absoluteMedia, absolutePath } from './media_url';

/**
 * Used to build the address, to register the route and to cut the key back out of the path, so the
 * three stay in step.
 */
export const OFFICE_VIEW_PREFIX = '/office_view/';

const MISSING = '文件不存在';

route('project', '/api_export/file/file_info', { encrypted: false, signedIn: true }, ({ body, headers }) => {
  const key = text(body, 'object_name');
  const entry = findFile(key);
  if (!entry) return fail(1, MISSING);
  return ok({
    object_data: {
      url: absoluteMedia(headers, entry.file),
      filename: entry.filename,
      suffix: entry.suffix,
      size: entry.size,
    },
    is_office: entry.is_office,
  });
});

route('project', '/api_export/file/view_office_file', { encrypted: false, signedIn: true }, ({ body, headers }) => {
  const key = text(body, 'object_name');
  // Only the key's existence is tested. An address is given for any known file, whatever its
  // suffix or is_office value.
  if (!findFile(key)) return fail(1, MISSING);
  return ok({ view_url: officeViewUrl(headers, key) });
});

export function officeViewUrl(headers: IncomingHttpHeaders, key: string): string {
  // Keys contain slashes, and encoding keeps them inside one path segment. serveOfficeView
  // reverses it with decoded.
  return absolutePath(headers, OFFICE_VIEW_PREFIX + encodeURIComponent(key));
}

/**
 * Keyed by the Buffer object itself, so each buffer is hashed once and its entry can go when the
 * buffer does. A buffer changed in place would keep its old tag, so replace buffers instead of
 * editing them.
 */
const etags = new WeakMap<Buffer, string>();

function etagOf(bytes: Buffer): string {
  let tag = etags.get(bytes);
  if (!tag) {
    // The double quotes are part of the value, as HTTP requires of an entity tag.
    tag = `"${createHash('sha1').update(bytes).digest('hex').slice(0, 16)}"`;
    etags.set(bytes, tag);
  }
  return tag;
}

/** A path segment decoded; "" when its escapes are malformed. */
function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return '';
  }
}

function serveFile(req: IncomingMessage, res: ServerResponse, url: URL): void {
  const name = decoded(url.pathname.slice(FILES_PREFIX.length));
  // The slash test runs on the decoded name, so a%2Fb is refused like a/b. The empty name covers
  // both a bare prefix and malformed escapes.
  const found = name === '' || name.includes('/') ? undefined : fileBody(name);
  if (!found) return sendJson(res, 404, { code: 404, msg: MISSING, data: {} });
  const etag = etagOf(found.bytes);
  // Browser scripts on another origin cannot read ETag unless it is exposed. This matters only
  // when an allowed origin has already been set on the response.
  if (res.hasHeader('Access-Control-Allow-Origin')) res.setHeader('Access-Control-Expose-Headers', 'ETag, Content-Disposition');
  res.setHeader('Cache-Control', 'public, max-age=86400');
  sendCachedBody(req, res, { bytes: found.bytes, type: found.type, etag });
}

function escapeHtml(value: string): string {
  // One pass over the text, so the & of an inserted reference is not escaped again: < becomes
  // &#60;.
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function serveOfficeView(res: ServerResponse, url: URL): void {
  const key = decoded(url.pathname.slice(OFFICE_VIEW_PREFIX.length));
  const entry = findFile(key);
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  // An unknown key still gets an HTML page, with the missing-file message as its title and
  // heading.
  res.statusCode = entry ? 200 : 404;
  const title = entry ? entry.filename : MISSING;
  res.end(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:16px;color:#333}h1{font-size:20px}</style></head>
<body><h1>${escapeHtml(title)}</h1>
<p>在线预览（演示）</p>
</body></html>`);
}

getRoute(FILES_PREFIX, serveFile);
getRoute(OFFICE_VIEW_PREFIX, (_req, res, url) => serveOfficeView(res, url));
