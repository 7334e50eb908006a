export const PDF_LOADING = '加载中';
export const PDF_REFUSED = '检测到PDF异常，无法打开！';
export const PDF_FAILED = 'PDF 加载失败，请检查网络连接';

/** What the screen shows below its title bar: one of the texts, or the viewer with its counter. */
export type PdfShown = { kind: 'text'; text: string } | { kind: 'viewer' };

export class ViewPdfState {
  shown: PdfShown = { kind: 'text', text: PDF_LOADING };
  current_page = 1;
  /** Pages of the document; 0 while it is still being opened. */
  page_count = 0;
}
