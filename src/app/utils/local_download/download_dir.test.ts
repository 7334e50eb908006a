import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '@/platform/files/memory_files';
import { WebFiles } from '@/platform/files/web_files';
import { MyApplicationDocumentsCreateFolder, downloadFolderName } from './download_dir';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('downloadFolderName', () => {
  it.each([
    [new Date(2024, 4, 7), '2024_05_07'],
    [new Date(2024, 11, 31, 23, 59), '2024_12_31'],
    [new Date(2025, 0, 1, 0, 0), '2025_01_01'],
  ])('%s gives %s', (date, name) => {
    expect(downloadFolderName(date)).toBe(name);
  });
});

describe('MyApplicationDocumentsCreateFolder', () => {
  it('makes the dated folder with its parents once, and gives the same path twice', async () => {
    const fs = new MemoryFiles('/external');
    const day = new Date(2024, 4, 7, 9);
    const create = vi.spyOn(fs, 'createDirectory');
    const a = await MyApplicationDocumentsCreateFolder(fs, day);
    const b = await MyApplicationDocumentsCreateFolder(fs, day);
    expect(a).toBe('/external/海维下载文件夹/2024_05_07');
    expect(b).toBe(a);
    expect(create).toHaveBeenCalledTimes(1);
    expect(fs.dirs.has('/external/海维下载文件夹')).toBe(true);
    expect(console.log).toHaveBeenCalledWith('文件夹创建成功: ' + a);
    expect(console.log).toHaveBeenCalledWith('文件夹已经存在: ' + a);
  });

  it('begins a new folder the next day and keeps the old one', async () => {
    const fs = new MemoryFiles('/external');
    await MyApplicationDocumentsCreateFolder(fs, new Date(2024, 4, 7));
    const next = await MyApplicationDocumentsCreateFolder(fs, new Date(2024, 4, 8));
    expect(next).toBe('/external/海维下载文件夹/2024_05_08');
    expect(fs.dirs.has('/external/海维下载文件夹/2024_05_07')).toBe(true);
  });

  it('still gives the path when the folder cannot be made; the later write fails', async () => {
    const fs = new MemoryFiles('/external');
    fs.refuse.add('/external/海维下载文件夹');
    const path = await MyApplicationDocumentsCreateFolder(fs, new Date(2024, 4, 7));
    expect(path).toBe('/external/海维下载文件夹/2024_05_07');
    expect(vi.mocked(console.log).mock.calls.some((c) => String(c[0]).startsWith('创建文件夹失败: '))).toBe(true);
    await expect(fs.writeFile(path + '/a.pdf', 'x')).rejects.toThrow();
  });

  it('fails without a directory on external storage', async () => {
    await expect(MyApplicationDocumentsCreateFolder(new MemoryFiles(null))).rejects.toThrow();
    await expect(MyApplicationDocumentsCreateFolder(new WebFiles(null))).rejects.toThrow();
  });
});
