/*
 * Runs the upload helpers for real, with their surroundings replaced: fetch, the file store, the
 * image picker and the overlay. Each test queues server answers with serve, calls a helper, and
 * then reads three records: sent for the posts, loadings for the spinners and shown for the
 * messages. beforeEach empties those records and installs the fakes, so a test changes only what
 * it needs. Comparing all three, empty ones included, is how a test shows that nothing was sent or
 * displayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFiles } from '@/platform/files/files';
import { MemoryFiles } from '@/platform/files/memory_files';
import { setImagePicker, type ImagePicker, type PickedImage } from '@/platform/image_picker/image_picker';
import { WebSecureEntry, memoryKeyHolder } from '@/platform/secure_store/secure_store';
import { MyStorage, setStorageEntryForTests } from '@/app/utils/storage/my_storage';
import { nav } from '@/toolkit/navigator';
import { overlay, type LoadingHandle } from '@/toolkit/overlay';
import { settings } from '@/app/utils/settings';
import { albumUploadImg, justUploadImg, photo_album_upload, tpPhotograph, uploadImage } from './my_camera';
import { uploadTimeouts } from './my_http';

const TOKEN = 'secret-token-42';
/**
 * Built from the configured API host so that it passes the address check. It carries the token,
 * which the console test later looks for.
 */
const URL_OK = `${settings.apiHost}/v2/project/roster_manage/staff_file/upload_staff_file?token=${TOKEN}`;
const PHOTO = '/external/photo/1766700000000.jpg';
const OK = { code: 0, msg: '上传成功', data: { object_name: 'hv/upload/1.jpg' } };
const REFUSED = { code: 1, msg: '仅支持图片文件', data: {} };

let store: MemoryFiles;
let sent: Array<{ url: string; form: FormData }>;
let loadings: Array<{ text: string; closed: boolean }>;
let shown: Array<[string, ...string[]]>;
let picker: { pickImage: ReturnType<typeof vi.fn>; pickImages: ReturnType<typeof vi.fn> };

/**
 * An object is sent as a JSON reply, a string as the raw body, an Error rejects the fetch, and
 * 'hang' waits for an abort. The form with status and body sets the HTTP status as well.
 */
type Answer = object | string | Error | 'hang' | { status: number; body: string };

/** The server: answers each post in turn. */
function serve(...answers: Answer[]) {
  // The post is recorded before its answer is chosen, so the first post gets answers[0]. Once the
  // answers run out, the last one repeats.
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      sent.push({ url, form: init.body as FormData });
      const answer = answers[Math.min(sent.length - 1, answers.length - 1)];
      if (answer === 'hang') {
        // Settles only through the caller's abort signal, so the helper's own time-out has to end
        // the wait.
        return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason)));
      }
      if (answer instanceof Error) return Promise.reject(answer);
      if (typeof answer === 'string') return Promise.resolve(new Response(answer));
      // Strings must be handled before this line, because the "in" operator throws on a primitive.
      // Reply envelopes have no status or body, so they fall through to the JSON answer.
      if ('status' in answer && 'body' in answer) return Promise.resolve(new Response(String(answer.body), { status: Number(answer.status) }));
      return Promise.resolve(new Response(JSON.stringify(answer)));
    }),
  );
}

/**
 * Each name doubles as the path and the content of its picture.
 */
const pick = (...names: string[]): PickedImage[] => names.map((n) => ({ path: n, file: new Blob([n], { type: 'image/jpeg' }) }));

beforeEach(async () => {
  sent = [];
  loadings = [];
  shown = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  localStorage.clear();
  setStorageEntryForTests(new WebSecureEntry('hv_storage', memoryKeyHolder(), localStorage));
  // albumUploadImg builds its own address from the stored token, so the token has to be in storage
  // before the helper runs.
  await MyStorage().write('token', TOKEN);
  store = new MemoryFiles();
  await store.createDirectory('/external/photo');
  await store.writeFile(PHOTO, new Blob(['jpeg bytes']));
  setFiles(store);
  picker = { pickImage: vi.fn(async () => pick('IMG_1.jpg')[0]), pickImages: vi.fn(async () => pick('p1.jpg', 'p2.png', 'p3.jpg')) };
  setImagePicker(picker as ImagePicker);
  // Each call adds its own entry, and the handle reads and changes that same entry, so a test can
  // still see whether a spinner was closed after the helper has dropped the handle.
  vi.spyOn(overlay, 'showLoading').mockImplementation((text = '') => {
    const entry = { text, closed: false };
    loadings.push(entry);
    const handle: LoadingHandle = {
      get open() {
        return !entry.closed;
      },
      close: () => void (entry.closed = true),
    };
    return handle;
  });
  // A toast or the success mark takes the spinner's place.
  const replaces = (kind: string) => (text: string) => {
    // On success the upload code does not close the spinner itself but relies on the success mark
    // to replace it. Without this loop such spinners would look as if they had stayed open.
    for (const l of loadings) l.closed = true;
    shown.push([kind, text]);
  };
  vi.spyOn(overlay, 'toast').mockImplementation(replaces('toast'));
  vi.spyOn(overlay, 'success').mockImplementation(replaces('success'));
  vi.spyOn(overlay, 'snackbar').mockImplementation((title, message) => void shown.push(['snackbar', title, message]));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setFiles(null);
  setImagePicker(null);
});

