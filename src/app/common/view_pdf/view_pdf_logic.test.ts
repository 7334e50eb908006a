/*
 * Covers the PDF screen twice: first its logic driven directly, then its page mounted with a
 * scope. The loader module is replaced, so pdf.js never runs, and tests swap fetch or the opener
 * to delay or fail a step. Documents are fakes that record their drawings and their destruction.
 * Opening runs in the background after onReady, so tests let pending promises settle before they
 * read the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, provide } from 'vue';
import { mount } from '@vue/test-utils';
import { Scope } from '@/toolkit/container';
import { SCOPE_KEY } from '@/toolkit/use_logic';
import type { PdfDocument, PdfOpener, PdfPage } from './pdf_loader';

/**
 * Hoisted because the mock factory below is moved above the imports. The opener is looked up at
 * each call, so a test can put in another one long after the logic was imported.
 */
const pdf = vi.hoisted(() => ({ opener: null as null | (() => Promise<unknown>) }));
vi.mock('./pdf_loader', () => ({ loadPdfOpener: () => pdf.opener!() }));

import { ViewPdfLogic } from './view_pdf_logic';
import { ViewPdfBinding } from './view_pdf_binding';
import ViewPdfPage from './view_pdf_view.vue';
import { PDF_FAILED, PDF_LOADING, PDF_REFUSED } from './view_pdf_state';

/**
 * Only the leading %PDF- matters to the fake opener; the rest is never parsed.
 */
const PDF_BYTES = new TextEncoder().encode('%PDF-1.4 five pages');

interface Drawn {
  page: number;
  scale: number;
}

/** A document of `pages` A4 pages; its drawings are recorded. */
function fakeDoc(pages: number, drawn: Drawn[] = []): PdfDocument & { destroyed: boolean } {
  const doc = {
    numPages: pages,
    destroyed: false,
    async getPage(n: number): Promise<PdfPage> {
      return {
        getViewport: ({ scale }) => ({ width: 595 * scale, height: 842 * scale }),
        render: ({ viewport }) => {
          // render is given a viewport and no scale, so the scale is worked back from the width:
          // 892.5 / 595 = 1.5.
          drawn.push({ page: n, scale: viewport.width / 595 });
          return { promise: Promise.resolve(), cancel: () => {} };
        },
        cleanup: () => {},
      };
    },
    async destroy() {
      // Set before anything is awaited, so the flag can be read straight after the logic closes.
      doc.destroyed = true;
    },
  };
  return doc;
}

