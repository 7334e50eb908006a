// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pdfjsAssets } from './pdfjs-assets.mjs';

describe('the pdf.js files copied into the build', () => {
  // Read once while the tests are collected, from the installed pdfjs-dist, because no folder is
  // passed.
  const names = pdfjsAssets().map(([name]) => name);

  it.each([
    // Simplified-Chinese text in fonts a document does not embed.
    'pdfjs/cmaps/UniGB-UCS2-H.bcmap',
    'pdfjs/cmaps/Adobe-GB1-UCS2.bcmap',
    'pdfjs/standard_fonts/LiberationSans-Regular.ttf',
    'pdfjs/wasm/openjpeg.wasm',
  ])('holds %s', (name) => {
    expect(names).toContain(name);
  });

  it('leaves out the licence texts and stays within its three folders', () => {
    expect(names.filter((n) => n.includes('LICENSE'))).toEqual([]);
    // The second path part is the folder: pdfjs/wasm/openjpeg.wasm gives wasm. Comparing sets also
    // fails when one folder yields no files.
    expect(new Set(names.map((n) => n.split('/')[1]))).toEqual(new Set(['cmaps', 'standard_fonts', 'wasm']));
  });
});
