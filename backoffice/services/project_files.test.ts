// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_FILE_KEYS, drawZip, findFile, forgetRegisteredFiles, registerFile } from '../file_store';
import type { RunningBackoffice } from '../server';
import { control, postJson, type TestSession } from '../test_client';
import { signedInStandin } from '../test_standin';

let bo: RunningBackoffice;
let session: TestSession;
const ORIGIN = 'http://127.0.0.1:5173';
const SETTLEMENT = 'hv/pid4e1a9c07b2d35f68e0a1/settlement/202605_jiesuan.pdf';
const PAYROLL = 'hv/pid4e1a9c07b2d35f68e0a1/payroll/202605_gongzi.xlsx';

// bo and session are assigned only in this callback and are undefined until it has run. The
// helpers below read them when they are called, not when they are defined.
signedInStandin((b, s) => {
  bo = b;
  session = s;
});
// The upload test registers a file of its own. Dropping registrations after each test keeps that
// file from reaching the next one.
afterEach(() => forgetRegisteredFiles());

/**
 * The file routes are registered with encrypted: false, so the body goes out as ordinary JSON. The
 * reply is cast without any check, so the tests must look at code before they rely on data.
 */
async function plain(path: string, body: Record<string, unknown>) {
  const res = await postJson(`${bo.url}/v2/project${path}`, body);
  return res.json as { code: number; msg: string; data: Record<string, unknown> };
}

/**
 * Sends an origin so that the cross-origin headers can be tested. The caller's headers are spread
 * last and would win over it.
 */
const get = (path: string, headers: Record<string, string> = {}) => fetch(bo.url + path, { headers: { origin: ORIGIN, ...headers } });

describe('file_info', () => {
  it('describes the settlement sheet with a whole download address, data as an object', async () => {
    const reply = await plain('/api_export/file/file_info', { object_name: SETTLEMENT, token: session.token });
    expect(reply.code).toBe(0);
    expect(reply.data).toEqual({
      object_data: {
        url: `${bo.url}/media/files/settlement_202605.pdf`,
        filename: '2026年5月结算单.pdf',
        suffix: 'pdf',
        size: '4.9KB',
      },
      is_office: 0,
    });
  });

  it.each([
    ['an unknown key', { object_name: 'hv/nothing.pdf' }, 1, '文件不存在'],
    ['no key', {}, 1, '文件不存在'],
    ['a token without a session', { object_name: SETTLEMENT, token: 'stale' }, 101, '登录过期，请重新登录'],
  ])('%s answers code %s', async (_what, body, code, msg) => {
    // The row is spread after the session's token, so only the row with its own token replaces it.
    // That row uses a known key, which ties its 101 to the session and not to the file.
    const reply = await plain('/api_export/file/file_info', { token: session.token, ...body });
    expect(reply).toMatchObject({ code, msg });
  });

  it('finds a file that an upload registered', async () => {
    // The entry's file address and the stored body go in together. The single byte agrees with the
    // size text 1B and is easy to recognise when fetched.
    registerFile('hv/upload/x.png', { filename: 'x.png', suffix: 'png', size: '1B', is_office: 0, file: '/media/files/up_x.png' }, { type: 'image/png', bytes: Buffer.from([1]) });
    const reply = await plain('/api_export/file/file_info', { object_name: 'hv/upload/x.png', token: session.token });
    expect((reply.data.object_data as Record<string, unknown>).filename).toBe('x.png');
    // The key lookup was tested above. This fetches by address, which takes the other way in, from
    // the last path segment to the stored bytes.
    expect(Buffer.from(await (await get('/media/files/up_x.png')).arrayBuffer())).toEqual(Buffer.from([1]));
  });
});

describe('view_office_file', () => {
  it('names a stand-in page that shows the file name', async () => {
    const reply = await plain('/api_export/file/view_office_file', { object_name: PAYROLL, token: session.token });
    expect(reply.code).toBe(0);
    const viewUrl = String(reply.data.view_url);
    // Encoding turns the slashes of the key into %2F, so the whole key travels as one path
    // segment: hv/pid4e… becomes hv%2Fpid4e….
    expect(viewUrl).toBe(`${bo.url}/office_view/${encodeURIComponent(PAYROLL)}`);
    const page = await fetch(viewUrl);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('2026年5月工资表.xlsx');
    expect((await fetch(`${bo.url}/office_view/nothing`)).status).toBe(404);
  });

  it('refuses an unknown key and a stale token', async () => {
    // Each call breaks one condition only: an unknown key with a live session gives 1, and a known
    // key with an empty token gives 101.
    expect(await plain('/api_export/file/view_office_file', { object_name: 'x', token: session.token })).toMatchObject({ code: 1 });
    expect(await plain('/api_export/file/view_office_file', { object_name: PAYROLL, token: '' })).toMatchObject({ code: 101 });
  });
});

