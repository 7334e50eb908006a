/*
 * Checks how WebShare reads paths into files, offers them and reports the outcome, using an
 * in-memory disk, a scripted sheet and an array that collects downloads. In the sheet cases one
 * PDF goes to the sheet, or to the downloader when the sheet is missing, takes no files or
 * refuses. The last table tests typeOfName alone.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '@/platform/files/memory_files';
import { WebShare, typeOfName, type ShareSheet } from './web_share';

const PATH = '/external/海维下载文件夹/2026_05_07/结算单.pdf';

async function diskWithFile(): Promise<MemoryFiles> {
  const disk = new MemoryFiles();
  await disk.createDirectory('/external/海维下载文件夹/2026_05_07');
  await disk.writeFile(PATH, '%PDF-1.4');
  return disk;
}

/**
 * WebShare looks at the class and `name` of the error, so the message can be anything.
 */
function domError(name: string): DOMException {
  return new DOMException('refused', name);
}

describe('WebShare', () => {
  it.each([
    ['a sheet that shares', { canShare: () => true, share: async () => {} }, 'shared', 0],
    ['a sheet the user closes', { canShare: () => true, share: () => Promise.reject(domError('AbortError')) }, 'dismissed', 0],
    ['a sheet refused for want of a fresh tap', { canShare: () => true, share: () => Promise.reject(domError('NotAllowedError')) }, 'downloaded', 1],
    ['a sheet that takes no files', { canShare: () => false, share: async () => {} }, 'downloaded', 1],
    ['no sheet at all', {}, 'downloaded', 1],
  ])('%s ends "%s" with %i download', async (_what, sheet: ShareSheet, outcome, downloads) => {
    const disk = await diskWithFile();
    const sheetFiles: File[] = [];
    // Wraps the sheet of the case to keep the files it is given. `share` must stay undefined where
    // the case has none, because WebShare checks for the method before using it.
    const recorded: ShareSheet = {
      canShare: sheet.canShare,
      share: sheet.share && ((data: ShareData) => (sheetFiles.push(...(data.files ?? [])), sheet.share!(data))),
    };
    const downloaded: File[] = [];
    const web = new WebShare(() => disk, () => recorded, (f) => void downloaded.push(f));
    expect(await web.shareFiles([PATH])).toBe(outcome);
    expect(downloaded).toHaveLength(downloads);
    // With 1 download expected the file is taken from the downloader, with 0 from the sheet; name,
    // type and content must match either way.
    const offered = downloads ? downloaded[0]! : sheetFiles[0]!;
    expect(offered.name).toBe('结算单.pdf');
    expect(offered.type).toBe('application/pdf');
    expect(await offered.text()).toBe('%PDF-1.4');
  });

  it('a file that cannot be read offers nothing', async () => {
    const downloaded: File[] = [];
    // The disk is empty, so the read fails before a sheet or download is tried.
    const web = new WebShare(() => new MemoryFiles(), () => undefined, (f) => void downloaded.push(f));
    expect(await web.shareFiles(['/external/none.pdf'])).toBe('failed');
    // No paths means nothing to offer, which must not count as "downloaded".
    expect(await web.shareFiles([])).toBe('failed');
    expect(downloaded).toEqual([]);
  });

  // The extension is lower-cased before the lookup; "d" has no dot and "e.unknown" has no entry,
  // so both give "".
  it.each([
    ['a.PDF', 'application/pdf'],
    ['b.jpeg', 'image/jpeg'],
    ['c.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['d', ''],
    ['e.unknown', ''],
  ])('the type of "%s" is "%s"', (name, type) => {
    expect(typeOfName(name)).toBe(type);
  });
});
