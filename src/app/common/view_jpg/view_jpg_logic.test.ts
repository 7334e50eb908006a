/*
 * Drives the gallery's logic without a mounted view: how route arguments become pages, what a save
 * fetches and hands to the album, and what a long press sets off. The bottom sheet, fetch, the
 * album and the overlay's messages are replaced, and what they receive is recorded in variables
 * shared by the whole file. Those records are renewed before each test, so a test sets its own
 * answer or tap inside its body, ahead of the call it studies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/toolkit/overlay';
import { setPhotoAlbum, type SaveImageOptions, type SaveImageResult } from '@/platform/photo_album/photo_album';
import { stubSpinner } from '@test/spinner';

/**
 * Mock factories are moved above the imports, so the record they write to has to be hoisted with
 * them. A tap of -1 means that no entry is chosen.
 */
const sheet = vi.hoisted(() => ({ calls: [] as Array<{ labels: readonly unknown[]; height: number }>, tap: -1 }));
vi.mock('@/app/component/my_bottom_sheet/my_bottom_sheet', () => ({
  MyBottomSheet: (labels: readonly unknown[], callbacks: ReadonlyArray<() => void>, height: number) => {
    sheet.calls.push({ labels, height });
    // The chosen callback runs before the promise is returned, so with tap 0 the save has already
    // begun when longClick returns.
    if (sheet.tap >= 0) callbacks[sheet.tap]!();
    return Promise.resolve(sheet.tap);
  },
}));

import { ALBUM_NAME_PREFIX, NO_PHOTOS, SAVE_ENTRY, SAVE_SHEET_HEIGHT, ViewJpgLogic, galleryStart } from './view_jpg_logic';

const A = 'https://files.example.com/a.png';
const B = 'https://files.example.com/b.png';
const C = 'https://files.example.com/c.png';

/**
 * The arguments are attached before onReady, since that is where they are read and the gallery is
 * built.
 */
function open(args: Record<string, unknown> | null): ViewJpgLogic {
  const logic = new ViewJpgLogic();
  logic._attach(args);
  logic.onReady();
  return logic;
}

/**
 * Keeps what it was given before it answers, so a refused save still shows up in saved. Replacing
 * answer makes the album refuse.
 */
class FakeAlbum {
  saved: Array<{ bytes: Blob; options: SaveImageOptions }> = [];
  answer: SaveImageResult = { isSuccess: true };
  async saveImage(bytes: Blob, options: SaveImageOptions): Promise<SaveImageResult> {
    this.saved.push({ bytes, options });
    return this.answer;
  }
}

let album: FakeAlbum;
let fetched: string[];
let toast: ReturnType<typeof vi.spyOn>;
let success: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

/** The stand-in for the network: each address answers with its own name as the body. */
function serve(answer: (url: string) => Response | Promise<Response>): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Noted before the answer is produced, so a transfer that fails still counts as fetched.
      fetched.push(url);
      return answer(url);
    }),
  );
}

beforeEach(() => {
  stubSpinner();
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  success = vi.spyOn(overlay, 'success').mockImplementation(() => {});
  error = vi.spyOn(overlay, 'error').mockImplementation(() => {});
  album = new FakeAlbum();
  setPhotoAlbum(album);
  fetched = [];
  serve((url) => new Response(url, { status: 200 }));
  sheet.calls = [];
  sheet.tap = -1;
});

