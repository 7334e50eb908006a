// The browser has no photo album: the picture is re-encoded as a JPEG on a canvas and handed
// over as a download named like the album entry.
import type { PhotoAlbum, SaveImageOptions, SaveImageResult } from './photo_album';
import { canvasToJpeg } from '@/platform/canvas/encode';

export interface AlbumEnv {
  /** Decodes the picture and encodes it again as a JPEG of this quality (0 to 1). */
  toJpeg(bytes: Blob, quality: number): Promise<Blob>;
  /** Offers the file to the user. */
  deliver(file: Blob, fileName: string): void;
}

async function canvasJpeg(bytes: Blob, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(bytes);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    // JPEG has no transparency: clear parts come out white, as on a photo, not black.
    g.fillStyle = 'white';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(bitmap, 0, 0);
    return await canvasToJpeg(canvas, quality);
  } finally {
    bitmap.close();
  }
}

function download(file: Blob, fileName: string): void {
  const href = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = href;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken the bytes by the time a minute has gone.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

const BROWSER: AlbumEnv = { toJpeg: canvasJpeg, deliver: download };

function clampQuality(q: number): number {
  if (!Number.isFinite(q)) return 0.8;
  return Math.min(100, Math.max(1, q)) / 100;
}

export class WebPhotoAlbum implements PhotoAlbum {
  constructor(private readonly env: AlbumEnv = BROWSER) {}

  async saveImage(bytes: Blob, options: SaveImageOptions): Promise<SaveImageResult> {
    const fileName = `${options.name}.jpg`;
    try {
      const jpeg = await this.env.toJpeg(bytes, clampQuality(options.quality));
      this.env.deliver(jpeg, fileName);
      return { isSuccess: true, filePath: fileName };
    } catch (e) {
      return { isSuccess: false, errorMessage: e instanceof Error ? e.message : String(e) };
    }
  }
}
