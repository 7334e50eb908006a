/*
 * Runs the black-and-white conversion on tiny hand-made pictures and checks the threshold search
 * separately on a bare histogram.
 */
import { describe, expect, it } from 'vitest';
import { otsuThreshold, toBlackWhite } from './black_white';

function pixels(...rgb: [number, number, number][]): Uint8ClampedArray {
  // Alpha starts at 128 so that the later check for 255 proves the conversion made it opaque.
  return new Uint8ClampedArray(rgb.flatMap(([r, g, b]) => [r, g, b, 128]));
}

function values(rgba: Uint8ClampedArray): number[] {
  const out: number[] = [];
  for (let i = 0; i < rgba.length; i += 4) out.push(rgba[i]);
  return out;
}

describe('toBlackWhite', () => {
  it.each([
    ['dark ink on light paper', pixels([40, 40, 40], [200, 200, 190], [30, 35, 30], [210, 205, 200]), [0, 255, 0, 255]],
    ['a dim photo still splits ink from paper', pixels([10, 10, 10], [90, 90, 90], [12, 8, 10], [95, 85, 90]), [0, 255, 0, 255]],
    ['colour counts by brightness: blue ink is dark, yellow paper light', pixels([20, 20, 200], [240, 230, 120]), [0, 255]],
  ])('%s', (_name, rgba, expected) => {
    toBlackWhite(rgba);
    expect(values(rgba)).toEqual(expected);
    // Red alone was compared above; here green and blue must equal it.
    for (let i = 0; i < rgba.length; i += 4) {
      expect([rgba[i + 1], rgba[i + 2], rgba[i + 3]]).toEqual([rgba[i], rgba[i], 255]);
    }
  });

  it('the threshold lies between the two groups of a two-peak histogram', () => {
    const h = new Array<number>(256).fill(0);
    h[50] = 100;
    h[180] = 300;
    // Cuts from 50 to 179 all separate the peaks equally well; the strict comparison keeps the
    // first, 50, and brightness 50 itself turns black.
    const t = otsuThreshold(h);
    expect(t).toBeGreaterThanOrEqual(50);
    expect(t).toBeLessThan(180);
  });
});
