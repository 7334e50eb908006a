/*
 * Drives the file screen's controller from its route arguments to its visible effects, with the
 * request function, storage, disk, share sheet and launcher replaced by fakes. A test first
 * scripts the replies, then opens the controller, which asks for the description at once, and only
 * then opens or saves the file. Navigation and overlay calls are spied on, and console output is
 * collected because some outcomes are only logged. The fakes are module-wide, so they are set
 * before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import { setStorageEntryForTests } from '@/app/utils/storage/my_storage';
import { setFiles } from '@/platform/files/files';
import { MemoryFiles } from '@/platform/files/memory_files';
import { setShare, type ShareOutcome } from '@/platform/share/share';
import { setUrlLauncher } from '@/platform/url_launcher/url_launcher';
import { memoryEntry, scriptedRequest, type Replies } from '@test/tabs';

/**
 * vi.mock is lifted above the imports, so the object it uses must be lifted too. The function sits
 * in a property and is looked up at each call, which lets every test put in its own replies.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import {
  DOWNLOAD_FAILED_TEXT,
  FILE_INFO_PATH,
  NOT_LOADED_TEXT,
  OFFICE_FILE_PATH,
  SAVED_TEXT,
  SUFFIX_IMAGES,
  UNSUPPORTED_TEXT,
  ViewFileLogic,
  WRITE_FAILED_TEXT,
  savedFileName,
} from './view_file_logic';

/**
 * Its last segment, 202605.pdf, is the name a saved file falls back to.
 */
const KEY = 'hv/pid1/settlement/202605.pdf';
const URL_OF = 'https://files.example.com/a';
/**
 * Checks only the shape of the dated folder, such as 2026_05_01, so the result does not depend on
 * the clock.
 */
const TODAY = /^\/external\/海维下载文件夹\/\d{4}_\d{2}_\d{2}\//;

let store: ReturnType<typeof memoryEntry>;
let disk: MemoryFiles;
let shared: string[][];
let shareOutcome: ShareOutcome;
let launched: string[];
let launchAnswer: boolean;
let toNamed: ReturnType<typeof vi.spyOn>;
let offNamed: ReturnType<typeof vi.spyOn>;
let logLines: string[];

/**
 * is_office is untyped here so that a test can send the text "1", which the controller does not
 * accept as a number.
 */
function info(objectData: Record<string, unknown>, isOffice: unknown = 0): Replies[string] {
  return { code: 0, msg: '', data: { object_data: objectData, is_office: isOffice } };
}

/**
 * Must run before open(), since onReady sends the description request immediately.
 */
function describeFile(objectData: Record<string, unknown>, isOffice: unknown = 0, more: Replies = {}): void {
  request.fn = scriptedRequest({ [FILE_INFO_PATH]: info(objectData, isOffice), ...more });
}

/**
 * The arguments are attached first because onReady reads them. Once this resolves, the description
 * has been handled, and with open_status 1 the viewer has been asked for as well.
 */
async function open(args: Record<string, unknown> | null): Promise<ViewFileLogic> {
  const logic = new ViewFileLogic();
  logic._attach(args);
  await logic.onReady();
  return logic;
}

beforeEach(() => {
  store = memoryEntry({ token: 'tok-1' });
  setStorageEntryForTests(store);
  disk = new MemoryFiles();
  setFiles(disk);
  shared = [];
  shareOutcome = 'downloaded';
  setShare({
    shareFiles: async (paths) => {
      shared.push([...paths]);
      return shareOutcome;
    },
  });
  launched = [];
  launchAnswer = true;
  setUrlLauncher({
    launchUrl: async (url) => {
      launched.push(url);
      return launchAnswer;
    },
    // The controller calls only launchUrl; these two complete the interface and their answers play
    // no part.
    canLaunch: async () => false,
    launch: async () => false,
  });
  toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(null);
  offNamed = vi.spyOn(nav, 'offNamed').mockResolvedValue(null);
  logLines = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    // All four levels go into one list, so a test can look for a message without knowing which
    // level the logger writes to.
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void logLines.push(a.map(String).join(' ')));
  }
  for (const kind of ['toast', 'info', 'error', 'success'] as const) vi.spyOn(overlay, kind).mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Removes the fetch stubs of the saving tests, which would otherwise stay in place for later
  // ones.
  vi.unstubAllGlobals();
  setFiles(null);
  setShare(null);
  setUrlLauncher(null);
});

