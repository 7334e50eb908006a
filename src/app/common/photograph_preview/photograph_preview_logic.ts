// The photo preview: the picture just shot, a line of its EXIF facts and size, and the choice to
// shoot again or use it.
import { reactive } from 'vue';
import { Controller } from '@/toolkit/controller';
import { nav } from '@/toolkit/navigator';
import type { RouteResult } from '@/toolkit/args';
import { files } from '@/platform/files/files';
import { log } from '@/app/utils/log';
import { readExifMap } from './exif_map';
import { PhotographPreviewState } from './photograph_preview_state';

export interface PictureSize {
  width: number;
  height: number;
}

/** Decodes a picture to learn its size; rejects when it is no picture. */
export type DecodePicture = (blob: Blob) => Promise<PictureSize>;

export async function decodeByBitmap(blob: Blob): Promise<PictureSize> {
  const bitmap = await createImageBitmap(blob);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/** Bytes as MB with one decimal: 2,621,440 → "2.5". */
export function megabytes(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(1);
}

export interface PhotoFacts {
  camera: string;
  size: string;
  aperture: string;
  fileSize: string;
}

/** The facts bar's four texts, after their labels. */
export function photoFacts(exif: Readonly<Record<string, string>>, fileSize: string): PhotoFacts {
  return {
    camera: exif['Image Make'] ?? '--',
    size: `${exif['EXIF ExifImageWidth'] ?? '-'}x${exif['EXIF ExifImageLength'] ?? '-'}`,
    aperture: exif['EXIF FNumber'] ?? '--',
    fileSize: `${fileSize}MB`,
  };
}

export const AFFIRM: RouteResult = { status: 'affirm' };

export class PhotographPreviewLogic extends Controller {
  readonly state = reactive(new PhotographPreviewState());

  constructor(private readonly decode: DecodePicture = decodeByBitmap) {
    super();
  }

  override onReady(): Promise<void> {
    return this.refreshPic();
  }

  get facts(): PhotoFacts {
    return photoFacts(this.state.exifMap, this.state.fileSize);
  }

  async refreshPic(): Promise<void> {
    const a = this.readArgs({ path: 'string!' });
    if (!a) return;
    const blob = await files().readFile(a.path);
    if (this.isClosed) return;
    this.state.fileSize = megabytes(blob.size);
    const exif = await readExifMap(new Uint8Array(await blob.arrayBuffer()));
    if (this.isClosed) return;
    this.state.exifMap = exif;
    // The count only: the map can hold where the photo was taken.
    log.info('EXIF 标签数', Object.keys(exif).length);
    let size: PictureSize;
    try {
      size = await this.decode(blob);
    } catch {
      log.info('Failed to decode image');
      return;
    }
    if (this.isClosed) return;
    const url = URL.createObjectURL(blob);
    this.own(() => URL.revokeObjectURL(url));
    this.state.pic = url;
    this.state.width = size.width;
    this.state.height = size.height;
  }

  clickBack(): void {
    log.info('点击返回');
    this.close(null);
  }

  retake(): void {
    this.close(null);
  }

  affirm(): void {
    this.close(AFFIRM);
  }

  private close(result: RouteResult | null): void {
    if (this.isClosed || !nav.top?.scope.holds(this)) return;
    void nav.back(result ?? undefined);
  }
}
