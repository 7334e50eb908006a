// Photographing a document for an upload: the camera permission, then the document scanner,
// saving into the app's "/photo/" folder.
import { requestCameraPermission } from '@/app/component/permission_prompts/permission_prompts';
import { docScanner, type DocScanTexts } from '@/platform/doc_scanner/doc_scanner';
import { files } from '@/platform/files/files';
import { log } from '@/app/utils/log';

export const SCAN_TEXTS: DocScanTexts = {
  scanTitle: '请拍照扫描',
  cropTitle: '自定义裁剪',
  blackWhite: 'Black White',
  reset: '重置',
};

/** A new picture path "<external storage>/photo/<ms>.jpg" ("/photo/<ms>.jpg" without one), its folder made. */
export async function newPhotoPath(now: number = Date.now()): Promise<string> {
  const folder = `${(await files().externalStorageDirectory()) ?? ''}/photo`;
  const store = files();
  if (!(await store.directoryExists(folder))) await store.createDirectory(folder);
  return `${folder}/${now}.jpg`;
}

async function scanToPhotoFolder(): Promise<string | null> {
  const path = await newPhotoPath();
  let saved: boolean;
  try {
    saved = await docScanner().scan({ path, allowGallery: true, texts: SCAN_TEXTS });
  } catch (e) {
    log.info('边缘检测异常: ' + (e instanceof Error ? e.message : String(e)));
    throw e;
  }
  log.info(String(saved));
  return saved ? path : null;
}

/**
 * The path of a scanned picture; null when the user left the scanner without one or the camera
 * stays closed to the app. Fails when the folder cannot be made or the scanner fails.
 */
export function scanFile(): Promise<string | null> {
  return new Promise<string | null>((resolve, reject) => {
    void requestCameraPermission(
      '上传照片',
      '相机与相册',
      () => void scanToPhotoFolder().then(resolve, reject),
      () => resolve(null),
    ).catch(reject);
  });
}