describe('the description', () => {
  it('posts the key and the stored token plainly, and fills the card from "data"', async () => {
    describeFile({ url: URL_OF, filename: '结算单.pdf', suffix: 'pdf', size: '4.9KB' });
    const logic = await open({ object_name: KEY });
    const [, url, body, encrypt] = request.fn.mock.calls[0]!;
    expect(url).toMatch(/\/v2\/project\/api_export\/file\/file_info$/);
    expect(body).toEqual({ object_name: KEY, token: 'tok-1' });
    expect(encrypt).toBe(false);
    expect(logic.state.object_data).toEqual({ url: URL_OF, filename: '结算单.pdf', suffix: 'pdf', size: '4.9KB' });
    expect(logic.state.suffixImg).toBe(SUFFIX_IMAGES.pdf);
    expect(toNamed).not.toHaveBeenCalled();
  });

  it.each([
    ['code 1', { code: 1, msg: '文件不存在', data: {} }],
    ['the empty reply of a failed transport', {}],
  ])('%s leaves the card empty and says nothing', async (_what, reply) => {
    request.fn = scriptedRequest({ [FILE_INFO_PATH]: reply });
    const logic = await open({ object_name: KEY });
    expect(logic.state.object_data).toEqual({});
    expect(logic.state.suffixImg).toBe('');
    expect(overlay.toast).not.toHaveBeenCalled();
    // After a failed reply is_office is still 0 and the suffix is undefined, so viewerFor finds no
    // viewer and the tap ends in the unsupported notice.
    await logic.openUrl();
    expect(overlay.info).toHaveBeenCalledWith(UNSUPPORTED_TEXT);
  });

  it('without "object_name" sends nothing and says why', async () => {
    request.fn = scriptedRequest({});
    // open_status alone is not enough: object_name is required, so onReady returns before any
    // request.
    await open({ open_status: 1 });
    expect(request.fn).not.toHaveBeenCalled();
    expect(overlay.toast).toHaveBeenCalledWith('页面参数缺失，无法打开');
  });

  it('reads the token afresh before each request', async () => {
    describeFile({ suffix: 'xlsx' }, 1, { [OFFICE_FILE_PATH]: { code: 0, msg: '', data: { view_url: 'https://office.example.com/v' } } });
    const logic = await open({ object_name: KEY });
    // The stored token changes between the two requests. The second comes from openUrl, which asks
    // for the office address because is_office is 1.
    await store.set(JSON.stringify({ token: 'tok-2' }));
    await logic.openUrl();
    expect(request.fn.mock.calls.map((c) => (c[2] as Record<string, unknown>).token)).toEqual(['tok-1', 'tok-2']);
  });
});