/**
 * Gives the three helpers one call shape, with the address as the only argument, so that a single
 * table can run them all.
 */
const upload = {
  justUploadImg: (url = URL_OK) => justUploadImg(PHOTO, url),
  uploadImage: (url = URL_OK) => uploadImage(PHOTO, url),
  photo_album_upload: (url = URL_OK) => photo_album_upload(url),
};
type Helper = keyof typeof upload;
const HELPERS = Object.keys(upload) as Helper[];

describe('replies', () => {
  // photo_album_upload wraps its reply in a list and gives [] when refused, where the other two
  // give null. Comparing sent with a single address also proves there was exactly one post.
  it.each<[Helper, object, unknown, [string, string]]>([
    ['justUploadImg', OK, OK, ['success', '上传成功']],
    ['justUploadImg', REFUSED, null, ['toast', '仅支持图片文件']],
    ['uploadImage', OK, OK, ['success', '上传成功']],
    ['uploadImage', REFUSED, null, ['toast', '仅支持图片文件']],
    ['photo_album_upload', OK, [OK], ['success', '上传成功']],
    ['photo_album_upload', REFUSED, [], ['toast', '仅支持图片文件']],
  ])('%s answered %j gives %j after %j', async (helper, reply, result, mark) => {
    serve(reply);
    expect(await upload[helper]()).toEqual(result);
    expect(shown).toEqual([mark]);
    expect(loadings.map((l) => l.closed)).toEqual([true]);
    expect(sent.map((s) => s.url)).toEqual([URL_OK]);
  });

  // The parameter is the upload table, handed over by run(upload). The last row ignores it in
  // order to pass its own loadingTxt.
  it.each([
    ['justUploadImg', UPLOAD => UPLOAD.justUploadImg(), '玩命上传中,请不要其他操作'],
    ['uploadImage', UPLOAD => UPLOAD.uploadImage(), '玩命上传中,请不要其他操作'],
    ['photo_album_upload', UPLOAD => UPLOAD.photo_album_upload(), '玩命上传中'],
    ['photo_album_upload with its own text', () => photo_album_upload(URL_OK, { loadingTxt: '正在识别中' }), '正在识别中'],
  ] satisfies Array<[string, (u: typeof upload) => Promise<unknown>, string]>)('%s shows "%s" while it uploads', async (_name, run, text) => {
    serve(OK);
    await run(upload);
    expect(loadings.map((l) => l.text)).toEqual([text]);
  });

  // The status 500 case carries a body with code 0, so the status alone must make it fail. '[1]'
  // is valid JSON but not a reply envelope.
  const FAILURES: Array<[string, Answer]> = [
    ['status 500', { status: 500, body: JSON.stringify(OK) }],
    ['a reply that is no JSON', '<html>'],
    ['a JSON list', '[1]'],
    ['a network error', new TypeError('Failed to fetch')],
    ['the time-out', 'hang'],
  ];
  it.each(HELPERS.flatMap((h) => FAILURES.map(([name, answer]) => [h, name, answer] as const)))(
    '%s after %s: the overlay closed, the network notice, and nothing given',
    async (helper, _name, answer) => {
      // The clock is faked before the helper starts, so that its time-out lands on the fake clock.
      // The promise is kept without awaiting it, since a hanging post would not end until the time
      // is advanced.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      serve(answer);
      const result = upload[helper]();
      await vi.advanceTimersByTimeAsync(uploadTimeouts.totalMs);
      // For photo_album_upload this null matters: it sets a failed transfer apart from a refusal,
      // which gives [].
      expect(await result).toBeNull();
      expect(loadings.map((l) => l.closed)).toEqual([true]);
      expect(shown).toEqual([['toast', '上传失败，请检查网络']]);
    },
  );

  it('waits the whole time-out before giving up', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    serve('hang');
    const result = justUploadImg(PHOTO, URL_OK);
    await vi.advanceTimersByTimeAsync(uploadTimeouts.totalMs - 1);
    // One spinner, still open a millisecond before the limit, shows that the upload had really
    // begun and had not given up early.
    expect(loadings.map((l) => l.closed)).toEqual([false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeNull();
  });
});

describe('nothing to upload', () => {
  it('photo_album_upload with the chooser closed sends, shows and gives nothing', async () => {
    serve(OK);
    picker.pickImage.mockResolvedValueOnce(null);
    expect(await photo_album_upload(URL_OK)).toBeNull();
    expect([sent, loadings, shown]).toEqual([[], [], []]);
  });

  it('uploadImage of a missing file: the "上传异常" snackbar, nothing sent', async () => {
    serve(OK);
    expect(await uploadImage('/external/photo/gone.jpg', URL_OK)).toBeNull();
    expect([sent, loadings, shown]).toEqual([[], [], [['snackbar', '上传异常', '图片未找到']]]);
  });

  // Unlike uploadImage, this helper does not catch the read error, so the caller receives a
  // rejection. The file is read before the spinner is opened, which is why loadings stays empty.
  it('justUploadImg of a missing file fails before the overlay shows', async () => {
    serve(OK);
    await expect(justUploadImg('/external/photo/gone.jpg', URL_OK)).rejects.toThrow();
    expect([sent, loadings]).toEqual([[], []]);
  });

  // Three helpers times three addresses. The second address reuses the API's own protocol and host
  // name and changes the port, so comparing host names alone would let it through.
  it.each(
    HELPERS.flatMap((h) =>
      [
        ['another host', `https://elsewhere.example/v2/project/x?token=${TOKEN}`],
        ['another port', `${new URL(settings.apiHost).protocol}//${new URL(settings.apiHost).hostname}:1/x?token=${TOKEN}`],
        ['no address', 'not a url'],
      ].map(([name, url]) => [h, name, url] as const),
    ),
  )('%s to %s: "上传地址无效", no chooser, nothing sent', async (helper, _name, url) => {
    serve(OK);
    expect(await upload[helper](url)).toBeNull();
    expect([sent, loadings, shown]).toEqual([[], [], [['toast', '上传地址无效']]]);
    expect(picker.pickImage).not.toHaveBeenCalled();
  });
});

describe('the file sent', () => {
  it('is the picture at the path, under its base name', async () => {
    serve(OK);
    await justUploadImg(PHOTO, URL_OK);
    const entries = [...sent[0]!.form.entries()];
    // The stored Blob was created without a type and the helper was given a full path, so both the
    // image/jpeg type and the bare file name are added on the way.
    const file = entries[0]![1] as File;
    expect([entries.map(([k]) => k), file.name, file.type, await file.text()]).toEqual([['file'], '1766700000000.jpg', 'image/jpeg', 'jpeg bytes']);
  });

  it('never puts the token on the console', async () => {
    const lines = vi.mocked(console.log);
    // One success, one refusal and one network error, so each outcome of an upload gets its chance
    // to log.
    serve(OK, REFUSED, new TypeError('Failed to fetch'));
    await justUploadImg(PHOTO, URL_OK);
    await justUploadImg(PHOTO, URL_OK);
    await photo_album_upload(URL_OK);
    // Without this check the next one would also pass if nothing had been logged at all.
    expect(lines).toHaveBeenCalled();
    expect(JSON.stringify(lines.mock.calls)).not.toContain(TOKEN);
  });
});

describe('albumUploadImg', () => {
  const PAPER = `${settings.apiHost}/v2/contract/contract_manage/create/paper/upload_img?token=${TOKEN}`;

  it('uploads each picked picture to the contract service and gives the code-0 replies in order', async () => {
    // A different object_name makes the order of the results visible. The refused page in between
    // is left out but does not stop the third one.
    const second = { ...OK, data: { object_name: 'hv/upload/3.jpg' } };
    serve(OK, REFUSED, second);
    expect(await albumUploadImg()).toEqual([OK, second]);
    expect(sent.map((s) => [s.url, (s.form.get('file') as File).name])).toEqual([
      [PAPER, 'p1.jpg'],
      [PAPER, 'p2.png'],
      [PAPER, 'p3.jpg'],
    ]);
    expect(loadings.every((l) => l.closed)).toBe(true);
  });

  it('gives nothing and sends nothing when none was picked', async () => {
    serve(OK);
    picker.pickImages.mockResolvedValueOnce([]);
    expect(await albumUploadImg()).toBeNull();
    expect([sent, loadings, shown]).toEqual([[], [], []]);
  });

  it('stops at a failed transfer with the pages stored so far', async () => {
    // The third answer is never used: two posts were made, and the page already stored is still
    // returned instead of null.
    serve(OK, new TypeError('Failed to fetch'), OK);
    expect(await albumUploadImg()).toEqual([OK]);
    expect(sent).toHaveLength(2);
    // Only the last message is compared, because the first page has already left its success mark
    // in the list.
    expect(shown.at(-1)).toEqual(['toast', '上传失败，请检查网络']);
  });
});

describe('tpPhotograph', () => {
  it.each([
    ['the upload reply', OK],
    ['nothing after a back', null],
  ])('opens the camera on top with the address and gives %s', async (_name, result) => {
    // Navigation is replaced, so no camera page opens. The test covers the route, its argument and
    // the result being passed on unchanged.
    const open = vi.spyOn(nav, 'toNamed').mockResolvedValue(result);
    expect(await tpPhotograph(URL_OK)).toEqual(result);
    expect(open).toHaveBeenCalledWith('/common/photograph', { url: URL_OK });
  });
});
