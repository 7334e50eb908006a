// The camera screen: one photo, confirmed on the preview, uploaded to the opener's address; the
// screen closes with the server's reply. "idcard" crops the ID-card band; "scan_file" runs the
// document scanner instead of the camera.
import { reactive } from 'vue';
import { Controller } from '@/toolkit/controller';
import { nav } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import type { RouteResult } from '@/toolkit/args';
import { camera, type Camera, type CameraSession } from '@/platform/camera/camera';
import { canvasToJpeg } from '@/platform/canvas/encode';
import { docScanner, type DocScanner } from '@/platform/doc_scanner/doc_scanner';
import { files } from '@/platform/files/files';
import { haptics } from '@/platform/haptics/haptics';
import { lockPortrait } from '@/platform/orientation/orientation';
import { sound, type SoundPlayer } from '@/platform/sound/sound';
import { isUploadAddress, type ReplyEnvelope } from '@/app/utils/http/my_http';
import { justUploadImg } from '@/app/utils/http/my_camera';
import { isRecord } from '@/app/utils/http/reply';
import { log } from '@/app/utils/log';
import { PhotographState } from './photograph_state';

export const SHUTTER_VIBRATE_MS = 50;
/** The ID-card window: the top band of the shot, this share of its width high. */
export const IDCARD_BAND = 0.65;
export const SCAN_TEXTS = { scanTitle: '请拍照扫描', cropTitle: '自定义裁剪', blackWhite: 'Black White', reset: '重置' };

/** Cuts the top band (x 0, y 0, the full width, `ratio` × width high) as a JPEG; null when it cannot. */
export type CropTopBand = (picture: Blob, ratio: number) => Promise<Blob | null>;

export async function cropTopBandOnCanvas(picture: Blob, ratio: number): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture);
  } catch {
    return null;
  }
  try {
    const w = bitmap.width;
    const h = Math.min(bitmap.height, Math.round(ratio * w));
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, w, h, 0, 0, w, h);
    return await canvasToJpeg(canvas, 0.95);
  } finally {
    bitmap.close();
  }
}

export interface PhotographDeps {
  camera(): Camera;
  scanner(): DocScanner;
  /** Opens the preview for the saved shot; resolves with its result. */
  openPreview(path: string): Promise<unknown>;
  /** The reply of a code-0 upload, else null; a failed transfer may reject. */
  upload(path: string, url: string): Promise<ReplyEnvelope | null>;
  cropTopBand: CropTopBand;
  now(): number;
}

const DEFAULT_DEPS: PhotographDeps = {
  camera,
  scanner: docScanner,
  openPreview: (path) => nav.toNamed('/common/photograph_preview', { path }),
  upload: justUploadImg,
  cropTopBand: cropTopBandOnCanvas,
  now: () => Date.now(),
};

export class PhotographLogic extends Controller {
  readonly state = reactive(new PhotographState());
  private session: CameraSession | null = null;
  private opening: Promise<void> | null = null;
  private player: SoundPlayer | null = null;
  private readonly deps: PhotographDeps;

  constructor(deps: Partial<PhotographDeps> = {}) {
    super();
    this.deps = { ...DEFAULT_DEPS, ...deps };
  }

  override onReady(): Promise<void> {
    void lockPortrait();
    const a = this.readArgs({ url: 'string?', camera_type: 'string?' })!;
    this.state.apiURL = a.url ?? '';
    this.state.cameraType = a.camera_type ?? null;
    if (!this.urlUsable) {
      // Nothing may go to an address off the API host; the token would go with it.
      log.info('上传地址无效');
      overlay.toast('上传地址无效');
      return Promise.resolve();
    }
    return this.state.cameraType === 'scan_file' ? this.camera_scan() : this.getCameras();
  }

  /** An address on the API host; anything else would carry the token elsewhere. */
  get urlUsable(): boolean {
    return isUploadAddress(this.state.apiURL);
  }

  /** The shutter is live only with an address to upload to, and never in "scan_file" mode. */
  get shutterActive(): boolean {
    return this.urlUsable && this.state.cameraType !== 'scan_file';
  }

  async getCameras(): Promise<void> {
    log.info('初始化相机');
    const cam = this.deps.camera();
    if ((await cam.count()) < 2) overlay.toast('相机可能有问题');
    if (this.isClosed) return;
    this.state.cameraPreview = 'starting';
    this.opening = cam.open({ facing: 'environment', idealWidth: 3840, idealHeight: 2160 }).then(
      (s) => {
        if (this.isClosed) {
          s.stop();
          return;
        }
        this.session = s;
        this.state.aspectRatio = s.width > 0 && s.height > 0 ? s.width / s.height : 0;
        this.state.cameraPreview = 'live';
      },
      (e: unknown) => {
        // No camera here: the shutter hands over to the system camera instead.
        log.info('相机无法打开', e instanceof Error ? e.message : e);
        this.state.cameraPreview = 'preparing';
      },
    );
    await this.opening;
  }

