// Demo pictures for the app's network-image cache: GET /media/demo/<name> with Cache-Control,
// ETag and Last-Modified, answering a matching If-None-Match (or If-Modified-Since) with 304.
// /media/nocors/<name> is the same picture without CORS headers, as from a CDN that sends none.
// ?max_age=N replaces the default lifetime; any other name answers 404.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { deflateSync } from 'node:zlib';
import { sendJson } from '../http_util';
import { getRoute } from '../registry';

/**
 * Builds each picture on its first request, drawing the PNGs pixel by pixel, and keeps it by name
 * with its ETag for as long as the process runs. serveMedia finds the picture from the path,
 * settles the CORS headers and the lifetime, then hands over to sendCachedBody, which sets the
 * validators and ends the response. Headers therefore have to be in place before that last call.
 * The route is registered as the module loads, so importing it is what makes the pictures
 * available.
 */
export const MEDIA_PREFIX = '/media/';

const MAX_AGE = 86_400;
/**
 * One fixed date stands for every body sent through sendCachedBody; a changed body is told apart
 * by its ETag, not by this.
 */
const LAST_MODIFIED = 'Mon, 01 Jan 2024 00:00:00 GMT';

interface Picture {
  type: string;
  bytes: Buffer;
  etag: string;
}

/** Size and colours of each demo picture, drawn as a diagonal gradient with a disc. */
const RASTERS: Record<string, { width: number; height: number; from: [number, number, number]; to: [number, number, number] }> = {
  'avatar.png': { width: 96, height: 96, from: [64, 158, 255], to: [25, 80, 200] },
  'poster.png': { width: 360, height: 200, from: [255, 151, 106], to: [238, 10, 36] },
  'idcard.png': { width: 320, height: 200, from: [220, 235, 250], to: [120, 160, 210] },
  'thumb.png': { width: 120, height: 120, from: [7, 193, 96], to: [0, 110, 60] },
  // Portrait poster templates, twice the size of their thumbnails.
  'poster_template_1.png': { width: 216, height: 326, from: [255, 214, 102], to: [250, 140, 22] },
  'poster_template_2.png': { width: 216, height: 326, from: [149, 222, 100], to: [56, 158, 13] },
  'poster_template_3.png': { width: 216, height: 326, from: [105, 192, 255], to: [9, 88, 217] },
  'poster_template_4.png': { width: 216, height: 326, from: [211, 173, 247], to: [114, 46, 209] },
  'poster_template_5.png': { width: 216, height: 326, from: [255, 173, 210], to: [235, 47, 150] },
  'poster_template_6.png': { width: 216, height: 326, from: [135, 232, 222], to: [8, 151, 156] },
};

const SVGS: Record<string, string> = {
  'logo.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
    '<rect width="120" height="120" rx="24" fill="#1989fa"/>' +
    '<path d="M30 84V36h12v18h36V36h12v48H78V66H42v18z" fill="#fff"/></svg>',
};

/**
 * Checksum step for each byte value, worked out once at load. For 128 the loop shifts seven times
 * down to 1, and the eighth step gives 0xedb88320.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The register starts with all bits set and is inverted at the end, as PNG's CRC-32 demands. The
 * final shift makes the result unsigned, since writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers kind and data. An empty IEND is thus
 * 12 bytes: 4 of length 0, 4 of kind, 4 of checksum.
 */
