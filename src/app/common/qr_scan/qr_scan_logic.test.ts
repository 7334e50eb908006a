/*
 * Runs the scanner's controller on the real navigator with an in-memory history, while requests,
 * camera, album, clock, sound and vibration are scripted. Tests open the scanner above a main
 * page, feed it codes or an album answer, then check which texts were sent to the kind query, what
 * was shown and which route is left. The module-level variables are shared by the fakes and set
 * back before each test. Codes go straight to the detection handler, so no picture is ever
 * decoded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { nav, type AppRoute } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import type { Scope } from '@/toolkit/container';
import { setHaptics } from '@/platform/haptics/haptics';
import { setSound } from '@/platform/sound/sound';
import { CameraUnavailableError, type Camera, type CameraSession } from '@/platform/camera/camera';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { setStorageEntryForTests } from '@/app/utils/storage/my_storage';
import { MemoryHistoryPort } from '@test/memory_history';
import { memoryEntry, scriptedRequest, settle, type Replies } from '@test/tabs';
import { stubSpinner } from '@test/spinner';

/**
 * Mock factories are lifted above the imports, so the holder they use must be hoisted too. The
 * mock looks up fn at call time, which lets each test install its own script.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { NO_CAMERA, NO_CODE_IN_PICTURE, QrScanLogic, type QrScanDeps } from './qr_scan_logic';

const KIND = '/app/scan/qrcode';
/**
 * The data is JSON text, as the kind lookup expects. Its qr_data differs from any scanned text, so
 * a result that carried the reply's value instead of the scanned one would fail.
 */
const kindReply = (qr_type: unknown): ReplyEnvelope => ({ code: 0, msg: 'ok', data: JSON.stringify({ qr_type, qr_data: 'reply-own' }) });

let clock = 0;
let vibrations = 0;
let opened: string[] = [];
let album: () => Promise<ReplyEnvelope[] | null> = async () => null;
let albumUrls: string[] = [];

const blank = defineComponent({ render: () => null });
/**
 * Opening fails unless a test replaces this, which is the state of a device without a camera.
 */
let openCamera: Camera['open'] = () => Promise.reject(new CameraUnavailableError('none', 'none'));
/**
 * The functions read the variables above when called, so a test may swap the album or camera even
 * after the controller exists.
 */
const deps: Partial<QrScanDeps> = {
  camera: () => ({ count: async () => 0, open: (o) => openCamera(o), captureByFile: async () => null }),
  now: () => clock,
  openQrLogin: (id) => void opened.push(id),
  requestPhotos: async (onGranted) => onGranted(),
  albumUpload: (url) => {
    albumUrls.push(url);
    return album();
  },
};
/**
 * The main page lies under the scanner, so going back has somewhere to land.
 */
const ROUTES: AppRoute[] = [
  { name: '/tabbar/main', page: () => blank, binding: { dependencies: () => {} } },
  {
    name: '/common/qr_scan',
    // A blank page never starts the camera; tests that need it call scanPage themselves.
    page: () => blank,
    binding: { dependencies: (s: Scope) => s.lazyPut(QrScanLogic, () => new QrScanLogic(deps)) },
  },
];

/**
 * The texts sent to the kind query, in order of sending; other requests are left out.
 */
const kindCalls = () => request.fn.mock.calls.filter((c) => String(c[1]).endsWith(KIND)).map((c) => (c[2] as { qr_data: string }).qr_data);

/**
 * The route's promise settles only when the scanner closes. It is returned inside an object
 * because an async function returning it directly would wait for it.
 */
async function openScanner(): Promise<{ logic: QrScanLogic; result: Promise<unknown> }> {
  const result = nav.toNamed('/common/qr_scan');
  await vi.waitFor(() => expect(nav.currentRoute).toBe('/common/qr_scan'));
  return { logic: nav.top!.scope.find(QrScanLogic), result };
}

beforeEach(async () => {
  clock = 1_000_000;
  vibrations = 0;
  opened = [];
  albumUrls = [];
  album = async () => null;
  openCamera = () => Promise.reject(new CameraUnavailableError('none', 'none'));
  // The token reappears in the album upload address checked below.
  setStorageEntryForTests(memoryEntry({ token: 'tok' }));
  nav.reset();
  nav.init(ROUTES, new MemoryHistoryPort());
  void nav.offAllNamed('/tabbar/main');
  await vi.waitFor(() => expect(nav.currentRoute).toBe('/tabbar/main'));
  // The default kind is one the scanner doesn't act on, so it stays open and can take further
  // codes.
  request.fn = scriptedRequest({ [KIND]: kindReply('unknown') });
  // Messages are silenced but their calls are still recorded for the checks.
  for (const m of ['toast', 'error', 'success', 'dismiss'] as const) vi.spyOn(overlay, m).mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setHaptics({ lightImpact: () => {}, vibrate: () => void vibrations++ });
  // Playing resolves at once, so the acceptance time written after the sound equals the one
  // written before it.
  setSound({ player: () => ({ play: async () => {}, release: () => {} }) });
  stubSpinner();
});

