/*
 * Mounts the real page with its controller and drives it from the connect button to the upload,
 * checking the rendered text, the overlay calls and the request bodies. The Bluetooth side is a
 * simulated reader behind the real central, while the relay, the photo request and the upload are
 * scripted in process. Time is faked, so a test has to advance the clock for anything to progress:
 * connect() brings the reader up, and only then does lay() put a card on it. The simulator,
 * request script and captured overlay calls are module variables renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { Scope } from '@/toolkit/container';
import { overlay } from '@/toolkit/overlay';
import { setBle } from '@/platform/ble/ble';
import { WebBleCentral } from '@/platform/ble/web_ble';
import { FakeBluetooth } from '@/platform/ble/fake_web_bluetooth';
import { chipsOf, ReaderSimulator } from '@/platform/ble/reader_simulator';
import { setHaptics } from '@/platform/haptics/haptics';
import { setPermissions } from '@/platform/permissions/permissions';
import { setStorageEntryForTests } from '@/app/utils/storage/my_storage';
import { memoryEntry, scriptedRequest } from '@test/tabs';
import { stubSpinner } from '@test/spinner';
import { mountPage, unmountPages } from '@test/page_mount';
import cardsFixture from '../../../../backoffice/fixtures/idcard_cards.json';
import { cardOfStart, decodedPayload, relayFrame as standinFrame, type IdcardCardsFixture } from '../../../../backoffice/idcard_cards';

/**
 * vi.mock is moved above the imports, so what its factory uses has to be hoisted too. The mock
 * looks up request.fn on every call, which lets a test swap in another script after the modules
 * have loaded.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { ab2hex, hex2ab } from './idcard_codec';
import type { RelayChannel, RelayHandlers } from './idcard_relay';
import { IdcardScanLogic, UPLOAD_PATH } from './idcard_scan_logic';
import IdcardScanPage from './idcard_scan_view.vue';

// Pins local time so that dates built from local parts mean the same instant on every machine: the
// 10:00 set in beforeEach is 02:00 UTC.
process.env.TZ = 'Asia/Shanghai';

const FIXTURE = cardsFixture as IdcardCardsFixture;
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** The decoder's side in process: the script's commands in turn, then the named card's data. */
class ScriptedRelay implements RelayChannel {
  private handlers: RelayHandlers | null = null;
  /**
   * Counts the frames received, starting at -1 so that the first one, the card's start frame,
   * moves it to 0 and selects the first command.
   */
  private step = -1;
  private card: ReturnType<typeof cardOfStart>;
  closed = false;
  send(frame: Uint8Array) {
    // Four hex digits are two bytes: the frame's prefix is cut off so that the bare payload can be
    // matched to a card.
    const payload = ab2hex(frame).slice(4);
    if (this.step < 0) this.card = cardOfStart(FIXTURE, payload);
    this.step++;
    // With three commands, the start frame and the first two answers yield commands 0, 1 and 2;
    // the third answer makes step 3, which is past the end, so the decoded card data goes out
    // instead.
    const next = this.step < FIXTURE.commands.length ? standinFrame(FIXTURE.commands[this.step]!.command) : standinFrame(decodedPayload(this.card!));
    // The reply is deferred so that send() returns before it arrives. Handlers are looked up at
    // delivery, so a reply already queued when the subscription is cancelled goes nowhere.
    queueMicrotask(() => this.handlers?.data(hex2ab(next)));
  }
  listen(h: RelayHandlers) {
    this.handlers = h;
    return { cancel: () => void (this.handlers = null) };
  }
  close() {
    this.closed = true;
  }
}

let sim: ReaderSimulator;
let wrapper: VueWrapper | null = null;
let scope: Scope;
let snackbars: unknown[][];
let infos: string[];

/**
 * Read when the photo request is answered, not when the page opens, so a test can change it
 * between two cards.
 */
let photo = PNG;

/**
 * Mounts the page with only the relay and the photo request replaced; the other ports keep the
 * controller's defaults and so reach the fakes installed in beforeEach. _ready() is called by hand
 * here, and it is what applies the arguments.
 */
