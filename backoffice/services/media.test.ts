// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackoffice, type RunningBackoffice } from '../server';
import type { RecordedRequest } from '../state';
import { control } from '../test_client';

/**
 * Runs one real server for the whole file and fetches its pictures over HTTP, checking bytes,
 * caching headers, CORS and error answers. get sends the page's origin along, while control
 * reaches the server's test side to reset it, script a status or read the recorded requests. The
 * reset before each test is there so that the records and scripts of one test do not count in the
 * next.
 */
let bo: RunningBackoffice;
const ORIGIN = 'http://127.0.0.1:5173';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from bo.url after the
  // start.
  bo = await startBackoffice({ port: 0, mode: 'test' });
});
afterAll(() => bo.close());
beforeEach(() => control(bo.url, 'reset', {}));

const get = (path: string, headers: Record<string, string> = {}) => fetch(bo.url + path, { headers: { origin: ORIGIN, ...headers } });

describe('media', () => {
  it('serves a demo PNG with its validators and CORS headers', async () => {
    const res = await get('/media/demo/avatar.png');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toBe('public, max-age=86400');
    expect(res.headers.get('etag')).toMatch(/^"[0-9a-f]{16}"$/);
    expect(res.headers.get('last-modified')).toBe('Mon, 01 Jan 2024 00:00:00 GMT');
    expect(res.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    expect(res.headers.get('access-control-expose-headers')).toBe('ETag');

    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // After the 8-byte signature come the chunk's 4-byte length and 4-byte kind, so the width in
    // IHDR stands at 16 and the height at 20.
    expect(bytes.readUInt32BE(16)).toBe(96);
    expect(bytes.readUInt32BE(20)).toBe(96);
    // The image data inflates to one filter byte and 96 RGB pixels per row.
    const idatLength = bytes.readUInt32BE(33);
    // IHDR takes 4 + 4 + 13 + 4 = 25 bytes after the signature, so the next chunk has its length
    // at 33, its kind at 37 and its data from 41.
    expect(bytes.subarray(37, 41).toString('ascii')).toBe('IDAT');
    expect(inflateSync(bytes.subarray(41, 41 + idatLength))).toHaveLength(96 * (96 * 3 + 1));
  });

  it('answers a matching If-None-Match or If-Modified-Since with 304', async () => {
    const etag = (await get('/media/demo/poster.png')).headers.get('etag')!;
    const again = await get('/media/demo/poster.png', { 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.headers.get('etag')).toBe(etag);
    expect((await get('/media/demo/poster.png', { 'if-none-match': '"other"' })).status).toBe(200);
    // A date equal to Last-Modified counts as unchanged.
    expect((await get('/media/demo/poster.png', { 'if-modified-since': 'Mon, 01 Jan 2024 00:00:00 GMT' })).status).toBe(304);
  });

  it('records each GET, with its headers', async () => {
    await get('/media/demo/thumb.png?max_age=0');
    await get('/media/demo/thumb.png', { 'if-none-match': '"x"' });
    const records = await control<RecordedRequest[]>(bo.url, `requests?path=${encodeURIComponent('/media/demo/thumb.png')}`);
    // The query is no part of the recorded path: the request with max_age=0 counts too.
    expect(records).toHaveLength(2);
    expect(records[1]!.headers['if-none-match']).toBe('"x"');
  });

  it('serves SVG with its type, a lifetime from max_age, and 404 for unknown names', async () => {
    const svg = await get('/media/demo/logo.svg?max_age=0');
    expect(svg.headers.get('content-type')).toBe('image/svg+xml');
    expect(svg.headers.get('cache-control')).toBe('public, max-age=0');
    expect(await svg.text()).toContain('<svg');
    expect((await get('/media/demo/missing.png')).status).toBe(404);
    expect((await get('/media/elsewhere/avatar.png')).status).toBe(404);
    // An extra path segment is refused even after a known name.
    expect((await get('/media/demo/avatar.png/x')).status).toBe(404);
  });

  it('leaves CORS headers off under /media/nocors/', async () => {
    const res = await get('/media/nocors/avatar.png');
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('obeys a scripted status for a picture', async () => {
    await control(bo.url, 'script', { path: '/media/demo/avatar.png', status: 500 });
    // The script holds for one request; the second gets the picture again.
    expect((await get('/media/demo/avatar.png')).status).toBe(500);
    expect((await get('/media/demo/avatar.png')).status).toBe(200);
  });
});
