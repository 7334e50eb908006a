/*
 * Drives the camera screen's logic through its modes: plain photo, ID card and document scan.
 * Every test goes through open(), which builds the logic on mocked dependencies, attaches the
 * route arguments and waits for onReady. Files live on an in-memory disk, installed before each
 * test and removed afterwards, so saved shots can be read back by path. Results are read from
 * three places: the screen's state, the mocks' calls, and what reaches nav.back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFiles } from '@/platform/files/files';
import { MemoryFiles } from '@/platform/files/memory_files';
import { setHaptics } from '@/platform/haptics/haptics';
import { setSound } from '@/platform/sound/sound';
import { CameraUnavailableError, type Camera, type CameraSession } from '@/platform/camera/camera';
import { nav } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import { settings } from '@/app/utils/settings';
import { IDCARD_BAND, PhotographLogic, SCAN_TEXTS, type PhotographDeps } from './photograph_logic';

/**
 * Built from settings.apiHost because the logic turns away an address on another host before it
 * opens a camera.
 */
const URL_OK = `${settings.apiHost}/roster_manage/staff_file/upload_staff_file?token=t0`;
/**
 * A fixed clock makes the file names exact, since the logic names its files by deps.now().
 */
const NOW = 1_700_000_000_123;
const REPLY = { code: 0, msg: '上传成功', data: { object_name: 'staff/1.jpg' } };

/**
 * With `opens` false, open() rejects and the logic never gets a session. The two blobs hold
 * different text, so a saved file shows which route produced it.
 */
function fakeCamera(count = 1, opens = true) {
  const session: CameraSession = {
    facing: 'environment',
    width: 1920,
    height: 1080,
    attach: vi.fn(),
    takePhoto: vi.fn(async () => new Blob(['jpeg'], { type: 'image/jpeg' })),
    hasTorch: false,
    setTorch: vi.fn(async () => {}),
    switchFacing: vi.fn(async () => {}),
    stop: vi.fn(),
  };
  const cam: Camera = {
    count: vi.fn(async () => count),
    open: vi.fn(async () => (opens ? session : Promise.reject(new CameraUnavailableError('no', 'refused')))),
    captureByFile: vi.fn(async () => new Blob(['file shot'], { type: 'image/jpeg' })),
  };
  return { cam, session };
}

interface Opened {
  logic: PhotographLogic;
  /**
   * Retypes these three as mocks so that tests can read their `mock.calls`.
   */
  deps: PhotographDeps & { [K in 'openPreview' | 'upload' | 'cropTopBand']: ReturnType<typeof vi.fn> };
  session: CameraSession;
  cam: Camera;
  back: ReturnType<typeof vi.fn>;
}

let disk: MemoryFiles;
beforeEach(() => {
  disk = new MemoryFiles();
  setFiles(disk);
  setHaptics({ lightImpact: () => {}, vibrate: () => {} });
  // play() has to return a promise, because playMp3 chains a catch onto it.
  setSound({ player: () => ({ play: async () => {}, release: () => {} }) });
});
afterEach(() => {
  setFiles(null);
  setHaptics(null);
  setSound(null);
});

/**
 * `over` is spread last, so a test's own mock replaces the default one. The camera argument
 * defaults to two cameras, which keeps the camera warning quiet.
 */
async function open(args: Record<string, unknown>, over: Partial<PhotographDeps> = {}, camera = fakeCamera(2)): Promise<Opened> {
  const deps = {
    camera: () => camera.cam,
    scanner: () => ({ scan: vi.fn(async () => true) }),
    openPreview: vi.fn(async () => ({ status: 'affirm' })),
    upload: vi.fn(async () => REPLY),
    cropTopBand: vi.fn(async () => new Blob(['band'], { type: 'image/jpeg' })),
    now: () => NOW,
    ...over,
  } as Opened['deps'];
  const logic = new PhotographLogic(deps);
  // This screen is the top one, so its closes go through the navigator's back.
  vi.spyOn(nav, 'top', 'get').mockReturnValue({ scope: { holds: (x: unknown) => x === logic } } as unknown as typeof nav.top);
  // Mocked to record the result without navigating, so the logic is still open after a close and
  // its final state can be checked.
  const back = vi.spyOn(nav, 'back').mockResolvedValue(undefined) as unknown as ReturnType<typeof vi.fn>;
  // The arguments must be attached first: onReady reads the url and camera type from them.
  logic._attach(args);
  // For a camera this waits until opening has succeeded or failed; for "scan_file" it covers the
  // whole scan, upload and close.
  await logic.onReady();
  return { logic, deps, session: camera.session, cam: camera.cam, back };
}