function openPage(args: Record<string, unknown> | null): IdcardScanLogic {
  const binding = {
    dependencies: (s: Scope) =>
      s.lazyPut(
        IdcardScanLogic,
        () =>
          new IdcardScanLogic({
            openRelay: () => new ScriptedRelay(),
            postPhoto: async () => ({ status: 200, text: JSON.stringify({ data: photo }) }),
          }),
      ),
  };
  const page = mountPage(binding, IdcardScanPage, IdcardScanLogic, args);
  ({ w: wrapper, scope } = page);
  page.logic._ready();
  return page.logic;
}

const text = () => wrapper!.text();
/**
 * Matches on the end of the path, so a prefix added by the API layer does not matter. In each
 * call, index 1 is the path and index 2 the body.
 */
const uploadCalls = () => request.fn.mock.calls.filter((c) => String(c[1]).endsWith(UPLOAD_PATH));

/**
 * The zero-length advance lets work started by opening the page settle before the click; the 7000
 * ms then cover scanning, connecting and setting up the reader.
 */
async function connect(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  await wrapper!.find('.idcard-scan__connect').trigger('click');
  await vi.advanceTimersByTimeAsync(7000);
  await nextTick();
}

/**
 * 100 ms of fake time is enough for a whole read, upload included, because the relay, photo and
 * upload replies need no real waiting.
 */
async function lay(name: string): Promise<void> {
  sim.place(chipsOf(FIXTURE)[name]);
  await vi.advanceTimersByTimeAsync(100);
  await nextTick();
}