afterEach(() => {
  setPhotoAlbum(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ViewJpgLogic arguments', () => {
  // The index counts in the list as sent. For [A, 7, null, C] at 3, only A is a text before
  // position 3, so the index becomes 1 and points at C in [A, C]. For 5 in a list of three, all
  // three lie before it, and the result is held at the last index, 2.
  it.each([
    ['[a,b,c] at 2 opens on c', { urlList: [A, B, C], currentIndex: 2 }, 2, C],
    ['the index as text is read as a number', { urlList: [A, B, C], currentIndex: '1' }, 1, B],
    ['without an index, the first', { urlList: [A, B, C] }, 0, A],
    ['an index past the end opens the last', { urlList: [A, B, C], currentIndex: 5 }, 2, C],
    ['an index before the start opens the first', { urlList: [A, B, C], currentIndex: -3 }, 0, A],
    ['a fractional index counts as none', { urlList: [A, B, C], currentIndex: 1.5 }, 0, A],
    ['entries that are no text are dropped without shifting the index', { urlList: [A, 7, null, C], currentIndex: 3 }, 1, C],
  ])('%s', (_name, args, index, shown) => {
    const logic = open(args);
    expect(logic.state.currentIndex).toBe(index);
    expect(logic.state.imgUrl).toBe(shown);
    expect(logic.state.gallery?.length).toBe(logic.urlList.length);
    expect(toast).not.toHaveBeenCalled();
  });

  // Each case leaves no usable address. A list sent as JSON text is not parsed, and a list without
  // texts becomes empty once its entries are dropped.
  it.each([
    ['an empty list', { urlList: [] }],
    ['no list', {}],
    ['no arguments at all', null],
    ['a list sent as text', { urlList: JSON.stringify([A, B]) }],
    ['a list of no texts', { urlList: [1, {}, null] }],
  ])('%s: "没有要预览的照片" without a success mark, and no gallery', (_name, args) => {
    const logic = open(args);
    expect(logic.state.gallery).toBeNull();
    expect(toast).toHaveBeenCalledWith(NO_PHOTOS);
    expect(success).not.toHaveBeenCalled();
  });

  it('galleryStart keeps the entries in order', () => {
    expect(galleryStart([A, 1, B, C], 0)).toEqual({ urls: [A, B, C], index: 0 });
    // With nothing kept, the upper bound is -1 and the lower bound lifts it to 0. That index then
    // points at no entry, so a caller has to check for an empty list before using it.
    expect(galleryStart([], 3)).toEqual({ urls: [], index: 0 });
  });
});

describe('ViewJpgLogic saving', () => {
  it('saves the picture on screen, not the one opened first', async () => {
    const logic = open({ urlList: [A, B, C], currentIndex: 2 });
    // Moving to a page changes imgUrl, which saveIMG reads when it starts; currentIndex stays at
    // the page opened first.
    logic.onPageChange(1);
    await logic.saveIMG();
    expect(fetched).toEqual([B]);
    expect(album.saved).toHaveLength(1);
    // The served body is the address itself, so reading the bytes back shows which picture reached
    // the album.
    expect(await album.saved[0]!.bytes.text()).toBe(B);
    expect(success).toHaveBeenCalledWith('保存成功');
  });

  it('hands the album quality 80 and a name stamped with the time of each save', async () => {
    const now = vi.spyOn(Date, 'now');
    const logic = open({ urlList: [A] });
    // The name takes the clock at each save, so two saves of the same picture half a second apart
    // get different names.
    now.mockReturnValue(1_767_000_000_000);
    await logic.saveIMG();
    now.mockReturnValue(1_767_000_000_500);
    await logic.saveIMG();
    expect(album.saved.map((s) => s.options)).toEqual([
      { quality: 80, name: `${ALBUM_NAME_PREFIX}1767000000000` },
      { quality: 80, name: `${ALBUM_NAME_PREFIX}1767000000500` },
    ]);
  });

  it('an app asset is fetched from the app itself', async () => {
    await open({ urlList: ['assets/images/poster.png'] }).saveIMG();
    // The relative path is expected as a whole address, resolved against the page's own location.
    expect(fetched).toEqual([new URL('assets/images/poster.png', location.href).href]);
    expect(album.saved).toHaveLength(1);
  });

  // An error status and a rejected fetch both come out of download as null, so all three cases end
  // in the same failure branch of saveIMG, before the album is asked.
  it.each([
    ['a 404', () => new Response('not found', { status: 404 })],
    ['a 500', () => new Response('oops', { status: 500 })],
    ['a failed transfer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s saves nothing, closes the spinner and says "保存失败" as an error', async (_name, answer) => {
    serve(answer);
    await open({ urlList: [A] }).saveIMG();
    expect(album.saved).toEqual([]);
    expect(overlay.dismiss).toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('保存失败');
    expect(success).not.toHaveBeenCalled();
  });

  // A refused address skips the download altogether, yet ends in the same message as a failed one.
  it('an address neither http(s) nor an asset fetches nothing', async () => {
    await open({ urlList: ['javascript:alert(1)'] }).saveIMG();
    expect(fetched).toEqual([]);
    expect(error).toHaveBeenCalledWith('保存失败');
  });

  it('a refusal of the album says "保存失败" without a success mark', async () => {
    // Here the download succeeds and the album reports failure in its result instead of throwing,
    // which is a later branch than the one for missing bytes.
    album.answer = { isSuccess: false, errorMessage: 'decode' };
    await open({ urlList: [A] }).saveIMG();
    expect(error).toHaveBeenCalledWith('保存失败');
    expect(success).not.toHaveBeenCalled();
  });

  it('nothing is saved or said once the screen has closed during the download', async () => {
    // Replaced as soon as fetch is called. saveIMG runs up to that call without a pause, so
    // release is the real resolver by the time saving holds its promise.
    let release: (r: Response) => void = () => {};
    serve(() => new Promise<Response>((r) => (release = r)));
    const logic = open({ urlList: [A] });
    const saving = logic.saveIMG();
    // Closing while the response is pending matters: saveIMG checks isClosed right after the
    // download, before it looks at the bytes, so neither the album nor a message follows.
    logic._close();
    release(new Response('x'));
    await saving;
    expect(album.saved).toEqual([]);
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});

describe('ViewJpgLogic long press', () => {
  it('offers the one save entry in a sheet 100 high; its tap saves', async () => {
    sheet.tap = 0;
    const logic = open({ urlList: [A, B] });
    logic.onPageChange(1);
    logic.longClick();
    expect(sheet.calls).toEqual([{ labels: [SAVE_ENTRY], height: SAVE_SHEET_HEIGHT }]);
    // longClick does not hand back the promise of the save, so the test polls until the album has
    // received the picture.
    await vi.waitFor(() => expect(album.saved).toHaveLength(1));
    expect(fetched).toEqual([B]);
  });
});