describe('PhotographLogic', () => {
  it('shutter, preview, 确认使用: the shot saved as "/photo/<ms>.jpg" goes up and the screen closes with the reply', async () => {
    const { logic, deps, back } = await open({ url: URL_OK });
    expect(logic.state.cameraPreview).toBe('live');
    await logic.shutterTap();
    const path = `/external/photo/${NOW}.jpg`;
    expect(await (await disk.readFile(path)).text()).toBe('jpeg');
    expect(deps.openPreview).toHaveBeenCalledWith(path);
    expect(deps.upload).toHaveBeenCalledWith(path, URL_OK);
    expect(back).toHaveBeenCalledWith(REPLY);
    expect([logic.state.paizhaoStatus, logic.state.upload_loading]).toEqual([0, 0]);
  });

  it('a second shutter tap while the preview is open does nothing: one preview, one upload', async () => {
    let answer: (r: unknown) => void = () => {};
    // Keeps the preview pending until the test calls `answer`, which holds the first tap midway.
    const openPreview = vi.fn(() => new Promise<unknown>((r) => (answer = r)));
    const { logic, deps, session } = await open({ url: URL_OK }, { openPreview });
    const first = logic.shutterTap();
    // The first tap passes several awaits (camera, photo, file writes) before it reaches the
    // preview, so the call can't be expected at once.
    await vi.waitFor(() => expect(openPreview).toHaveBeenCalledOnce());
    // The first tap still holds the "shutter" exclusive, so this one finishes without taking a
    // photo.
    await logic.shutterTap();
    answer({ status: 'affirm' });
    await first;
    expect([openPreview.mock.calls.length, vi.mocked(session.takePhoto).mock.calls.length, deps.upload.mock.calls.length]).toEqual([1, 1, 1]);
  });

  // null is not a record, so clickTakePicture returns before the upload. The second tap proves
  // that the exclusive was released.
  it('重拍 (no result) uploads nothing and leaves the shutter white for the next shot', async () => {
    const { logic, deps, back } = await open({ url: URL_OK }, { openPreview: vi.fn(async () => null) });
    await logic.shutterTap();
    expect([deps.upload.mock.calls.length, back.mock.calls.length, logic.state.paizhaoStatus]).toEqual([0, 0, 0]);
    await logic.shutterTap();
    expect(deps.openPreview).toHaveBeenCalledTimes(2);
  });

  // uploadAndClose catches the rejection itself and leaves the reply null, so both rows end in the
  // same error branch.
  it.each([
    ['a refused upload', async () => null],
    ['a failed transfer', async () => Promise.reject(new Error('上传失败，请检查网络'))],
  ])('%s shows "上传出错" and the screen stays for another try', async (_, upload) => {
    const error = vi.spyOn(overlay, 'error');
    const { logic, back } = await open({ url: URL_OK }, { upload: vi.fn(upload) });
    await logic.shutterTap();
    expect(error).toHaveBeenCalledWith('上传出错');
    expect([back.mock.calls.length, logic.state.paizhaoStatus, logic.state.upload_loading]).toEqual([0, 0, 0]);
  });

  it.each([
    ['no url', {}],
    ['an empty url', { url: '' }],
    ['a url on another host', { url: 'https://elsewhere.example/upload?token=t0' }],
    ['no address at all', { url: 'not a url' }],
  ])('%s: "上传地址无效", the shutter inactive, nothing opened or uploaded', async (_, args) => {
    // The spy has to be in place before open(), because onReady shows this toast.
    const toast = vi.spyOn(overlay, 'toast');
    const { logic, deps, cam } = await open(args);
    await logic.shutterTap();
    expect(toast).toHaveBeenCalledWith('上传地址无效');
    expect(logic.shutterActive).toBe(false);
    expect([vi.mocked(cam.open).mock.calls.length, deps.openPreview.mock.calls.length, deps.upload.mock.calls.length]).toEqual([0, 0, 0]);
  });

  // The limit is fewer than two cameras. The toast only warns: the logic goes on to open the
  // camera either way.
  it.each([
    [1, true],
    [2, false],
  ])('%i camera(s): the toast "相机可能有问题" is %s', async (count, shown) => {
    const toast = vi.spyOn(overlay, 'toast');
    await open({ url: URL_OK }, {}, fakeCamera(count));
    expect(toast.mock.calls.some((c) => c[0] === '相机可能有问题')).toBe(shown);
  });

  it('opens the back camera at 3840 × 2160 and stops it when the screen closes', async () => {
    const { logic, cam, session } = await open({ url: URL_OK });
    expect(cam.open).toHaveBeenCalledWith({ facing: 'environment', idealWidth: 3840, idealHeight: 2160 });
    // Closing runs onClose, which stops the session and drops it.
    logic._close();
    expect(session.stop).toHaveBeenCalledOnce();
  });

  it('without a camera the preview says "相机准备中" and the shutter takes the system camera', async () => {
    // The refused open is handled inside getCameras, so onReady still resolves; with no session,
    // the shutter falls back to captureByFile.
    const { logic, cam, deps } = await open({ url: URL_OK }, {}, fakeCamera(0, false));
    expect(logic.state.cameraPreview).toBe('preparing');
    await logic.shutterTap();
    expect(cam.captureByFile).toHaveBeenCalledOnce();
    expect(deps.upload).toHaveBeenCalledOnce();
  });

  // The crop is mocked, so only the ratio passed to it is checked. In the real crop a shot 1080
  // wide and 1920 high gives a band of 0.65 × 1080 = 702, and the band is never taller than the
  // picture.
  it('"idcard": the band 0.65 × the width high goes up as "cropped_<ms>.jpg"; a failed crop stops', async () => {
    const { logic, deps } = await open({ url: URL_OK, camera_type: 'idcard' });
    await logic.shutterTap();
    expect(deps.cropTopBand.mock.calls[0][1]).toBe(IDCARD_BAND);
    expect(deps.upload).toHaveBeenCalledWith(`/tmp/cropped_${NOW}.jpg`, URL_OK);
    // A null crop ends the shot before the preview opens, with the shutter state back at 0.
    const failed = await open({ url: URL_OK, camera_type: 'idcard' }, { cropTopBand: vi.fn(async () => null) });
    await failed.logic.shutterTap();
    expect([failed.deps.openPreview.mock.calls.length, failed.logic.state.paizhaoStatus]).toEqual([0, 0]);
  });

  // Each row gives the scanner's answer, the result passed to nav.back and the number of uploads.
  it.each([
    ['saved', true, [REPLY], 1],
    ['left', false, [null], 0],
  ])('"scan_file" %s: no shutter; the scan goes up and closes the screen with the reply, or nothing', async (_, saved, closedWith, uploads) => {
    const scan = vi.fn(async () => saved);
    const snackbar = vi.spyOn(overlay, 'snackbar');
    // No shutter tap is needed, as onReady starts the scan. The scan mock writes no file, which is
    // enough because the mocked upload never reads the path.
    const { logic, deps, back, cam } = await open({ url: URL_OK, camera_type: 'scan_file' }, { scanner: () => ({ scan }) });
    expect(scan).toHaveBeenCalledWith({ path: `/tmp/scanned_${NOW}.jpg`, allowGallery: true, texts: SCAN_TEXTS });
    expect([logic.shutterActive, vi.mocked(cam.open).mock.calls.length, deps.upload.mock.calls.length]).toEqual([false, 0, uploads]);
    // closeWith turns null into undefined for nav.back, so it is mapped back to null before
    // comparing.
    expect(back.mock.calls[0][0] ?? null).toEqual(closedWith[0]);
    // The success snackbar appears only for a saved scan, so its count matches the uploads.
    expect(snackbar.mock.calls.length).toBe(uploads);
  });
});
