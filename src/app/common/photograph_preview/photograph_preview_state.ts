export class PhotographPreviewState {
  /** The picture's address once decoded; "" while loading or when it cannot be decoded. */
  pic = '';
  /** The decoded picture's size in pixels; a width above 0 means decoded. */
  width = 0;
  height = 0;
  /** Every EXIF tag of the file by its name ("Image Make"), its value as text. */
  exifMap: Record<string, string> = {};
  /** The file's size in MB with one decimal ("2.5"). */
  fileSize = '';
}
