// The document scanner: a full-screen flow that shoots (or picks) a page, lets the user crop it
// and turn it black and white, and saves one JPEG. The phone build can put a native scanner
// behind the same interface; the web one is loaded only when a scan starts, so its cropper stays
// out of the start-up bundle.

export interface DocScanTexts {
  /** Title of the shooting step. */
  scanTitle: string;
  /** Title of the cropping step. */
  cropTitle: string;
  blackWhite: string;
  reset: string;
}

export interface DocScanRequest {
  /** Where the JPEG is written; its folder must exist. */
  path: string;
  /** The shooting step also offers a picture from the gallery. */
  allowGallery: boolean;
  texts: DocScanTexts;
}

export interface DocScanner {
  /** True once the picture is saved at `request.path`; false when the user left without one. */
  scan(request: DocScanRequest): Promise<boolean>;
}

class LazyWebDocScanner implements DocScanner {
  async scan(request: DocScanRequest): Promise<boolean> {
    const { WebDocScanner } = await import('./web_doc_scanner');
    return new WebDocScanner().scan(request);
  }
}

let current: DocScanner | null = null;

export function docScanner(): DocScanner {
  return (current ??= new LazyWebDocScanner());
}

/** Swaps the implementation (the phone build, tests). Null goes back to the default. */
export function setDocScanner(impl: DocScanner | null): void {
  current = impl;
}
