// pdf.js is large: it is fetched only when a PDF is opened, never with the start of the app; its
// worker and the files it fetches by name come from our own build.

/** The parts of a pdf.js page the viewer uses. */
export interface PdfPage {
  getViewport(params: { scale: number }): { width: number; height: number };
  render(params: { canvas: HTMLCanvasElement; viewport: { width: number; height: number } }): PdfRenderTask;
  cleanup(): void;
}

export interface PdfRenderTask {
  promise: Promise<void>;
  cancel(): void;
}

export interface PdfDocument {
  numPages: number;
  getPage(pageNumber: number): Promise<PdfPage>;
  destroy(): Promise<void>;
}

export interface PdfOpener {
  /** Opens a document from its bytes; rejects when they are no readable PDF. */
  open(data: Uint8Array): Promise<PdfDocument>;
}

/**
 * Where pdf.js finds the character maps, standard fonts and image decoders copied into our build.
 * Whole addresses, since its worker also fetches from them.
 */
export function assetUrls(base = new URL(import.meta.env.BASE_URL, globalThis.location?.href ?? 'http://localhost/').href) {
  const dir = (name: string) => new URL(`pdfjs/${name}/`, base).href;
  return { cMapUrl: dir('cmaps'), cMapPacked: true, standardFontDataUrl: dir('standard_fonts'), wasmUrl: dir('wasm') };
}

export async function loadPdfOpener(): Promise<PdfOpener> {
  const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return {
    async open(data) {
      // No code built from the document's own text is ever evaluated.
      const doc = await pdfjs.getDocument({ data, isEvalSupported: false, ...assetUrls() }).promise;
      // Our narrower view: render is only ever handed the viewport getViewport gave.
      return doc as unknown as PdfDocument;
    },
  };
}
