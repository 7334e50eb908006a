/*
 * Covers one pass of the notice queue and the timer that repeats it. Each test puts a raw text
 * into an in-memory file store, runs showNotify or the timer, then looks at the mounted dialogs
 * and at the text left behind. The store answers reads at once while its backend is written later,
 * so checks on the backend poll. Overlays and the module's timer outlive a test and are cleared
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileStore, memoryBackend, setFileStoreForTests } from '@/platform/file_store/file_store';
import { NOTICE_QUEUE_KEY } from '@/app/push_notices';
import { mountedOverlayCount, unmountAllOverlays } from '@/app/component/overlay_host/overlay_host';
import { openTestScreen, qa, rendered, texts } from '@test/overlay';
import { TIMERS_ONLY, freshStore, serve, until } from '@test/login';
import { TICK_MS, resetUpdateAndNoticeTimerForTests, showNotify, startUpdateAndNoticeTimer, updateAndNoticeTimerRunning } from './notice_pass';

/**
 * A complete notice whose content derives from its title, so the title alone tells the dialogs
 * apart.
 */
const notice = (title: string) => ({
  title,
  title_color: '#000000',
  content: `${title}的内容`,
  content_color: '#333333',
  create_time_fmt: '2024-03-01 10:00',
  create_time_color: '#999999',
  confirm_btn_text: '我知道了',
  confirm_btn_text_color: '#ffffff',
  confirm_btn_bg_color: '#0466dd',
});

let backend: ReturnType<typeof memoryBackend>;
let store: FileStore;

/**
 * Takes raw text rather than a list, so broken queues can be set up too; undefined leaves the key
 * out altogether.
 */
function queue(text: string | undefined): void {
  backend = memoryBackend(text === undefined ? {} : { [NOTICE_QUEUE_KEY]: text });
  store = new FileStore(backend);
  // The timer's tick calls showNotify without an argument, so the default store must be this one
  // as well.
  setFileStoreForTests(store);
}

beforeEach(async () => {
  await openTestScreen();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  queue(undefined);
});

afterEach(() => {
  unmountAllOverlays();
  resetUpdateAndNoticeTimerForTests();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('showNotify', () => {
  it('opens three stacked dialogs for three queued notices, the newest on top, and stores "[]"', async () => {
    queue(JSON.stringify([notice('第一条'), notice('第二条'), notice('第三条')]));
    await showNotify(store);
    await rendered();
    expect(texts('.hvapp-notify__title')).toEqual(['第一条', '第二条', '第三条']);
    // Falls back to the inline style where the computed style gives an empty z-index.
    const z = qa('.hv-dialog').map((d) => Number(getComputedStyle(d).zIndex || d.style.zIndex));
    expect(z[2]).toBeGreaterThan(z[1]);
    expect(z[1]).toBeGreaterThan(z[0]);
    // showNotify does not await its write, so the backend may get the empty list only after the
    // pass has returned.
    await until(() => backend.data[NOTICE_QUEUE_KEY] === '[]');
    expect(store.read(NOTICE_QUEUE_KEY)).toBe('[]');

    // A second pass over "[]" opens nothing: the count stays at 3 rather than growing to 6.
    await showNotify(store);
    await rendered();
    expect(mountedOverlayCount()).toBe(3);
  });

  it('shows and writes nothing without a queue', async () => {
    // Watches the backend, so even a write of an unchanged queue would be noticed.
    const save = vi.spyOn(backend, 'save');
    await showNotify(store);
    await rendered();
    expect(mountedOverlayCount()).toBe(0);
    expect(save).not.toHaveBeenCalled();
  });

  it('keeps a notice that arrives after the pass for the next one', async () => {
    queue(JSON.stringify([notice('早的')]));
    await showNotify(store);
    // Read straight after the pass, when the store must already give "[]". With the old text still
    // there, the second pass would show 早的 again and the titles would number three.
    const later = JSON.parse(store.read(NOTICE_QUEUE_KEY)!) as unknown[];
    later.push(notice('晚的'));
    await store.write(NOTICE_QUEUE_KEY, JSON.stringify(later));
    await showNotify(store);
    await rendered();
    expect(texts('.hvapp-notify__title')).toEqual(['早的', '晚的']);
  });

  // Three ways to miss being a list: text that does not parse, an object, and a bare number. All
  // must end as "[]", or the same bad text would be met again at every tick.
  it.each([['not JSON at all', '{oops'], ['a JSON object', '{"title":"x"}'], ['a JSON number', '7']])(
    'resets a queue that is %s to "[]" and shows nothing',
    async (_case, text) => {
      queue(text);
      await showNotify(store);
      await rendered();
      expect(mountedOverlayCount()).toBe(0);
      await until(() => backend.data[NOTICE_QUEUE_KEY] === '[]');
    },
  );

  it('still shows a notice with missing keys or bad colours, with the defaults', async () => {
    // One entry has a colour name and a number where colour texts belong, the other is no object
    // at all; both must still open a dialog.
    queue(JSON.stringify([{ content: '只有内容', title_color: 'red', confirm_btn_bg_color: 12 }, 'not an object']));
    await showNotify(store);
    await rendered();
    expect(texts('.hvapp-notify__title')).toEqual(['消息通知', '消息通知']);
    expect(texts('.hvapp-notify__content')[0]).toBe('只有内容');
    expect(texts('.hvapp-notify__button')).toEqual(['我知道了', '我知道了']);
    const button = qa('.hvapp-notify__button')[0];
    // The default #0466dd written out: 04 is 4, 66 is 102, dd is 221. The stored 12 is not used.
    expect(button.style.background).toContain('rgba(4, 102, 221, 1)');
  });
});

describe('the update-and-notice timer', () => {
  it('ticks every 5 s from its start, update check then notices, and starts only once', async () => {
    // Installed before the start, since an interval created on the real clock would not follow
    // advanceTimersByTimeAsync.
    vi.useFakeTimers(TIMERS_ONLY);
    freshStore();
    const posted = serve({ code: 1, msg: '当前已是最新版本', data: {} });
    queue(JSON.stringify([notice('一')]));
    startUpdateAndNoticeTimer();
    // A second interval would double the posts, and the counts of 1 and 2 below would not fit.
    startUpdateAndNoticeTimer();
    expect(updateAndNoticeTimerRunning()).toBe(true);
    // At 4999 ms nothing has been posted, so the start itself does not tick; the next millisecond
    // brings the first one.
    await vi.advanceTimersByTimeAsync(TICK_MS - 1);
    expect(posted).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => posted.length === 1 && mountedOverlayCount() === 1);
    await vi.advanceTimersByTimeAsync(TICK_MS);
    await until(() => posted.length === 2);
    expect(posted.every((p) => p.url.endsWith('/v2/auth/app/update/check_update'))).toBe(true);
    // The first tick emptied the queue, so the second adds no dialog to the one still open.
    expect(mountedOverlayCount()).toBe(1);
  });

  it('goes on after a tick whose update check fails', async () => {
    vi.useFakeTimers(TIMERS_ONLY);
    freshStore();
    // Each check_update rejects here. The tick catches that itself, so the interval lives on and a
    // second request follows.
    const posted = serve('fail');
    startUpdateAndNoticeTimer();
    await vi.advanceTimersByTimeAsync(TICK_MS);
    await until(() => posted.length === 1);
    await vi.advanceTimersByTimeAsync(TICK_MS);
    await until(() => posted.length === 2);
  });
});
