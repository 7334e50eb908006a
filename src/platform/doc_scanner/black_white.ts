// The scanner's "black and white": every pixel becomes pure black or white around one threshold
// picked from the page's own brightness (Otsu's method), so a grey photo of paper reads as ink on
// white whatever the light was.

/** Rec. 601 brightness of one RGB pixel, 0 to 255. */
export function luma(r: number, g: number, b: number): number {
  return Math.round(0.299 * r + 0.587 * g + 0.114 * b);
}

/** The brightness that best splits the histogram into two classes; pixels above it are white. */
export function otsuThreshold(histogram: ArrayLike<number>): number {
  let total = 0;
  let sum = 0;
  for (let i = 0; i < 256; i++) {
    total += histogram[i];
    sum += i * histogram[i];
  }
  let best = 127;
  let bestVar = -1;
  let wBack = 0;
  let sumBack = 0;
  for (let t = 0; t < 256; t++) {
    wBack += histogram[t];
    if (wBack === 0) continue;
    const wFore = total - wBack;
    if (wFore === 0) break;
    sumBack += t * histogram[t];
    const meanBack = sumBack / wBack;
    const meanFore = (sum - sumBack) / wFore;
    const between = wBack * wFore * (meanBack - meanFore) ** 2;
    if (between > bestVar) {
      bestVar = between;
      best = t;
    }
  }
  return best;
}

/** Turns RGBA bytes black and white in place (alpha made opaque); gives the threshold used. */
export function toBlackWhite(rgba: Uint8ClampedArray): number {
  const histogram = new Uint32Array(256);
  for (let i = 0; i < rgba.length; i += 4) histogram[luma(rgba[i], rgba[i + 1], rgba[i + 2])]++;
  const threshold = otsuThreshold(histogram);
  for (let i = 0; i < rgba.length; i += 4) {
    const v = luma(rgba[i], rgba[i + 1], rgba[i + 2]) > threshold ? 255 : 0;
    rgba[i] = v;
    rgba[i + 1] = v;
    rgba[i + 2] = v;
    rgba[i + 3] = 255;
  }
  return threshold;
}
