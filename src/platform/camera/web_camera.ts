// The camera in the browser: getUserMedia for the preview, ImageCapture for a full-size shot where
// Chromium has it, else a frame of the live picture drawn on a canvas.
import { CameraUnavailableError, type Camera, type CameraOptions, type CameraSession, type Facing } from './camera';
import { canvasToJpeg } from '@/platform/canvas/encode';

/**
 * Applies where this code encodes the picture itself; a JPEG delivered by ImageCapture keeps the
 * camera's own quality.
 */
export const JPEG_QUALITY = 0.95;

/** Chromium's ImageCapture; not in TypeScript's DOM library yet. */
interface ImageCaptureLike {
  takePhoto(): Promise<Blob>;
}
type ImageCaptureCtor = new (track: MediaStreamTrack) => ImageCaptureLike;

/**
 * Either browser API may be undefined: without mediaDevices opening fails as 'unsupported', and
 * without imageCapture photos come from the live frame.
 */
export interface WebCameraEnv {
  mediaDevices: MediaDevices | undefined;
  imageCapture: ImageCaptureCtor | undefined;
  document: Document;
}

function browserEnv(): WebCameraEnv {
  const g = globalThis as { ImageCapture?: ImageCaptureCtor };
  return {
    mediaDevices: typeof navigator === 'undefined' ? undefined : navigator.mediaDevices,
    imageCapture: g.ImageCapture,
    document,
  };
}

/**
 * Sorts by error name, because the browser reports these cases as DOMExceptions that differ in
 * name alone. A camera held by another program (NotReadableError) ends as 'failed'. The fixed
 * texts stand in when the error's message is empty.
 */
function unavailable(e: unknown): CameraUnavailableError {
  const name = e instanceof DOMException || e instanceof Error ? e.name : '';
  const text = e instanceof Error ? e.message : String(e);
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraUnavailableError(text || '相机权限被拒绝', 'refused');
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new CameraUnavailableError(text || '没有相机', 'none');
  return new CameraUnavailableError(text || '相机无法打开', 'failed');
}


/**
 * Owns one stream at a time and shows it in its private element plus the attached views. Switching
 * replaces the stream under the same session, so callers keep their reference; stop() is final.
 */
class WebCameraSession implements CameraSession {
  private stream: MediaStream;
  /**
   * Views stay here until stop(), so a facing switch can move each of them to the new stream.
   * Being a set, it holds an element attached twice just once.
   */
  private readonly views = new Set<HTMLVideoElement>();
  // Our own element, so a shot can be drawn whether or not a view shows the picture.
  private readonly frameSource: HTMLVideoElement;
  private stopped = false;
  facing: Facing;

  constructor(
    private readonly env: WebCameraEnv,
    private readonly opts: Required<CameraOptions>,
    stream: MediaStream,
  ) {
    this.stream = stream;
    this.facing = opts.facing;
    this.frameSource = env.document.createElement('video');
    this.frameSource.muted = true;
    this.frameSource.playsInline = true;
    this.show(this.frameSource);
  }

  private get track(): MediaStreamTrack | undefined {
    // Looked up on each use, so size, torch and photos follow the new stream after a facing
    // switch.
    return this.stream.getVideoTracks()[0];
  }

  get width(): number {
    return this.track?.getSettings().width ?? 0;
  }

  get height(): number {
    return this.track?.getSettings().height ?? 0;
  }

  get hasTorch(): boolean {
    // The optional call covers browsers whose tracks lack getCapabilities(); they count as having
    // no torch.
    const caps = this.track?.getCapabilities?.() as { torch?: boolean } | undefined;
    return caps?.torch === true;
  }

  attach(video: HTMLVideoElement): void {
    this.views.add(video);
    video.muted = true;
    video.playsInline = true;
    this.show(video);
  }

  private show(video: HTMLVideoElement): void {
    // A view attached after stop() is cleared instead of being given a dead stream.
    video.srcObject = this.stopped ? null : this.stream;
    // Autoplay of a muted stream is allowed; a refusal only leaves the picture still.
    void video.play()?.catch(() => undefined);
  }

  async takePhoto(): Promise<Blob> {
    const track = this.track;
    if (this.stopped || !track) throw new Error('相机已关闭');
    const Capture = this.env.imageCapture;
    if (Capture) {
      try {
        const photo = await new Capture(track).takePhoto();
        if (photo.type === 'image/jpeg') return photo;
        // The `await` matters: it keeps a failed re-encoding inside this try, so it too falls back
        // to the live frame. A bare return would pass the rejection to the caller.
        return await this.reencode(photo);
      } catch {
        // Some cameras refuse full-size shots; the live frame still does.
      }
    }
    return this.frame();
  }