function deferred<T>() {
  // The promise's executor runs at once, so resolve is assigned before the function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** pdf.js opens documents through `open`; bytes that are no PDF are refused. */
function useOpener(open: (data: Uint8Array) => Promise<PdfDocument>) {
  const opened: Uint8Array[] = [];
  const opener: PdfOpener = {
    open: (data) => {
      opened.push(data);
      // Stands in for the parser's refusal, so that a web page delivered with status 200 passes
      // the download and fails only on opening.
      if (new TextDecoder().decode(data.slice(0, 5)) !== '%PDF-') return Promise.reject(new Error('Invalid PDF structure.'));
      return open(data);
    },
  };
  pdf.opener = () => Promise.resolve(opener);
  return opened;
}

const fetchMock = vi.fn<(url: string) => Promise<Response>>();

beforeEach(() => {
  // One mock serves the whole file; without the reset, calls and answers of the previous test
  // would carry over.
  fetchMock.mockReset();
  // Builds a new Response for each call, because a body can be read only once.
  fetchMock.mockImplementation(async () => new Response(PDF_BYTES, { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  useOpener(async () => fakeDoc(5));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Download and opening pass through several awaits. Each zero timeout lets the queued promise
 * callbacks run, and ten rounds leave room for those that queue further ones.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * onReady does not return the promise of its work, so settle takes its place. It also returns
 * while a deferred answer is still held back, which lets a test look at the state in between.
 */
async function open(args: Record<string, unknown> | null): Promise<ViewPdfLogic> {
  const logic = new ViewPdfLogic();
  logic._attach(args);
  logic.onReady();
  await settle();
  return logic;
}

const shownText = (logic: ViewPdfLogic) => (logic.state.shown.kind === 'text' ? logic.state.shown.text : 'viewer');

describe('ViewPdfLogic', () => {
  it.each([
    ['9 characters', { url: 'http://a.' }, PDF_REFUSED, false],
    ['missing', {}, PDF_REFUSED, false],
    ['no arguments at all', null, PDF_REFUSED, false],
    ['a list in place of text', { url: ['http://example.com/a.pdf'] }, PDF_REFUSED, false],
    ['10 characters', { url: 'http://a.b' }, 'viewer', true],
    ['a 404', { url: 'https://files.example.com/404.pdf' }, PDF_FAILED, true],
    ['bytes that are no PDF', { url: 'https://files.example.com/page.html' }, PDF_FAILED, true],
    ['a failed transfer', { url: 'https://files.example.com/offline.pdf' }, PDF_FAILED, true],
    ['not a web address', { url: 'javascript:alert(1)//' }, PDF_FAILED, false],
  ])('%s: %s', async (_name, args, text, fetched) => {
    fetchMock.mockImplementation(async (url) => {
      // Even PDF bytes under an error status are no document.
      if (url.includes('404')) return new Response(PDF_BYTES, { status: 404 });
      if (url.includes('html')) return new Response('<html>登录已过期</html>', { status: 200 });
      if (url.includes('offline')) throw new TypeError('Failed to fetch');
      return new Response(PDF_BYTES, { status: 200 });
    });
    const logic = await open(args);
    expect(shownText(logic)).toBe(text);
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual(fetched ? [(args as { url: string }).url] : []);
  });

  it('shows 加载中 until the download lands, then 第1页 / 共0页 until the document is open', async () => {
    // Download and opening are held back separately, so both waiting states can be seen: the
    // loading text first, then the viewer with a page count of 0.
    const download = deferred<Response>();
    fetchMock.mockReturnValue(download.promise);
    const doc = deferred<PdfDocument>();
    useOpener(() => doc.promise);
    const logic = await open({ url: 'https://files.example.com/a.pdf' });
    expect(logic.state.shown).toEqual({ kind: 'text', text: PDF_LOADING });

    download.resolve(new Response(PDF_BYTES));
    await settle();
    expect(logic.state.shown).toEqual({ kind: 'viewer' });
    expect([logic.state.current_page, logic.state.page_count]).toEqual([1, 0]);

    doc.resolve(fakeDoc(5));
    await settle();
    expect([logic.state.current_page, logic.state.page_count]).toEqual([1, 5]);
    // Accepted only now: while the count was 0, each page number lay outside the document.
    logic.pageShown(3);
    expect(logic.state.current_page).toBe(3);
  });

  // The neighbours are cut at the ends of the five pages: at page 1 there is no 0, at page 5 no 6.
  it.each([
    [1, [1, 2]],
    [3, [2, 3, 4]],
    [5, [4, 5]],
  ])('with page %i in view draws %j', async (current, wanted) => {
    const logic = await open({ url: 'https://files.example.com/a.pdf' });
    logic.pageShown(current);
    expect(logic.wantedPages()).toEqual(wanted);
  });

  it.each([0, 6, 2.5, NaN])('ignores a reported page %s outside the document', async (n) => {
    const logic = await open({ url: 'https://files.example.com/a.pdf' });
    // Moves off the initial page first, so a report that is ignored can be told from one that
    // resets the page to 1.
    logic.pageShown(2);
    logic.pageShown(n);
    expect(logic.state.current_page).toBe(2);
  });

  it('draws a page fitted into its box at the device pixel ratio', async () => {
    const drawn: Drawn[] = [];
    useOpener(async () => fakeDoc(5, drawn));
    const logic = await open({ url: 'https://files.example.com/a.pdf' });
    const canvas = document.createElement('canvas');
    // The box allows 297.5 / 595 = 0.5 by width and about 1.19 by height, so the smaller, 0.5,
    // fits. Times the ratio 3, the page is drawn at 1.5, or 892.5 by 1263 pixels, floored to 892
    // by 1263. The style size leaves the ratio out: 297.5 by 421, floored to 297 by 421.
    await logic.drawPage(2, canvas, { width: 297.5, height: 1000 }, 3);
    expect(drawn).toEqual([{ page: 2, scale: 1.5 }]);
    expect([canvas.width, canvas.height]).toEqual([892, 1263]);
    expect([canvas.style.width, canvas.style.height]).toEqual(['297px', '421px']);
    logic.releasePage(2, canvas);
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });

  it('lets the document go when the screen closes, also one that opens after', async () => {
    const first = fakeDoc(5);
    useOpener(async () => first);
    const logic = await open({ url: 'https://files.example.com/a.pdf' });
    logic._close();
    expect(first.destroyed).toBe(true);

    const late = deferred<PdfDocument>();
    useOpener(() => late.promise);
    const closing = await open({ url: 'https://files.example.com/b.pdf' });
    // At this moment the logic holds no document it could destroy. open has to notice the closed
    // screen once the document arrives, destroy it and leave the page count at 0.
    closing._close();
    const second = fakeDoc(5);
    late.resolve(second);
    await settle();
    expect(second.destroyed).toBe(true);
    expect(closing.state.page_count).toBe(0);
  });
});

describe('ViewPdfPage', () => {
  // Builds the logic through the binding and attaches its arguments before the page is mounted.
  // _ready comes after mounting, so the page is first rendered in its loading state and then has
  // to follow the changes.
  async function mountPage(args: Record<string, unknown>) {
    const scope = new Scope(args);
    new ViewPdfBinding().dependencies(scope);
    const logic = scope.find(ViewPdfLogic);
    logic._attach(args);
    const Host = defineComponent({
      setup() {
        // Provides the scope that holds this logic, so that the page and the test work on the same
        // instance.
        provide(SCOPE_KEY, scope);
        return () => h(ViewPdfPage);
      },
    });
    const wrapper = mount(Host, { attachTo: document.body });
    logic._ready();
    await settle();
    // Vue updates the DOM in a later tick than the state, so the page is read only after this.
    await nextTick();
    return { wrapper, logic, scope };
  }

  it('shows the title, one slot per page and the counter', async () => {
    const { wrapper, logic, scope } = await mountPage({ url: 'https://files.example.com/a.pdf' });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('PDF在线预览');
    // There is a slot for each of the five pages, though only the page in view and its neighbours
    // are wanted for drawing.
    expect(wrapper.findAll('.view-pdf__page')).toHaveLength(5);
    expect(wrapper.find('.view-pdf__count').text()).toBe('第1页 / 共5页');
    logic.pageShown(3);
    await nextTick();
    expect(wrapper.find('.view-pdf__count').text()).toBe('第3页 / 共5页');
    wrapper.unmount();
    scope.dispose();
  });

  it('shows the refusal with no viewer', async () => {
    // Five characters are below the minimum length, so the refusal is set without a download.
    const { wrapper, scope } = await mountPage({ url: 'short' });
    expect(wrapper.find('.view-pdf__text').text()).toBe(PDF_REFUSED);
    expect(wrapper.find('.view-pdf__counter').exists()).toBe(false);
    wrapper.unmount();
    scope.dispose();
  });
});
