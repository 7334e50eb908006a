import { afterEach, describe, expect, it } from 'vitest';
import { orderFormats, qrDetector, setQrDetector } from './qr';

afterEach(() => {
  setQrDetector(null);
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
});

describe('orderFormats', () => {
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
    expect(await d.detect({} as ImageBitmapSource)).toEqual([{ rawValue: 'T', format: 'qr_code' }]);
  });
});
