// QR codes: reading them from the camera or a picture, and drawing them. The browser's own
// BarcodeDetector is used where it reads QR codes; elsewhere the ZXing ponyfill, loaded on first
// use so only the scanner pays for it, with its .wasm from our own build; it reads QR codes first
// and the other formats only in a frame without one.
import QRCode from 'qrcode';

/** One code found: its text and format ("qr_code" first in the formats offered). */
export interface DetectedCode {
  rawValue: string;
  format: string;
}

export interface QrDetector {
  detect(source: ImageBitmapSource): Promise<DetectedCode[]>;
}

interface DetectorLike {
  detect(source: ImageBitmapSource): Promise<Array<{ rawValue: string; format: string }>>;
}
interface DetectorClass {
  new (opts?: { formats?: string[] }): DetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/** QR first, then every other format the detector offers. */
export function orderFormats<T extends string>(formats: readonly T[]): T[] {
  const qr = formats.filter((f) => f === 'qr_code');
  return [...qr, ...formats.filter((f) => f !== 'qr_code')];
}

function wrap(d: DetectorLike): QrDetector {
  return { detect: async (source) => (await d.detect(source)).map((c) => ({ rawValue: c.rawValue, format: c.format })) };
}

async function nativeDetector(): Promise<QrDetector | null> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native) return null;
  try {
    const formats = await Native.getSupportedFormats();
    if (!formats.includes('qr_code')) return null;
    return wrap(new Native({ formats: orderFormats(formats) }));
  } catch {
    return null;
  }
}

/** The ZXing reader; its .wasm is the copy our build ships, never one from elsewhere. */
export async function fallbackDetector(): Promise<QrDetector> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
  });
  const formats = await BarcodeDetector.getSupportedFormats();
  return qrFirst(
    wrap(new BarcodeDetector({ formats: ['qr_code'] })),
    wrap(new BarcodeDetector({ formats: formats.filter((f) => f !== 'qr_code') })),
  );
}

/**
 * Reads QR codes first and looks for the other formats only in a frame without one: the linear
 * formats cost the software reader twenty times what a QR pass does.
 */
export function qrFirst(qr: QrDetector, others: QrDetector): QrDetector {
  return {
    async detect(source) {
      const found = await qr.detect(source);
      return found.length > 0 ? found : others.detect(source);
    },
  };
}

let pending: Promise<QrDetector> | null = null;

/** The detector for this browser, made once. */
export function qrDetector(): Promise<QrDetector> {
  return (pending ??= nativeDetector().then((d) => d ?? fallbackDetector()));
}

/** Swaps the detector (tests). Null goes back to the default. */
export function setQrDetector(impl: QrDetector | null): void {
  pending = impl ? Promise.resolve(impl) : null;
}

export interface QrDrawOptions {
  size: number;
  margin: number;
  level: 'L' | 'M' | 'Q' | 'H';
  dark: string;
  light: string;
}

/** Draws `text` as a QR code into a canvas. */
export function drawQr(canvas: HTMLCanvasElement, text: string, o: QrDrawOptions): Promise<void> {
  return QRCode.toCanvas(canvas, text, {
    width: o.size,
    margin: o.margin,
    errorCorrectionLevel: o.level,
    color: { dark: o.dark, light: o.light },
  });
}
