/*
 * Checks that the folders pdf.js fetches from become whole addresses beneath the app's base, also
 * when that base is a subfolder such as /hv/.
 */
import { describe, expect, it } from 'vitest';
import { assetUrls } from './pdf_loader';

describe('assetUrls', () => {
  it.each([
    ['https://app.example.com/', 'https://app.example.com/pdfjs/'],
    ['https://app.example.com/hv/', 'https://app.example.com/hv/pdfjs/'],
  ])('under %s', (base, dir) => {
    expect(assetUrls(base)).toEqual({
      cMapUrl: dir + 'cmaps/',
      cMapPacked: true,
      standardFontDataUrl: dir + 'standard_fonts/',
      wasmUrl: dir + 'wasm/',
    });
  });
});
