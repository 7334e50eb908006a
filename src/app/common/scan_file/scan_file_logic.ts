// The document scan screen: a scan starts as soon as it opens, and again from its first square.
// Each scan goes to the temporary folder; the screen only says whether it worked.
import { reactive } from 'vue';
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { docScanner } from '@/platform/doc_scanner/doc_scanner';
import { files } from '@/platform/files/files';
import { SCAN_TEXTS } from '@/app/utils/http/scan_file';
import { log } from '@/app/utils/log';
import { ScanFileState } from './scan_file_state';

export class ScanFileLogic extends Controller {
  readonly state = reactive(new ScanFileState());

  override onReady(): void {
    void this.camera_scan();
  }

  /** The scanned picture's path, or null when none was saved. */
  async camera_scan(): Promise<string | null> {
    const done = await this.exclusive('scan', () => this.scanOnce());
    return done ?? null;
  }

  private async scanOnce(): Promise<string | null> {
    let saved = false;
    let path = '';
    try {
      path = `${await files().temporaryDirectory()}/scanned_${Date.now()}.jpg`;
      log.info(path);
      saved = await docScanner().scan({ path, allowGallery: false, texts: SCAN_TEXTS });
    } catch (e) {
      // A scan that could not be saved is a failed scan; the screen stays usable.
      log.error('扫描失败', e);
    }
    // The scanner ends with its screen; nothing is said over whatever lies beneath.
    if (this.isClosed) return null;
    if (!saved) {
      overlay.snackbar('扫描失败', '扫描失败或未完成');
      return null;
    }
    log.info(path);
    overlay.snackbar('扫描成功', '照片已扫描完成');
    return path;
  }
}
