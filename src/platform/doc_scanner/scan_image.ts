// Pictures of the web scanner: the black-and-white copy and the cropped JPEG, both at the shot's
// own size.
import type { CropperImage, CropperSelection } from 'cropperjs';
import { toBlackWhite } from './black_white';
import { canvasToBlob, canvasToJpeg } from '@/platform/canvas/encode';

export const JPEG_QUALITY = 0.92;

function canvasOf(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('无法绘制图片');
  return [canvas, ctx];
}

function jpegOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return canvasToJpeg(canvas, JPEG_QUALITY);
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('图片无法解码'));
    img.src = url;
  });
}

/** A black-and-white copy of the picture, as an object URL (PNG keeps the edges sharp). */
export async function blackWhiteUrl(url: string): Promise<string> {
  const img = await loadImage(url);
  const [canvas, ctx] = canvasOf(img.naturalWidth, img.naturalHeight);
  ctx.drawImage(img, 0, 0);
  const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
  toBlackWhite(data.data);
  ctx.putImageData(data, 0, 0);
  const png = await canvasToBlob(canvas, 'image/png');
  return URL.createObjectURL(png);
}

/**
 * The selected part at the picture's own resolution (the selection is measured on screen, where
 * the picture is drawn scaled by the transform's first entry); the whole picture when nothing is
 * selected. Outside the picture is white paper rather than JPEG's black.
 */
export async function croppedJpeg(image: CropperImage, selection: CropperSelection): Promise<Blob> {
  const picture = await image.$ready();
  const [scale] = image.$getTransform();
  if (!(selection.width > 0 && selection.height > 0 && scale > 0)) {
    const [canvas, ctx] = canvasOf(picture.naturalWidth, picture.naturalHeight);
    ctx.drawImage(picture, 0, 0);
    return jpegOf(canvas);
  }
  const canvas = await selection.$toCanvas({
    width: Math.max(1, Math.round(selection.width / scale)),
    beforeDraw(ctx: CanvasRenderingContext2D, c: HTMLCanvasElement) {
      ctx.fillStyle = 'white';
      ctx.fillRect(0, 0, c.width, c.height);
    },
  });
  return jpegOf(canvas);
}
