/*
 * Checks how scanning favours QR codes at three points: the order of the format list, the options
 * given to the browser's detector, and the choice between two detectors for a frame. Fake
 * detectors return fixed codes, so the frames passed in are empty objects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { orderFormats, qrDetector, qrFirst, setQrDetector, type QrDetector } from './qr';

afterEach(() => {
  setQrDetector(null);
  // The fake is put on the global object, so it has to be removed or later tests would find it.
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
});

describe('orderFormats', () => {
  // Only qr_code moves to the front; the others keep their order, and a list without it comes back
  // unchanged.
  it.each([
    [['ean_13', 'qr_code', 'code_128'], ['qr_code', 'ean_13', 'code_128']],
    [['qr_code'], ['qr_code']],
    [['ean_13', 'code_128'], ['ean_13', 'code_128']],
  ])('%j → %j', (given, want) => {
    expect(orderFormats(given)).toEqual(want);
  });
});

describe('qrDetector', () => {
  it('takes the browser detector when it reads QR codes, asking for every format it offers, QR first', async () => {
    // Records the constructor options, which show the formats asked for.
    const made: unknown[] = [];
    class Native {
      static getSupportedFormats = async () => ['aztec', 'qr_code', 'ean_8'];
      constructor(opts: unknown) {
        made.push(opts);
      }
      detect = async () => [{ rawValue: 'T', format: 'qr_code', boundingBox: {} }];
    }
    (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = Native;
    const d = await qrDetector();
    expect(made).toEqual([{ formats: ['qr_code', 'aztec', 'ean_8'] }]);
    // The fake also reports a boundingBox; toEqual would fail if it were passed on.
    expect(await d.detect({} as ImageBitmapSource)).toEqual([{ rawValue: 'T', format: 'qr_code' }]);
  });
});

describe('qrFirst', () => {
  const found = (format: string) => [{ rawValue: 'x', format }];
  // satisfies checks the shape against QrDetector but keeps the mock's own type.
  const detector = (codes: Array<{ rawValue: string; format: string }>) => ({ detect: vi.fn(async () => codes) }) satisfies QrDetector;

  it('looks for the other formats only in a frame without a QR code', async () => {
    const withQr = { qr: detector(found('qr_code')), others: detector(found('ean_13')) };
    expect(await qrFirst(withQr.qr, withQr.others).detect({} as ImageBitmapSource)).toEqual(found('qr_code'));
    // A QR code in the frame spares the second detector's work.
    expect(withQr.others.detect).not.toHaveBeenCalled();
    const without = { qr: detector([]), others: detector(found('ean_13')) };
    expect(await qrFirst(without.qr, without.others).detect({} as ImageBitmapSource)).toEqual(found('ean_13'));
  });
});
