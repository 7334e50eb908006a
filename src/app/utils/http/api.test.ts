/*
 * Checks the URL, body and encryption flag each service road passes on, and follows uploads down
 * to the form handed to fetch. The JSON roads end in a mocked requestOrEmpty, so nothing is sealed
 * or sent; uploads run the real code over a stubbed fetch. Both rely on the storage entry and
 * token set up before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSecureEntry, memoryKeyHolder } from '@/platform/secure_store/secure_store';
import { MyStorage, setStorageEntryForTests } from '@/app/utils/storage/my_storage';
import { settings } from '@/app/utils/settings';

/**
 * vi.mock is moved above the imports, so the function its factory refers to is created with
 * vi.hoisted, which moves up as well.
 */
const request = vi.hoisted(() => ({ fn: vi.fn(async (..._a: unknown[]) => ({ code: 0 })) }));
vi.mock('./request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { api, STORED_TOKEN, type UploadQuery } from './api';

beforeEach(async () => {
  request.fn.mockClear();
  vi.unstubAllGlobals();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  localStorage.clear();
  setStorageEntryForTests(new WebSecureEntry('hv_storage', memoryKeyHolder(), localStorage));
  // The plus sign tests the encoding: left bare in a query it would be read back as a space, so
  // the upload URLs must carry tok%2B1.
  await MyStorage().write('token', 'tok+1');
});

describe('the service roads', () => {
  // The names come from api itself, so a newly added service is covered too, provided its key
  // equals its path part after /v2/.
  it.each(Object.keys(api) as Array<keyof typeof api>)('%s posts to its own host, encrypted or plain', async (name) => {
    await api[name].post('/a/b', { x: 1 });
    await api[name].plain('/c');
    expect(request.fn.mock.calls).toEqual([
      ['post', `${settings.apiHost}/v2/${name}/a/b`, { x: 1 }, true],
      ['post', `${settings.apiHost}/v2/${name}/c`, {}, false],
    ]);
  });

  it('hands a long wait on to the request function', async () => {
    await api.project.post('/slow', {}, { longWait: true });
    expect(request.fn).toHaveBeenLastCalledWith('post', `${settings.apiHost}/v2/project/slow`, {}, true, { longWait: true });
  });
});

describe('multipart', () => {
  // Stubs fetch for one test: an Error is thrown like a network failure, a string is returned raw,
  // anything else as JSON. The returned array fills as requests are made, so read it after
  // awaiting the upload.
  function serveUpload(reply: unknown) {
    const sent: Array<{ url: string; form: FormData }> = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        sent.push({ url, form: init.body as FormData });
        if (reply instanceof Error) throw reply;
        return new Response(typeof reply === 'string' ? reply : JSON.stringify(reply));
      }),
    );
    return sent;
  }

  it.each<[string, UploadQuery | undefined, string]>([
    ['token alone', undefined, '?token=tok%2B1'],
    ['token first, then the caller keys', { resume_id: 'r1' }, '?token=tok%2B1&resume_id=r1'],
    ['token where the caller puts it', { img_type: 'a', token: STORED_TOKEN, resume_id: 'r1' }, '?img_type=a&token=tok%2B1&resume_id=r1'],
  ])('builds the URL with the stored token: %s', async (_name, query, search) => {
    const sent = serveUpload({ code: 0 });
    await api.project.multipart('/roster_manage/detail/upload_idcard_img_v2', new Blob(['x']), 'a.jpg', query);
    expect(sent[0].url).toBe(`${settings.apiHost}/v2/project/roster_manage/detail/upload_idcard_img_v2${search}`);
  });

  it.each([
    ['/tmp/dir/photo.JPG', 'photo.JPG', 'image/jpeg'],
    ['scan.png', 'scan.png', 'image/png'],
    ['notes.xyz', 'notes.xyz', 'application/octet-stream'],
    ['noext', 'noext', 'application/octet-stream'],
  ])('sends %s as the one field "file" named %s, typed %s', async (path, baseName, type) => {
    const sent = serveUpload({ code: 0, msg: '上传成功', data: { url: 'https://x/y.jpg' } });
    const reply = await api.contract.multipart('/contract_manage/create/paper/upload_img', new Blob(['abc']), path);
    expect(reply).toEqual({ code: 0, msg: '上传成功', data: { url: 'https://x/y.jpg' } });
    const entries = [...sent[0].form.entries()];
    // The token travels in the URL, so a second form field here would be a change of the upload
    // format.
    expect(entries.map(([k]) => k)).toEqual(['file']);
    const file = entries[0][1] as File;
    expect([file.name, file.type, await file.text()]).toEqual([baseName, type, 'abc']);
  });

  it.each([
    ['no JSON reply', '<html>'],
    ['a JSON list', '[1]'],
    ['the network down', new TypeError('Failed to fetch')],
  ])('answers the empty map for %s', async (_name, reply) => {
    serveUpload(reply);
    expect(await api.auth.multipart('/app/scan/scan_img_qrcode', new Blob(['x']), 'a.png')).toEqual({});
  });
});
