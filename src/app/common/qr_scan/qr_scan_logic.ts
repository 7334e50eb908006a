// The QR scanner: codes from the camera or an album picture, their kind asked of the auth
// service; a web sign-in code opens its confirmation, a recruiter's card goes back to the opener.
import { reactive } from 'vue';
import { Controller } from '@/toolkit/controller';
import { nav } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import type { RouteResult } from '@/toolkit/args';
import { camera, type Camera, type CameraSession } from '@/platform/camera/camera';
import { haptics } from '@/platform/haptics/haptics';
import { qrDetector, type DetectedCode, type QrDetector } from '@/platform/qr/qr';
import { sound, type SoundPlayer } from '@/platform/sound/sound';
import { requestPhotosPermission } from '@/app/component/permission_prompts/permission_prompts';
import { api, uploadUrl } from '@/app/utils/http/api';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { photo_album_upload } from '@/app/utils/http/my_camera';
import { isOk, isRecord, replyMsg } from '@/app/utils/http/reply';
import { openRoute } from '@/app/utils/common/open_route';
import { log, MASK } from '@/app/utils/log';
import { QrScanState } from './qr_scan_state';

export const SCAN_SOUND = 'mp3/scanqr.mp3';
/** The same code again is taken only after this long. */
export const REPEAT_MS = 5000;
/** At least this long between two detections reported. */
export const DETECT_EVERY_MS = 600;
export const VIBRATE_MS = 50;
export const NO_CODE_IN_PICTURE = '未在图片中识别到二维码';
export const NO_CAMERA = '摄像头无法打开';

export interface QrScanDeps {
  camera(): Camera;
  detector(): Promise<QrDetector>;
  now(): number;
  requestPhotos(onGranted: () => void): Promise<void>;
  albumUpload(url: string, opts: { loadingTxt: string }): Promise<ReplyEnvelope[] | null>;
  /** Opens the web sign-in confirmation once the scanner is gone. */
  openQrLogin(qrId: string): void;
}

const DEFAULT_DEPS: QrScanDeps = {
  camera,
  detector: qrDetector,
  now: () => Date.now(),
  requestPhotos: requestPhotosPermission,
  albumUpload: photo_album_upload,
  openQrLogin: (qrId) => {
    openRoute('/login/qrcode', { qr_id: qrId });
  },
};

export class QrScanLogic extends Controller {
  readonly state = reactive(new QrScanState());
  /** Each text's own acceptance time, so two codes in view do not keep displacing each other. */
  private readonly accepted = new Map<string, number>();
  /** A kind that closes the scanner was acted on: everything later is ignored. */
  private finished = false;
  private session: CameraSession | null = null;
  private video: HTMLVideoElement | null = null;
  private player: SoundPlayer | null = null;
  private detecting = false;
  private readonly deps: QrScanDeps;

  constructor(deps: Partial<QrScanDeps> = {}) {
    super();
    this.deps = { ...DEFAULT_DEPS, ...deps };
  }

  /** Starts the back camera in the page's video element, then the detection loop. */
  async scanPage(video: HTMLVideoElement): Promise<void> {
    this.video = video;
    let s: CameraSession;
    try {
      s = await this.deps.camera().open({ facing: 'environment', idealWidth: 1280, idealHeight: 720 });
    } catch (e) {
      log.info(NO_CAMERA, e instanceof Error ? e.message : e);
      if (!this.isClosed) this.state.noCamera = true;
      return;
    }
    if (this.isClosed) {
      s.stop();
      return;
    }
    this.session = s;
    s.attach(video);
    this.scheduleDetection();
  }

  private scheduleDetection(): void {
    if (this.isClosed || this.finished) return;
    this.setTimeout(() => void this.detectOnce(), DETECT_EVERY_MS);
  }

  private async detectOnce(): Promise<void> {
    const video = this.video;
    if (!this.session || !video || this.detecting || video.readyState < 2) {
      this.scheduleDetection();
      return;
    }
    this.detecting = true;
    try {
      const codes = await (await this.deps.detector()).detect(video);
      // The handler runs alongside: the camera keeps scanning while a kind request is out.
      if (codes.length > 0) void this.onDetect(codes);
    } catch (e) {
      log.info('识别出错', e instanceof Error ? e.message : e);
    } finally {
      this.detecting = false;
      this.scheduleDetection();
    }
  }