  /** Shows the live picture in the page's video element. */
  attachPreview(video: HTMLVideoElement): void {
    this.session?.attach(video);
  }

  /** Shutter tap; a tap while a shot is taken, previewed or uploaded does nothing. */
  async shutterTap(): Promise<void> {
    if (!this.shutterActive) return;
    haptics().vibrate(SHUTTER_VIBRATE_MS);
    await this.exclusive('shutter', () => this.clickTakePicture());
  }

  async clickTakePicture(): Promise<void> {
    log.info('点击拍照');
    this.state.paizhaoStatus = 1;
    try {
      await this.opening;
      const shot = this.session ? await this.session.takePhoto() : await this.deps.camera().captureByFile();
      if (!shot || this.isClosed) {
        this.state.paizhaoStatus = 0;
        return;
      }
      this.playMp3();
      let path = await this.imageToPath(shot);
      if (this.state.cameraType === 'idcard') {
        const cropped = await this.cropImage(path);
        log.info('裁剪身份证完毕');
        if (!cropped) {
          this.state.paizhaoStatus = 0;
          return;
        }
        path = cropped;
      }
      this.state.paizhaoStatus = 0;
      if (this.isClosed) return;
      const result = await this.deps.openPreview(path);
      if (this.isClosed || !isRecord(result)) return;
      this.state.paizhaoStatus = 1;
      if (result.status === 'affirm') {
        log.info('开始上传照片前');
        this.loading('开始上传中');
        this.state.upload_loading = 1;
        await this.uploadAndClose(path);
      }
      this.state.paizhaoStatus = 0;
    } catch (e) {
      this.state.paizhaoStatus = 0;
      log.error('拍照出错', e instanceof Error ? e.message : e);
    }
  }

  /** Uploads; a reply closes the screen with it, nothing or a failed transfer shows "上传出错". */
  private async uploadAndClose(path: string): Promise<void> {
    let reply: ReplyEnvelope | null = null;
    try {
      reply = await this.deps.upload(path, this.state.apiURL);
    } catch (e) {
      log.info('上传失败', e instanceof Error ? e.message : e);
    }
    if (this.isClosed) return;
    this.state.upload_loading = 0;
    if (!reply) {
      overlay.error('上传出错');
      return;
    }
    log.info('返回上一页');
    this.closeWith(reply);
  }

  playMp3(): void {
    this.player ??= sound().player();
    this.player.play('mp3/kuaimen.mp3').catch((e: unknown) => log.info('播放错误: ', e instanceof Error ? e.message : e));
  }

  /** Saves the shot as "<ms>.jpg" in the "/photo/" folder of the app's external storage. */
  async imageToPath(shot: Blob): Promise<string> {
    const f = files();
    let dir = await f.externalStorageDirectory();
    if (dir === null) {
      log.info('设备不支持');
      dir = '';
    }
    const folder = `${dir}/photo`;
    try {
      if (!(await f.directoryExists(folder))) await f.createDirectory(folder);
    } catch (e) {
      log.info('创建文件夹失败', e instanceof Error ? e.message : e);
    }
    const path = `${folder}/${this.deps.now()}.jpg`;
    await f.writeFile(path, shot);
    log.info('保存完成');
    return path;
  }

  /** The ID-card band of the shot as "cropped_<ms>.jpg" in the temporary folder, or null. */
  async cropImage(path: string): Promise<string | null> {
    const f = files();
    const band = await this.deps.cropTopBand(await f.readFile(path), IDCARD_BAND);
    if (!band) {
      log.info('裁剪失败，返回空结果');
      return null;
    }
    const out = `${await f.temporaryDirectory()}/cropped_${this.deps.now()}.jpg`;
    await f.writeFile(out, band);
    log.info('裁剪文件已保存至: ', out);
    return out;
  }

  async camera_scan(): Promise<void> {
    const path = `${await files().temporaryDirectory()}/scanned_${this.deps.now()}.jpg`;
    log.info(path);
    const saved = await this.deps.scanner().scan({ path, allowGallery: true, texts: SCAN_TEXTS });
    if (this.isClosed) return;
    if (!saved) {
      this.closeWith(null);
      return;
    }
    log.info(path);
    overlay.snackbar('扫描成功', '照片已扫描完成');
    await this.exclusive('shutter', () => this.uploadAndClose(path));
  }

  clickBack(): void {
    log.info('点击返回');
    this.closeWith(null);
  }

  private closeWith(result: RouteResult | null): void {
    if (this.isClosed || !nav.top?.scope.holds(this)) return;
    void nav.back(result ?? undefined);
  }

  override onClose(): void {
    if (this.state.cameraType !== 'scan_file') {
      log.info('销毁相机');
      this.xiaohui();
    }
    this.state.upload_loading = 0;
    this.player?.release();
    this.player = null;
  }

  /** Lets the camera go. */
  xiaohui(): void {
    this.session?.stop();
    this.session = null;
  }
}
