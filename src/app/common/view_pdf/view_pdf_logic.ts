// The PDF viewer: downloads the document with a plain GET, opens it with pdf.js (loaded only
// here) and draws a page only while it or a neighbour is the one in view.
import { reactive } from 'vue';
import { Controller } from '@/toolkit/controller';
import { isWebUrl } from '@/app/utils/common/urls';
import { log } from '@/app/utils/log';
import { loadPdfOpener, type PdfDocument, type PdfOpener, type PdfRenderTask } from './pdf_loader';
import { PDF_FAILED, PDF_REFUSED, ViewPdfState } from './view_pdf_state';

/** Shorter addresses cannot be a document's. */
const MIN_URL_LENGTH = 10;

export interface PageBox {
  width: number;
  height: number;
}

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class ViewPdfLogic extends Controller {
  readonly state = reactive(new ViewPdfState());
  private doc: PdfDocument | null = null;
  private readonly tasks = new Map<number, PdfRenderTask>();

  override onReady(): void {
    log.info('打开查询pdf页');
    void this.createPdf();
  }

  override onClose(): void {
    for (const task of this.tasks.values()) task.cancel();
    this.tasks.clear();
    const doc = this.doc;
    this.doc = null;
    doc?.destroy().catch(() => undefined);
  }

  async createPdf(): Promise<void> {
    const url = this.args.string('url') ?? '';
    log.info('要打开', url);
    if (url.length < MIN_URL_LENGTH) {
      this.state.shown = { kind: 'text', text: PDF_REFUSED };
      return;
    }
    // pdf.js loads while the document downloads.
    const opening = loadPdfOpener();
    opening.catch(() => undefined);
    let bytes: Uint8Array;
    try {
      if (!isWebUrl(url)) throw new Error('不是 http(s) 地址');
      const res = await fetch(url);
      // An error page is no document: nothing of it is shown.
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      bytes = new Uint8Array(await res.arrayBuffer());
    } catch (e) {
      this.fail('PDF 加载错误: ', e);
      return;
    }
    if (this.isClosed) return;
    this.state.shown = { kind: 'viewer' };
    await this.open(opening, bytes);
  }

  private async open(opening: Promise<PdfOpener>, bytes: Uint8Array): Promise<void> {
    let doc: PdfDocument;
    try {
      doc = await (await opening).open(bytes);
    } catch (e) {
      this.fail('PDF 打开错误: ', e);
      return;
    }
    if (this.isClosed) {
      doc.destroy().catch(() => undefined);
      return;
    }
    this.doc = doc;
    this.state.page_count = doc.numPages;
  }

  private fail(what: string, e: unknown): void {
    if (this.isClosed) return;
    log.info(what, reason(e));
    this.state.shown = { kind: 'text', text: PDF_FAILED };
  }

  /** The viewer reports the page in view (1-based). */
  pageShown(pageNumber: number): void {
    if (!Number.isInteger(pageNumber) || pageNumber < 1 || pageNumber > this.state.page_count) return;
    this.state.current_page = pageNumber;
  }

  /** The pages worth a drawing: the one in view and its neighbours. */
  wantedPages(): number[] {
    const n = this.state.current_page;
    return [n - 1, n, n + 1].filter((p) => p >= 1 && p <= this.state.page_count);
  }

  /** Draws a page into the canvas, fitted into the box, at the device pixel ratio. */
  async drawPage(pageNumber: number, canvas: HTMLCanvasElement, box: PageBox, ratio = globalThis.devicePixelRatio || 1): Promise<void> {
    const doc = this.doc;
    if (!doc || box.width <= 0 || box.height <= 0) return;
    this.tasks.get(pageNumber)?.cancel();
    this.tasks.delete(pageNumber);
    let task: PdfRenderTask | null = null;
    try {
      const page = await doc.getPage(pageNumber);
      if (this.doc !== doc) return;
      const natural = page.getViewport({ scale: 1 });
      const fit = Math.min(box.width / natural.width, box.height / natural.height);
      const viewport = page.getViewport({ scale: fit * ratio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${Math.floor(natural.width * fit)}px`;
      canvas.style.height = `${Math.floor(natural.height * fit)}px`;
      task = page.render({ canvas, viewport });
      this.tasks.set(pageNumber, task);
      await task.promise;
    } catch (e) {
      // A drawing cancelled for a newer one, or for a page scrolled far away, is no fault.
      if (!(e instanceof Error && e.name === 'RenderingCancelledException')) log.info('PDF 页面绘制失败', pageNumber, reason(e));
    } finally {
      if (task && this.tasks.get(pageNumber) === task) this.tasks.delete(pageNumber);
    }
  }

  /** Lets go of a page's drawing (it is far from view). */
  releasePage(pageNumber: number, canvas: HTMLCanvasElement): void {
    this.tasks.get(pageNumber)?.cancel();
    this.tasks.delete(pageNumber);
    canvas.width = 0;
    canvas.height = 0;
  }
}