  /** One detection's codes, in order; a repeat within five seconds drops the rest. */
  async onDetect(codes: readonly Pick<DetectedCode, 'rawValue'>[]): Promise<void> {
    for (const code of codes) {
      if (this.isClosed || this.finished) return;
      const text = code.rawValue;
      if (!text) return;
      const now = this.deps.now();
      const last = this.accepted.get(text);
      if (last !== undefined) {
        log.info('值相同', '旧时间', last, '新时间', now, '时间差', now - last);
        if (now - last < REPEAT_MS) {
          log.info('小于5秒跳过');
          return;
        }
      }
      // Taken before the sound's wait, so the next detection already sees it.
      this.accepted.set(text, now);
      await this.playAudio();
      this.accepted.set(text, this.deps.now());
      // The text may be a web sign-in code.
      log.info('识别成功! ', MASK);
      await this.getQrcodeType(text);
    }
  }

  async getQrcodeType(text: string): Promise<void> {
    if (this.isClosed || this.finished) return;
    log.info('查询二维码类型');
    let reply: ReplyEnvelope;
    try {
      reply = await api.auth.post('/app/scan/qrcode', { qr_data: text });
    } catch {
      reply = {};
    }
    if (this.isClosed || this.finished) return;
    if (!isOk(reply)) {
      const msg = replyMsg(reply);
      // An empty reply (transport failure) has nothing to show.
      if (!msg) return;
      overlay.error(msg);
      haptics().vibrate(VIBRATE_MS);
      return;
    }
    overlay.dismiss();
    const kind = kindOf(reply.data);
    haptics().vibrate(VIBRATE_MS);
    if (kind === 'qr_login') {
      this.finish(null);
      this.deps.openQrLogin(text);
    } else if (kind === 'recruitment_add_wxqrcode') {
      this.finish({ qr_data: text });
    }
  }

  private finish(result: RouteResult | null): void {
    this.finished = true;
    if (nav.top?.scope.holds(this)) void nav.back(result ?? undefined);
  }

  async playAudio(): Promise<void> {
    try {
      this.player ??= sound().player();
      await this.player.play(SCAN_SOUND);
    } catch (e) {
      log.info('播放错误: ', e instanceof Error ? e.message : e);
    }
  }

  async switchCamera(): Promise<void> {
    try {
      await this.session?.switchFacing();
    } catch (e) {
      log.info('切换相机失败', e instanceof Error ? e.message : e);
    }
  }

  /** The icon changes in any case; the torch only where the running camera has one. */
  openLight(): void {
    this.state.lightStatus = this.state.lightStatus === 0 ? 1 : 0;
    const s = this.session;
    if (s?.hasTorch) void s.setTorch(this.state.lightStatus === 1).catch(() => undefined);
  }

  clickPicSelect(): Promise<void> {
    return this.deps.requestPhotos(() => void this.fromAlbum());
  }

  /** The album path keeps no acceptance times: the same picture is read again at once. */
  async fromAlbum(): Promise<void> {
    const url = await uploadUrl(api.auth.host, '/app/scan/scan_img_qrcode');
    const answer = await this.deps.albumUpload(url, { loadingTxt: '正在识别中' });
    if (!answer || this.isClosed) return;
    log.info('上传二维码照片完成', answer.length);
    const first = answer[0];
    if (!first) {
      log.info('3333没有扫到');
      this.noCode(NO_CODE_IN_PICTURE);
      return;
    }
    if (!isOk(first)) {
      log.info('2222没有扫到');
      this.noCode(replyMsg(first));
      return;
    }
    const data = first.data;
    const text = isRecord(data) && typeof data.qr_data === 'string' && data.qr_data !== '' ? data.qr_data : null;
    if (text === null) {
      log.info('3333没有扫到');
      this.noCode(NO_CODE_IN_PICTURE);
      return;
    }
    void this.playAudio();
    await this.getQrcodeType(text);
  }

  private noCode(text: string): void {
    haptics().vibrate(VIBRATE_MS);
    overlay.toast(text);
  }

  clickBack(): void {
    log.info('点击返回');
    this.finish(null);
  }

  override onClose(): void {
    this.session?.stop();
    this.session = null;
    this.video = null;
    this.player?.release();
    this.player = null;
  }
}

/** "qr_type" of the kind reply's JSON text; null when it is not text. */
export function kindOf(data: unknown): string | null {
  let v = data;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v) as unknown;
    } catch {
      return null;
    }
  }
  return isRecord(v) && typeof v.qr_type === 'string' ? v.qr_type : null;
}
