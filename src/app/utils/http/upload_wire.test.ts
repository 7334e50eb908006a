// @vitest-environment node
// The multipart post as a server reads it: the stand-in parses it with busboy and records its parts.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackoffice, type RunningBackoffice } from '../../../../backoffice/server';
import { control, type TestSession } from '../../../../backoffice/test_client';
import { signedInStandin } from '../../../../backoffice/test_standin';
import { postUpload, UploadFailed } from './my_http';

const STAFF = '/v2/project/roster_manage/staff_file/upload_staff_file';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

let bo: RunningBackoffice;
let session: TestSession;

signedInStandin((b, s) => {
  bo = b;
  session = s;
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const address = () => `${bo.url}${STAFF}?token=${encodeURIComponent(session.token)}`;

describe('the multipart post', () => {
  it.each([
    ['/external/photo/1766700000000.jpg', '1766700000000.jpg', 'image/jpeg'],
    ['/tmp/scanned_1.JPEG', 'scanned_1.JPEG', 'image/jpeg'],
    ['page.png', 'page.png', 'image/png'],
    ['/a/b/anim.gif', 'anim.gif', 'image/gif'],
    ['IMG_2.webp', 'IMG_2.webp', 'image/webp'],
    ['IMG_3.HEIC', 'IMG_3.HEIC', 'image/heic'],
    ['IMG_4.heif', 'IMG_4.heif', 'image/heif'],
    ['scan.bmp', 'scan.bmp', 'image/bmp'],
    ['/tmp/shot.raw', 'shot.raw', 'application/octet-stream'],
  ])('sends %s as one part "file" named %s, typed %s', async (path, filename, type) => {
    await postUpload(address(), new Blob([JPEG]), path);
    const recorded = await control<{ parts: unknown[] }[]>(bo.url, `requests?path=${STAFF}`);
    expect(recorded.map((r) => r.parts)).toEqual([[{ name: 'file', filename, type, size: JPEG.length }]]);
  });

  it('gives the reply of a code-0 upload as sent', async () => {
    const reply = await postUpload(address(), new Blob([JPEG]), 'a.jpg');
    expect(reply).toMatchObject({ code: 0, msg: '上传成功', data: { suffix: 'jpg' } });
  });

  it.each([
    ['a status outside 200–299', { status: 500, rawBody: '{"code":0}' }],
    ['a reply that is no JSON', { rawBody: '<html>' }],
    ['a JSON list', { rawBody: '[{"code":0}]' }],
  ])('counts %s as a failed transfer', async (_name, script) => {
    await control(bo.url, 'script', { path: STAFF, ...script });
    await expect(postUpload(address(), new Blob([JPEG]), 'a.jpg')).rejects.toBeInstanceOf(UploadFailed);
  });

  it('counts a closed port as a failed transfer', async () => {
    const closed = await startBackoffice({ port: 0, mode: 'test' });
    await closed.close();
    await expect(postUpload(`${closed.url}${STAFF}?token=x`, new Blob([JPEG]), 'a.jpg')).rejects.toBeInstanceOf(UploadFailed);
  });
});