/** Detections every 600 ms from `from` to `to` ms, each listing `codes`. */
async function hold(logic: QrScanLogic, codes: string[], ms: number): Promise<void> {
  // Counts on from the current clock, and the end is included: 0 ms still gives one detection,
  // 4,800 ms gives nine.
  const start = clock;
  for (let t = 0; t <= ms; t += 600) {
    clock = start + t;
    await logic.onDetect(codes.map((rawValue) => ({ rawValue })));
    await settle(2);
  }
}

describe('repeat filter', () => {
  // A held code is taken at 0, then at 5,400, the first 600 ms step past 5,000, then at 10,800.
  // Two codes together last only to 4,800, so neither is taken twice. Different texts don't block
  // each other, even at the same moment.
  it.each([
    ['one code held 12 s', [['A']], 12_000, ['A', 'A', 'A']],
    ['A and B held together 5 s', [['A', 'B']], 4_800, ['A', 'B']],
    ['A then B at once', [['A'], ['B']], 0, ['A', 'B']],
  ])('%s', async (_name, detections, ms, expected) => {
    const { logic } = await openScanner();
    for (const codes of detections) await hold(logic, codes, ms);
    expect(kindCalls()).toEqual(expected);
  });

  it('a repeat within 5 s drops the codes after it in the same detection', async () => {
    const { logic } = await openScanner();
    await logic.onDetect([{ rawValue: 'A' }]);
    // 1,000 ms is under the 5,000 limit, so A ends the loop and C is never looked at.
    clock += 1000;
    await logic.onDetect([{ rawValue: 'A' }, { rawValue: 'C' }]);
    expect(kindCalls()).toEqual(['A']);
  });

  it('an empty text ends the detection', async () => {
    const { logic } = await openScanner();
    // The empty text returns from the loop rather than being skipped, so A is not sent.
    await logic.onDetect([{ rawValue: '' }, { rawValue: 'A' }]);
    expect(kindCalls()).toEqual([]);
  });
});

describe('kinds', () => {
  // Only the first two kinds close the scanner; 'open' marks a route promise that is still
  // pending. An error reply vibrates as well, but the empty reply returns before any vibration or
  // message.
  it.each<[string, Replies[string], { route: string; result: unknown; opened: string[]; error: boolean; vibrations: number }]>([
    ['qr_login', kindReply('qr_login'), { route: '/tabbar/main', result: null, opened: ['T1'], error: false, vibrations: 1 }],
    ['recruitment_add_wxqrcode', kindReply('recruitment_add_wxqrcode'), { route: '/tabbar/main', result: { qr_data: 'T1' }, opened: [], error: false, vibrations: 1 }],
    ['another kind', kindReply('unknown'), { route: '/common/qr_scan', result: 'open', opened: [], error: false, vibrations: 1 }],
    ['a qr_type that is no text', kindReply(7), { route: '/common/qr_scan', result: 'open', opened: [], error: false, vibrations: 1 }],
    ['code ≠ 0', { code: 1, msg: '无效二维码' }, { route: '/common/qr_scan', result: 'open', opened: [], error: true, vibrations: 1 }],
    ['the empty reply', {}, { route: '/common/qr_scan', result: 'open', opened: [], error: false, vibrations: 0 }],
  ])('%s', async (_name, reply, want) => {
    request.fn = scriptedRequest({ [KIND]: reply });
    const { logic, result } = await openScanner();
    await logic.onDetect([{ rawValue: 'T1' }]);
    await settle();
    expect(nav.currentRoute).toBe(want.route);
    // Awaiting the result of a scanner that stays open would hang the test.
    if (want.result !== 'open') expect(await result).toEqual(want.result);
    expect(opened).toEqual(want.opened);
    expect(vi.mocked(overlay.error).mock.calls.length > 0).toBe(want.error);
    expect(vibrations).toBe(want.vibrations);
  });

  // B is asked first, but its reply is held until A has closed the scanner. B's reply would hand
  // back a card, yet it is dropped after the wait, and C is stopped before any request.
  it('after a closing kind, later codes and replies are ignored', async () => {
    let release!: () => void;
    const late = new Promise<void>((r) => (release = r));
    request.fn = scriptedRequest({
      [KIND]: async (b) => {
        if (b.qr_data === 'B') await late;
        return kindReply(b.qr_data === 'A' ? 'qr_login' : 'recruitment_add_wxqrcode');
      },
    });
    const { logic } = await openScanner();
    // Not awaited, since B cannot finish until release is called.
    const second = logic.onDetect([{ rawValue: 'B' }]);
    await logic.onDetect([{ rawValue: 'A' }]);
    release();
    await second;
    await logic.onDetect([{ rawValue: 'C' }]);
    await settle();
    expect(opened).toEqual(['A']);
    expect(kindCalls()).toEqual(['B', 'A']);
    expect(nav.currentRoute).toBe('/tabbar/main');
  });
});