describe('type picture and action by "suffix" and "is_office"', () => {
  const pdf = ['/common/view_pdf', { url: URL_OF }];
  const jpg = ['/common/view_jpg', { urlList: [URL_OF] }];
  // The picture and the action are chosen separately: "gif" has the image picture but no viewer,
  // and "PDF" matches neither table because case counts. The number 1 in is_office wins over the
  // suffix, so even "pdf" goes to the office service. The text "1" is not an integer, is stored as
  // 0, and leaves "pdf" with its own viewer.
  it.each([
    ['pdf', 0, 'pdf', pdf],
    ['png', 0, 'img', jpg],
    ['jpg', 0, 'img', jpg],
    ['jpeg', 0, 'img', jpg],
    ['gif', 0, 'img', 'unsupported'],
    ['PDF', 0, 'file2', 'unsupported'],
    ['', 0, 'file2', 'unsupported'],
    ['xlsx', 0, 'excel', 'unsupported'],
    ['doc', 0, 'word', 'unsupported'],
    ['pdf', 1, 'pdf', 'office'],
    ['docx', 1, 'word', 'office'],
    ['zip', 1, 'file2', 'office'],
    ['pdf', '1', 'pdf', pdf],
  ] as const)('"%s" with is_office %s: %s picture, opens %j', async (suffix, isOffice, picture, action) => {
    describeFile({ url: URL_OF, filename: 'f', suffix, size: '1KB' }, isOffice, {
      [OFFICE_FILE_PATH]: { code: 0, msg: '', data: { view_url: 'https://office.example.com/v/1' } },
    });
    const logic = await open({ object_name: KEY });
    expect(logic.state.suffixImg).toBe(SUFFIX_IMAGES[picture]);
    await logic.openUrl();
    if (action === 'unsupported') expect(overlay.info).toHaveBeenCalledWith(UNSUPPORTED_TEXT);
    else expect(overlay.info).not.toHaveBeenCalled();
    if (action === 'office') {
      expect(launched).toEqual(['https://office.example.com/v/1']);
      expect(logic.state.office_url).toBe('https://office.example.com/v/1');
      expect(request.fn.mock.calls[1]![2]).toEqual({ object_name: KEY, token: 'tok-1' });
    } else {
      expect(launched).toEqual([]);
    }
    // Compares the whole call list, so an unsupported or office file must cause no navigation at
    // all.
    expect(toNamed.mock.calls).toEqual(Array.isArray(action) ? [action] : []);
  });

  // The route argument is read as an optional integer, so the text "1" counts as 1 here, unlike
  // is_office in the reply. Any other value leaves the file waiting for a tap.
  it.each([
    [1, 'replaces'],
    ['1', 'replaces'],
    [0, 'waits'],
    [undefined, 'waits'],
  ] as const)('open_status %j: the viewer %s', async (status, outcome) => {
    describeFile({ url: URL_OF, filename: 'f.pdf', suffix: 'pdf', size: '1KB' });
    await open({ object_name: KEY, ...(status === undefined ? {} : { open_status: status }) });
    if (outcome === 'replaces') {
      expect(offNamed.mock.calls).toEqual([['/common/view_pdf', { url: URL_OF }]]);
      expect(toNamed).not.toHaveBeenCalled();
    } else {
      expect(offNamed).not.toHaveBeenCalled();
      expect(toNamed).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['an address that is not http(s)', 'javascript:alert(1)', true],
    ['a refusal of the platform', 'https://office.example.com/v/2', false],
  ])('an office address the app cannot open (%s) is only logged', async (_what, viewUrl, answer) => {
    launchAnswer = answer;
    describeFile({ suffix: 'docx' }, 1, { [OFFICE_FILE_PATH]: { code: 0, msg: '', data: { view_url: viewUrl } } });
    const logic = await open({ object_name: KEY });
    await logic.openUrl();
    // In the first row the launcher would agree, yet it is never asked: the address fails isWebUrl
    // first. In the second it is asked once and refuses. Both end in the same log line.
    expect(launched).toEqual(answer ? [] : [viewUrl]);
    expect(logLines.some((l) => l.includes('Could not launch ' + viewUrl))).toBe(true);
    expect(overlay.toast).not.toHaveBeenCalled();
  });
});

describe('saved file name', () => {
  // Both kinds of slash separate folders, and only the last part counts. "a/.." gives "..", which
  // is not usable, so the key's last segment 202605.pdf is taken.
  it.each([
    ['结算单.pdf', '结算单.pdf'],
    ['../../x.pdf', 'x.pdf'],
    ['a/b.pdf', 'b.pdf'],
    ['a\\b.pdf', 'b.pdf'],
    ['', '202605.pdf'],
    ['.', '202605.pdf'],
    ['..', '202605.pdf'],
    ['a/..', '202605.pdf'],
  ])('"%s" is saved as "%s"', (filename, saved) => {
    expect(savedFileName(filename, KEY)).toBe(saved);
  });
});

describe('saving', () => {
  const PDF_BYTES = '%PDF-1.4 body';

  function serve(status: number, bodyText = PDF_BYTES) {
    // Builds a new Response for each call, since a response body can be read only once.
    const fetchMock = vi.fn(async () => new Response(bodyText, { status }));
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  // The default name has a folder step in front, so a plain save also shows that only the base
  // name reaches the disk.
  async function opened(objectData: Record<string, unknown> = { url: URL_OF, filename: '../结算单.pdf', suffix: 'pdf', size: '1KB' }) {
    describeFile(objectData);
    return open({ object_name: KEY });
  }

  it('writes the body into today\'s folder under the base name, says so and offers the saved file', async () => {
    const fetchMock = serve(200);
    const logic = await opened();
    await logic.saveLocalFile();
    // The address is the only argument: the download sends no token and no options.
    expect(fetchMock.mock.calls).toEqual([[URL_OF]]);
    const [path] = [...disk.files.keys()];
    expect(path).toMatch(TODAY);
    expect(path!.endsWith('/结算单.pdf')).toBe(true);
    expect(await disk.files.get(path!)!.text()).toBe(PDF_BYTES);
    expect(overlay.toast).toHaveBeenLastCalledWith(SAVED_TEXT);
    expect(shared).toEqual([[path]]);
  });

  // Each stub is a function run inside its test; installed while the table is built, it would be
  // removed by the first afterEach.
  it.each([
    ['a 404', () => serve(404, '<html>not found</html>')],
    ['a 500', () => serve(500)],
    ['a failed transfer', () => vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))],
  ])('%s writes nothing and says "文件下载失败"', async (_what, setUp) => {
    setUp();
    const logic = await opened();
    await logic.saveLocalFile();
    expect(disk.files.size).toBe(0);
    expect(overlay.toast).toHaveBeenLastCalledWith(DOWNLOAD_FAILED_TEXT);
    expect(overlay.toast).not.toHaveBeenCalledWith(SAVED_TEXT);
    expect(shared).toEqual([]);
  });

  // Both fields are needed. A missing one reads as empty text, and save stops before the spinner
  // and the fetch.
  it.each([
    ['no description', {}],
    ['no "url"', { filename: 'a.pdf' }],
    ['no "filename"', { url: URL_OF }],
  ])('%s: "文件信息未加载" and nothing fetched', async (_what, objectData) => {
    const fetchMock = serve(200);
    const logic = await opened(objectData);
    await logic.saveLocalFile();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(overlay.toast).toHaveBeenCalledWith(NOT_LOADED_TEXT);
  });

  it('fetches no address that is not http(s)', async () => {
    const fetchMock = serve(200);
    const logic = await opened({ url: 'file:///etc/passwd', filename: 'a.pdf' });
    await logic.saveLocalFile();
    expect(fetchMock).not.toHaveBeenCalled();
    // A refused address leaves the body null, the same as a failed transfer, so the user sees the
    // same text.
    expect(overlay.toast).toHaveBeenLastCalledWith(DOWNLOAD_FAILED_TEXT);
  });

  it('a folder that cannot be written says "文件保存失败"', async () => {
    serve(200);
    // Replaces the disk from beforeEach. The download itself succeeds, so the failure arises in
    // the part of save that makes the folder and writes the file.
    setFiles(new MemoryFiles(null));
    const logic = await opened();
    await logic.saveLocalFile();
    expect(overlay.toast).toHaveBeenLastCalledWith(WRITE_FAILED_TEXT);
    expect(shared).toEqual([]);
  });

  it('ignores taps while a save is under way, and takes the next one after it', async () => {
    // Keeps the resolver of every started fetch, so the first save stays under way until the test
    // lets it go.
    const waiting: ((r: Response) => void)[] = [];
    const fetchMock = vi.fn(() => new Promise<Response>((resolve) => waiting.push(resolve)));
    vi.stubGlobal('fetch', fetchMock);
    const logic = await opened();
    const taps = [logic.saveLocalFile(), logic.saveLocalFile()];
    // The second tap is already made by now; waiting for the fetch ensures there is a resolver to
    // call.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
    for (const resolve of waiting) resolve(new Response(PDF_BYTES));
    await Promise.all(taps);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Later fetches answer by themselves. The count then goes from 1 to 2, which shows that the
    // finished save gave up its slot.
    fetchMock.mockImplementation(async () => new Response(PDF_BYTES));
    await logic.saveLocalFile();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // The file is already written when the share sheet opens, so its outcome decides only the log
  // line.
  it.each([
    ['shared', true],
    ['dismissed', false],
    ['downloaded', false],
  ] as const)('a share that ends "%s" logs the thanks: %s', async (outcome, thanked) => {
    serve(200);
    shareOutcome = outcome;
    const logic = await opened();
    await logic.saveLocalFile();
    expect(logLines.some((l) => l.includes('Thank you for sharing the picture!'))).toBe(thanked);
  });
});
