// Saving pictures to the phone's photo album. The phone build puts its album plugin behind the
// same interface; screens reach it only through photoAlbum().
import { WebPhotoAlbum } from './web_photo_album';

export interface SaveImageOptions {
  /** JPEG quality, 1 to 100. */
  quality: number;
  /** The entry's name, without an extension. */
  name: string;
}

export interface SaveImageResult {
  isSuccess: boolean;
  /** Where the picture went (the file name handed over in the browser). */
  filePath?: string;
  errorMessage?: string;
}

export interface PhotoAlbum {
  /** Saves the picture's bytes (any format the platform decodes) as a JPEG. Never throws. */
  saveImage(bytes: Blob, options: SaveImageOptions): Promise<SaveImageResult>;
}

let current: PhotoAlbum | null = null;

export function photoAlbum(): PhotoAlbum {
  return (current ??= new WebPhotoAlbum());
}

/** Swaps the implementation (the phone build, tests). Null goes back to the default. */
export function setPhotoAlbum(impl: PhotoAlbum | null): void {
  current = impl;
}
