/*
 * Checks the photo preview from raw file bytes to the facts shown, and how its buttons close the
 * screen. Hand-built JPEG bytes go into in-memory files, and the preview helper attaches a
 * controller to that path and runs its load to the end. The picture decoder is passed in, so a
 * test decides whether decoding succeeds and which size it reports. The button tests replace the
 * navigator's top route and back call, so no real navigation takes place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFiles } from '@/platform/files/files';
import { MemoryFiles } from '@/platform/files/memory_files';
import { log } from '@/app/utils/log';
import { nav } from '@/toolkit/navigator';
import { AFFIRM, megabytes, photoFacts, PhotographPreviewLogic, type DecodePicture } from './photograph_preview_logic';

/** A JPEG head with an EXIF block (maker, EXIF width and height, F-number), padded to `total` bytes. */
function jpegWithExif(total: number, exif: { make: string; width: number; height: number; fnumber: [number, number] }): Uint8Array {
  // Offsets inside this block count from its own first byte, not from the start of the JPEG.
  const tiff = new Uint8Array(200);
  const v = new DataView(tiff.buffer);
  // A directory entry takes 12 bytes: tag, type, count, then the value itself or, when it needs
  // more than four bytes, its offset.
  const entry = (at: number, tag: number, type: number, count: number, value: number) => {
    v.setUint16(at, tag, true);
    v.setUint16(at + 2, type, true);
    v.setUint32(at + 4, count, true);
    v.setUint32(at + 8, value, true);
  };
  // "II" and 42 announce little-endian TIFF, so every later number is written with the
  // little-endian flag.
  tiff.set([0x49, 0x49, 0x2a, 0x00]);
  v.setUint32(4, 8, true);
  // IFD0 at 8: Make (ASCII at 100), the EXIF directory's offset (50).
  v.setUint16(8, 2, true);
  // The text must end in NUL and fit the 40 bytes between 100 and the F-number at 140; "Canon"
  // takes six.
  const make = new TextEncoder().encode(exif.make + '\0');
  entry(10, 0x010f, 2, make.length, 100);
  entry(22, 0x8769, 4, 1, 50);
  // A zero offset ends the directory chain, so no thumbnail directory follows.
  v.setUint32(34, 0, true);
  // EXIF directory at 50: FNumber (RATIONAL at 140), ExifImageWidth, ExifImageHeight.
  v.setUint16(50, 3, true);
  entry(52, 0x829d, 5, 1, 140);
  entry(64, 0xa002, 4, 1, exif.width);
  entry(76, 0xa003, 4, 1, exif.height);
  v.setUint32(88, 0, true);
  tiff.set(make, 100);
  // The F-number is a fraction: 28 over 10 reads back as 2.8.
  v.setUint32(140, exif.fnumber[0], true);
  v.setUint32(144, exif.fnumber[1], true);
  const app1 = new Uint8Array([...new TextEncoder().encode('Exif'), 0, 0, ...tiff]);
  const out = new Uint8Array(total);
  // The segment length is big-endian and counts its own two bytes but not the marker: 6 + 200 + 2
  // = 208.
  out.set([0xff, 0xd8, 0xff, 0xe1, (app1.length + 2) >> 8, (app1.length + 2) & 0xff]);
  out.set(app1, 6);
  // The end marker lands at 212, so a total below 214 makes this call throw.
  out.set([0xff, 0xd9], 6 + app1.length);
  return out;
}

let disk: MemoryFiles;
beforeEach(async () => {
  disk = new MemoryFiles();
  await disk.createDirectory('/external/photo');
  setFiles(disk);
});
// Removes the in-memory files so they don't outlive the test.
afterEach(() => setFiles(null));

/**
 * Calls refreshPic directly instead of going through onReady; the attached path must match the
 * file just written.
 */
async function preview(bytes: Uint8Array, decode: DecodePicture = async () => ({ width: 4000, height: 3000 })) {
  await disk.writeFile('/external/photo/1700000000000.jpg', bytes);
  const logic = new PhotographPreviewLogic(decode);
  logic._attach({ path: '/external/photo/1700000000000.jpg' });
  await logic.refreshPic();
  return logic;
}

