/*
 * Tests saving through WebPhotoAlbum with a fake encoder and a fake delivery, so no canvas or
 * download is involved, and then the shared instance behind photoAlbum(). The album cases check
 * the file name, the quality passed to the encoder and the result when encoding fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { photoAlbum, setPhotoAlbum } from './photo_album';
import { WebPhotoAlbum, type AlbumEnv } from './web_photo_album';

/**
 * Builds an album around the given encoder; delivered collects each file and name handed over, in
 * order.
 */
function env(toJpeg: AlbumEnv['toJpeg']) {
  const delivered: Array<[Blob, string]> = [];
  return { delivered, album: new WebPhotoAlbum({ toJpeg, deliver: (f, n) => void delivered.push([f, n]) }) };
}

// The instance lives in a module variable, so a fake left there would reach later tests.
afterEach(() => setPhotoAlbum(null));

describe('WebPhotoAlbum', () => {
  it('hands over the JPEG under the entry name with a .jpg extension', async () => {
    const jpeg = new Blob(['jpeg'], { type: 'image/jpeg' });
    const toJpeg = vi.fn(async () => jpeg);
    const { album, delivered } = env(toJpeg);
    const png = new Blob(['png'], { type: 'image/png' });
    expect(await album.saveImage(png, { quality: 80, name: 'hvapp_png_1700000000000' })).toEqual({
      isSuccess: true,
      filePath: 'hvapp_png_1700000000000.jpg',
    });
    expect(toJpeg).toHaveBeenCalledWith(png, 0.8);
    expect(delivered).toEqual([[jpeg, 'hvapp_png_1700000000000.jpg']]);
  });

  // Quality is held to 1 to 100 and then divided by 100: 0 rises to 1 and gives 0.01, 250 falls to
  // 100 and gives 1. NaN is not finite and takes the fixed 0.8.
  it.each([
    [80, 0.8],
    [100, 1],
    [0, 0.01],
    [250, 1],
    [Number.NaN, 0.8],
  ])('quality %s encodes at %s', async (quality, expected) => {
    const toJpeg = vi.fn(async () => new Blob());
    await env(toJpeg).album.saveImage(new Blob(), { quality, name: 'x' });
    expect(toJpeg).toHaveBeenCalledWith(expect.any(Blob), expected);
  });

  it('reports bytes that are no picture as a failure and hands nothing over', async () => {
    const { album, delivered } = env(async () => {
      throw new Error('The source image could not be decoded.');
    });
    const r = await album.saveImage(new Blob(['<html>']), { quality: 80, name: 'x' });
    expect(r.isSuccess).toBe(false);
    expect(r.errorMessage).toContain('decoded');
    // Encoding comes before delivery, so a rejected encode skips the hand-over.
    expect(delivered).toEqual([]);
  });
});

describe('photoAlbum()', () => {
  it('is one instance per process, replaceable', async () => {
    expect(photoAlbum()).toBe(photoAlbum());
    const fake = { saveImage: vi.fn(async () => ({ isSuccess: true })) };
    setPhotoAlbum(fake);
    await photoAlbum().saveImage(new Blob(), { quality: 80, name: 'n' });
    expect(fake.saveImage).toHaveBeenCalledOnce();
  });
});