function chunk(kind: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(kind, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG. */
export function drawPng(raster: (typeof RASTERS)[string]): Buffer {
  const { width, height, from, to } = raster;
  const rows = Buffer.alloc((width * 3 + 1) * height);
  const radius = Math.min(width, height) / 4;
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // Filter type 0: the row's bytes are the plain colour values.
    rows[row] = 0;
    for (let x = 0; x < width; x++) {
      // Runs from 0 at the top left to just under 1 at the bottom right.
      const t = (x / width + y / height) / 2;
      const inDisc = (x - width / 2) ** 2 + (y - height / 2) ** 2 < radius ** 2;
      for (let c = 0; c < 3; c++) {
        const shade = Math.round(from[c]! + (to[c]! - from[c]!) * t);
        // Inside the disc a quarter of the distance to white remains. At the centre of avatar.png
        // the red shade is 45, so 255 - round(210 / 4) = 202 is written.
        rows[row + 1 + x * 3 + c] = inDisc ? 255 - Math.round((255 - shade) / 4) : shade;
      }
    }
  }
  // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const pictures = new Map<string, Picture>();

function picture(name: string): Picture | undefined {
  const known = pictures.get(name);
  if (known) return known;
  let made: Omit<Picture, 'etag'> | undefined;
  const raster = RASTERS[name];
  if (raster) made = { type: 'image/png', bytes: drawPng(raster) };
  else if (SVGS[name] !== undefined) made = { type: 'image/svg+xml', bytes: Buffer.from(SVGS[name]!, 'utf8') };
  if (!made) return undefined;
  // Taken from the bytes, so a redrawn picture gets a new tag. The quotes belong to the header
  // value and are compared with it.
  const etag = `"${createHash('sha1').update(made.bytes).digest('hex').slice(0, 16)}"`;
  const out = { ...made, etag };
  pictures.set(name, out);
  return out;
}

export const DEMO_PICTURES = [...Object.keys(RASTERS), ...Object.keys(SVGS)];

function stripCors(res: ServerResponse): void {
  for (const name of ['Access-Control-Allow-Origin', 'Access-Control-Allow-Methods', 'Access-Control-Allow-Headers', 'Access-Control-Max-Age']) {
    res.removeHeader(name);
  }
}

/**
 * Digits alone are accepted, so "0" gives 0, while "-1", "1.5" or an empty value falls back to the
 * default.
 */
function maxAge(url: URL): number {
  const value = url.searchParams.get('max_age');
  return value !== null && /^\d+$/.test(value) ? Number(value) : MAX_AGE;
}

/**
 * If-None-Match decides alone when it is sent; a tag that differs means a full answer even if the
 * date would match. A date that cannot be parsed gives NaN, the comparison fails and the body is
 * sent.
 */
function notModified(req: IncomingMessage, etag: string): boolean {
  const match = req.headers['if-none-match'];
  if (match !== undefined) return match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag || tag.trim() === '*');
  const since = req.headers['if-modified-since'];
  return since !== undefined && Date.parse(since) >= Date.parse(LAST_MODIFIED);
}

export function serveMedia(req: IncomingMessage, res: ServerResponse, url: URL): void {
  const [folder, name, ...rest] = url.pathname.slice(MEDIA_PREFIX.length).split('/');
  const found = rest.length === 0 && (folder === 'demo' || folder === 'nocors') ? picture(name ?? '') : undefined;
  if (!found) return sendJson(res, 404, { code: 404, msg: '图片不存在', data: {} });

  // Removal works because the CORS headers are already on the response here. Otherwise ETag has to
  // be exposed by name, or a browser hides it from a script of another origin.
  if (folder === 'nocors') stripCors(res);
  else if (res.hasHeader('Access-Control-Allow-Origin')) res.setHeader('Access-Control-Expose-Headers', 'ETag');
  res.setHeader('Cache-Control', `public, max-age=${maxAge(url)}`);
  sendCachedBody(req, res, found);
}

/** A fixed body with its ETag: 304 when the client holds it, else the bytes (none for HEAD). */
export function sendCachedBody(req: IncomingMessage, res: ServerResponse, body: { bytes: Uint8Array; type: string; etag: string }): void {
  // Set before the 304 branch, so that answer carries the validators too.
  res.setHeader('ETag', body.etag);
  res.setHeader('Last-Modified', LAST_MODIFIED);
  if (notModified(req, body.etag)) {
    res.statusCode = 304;
    res.end();
    return;
  }
  res.statusCode = 200;
  res.setHeader('Content-Type', body.type);
  // The count is in bytes and is sent for HEAD as well, where the body itself is left out.
  res.setHeader('Content-Length', body.bytes.length);
  res.end(req.method === 'HEAD' ? undefined : body.bytes);
}

getRoute(MEDIA_PREFIX, serveMedia);