beforeEach(() => {
  // Month 5 is June. The fixture's cards are judged against this day: 李明 is still valid on it and
  // 王芳 has expired, so moving the date can change which one raises the banner.
  vi.useFakeTimers({ now: new Date(2026, 5, 15, 10, 0, 0) });
  sim = new ReaderSimulator();
  setBle(new WebBleCentral(new FakeBluetooth([sim])));
  setPermissions({ canOpenSettings: false, status: async () => 'granted', request: async () => 'granted', openSettings: async () => {} });
  setHaptics({ lightImpact: () => {}, vibrate: () => {} });
  setStorageEntryForTests(memoryEntry({ token: 'tok' }));
  request.fn = scriptedRequest({ [UPLOAD_PATH]: { code: 0, msg: 'ok', data: JSON.stringify({ buzzing: 1 }) } });
  stubSpinner();
  snackbars = [];
  infos = [];
  photo = PNG;
  vi.spyOn(overlay, 'snackbar').mockImplementation((...a: unknown[]) => void snackbars.push(a));
  vi.spyOn(overlay, 'info').mockImplementation((t: string) => void infos.push(t));
  for (const m of ['toast', 'success', 'error'] as const) vi.spyOn(overlay, m).mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The scope is disposed of while the fake central is still installed, since closing the session
// disconnects the reader. Real timers come back last.
afterEach(() => {
  unmountPages();
  scope.dispose();
  setBle(null);
  setPermissions(null);
  vi.useRealTimers();
});

describe('the screen', () => {
  it('starts waiting for a reader, with the adapter followed from ready on', async () => {
    openPage({ project_id: 'p1' });
    await vi.advanceTimersByTimeAsync(0);
    await nextTick();
    expect(text()).toContain('手机蓝牙：已打开');
    expect(text()).toContain('设备状态：设备待连接');
    expect(wrapper!.find('.idcard-scan__connect').text()).toBe('点击连接读卡器');
    expect(text()).toContain('数据归属：NFC读取列表(默认)');
    expect(wrapper!.find('.idcard-scan__banner').exists()).toBe(false);
    expect(wrapper!.find('[data-testid="photo"]').attributes('src')).toMatch(/^data:image\/png;base64,iVBOR/);
  });

  // Columns are the page arguments, then the expected project_id, scan_type and label. A numeric
  // 12 has to arrive as the text '12', missing arguments leave '' and 'read_list', and a type
  // without a label of its own is shown as it is.
  it.each([
    ['no arguments', null, '', 'read_list', 'NFC读取列表(默认)'],
    ['a project', { project_id: 'pid01' }, 'pid01', 'read_list', 'NFC读取列表(默认)'],
    ['a numeric project', { project_id: 12 }, '12', 'read_list', 'NFC读取列表(默认)'],
    ['hourly workers', { project_id: 'p2', status_type: 'xiaoshigong' }, 'p2', 'xiaoshigong', '小时工'],
    ['another type', { status_type: 'day_shift' }, '', 'day_shift', 'day_shift'],
  ])('%s: the label and what the upload carries', async (_name, args, projectId, scanType, label) => {
    openPage(args);
    await connect();
    expect(wrapper!.find('.idcard-scan__connect').text()).toBe('重连设备');
    expect(text()).toContain('设备状态：已连接请刷卡');
    expect(text()).toContain('数据归属：' + label);
    await lay('李明');
    const [call] = uploadCalls();
    expect(call![3]).toBe(true);
    expect(call![2]).toMatchObject({ project_id: projectId, scan_type: scanType, idcard_pic: PNG });
  });

  it('shows the card read and the snackbar; an expired card shows the banner', async () => {
    openPage({ project_id: 'p1' });
    await connect();
    await lay('李明');
    expect(wrapper!.find('[data-testid="name"]').text()).toBe('李明');
    expect(text()).toContain('民族：汉');
    expect(wrapper!.find('[data-testid="photo"]').attributes('src')).toBe('data:image/png;base64,' + PNG);
    // The snackbar carries the fixture's name exactly as stored, whereas text() above trims its
    // result. This relies on 李明 being the fixture's first card.
    expect(snackbars).toEqual([['NFC读取身份证成功', '姓名：' + FIXTURE.cards[0]!.name, 3000, 'success']]);
    expect(wrapper!.find('.idcard-scan__banner').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    await lay('王芳');
    expect(wrapper!.find('.idcard-scan__banner').text()).toBe('提示：检测到该身份证已过有效期，请注意！');
  });

  it('a photo that is no picture shows the broken-picture mark until the next card', async () => {
    photo = 'bm90IGEgcGljdHVyZQ==';
    openPage({ project_id: 'p1' });
    await connect();
    await lay('李明');
    expect(uploadCalls()).toHaveLength(1);
    // The image's error event is fired by hand. The upload was checked first: a bad picture must
    // not keep the read from being stored.
    await wrapper!.find('[data-testid="photo"]').trigger('error');
    expect(wrapper!.find('[data-testid="photo-broken"]').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    photo = PNG;
    // The card is placed directly rather than through lay(), whose 100 ms would finish the read.
    // Advancing by 0 ms shows that the mark clears when a new card starts, before its photo
    // arrives.
    sim.place(chipsOf(FIXTURE)['赵磊']);
    await vi.advanceTimersByTimeAsync(0);
    await nextTick();
    expect(wrapper!.find('[data-testid="photo-broken"]').exists()).toBe(false);
    expect(wrapper!.find('[data-testid="photo"]').exists()).toBe(true);
  });

  it('a refused upload shows the server\u2019s message in red', async () => {
    // Code 1 sends the controller's upload() down its failure branch, which must still pass on the
    // server's message.
    request.fn = scriptedRequest({ [UPLOAD_PATH]: { code: 1, msg: '该身份证已在读取列表中', data: JSON.stringify({ buzzing: 1 }) } });
    openPage({ project_id: 'p1' });
    await connect();
    await lay('李明');
    expect(snackbars).toEqual([['身份证上传失败', '该身份证已在读取列表中', 3000, 'danger']]);
  });

  it('closing disconnects the reader, says so, and nothing reaches it afterwards', async () => {
    openPage({ project_id: 'p1' });
    await connect();
    expect(sim.connected).toBe(true);
    wrapper!.unmount();
    wrapper = null;
    // Disposing of the scope is what closes the controller and its session. afterEach does it once
    // more, so a repeated dispose has to be harmless.
    scope.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(infos).toEqual(['NFC连接已断开']);
    expect(sim.connected).toBe(false);
    const writes = sim.writes.length;
    // Ten further seconds would let any timer left running write to the reader; the count must not
    // move.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sim.writes.length).toBe(writes);
  });
});
