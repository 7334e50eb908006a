/**
 * The scanner's fallback decoder (ZXing-C++ in WebAssembly, the engine under the BarcodeDetector
 * ponyfill) on a 1280 × 720 camera frame holding one QR code, as the scanner reads it: QR first,
 * the other formats only when no QR code is found. Median time per frame, against the 600 ms
 * between two reported detections. Goal: ≤ 60 ms. Every format at once is shown for reference.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import QRCode from 'qrcode';
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';

const [W, H] = [1280, 720];
const FRAMES = 30;
const GOAL_MS = 60;
const REPORT_MS = 600;
const TEXT = 'hv-qrlogin-0123456789abcdef01234567';

/** A grey frame with the code, 8 pixels a module, off-centre as a hand would hold it. */
export function frame(): ImageData {
  const qr = QRCode.create(TEXT, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const scale = 8;
  const data = new Uint8ClampedArray(W * H * 4);
  for (let i = 0; i < W * H; i++) {
    const v = 170 + ((i * 2654435761) >>> 27);
    data.set([v, v, v, 255], i * 4);
  }
  const x0 = 520;
  const y0 = 180;
  for (let y = -4 * scale; y < (n + 4) * scale; y++)
    for (let x = -4 * scale; x < (n + 4) * scale; x++) {
      const r = Math.floor(y / scale);
      const c = Math.floor(x / scale);
      const dark = r >= 0 && c >= 0 && r < n && c < n && qr.modules.get(r, c);
      const v = dark ? 30 : 235;
      data.set([v, v, v, 255], ((y0 + y) * W + x0 + x) * 4);
    }
  return { data, width: W, height: H, colorSpace: 'srgb' } as ImageData;
}

export default async function run(): Promise<void> {
  const require = createRequire(import.meta.url);
  const wasm = await readFile(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  await prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    fireImmediately: true,
  });
  const image = frame();
  // The scanner's QR pass (on this frame it finds the code, so no other pass runs), and every
  // format in one pass for reference: the linear formats cost most.
  const variants: Array<[string, ReaderOptions]> = [
    ['QR first (the scanner)', { tryHarder: true, formats: ['QRCode'], maxNumberOfSymbols: 255 }],
    ['every format in one pass', { tryHarder: true, maxNumberOfSymbols: 255 }],
  ];
  for (const [index, [name, options]] of variants.entries()) {
    const first = await readBarcodes(image, options);
    if (first[0]?.text !== TEXT) throw new Error(`${name}: the frame's code was not read`);
    const times: number[] = [];
    for (let i = 0; i < FRAMES; i++) {
      const t = performance.now();
      await readBarcodes(image, options);
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)]!;
    console.log(`   fallback decoder, ${name}, ${W}×${H} frame: median ${median.toFixed(1)} ms per frame (${FRAMES} frames)`);
    const goal = index === 0 ? `; goal ≤ ${GOAL_MS} ms: ${median <= GOAL_MS ? 'met' : 'MISSED'}` : ' (reference)';
    console.log(`   ${((median / REPORT_MS) * 100).toFixed(1)} % of the ${REPORT_MS} ms between reports${goal}`);
  }
}