describe('photo facts', () => {
  // The divisor is 1024 twice, so 1,000,000 bytes are 0.954 and round to "1.0".
  it.each([
    [2_621_440, '2.5'],
    [1_000_000, '1.0'],
    [0, '0.0'],
  ])('%i bytes are %s MB', (bytes, mb) => {
    expect(megabytes(bytes)).toBe(mb);
  });

  it.each([
    ['a camera that writes the four tags', { 'Image Make': 'Canon', 'EXIF ExifImageWidth': '4000', 'EXIF ExifImageLength': '3000', 'EXIF FNumber': '2.8' }, ['Canon', '4000x3000', '2.8', '2.5MB']],
    ['no EXIF', {}, ['--', '-x-', '--', '2.5MB']],
    ['a width only', { 'EXIF ExifImageWidth': '640' }, ['--', '640x-', '--', '2.5MB']],
  ])('%s', (_, exif, expected) => {
    // The comparison relies on the order in which photoFacts lists its fields: camera, size,
    // aperture, file size.
    expect(Object.values(photoFacts(exif, '2.5'))).toEqual(expected);
  });
});

describe('PhotographPreviewLogic.refreshPic', () => {
  it('reads the EXIF facts from the file bytes and its size, and logs only the tag count', async () => {
    const info = vi.spyOn(log, 'info');
    const logic = await preview(jpegWithExif(2_621_440, { make: 'Canon', width: 4000, height: 3000, fnumber: [28, 10] }));
    expect(logic.facts).toEqual({ camera: 'Canon', size: '4000x3000', aperture: '2.8', fileSize: '2.5MB' });
    // These come from the injected decoder, while the size text above comes from EXIF; both are
    // 4000 by 3000 here.
    expect([logic.state.width, logic.state.height]).toEqual([4000, 3000]);
    expect(logic.state.pic).toMatch(/^blob:/);
    const tagLine = info.mock.calls.find((c) => c[0] === 'EXIF 标签数');
    expect(tagLine?.[1]).toBe(Object.keys(logic.state.exifMap).length);
    expect(JSON.stringify(info.mock.calls)).not.toContain('Canon');
  });

  it('a picture without EXIF gives dashes', async () => {
    // Only start and end markers, so there is no EXIF block to find; the default decoder still
    // reports a size.
    const bare = new Uint8Array(1_000_000);
    bare.set([0xff, 0xd8, 0xff, 0xd9]);
    const logic = await preview(bare);
    expect(logic.facts).toEqual({ camera: '--', size: '-x-', aperture: '--', fileSize: '1.0MB' });
  });

  it('a file that does not decode leaves the page white, and says so', async () => {
    const info = vi.spyOn(log, 'info');
    const logic = await preview(new TextEncoder().encode('no picture'), () => Promise.reject(new Error('bad')));
    // The load returns before an object URL is made, so both fields keep their initial values.
    expect([logic.state.pic, logic.state.width]).toEqual(['', 0]);
    expect(info).toHaveBeenCalledWith('Failed to decode image');
  });
});

describe('PhotographPreviewLogic buttons', () => {
  it.each([
    ['the back arrow', (l: PhotographPreviewLogic) => l.clickBack(), undefined],
    ['重拍', (l: PhotographPreviewLogic) => l.retake(), undefined],
    ['确认使用', (l: PhotographPreviewLogic) => l.affirm(), AFFIRM],
  ])('%s closes this screen (result %o), even when the file did not decode', async (_, tap, result) => {
    const logic = await preview(new TextEncoder().encode('no picture'), () => Promise.reject(new Error('bad')));
    // The controller goes back only when the top route's scope holds it, so the fake top
    // recognises exactly this instance.
    vi.spyOn(nav, 'top', 'get').mockReturnValue({ scope: { holds: (x: unknown) => x === logic } } as unknown as typeof nav.top);
    const back = vi.spyOn(nav, 'back').mockResolvedValue(undefined);
    tap(logic);
    // One call exactly; the null result of the first two buttons reaches the navigator as
    // undefined.
    expect(back.mock.calls).toEqual([[result]]);
  });

  it('closes nothing once another screen is on top of it', async () => {
    const logic = await preview(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    // The top scope now belongs to another screen, and going back would close that one instead.
    vi.spyOn(nav, 'top', 'get').mockReturnValue({ scope: { holds: () => false } } as unknown as typeof nav.top);
    const back = vi.spyOn(nav, 'back').mockResolvedValue(undefined);
    logic.affirm();
    expect(back).not.toHaveBeenCalled();
  });
});
