import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFiles } from '@/platform/files/files';
import { MemoryFiles } from '@/platform/files/memory_files';
import { setDocScanner, type DocScanRequest } from '@/platform/doc_scanner/doc_scanner';

let permission: 'granted' | 'refused' = 'granted';
// Vitest hoists this call above the imports, so scan_file gets the mock. `permission` is read only
// when the prompt is called, by which time it has been initialised.
vi.mock('@/app/component/permission_prompts/permission_prompts', () => ({
  requestCameraPermission: vi.fn(async (_f: string, _p: string, onGranted: () => void, onRefused?: () => void) => {
    if (permission === 'granted') onGranted();
    else onRefused?.();
  }),
}));

import { requestCameraPermission } from '@/app/component/permission_prompts/permission_prompts';
import { scanFile, SCAN_TEXTS } from './scan_file';

let store: MemoryFiles;
let requests: DocScanRequest[];

function scanner(answer: (r: DocScanRequest) => Promise<boolean>) {
  setDocScanner({
    scan: (r) => {
      requests.push(r);
      return answer(r);
    },
  });
}

/**
 * Acts as a successful scan: it writes two bytes at the requested path and answers true, the sign
 * that a picture was saved.
 */
const saving = async (r: DocScanRequest) => {
  await store.writeFile(r.path, new Uint8Array([0xff, 0xd8]));
  return true;
};

beforeEach(() => {
  permission = 'granted';
  requests = [];
  store = new MemoryFiles('/external');
  setFiles(store);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setFiles(null);
  setDocScanner(null);
});

describe('scanFile', () => {
  it('asks for the camera with the upload texts', async () => {
    scanner(saving);
    await scanFile();
    expect(requestCameraPermission).toHaveBeenCalledWith('上传照片', '相机与相册', expect.any(Function), expect.any(Function));
  });

  it.each<[string, 'granted' | 'refused', ((r: DocScanRequest) => Promise<boolean>) | null, RegExp | null, number]>([
    ['refused permission: nothing, no scanner', 'refused', null, null, 0],
    ['the scanner left without a picture: nothing', 'granted', async () => false, null, 1],
    ['a saved picture: its path in the photo folder', 'granted', saving, /^\/external\/photo\/\d{13}\.jpg$/, 1],
  ])('%s', async (_name, answer, scan, path, scans) => {
    permission = answer;
    // The refused row gets a scanner that would succeed, so its null result and zero scans come
    // from the refusal alone.
    scanner(scan ?? saving);
    const result = await scanFile();
    if (path) expect(result).toMatch(path);
    else expect(result).toBeNull();
    expect(requests).toHaveLength(scans);
  });

  it('the scanner gets the photo path, the gallery and its texts; the folder is made first', async () => {
    scanner(async (r) => {
      // Checked inside the scan itself, because afterwards the order of making the folder and
      // scanning could no longer be told.
      expect(await store.directoryExists('/external/photo')).toBe(true);
      return saving(r);
    });
    const path = await scanFile();
    expect(requests).toEqual([{ path, allowGallery: true, texts: SCAN_TEXTS }]);
    expect(SCAN_TEXTS).toEqual({ scanTitle: '请拍照扫描', cropTitle: '自定义裁剪', blackWhite: 'Black White', reset: '重置' });
    expect(store.files.has(path!)).toBe(true);
  });

  it('without external storage the path starts at /photo/', async () => {
    // `store` is reassigned too, since `saving` writes through that variable and must reach the
    // same files as the code.
    setFiles((store = new MemoryFiles(null)));
    scanner(saving);
    expect(await scanFile()).toMatch(/^\/photo\/\d{13}\.jpg$/);
  });

  it('a folder that cannot be made fails the call before any scan', async () => {
    store.refuse.add('/external/photo');
    scanner(saving);
    await expect(scanFile()).rejects.toThrow('无法创建 /external/photo');
    // The rejection alone would not show when it happened; the empty list proves that the scanner
    // was never started.
    expect(requests).toHaveLength(0);
  });

  it('a scanner error is printed and fails the call with it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    scanner(async () => {
      throw new Error('no frame');
    });
    await expect(scanFile()).rejects.toThrow('no frame');
    expect(log.mock.calls.flat().some((c) => String(c).startsWith('边缘检测异常: ') && String(c).includes('no frame'))).toBe(true);
  });
});