  private async reencode(photo: Blob): Promise<Blob> {
    const bitmap = await createImageBitmap(photo);
    try {
      const canvas = this.env.document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
      return await canvasToJpeg(canvas, JPEG_QUALITY);
    } finally {
      // Frees the decoded pixels at once, on failure too; a full-size shot takes a lot of memory
      // to leave to garbage collection.
      bitmap.close();
    }
  }

  private async frame(): Promise<Blob> {
    const v = this.frameSource;
    // Below readyState 2 (HAVE_CURRENT_DATA) there is no frame to draw, as when a photo is asked
    // for right after opening, so it waits for the first one.
    if (v.readyState < 2) await new Promise((r) => v.addEventListener('loadeddata', r, { once: true }));
    const canvas = this.env.document.createElement('canvas');
    // The canvas takes the video's own pixel size, so a 1920 × 1080 preview gives a 1920 × 1080
    // photo whatever size was asked for.
    canvas.width = v.videoWidth;
    canvas.height = v.videoHeight;
    canvas.getContext('2d')!.drawImage(v, 0, 0, canvas.width, canvas.height);
    return canvasToJpeg(canvas, JPEG_QUALITY);
  }

  async setTorch(on: boolean): Promise<void> {
    if (!this.hasTorch) return;
    await this.track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  async switchFacing(): Promise<void> {
    if (this.stopped) return;
    const facing: Facing = this.facing === 'environment' ? 'user' : 'environment';
    // Fetched before the old stream is touched: if this throws, the current picture and facing
    // stay as they were. The spread keeps the requested size and changes just the facing.
    const next = await getStream(this.env, { ...this.opts, facing });
    for (const t of this.stream.getTracks()) t.stop();
    this.stream = next;
    this.facing = facing;
    // stop() may have run during the await above, when it could reach the old stream alone. The
    // new one must be ended here, or the camera would stay on with no session to stop it.
    if (this.stopped) {
      for (const t of next.getTracks()) t.stop();
      return;
    }
    this.show(this.frameSource);
    for (const v of this.views) this.show(v);
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    // Ending the tracks is what releases the camera; clearing srcObject alone would leave it
    // running.
    for (const t of this.stream.getTracks()) t.stop();
    for (const v of [this.frameSource, ...this.views]) v.srcObject = null;
    this.views.clear();
  }
}

async function getStream(env: WebCameraEnv, opts: Required<CameraOptions>): Promise<MediaStream> {
  const md = env.mediaDevices;
  if (!md || typeof md.getUserMedia !== 'function') throw new CameraUnavailableError('此页面无法使用相机', 'unsupported');
  try {
    // Facing and size are `ideal`, so a device with one camera or a smaller sensor still gives a
    // stream. `return await` lets the catch translate a rejection.
    return await md.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: opts.facing }, width: { ideal: opts.idealWidth }, height: { ideal: opts.idealHeight } },
    });
  } catch (e) {
    throw unavailable(e);
  }
}

export class WebCamera implements Camera {
  constructor(private readonly env: WebCameraEnv = browserEnv()) {}

  async count(): Promise<number> {
    const md = this.env.mediaDevices;
    // A missing API and a failed listing both count as 0, so callers need no error handling.
    if (!md || typeof md.enumerateDevices !== 'function') return 0;
    try {
      return (await md.enumerateDevices()).filter((d) => d.kind === 'videoinput').length;
    } catch {
      return 0;
    }
  }

  async open(opts: CameraOptions = {}): Promise<CameraSession> {
    const full: Required<CameraOptions> = {
      facing: opts.facing ?? 'environment',
      idealWidth: opts.idealWidth ?? 3840,
      idealHeight: opts.idealHeight ?? 2160,
    };
    // The stream is awaited first, so a failed open leaves no session behind.
    return new WebCameraSession(this.env, full, await getStream(this.env, full));
  }

  captureByFile(): Promise<Blob | null> {
    const doc = this.env.document;
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    doc.body.appendChild(input);
    return new Promise<Blob | null>((resolve) => {
      // Shared by both outcomes, so the input leaves the page before the caller gets the result.
      const done = (file: Blob | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      // Reached without any await, so a call made from a tap handler still has the user activation
      // a file chooser needs. It comes after the listeners so that no event is missed.
      input.click();
    });
  }
}