describe('album', () => {
  // Null means nothing was chosen and ends silently. An empty list means no usable reply and gives
  // the toast, as does a qr_data that is a number.
  it.each<[string, ReplyEnvelope[] | null, { kinds: string[]; toasts: string[] }]>([
    ['a closed chooser', null, { kinds: [], toasts: [] }],
    ['code ≠ 0 (the routine already showed its toast)', [], { kinds: [], toasts: [NO_CODE_IN_PICTURE] }],
    ['a reply without a text qr_data', [{ code: 0, msg: 'ok', data: { qr_data: 5 } }], { kinds: [], toasts: [NO_CODE_IN_PICTURE] }],
    ['code 0', [{ code: 0, msg: 'ok', data: { qr_data: 'P1' } }], { kinds: ['P1'], toasts: [] }],
  ])('%s', async (_name, answer, want) => {
    album = async () => answer;
    const { logic } = await openScanner();
    await logic.clickPicSelect();
    // clickPicSelect resolves without waiting for the upload it starts, so the rest needs time to
    // run.
    await settle();
    expect(kindCalls()).toEqual(want.kinds);
    expect(vi.mocked(overlay.toast).mock.calls.map((c) => c[0])).toEqual(want.toasts);
    expect(albumUrls[0]).toMatch(/\/app\/scan\/scan_img_qrcode\?token=tok$/);
  });

  // The clock stands still between the two, so the camera path would have dropped the second one
  // as a repeat.
  it('the same picture twice is read twice', async () => {
    album = async () => [{ code: 0, msg: 'ok', data: { qr_data: 'P1' } }];
    const { logic } = await openScanner();
    await logic.clickPicSelect();
    await settle();
    await logic.clickPicSelect();
    await settle();
    expect(kindCalls()).toEqual(['P1', 'P1']);
  });
});

describe('torch', () => {
  it('before the camera runs changes only the icon; with a torch it is switched', async () => {
    const { logic } = await openScanner();
    // With no session, only the icon goes from 0 to 1.
    logic.openLight();
    expect(logic.state.lightStatus).toBe(1);
    const torch: boolean[] = [];
    // setTorch has to return a promise, because the controller attaches a catch to it.
    const session = { hasTorch: true, setTorch: async (on: boolean) => void torch.push(on), attach: () => {}, stop: () => {} };
    // The private field is set directly, which avoids opening a camera and starting the detection
    // loop.
    (logic as unknown as { session: Partial<CameraSession> }).session = session;
    logic.openLight();
    expect(logic.state.lightStatus).toBe(0);
    // The second press takes the icon from 1 back to 0, so the torch is told to go off, not on.
    expect(torch).toEqual([false]);
  });
});

describe('camera', () => {
  it('without one says so, and the album path still works', async () => {
    album = async () => [{ code: 0, msg: 'ok', data: { qr_data: 'P2' } }];
    const { logic } = await openScanner();
    // The failed open is caught inside scanPage, so this resolves and leaves the flag set.
    await logic.scanPage(document.createElement('video'));
    expect(logic.state.noCamera).toBe(true);
    expect(NO_CAMERA).toBe('摄像头无法打开');
    await logic.clickPicSelect();
    await settle();
    expect(kindCalls()).toEqual(['P2']);
  });

  it('opens the back camera in the view, and lets it go with the screen', async () => {
    const seen: unknown[] = [];
    let stopped = 0;
    openCamera = async (o) => {
      seen.push(o?.facing);
      return { facing: 'environment', width: 1280, height: 720, hasTorch: false, attach: () => {}, stop: () => void stopped++ } as unknown as CameraSession;
    };
    const { logic } = await openScanner();
    await logic.scanPage(document.createElement('video'));
    expect(logic.state.noCamera).toBe(false);
    // Going back closes the route and with it the controller, whose closing stops the session.
    logic.clickBack();
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/tabbar/main'));
    expect(seen).toEqual(['environment']);
    // The session is cleared after it is stopped, so the camera is released just once.
    expect(stopped).toBe(1);
  });
});
