// Picking pictures from the phone's gallery. The phone build puts its gallery plugin behind the
// same interface; screens reach it only through imagePicker().
import { WebImagePicker } from './web_image_picker';

export interface PickedImage {
  /** Where the picture is (in the browser: its file name, since a page sees no folders). */
  path: string;
  file: Blob;
}

export interface ImagePicker {
  /** One picture, or null when the chooser closed without one. */
  pickImage(): Promise<PickedImage | null>;
  /** Any number of pictures; none when the chooser closed without a choice. */
  pickImages(): Promise<PickedImage[]>;
}

let current: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  return (current ??= new WebImagePicker());
}

/** Swaps the implementation (the phone build, tests). Null goes back to the default. */
export function setImagePicker(impl: ImagePicker | null): void {
  current = impl;
}
