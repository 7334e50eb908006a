/*
 * Runs the scan controller against fakes for the file system and the document scanner. Each test
 * sets how the scanner ends through one replaceable function, and the fake records every request
 * before it answers. The controller's results are then read from the returned path and from the
 * snackbars caught by a spy. Two tests hold the scanner's promise open, to close the controller or
 * tap again while a scan is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/toolkit/overlay';
import { setFiles } from '@/platform/files/files';
import { MemoryFiles } from '@/platform/files/memory_files';
import { setDocScanner, type DocScanRequest } from '@/platform/doc_scanner/doc_scanner';
import { SCAN_TEXTS } from '@/app/utils/http/scan_file';
import { ScanFileLogic } from './scan_file_logic';

let requests: DocScanRequest[];
/**
 * Looked up at each scan, so a test may replace it after the fake scanner is installed.
 */
let answer: () => Promise<boolean>;
let snackbars: string[][];

beforeEach(() => {
  requests = [];
  snackbars = [];
  answer = async () => true;
  setFiles(new MemoryFiles('/external'));
  setDocScanner({
    scan: (r) => {
      requests.push(r);
      return answer();
    },
  });
  vi.spyOn(overlay, 'snackbar').mockImplementation((title: string, message: string) => void snackbars.push([title, message]));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  setFiles(null);
  setDocScanner(null);
});

/**
 * The scan awaits the temporary folder before it reaches the scanner; these turns of the microtask
 * queue and one timer let it get there.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

describe('ScanFileLogic', () => {
  it('starts a scan when it opens: the temporary folder, no gallery, the scanner texts', async () => {
    const logic = new ScanFileLogic();
    logic.onReady();
    await flush();
    expect(requests).toHaveLength(1);
    // Thirteen digits are the length of a present-day Date.now() in milliseconds.
    expect(requests[0]).toEqual({ path: expect.stringMatching(/^\/tmp\/scanned_\d{13}\.jpg$/), allowGallery: false, texts: SCAN_TEXTS });
  });

  it.each<[string, () => Promise<boolean>, string[], boolean]>([
    ['saved', async () => true, ['扫描成功', '照片已扫描完成'], true],
    ['left without a picture', async () => false, ['扫描失败', '扫描失败或未完成'], false],
    [
      'the scanner failed',
      async () => {
        // scanOnce catches this, "saved" stays false, and the outcome matches the row above.
        throw new Error('disk full');
      },
      ['扫描失败', '扫描失败或未完成'],
      false,
    ],
  ])('%s: the snackbar says so', async (_name, scan, snackbar, gives) => {
    answer = scan;
    const path = await new ScanFileLogic().camera_scan();
    expect(snackbars).toEqual([snackbar]);
    if (gives) expect(path).toBe(requests[0]!.path);
    else expect(path).toBeNull();
  });

  it('a screen closed while its scan ran says nothing', async () => {
    let end!: (saved: boolean) => void;
    answer = () => new Promise<boolean>((r) => (end = r));
    const logic = new ScanFileLogic();
    const scan = logic.camera_scan();
    await flush();
    // Closing comes before the scanner answers, so scanOnce meets isClosed ahead of its failure
    // snackbar.
    logic._close();
    end(false);
    expect(await scan).toBeNull();
    expect(snackbars).toEqual([]);
  });

  it('a second tap while a scan runs starts no second scan; the next one after it does', async () => {
    let end!: (saved: boolean) => void;
    answer = () => new Promise<boolean>((r) => (end = r));
    const logic = new ScanFileLogic();
    const first = logic.camera_scan();
    await flush();
    // The running scan holds the "scan" slot; the refused call gives undefined, which camera_scan
    // turns into null.
    expect(await logic.camera_scan()).toBeNull();
    expect(requests).toHaveLength(1);
    end(true);
    await first;
    // Not awaited: the scanner's new promise is never settled here, so waiting for it would hang
    // the test.
    void logic.camera_scan();
    await flush();
    expect(requests).toHaveLength(2);
  });
});