describe('GET /media/files/', () => {
  it('serves every demo file with its type, CORS and ETag', async () => {
    // Looked up with the suffix exactly as the entry stores it, so PDF in capitals needs its own
    // row. A demo file with a suffix not listed here makes the destructuring below throw.
    const magic: Record<string, [string, string]> = {
      pdf: ['application/pdf', '%PDF-'],
      PDF: ['application/pdf', '%PDF-'],
      png: ['image/png', '\x89PNG'],
      gif: ['image/gif', 'GIF89a'],
      xlsx: ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'PK\x03\x04'],
      docx: ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'PK\x03\x04'],
    };
    for (const key of DEMO_FILE_KEYS) {
      const entry = findFile(key)!;
      const res = await get(entry.file);
      expect(res.status, key).toBe(200);
      const [type, start] = magic[entry.suffix]!;
      expect(res.headers.get('content-type')).toBe(type);
      expect(res.headers.get('access-control-allow-origin')).toBe(ORIGIN);
      // The quotes belong to the tag. The 16 digits are the part of the SHA-1 hash that etagOf
      // keeps.
      expect(res.headers.get('etag')).toMatch(/^"[0-9a-f]{16}"$/);
      const bytes = Buffer.from(await res.arrayBuffer());
      // latin1 maps every byte to one character, so start.length counts bytes too and \x89
      // compares as a single byte.
      expect(bytes.subarray(0, start.length).toString('latin1')).toBe(start);
      // The size text tells the size of what is served.
      expect(entry.size, key).toBe(bytes.length < 1024 ? `${bytes.length}B` : `${(bytes.length / 1024).toFixed(1)}KB`);
    }
  });

  it('draws the settlement sheet as a five-page PDF whose cross-reference table points at its objects', async () => {
    const text = Buffer.from(await (await get('/media/files/settlement_202605.pdf')).arrayBuffer()).toString('latin1');
    expect(text).toMatch(/\/Type \/Pages \/Kids \[[^\]]+\] \/Count 5/);
    expect(text).toContain('(Page 5 / 5) Tj');
    // startxref gives a byte offset. It works as a string index only because the text was decoded
    // as latin1, one character per byte.
    const xrefAt = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Matches only the in-use entries, marked n. The free entry that opens a table ends in f and
    // is skipped, so index 0 here belongs to object 1.
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((at, i) => expect(text.slice(at).startsWith(`${i + 1} 0 obj`)).toBe(true));
  });

  it('answers a matching If-None-Match with 304, records the GET, and 404 for other names', async () => {
    const etag = (await get('/media/files/poster.png')).headers.get('etag')!;
    expect((await get('/media/files/poster.png', { 'if-none-match': etag })).status).toBe(304);
    const records = await control<unknown[]>(bo.url, `requests?path=${encodeURIComponent('/media/files/poster.png')}`);
    // Both GETs above are recorded, the one that fetched the tag and the one answered with 304.
    expect(records).toHaveLength(2);
    // Three ways to have no file: a name nobody registered, no name after the prefix, and a
    // cut-off UTF-8 escape that cannot be decoded.
    for (const path of ['/media/files/none.pdf', '/media/files/', '/media/files/%E0%A4%A']) expect((await get(path)).status, path).toBe(404);
    // The demo pictures beside it still answer.
    expect((await get('/media/demo/avatar.png')).status).toBe(200);
  });
});

describe('drawZip', () => {
  it('writes local headers and a central directory that agree', () => {
    const zip = drawZip({ 'a.txt': 'hello', 'b/c.xml': '<x/>' });
    expect(zip.readUInt32LE(0)).toBe(0x04034b50);
    // The end record is 22 bytes long when the archive has no comment, so it can be found by
    // counting back from the end.
    const end = zip.length - 22;
    expect(zip.readUInt32LE(end)).toBe(0x06054b50);
    // Offset 10 holds the total number of entries, and offset 16 below holds where the central
    // directory starts.
    expect(zip.readUInt16LE(end + 10)).toBe(2);
    const dirAt = zip.readUInt32LE(end + 16);
    expect(zip.readUInt32LE(dirAt)).toBe(0x02014b50);
    // Offset 42 of a central entry is the position of its local header, which is 0 for the first
    // file.
    expect(zip.readUInt32LE(dirAt + 42)).toBe(0);
    // The central entry repeats the local header's CRC and sizes.
    expect(zip.subarray(dirAt + 16, dirAt + 28)).toEqual(zip.subarray(14, 26));
  });
});
