// The PDF viewer: the stand-in's five-page settlement sheet page by page, and the texts shown
// for what cannot be opened.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openEntry, shotPath, slidIn, standinUrl } from './support';
import type { E2eWindow } from './entry/api';

/**
 * Serves both as the address to open and as the path expected in the recorded request.
 */
const SHEET = '/media/files/settlement_202605.pdf';

/** Opens the viewer over a blank screen, so it has a back arrow. */
async function openPdf(page: Page, url: string): Promise<void> {
  await openEntry(page, [['/e2e/components/base']]);
  // The callback runs in the browser and cannot see the test's variables, so the address travels
  // as an argument.
  await page.evaluate((u) => void (window as unknown as E2eWindow).__e2e.open('/common/view_pdf', { url: u }), url);
  await slidIn(page);
}

/** A finger swipe across the strip, from right to left, through the browser's touch input. */
async function swipeLeft(page: Page, strip: Locator): Promise<void> {
  // The swipe covers 70% of the strip at half its height: on a strip 400 wide starting at x = 0,
  // from 340 to 60. Taking the points from the measured box keeps them inside the strip whatever
  // the screen size.
  const box = (await strip.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const from = box.x + box.width * 0.85;
  const to = box.x + box.width * 0.15;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 10, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Each call opens its own session, so it also closes it; repeated swipes leave none behind.
  await cdp.detach();
}

/** Which pages hold a drawing. */
const drawnPages = (page: Page) =>
  page.locator('.view-pdf__page canvas').evaluateAll((list) => list.map((c, i) => ((c as HTMLCanvasElement).width > 0 ? i + 1 : 0)).filter((n) => n > 0));

/** The canvas's bitmap and CSS width, once its page is drawn. */
const canvasWidths = (canvas: Locator) =>
  canvas.evaluate((c: HTMLCanvasElement) => ({ bitmap: c.width, css: c.getBoundingClientRect().width, ratio: devicePixelRatio }));

test('the settlement sheet: page 1 of 5, two swipes to page 3, back', async ({ page }) => {
  const pdfRequests: string[] = [];
  // Attached before the viewer opens, so the first request is recorded as well. The method is kept
  // with the path, which lets the check below notice a HEAD request or a second GET for the same
  // file.
  page.on('request', (r) => {
    if (r.url().includes('/media/files/')) pdfRequests.push(r.method() + ' ' + new URL(r.url()).pathname);
  });
  await openPdf(page, standinUrl() + SHEET);
  await expect(page.locator('.van-nav-bar__title')).toHaveText('PDF在线预览');
  const count = page.locator('.view-pdf__count');
  await expect(count).toHaveText('第1页 / 共5页');
  await expect(page.locator('.view-pdf__page')).toHaveCount(5);
  expect(pdfRequests).toEqual(['GET ' + SHEET]);

  // The first page is drawn sharp: its bitmap has the device's pixels.
  const first = page.locator('.view-pdf__page[data-page="1"] canvas');
  // A canvas nobody has sized is 300 wide by default, so only a greater width shows that the page
  // was laid out by the viewer.
  await expect.poll(async () => (await canvasWidths(first)).css).toBeGreaterThan(300);
  const w = await canvasWidths(first);
  // The bitmap should be the CSS width times the device ratio. The tolerance is one CSS pixel plus
  // one bitmap pixel for rounding: at ratio 3 and width 390, 1170 is expected and up to 4 off is
  // accepted.
  expect(Math.abs(w.bitmap - w.css * w.ratio)).toBeLessThanOrEqual(w.ratio + 1);
  // Page 1 has no left neighbour, so just it and page 2 hold a drawing.
  await expect.poll(() => drawnPages(page)).toEqual([1, 2]);
  await page.screenshot({ path: shotPath('view_pdf_page1'), animations: 'disabled' });

  const strip = page.locator('.view-pdf__strip');
  await swipeLeft(page, strip);
  await expect(count).toHaveText('第2页 / 共5页');
  await swipeLeft(page, strip);
  await expect(count).toHaveText('第3页 / 共5页');
  // Page 3 snapped into place, whole.
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(2);
  // Only the page in view and its neighbours keep a drawing.
  await expect.poll(() => drawnPages(page)).toEqual([2, 3, 4]);
  await page.screenshot({ path: shotPath('view_pdf_page3'), animations: 'disabled' });

  await page.locator('.van-nav-bar__left').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as E2eWindow).__e2e.currentRoute())).toBe('/e2e/components/base');
});

/** A one-page PDF whose Chinese text is in a font it does not embed (STSong-Light, UniGB-UCS2-H). */
function chinesePdf(): Buffer {
  // Each character becomes four hex digits, the two-byte code that the UniGB-UCS2-H encoding
  // reads: 结算单 gives 7ed37b975355.
  const text = [...'结算单'].map((c) => c.charCodeAt(0).toString(16).padStart(4, '0')).join('');
  const content = `BT /F1 32 Tf 72 700 Td <${text}> Tj ET`;
  // An object's number is its place in this list plus one, and the "n 0 R" references rely on it.
  // Inserting or moving an entry means renumbering them. The text is plain ASCII, so
  // content.length is also the byte length the stream needs.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor 7 0 R >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [0 -200 1000 900] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ];
  let pdf = '%PDF-1.4\n';
  // The map has a side effect: it notes where each object starts, then appends it. The header line
  // takes 9 characters, so the first object is at offset 9.
  const offsets = objects.map((body, i) => {
    const at = pdf.length;
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = pdf.length;
  // Each table entry must be exactly 20 bytes, which is why there is a space before the line
  // break. The count is one above the number of objects, since entry 0 is the head of the free
  // list.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // One byte per character, so the string positions collected above are the byte offsets in the
  // file.
  return Buffer.from(pdf, 'latin1');
}

test('Chinese text in a font the document does not embed: pdf.js reads its character map from the app', async ({ page }) => {
  const cmaps: string[] = [];
  // The status is read asynchronously after the request has finished, so the list fills late and
  // the test polls it. Recording the status tells a map that was delivered from one that was
  // merely asked for.
  page.on('requestfinished', async (r) => {
    if (r.url().includes('/pdfjs/cmaps/')) cmaps.push(`${new URL(r.url()).pathname} ${(await r.response())?.status()}`);
  });
  // The test itself answers for this address. The handler has to be in place before the viewer
  // asks for the document.
  await page.route('**/media/files/chinese.pdf', (route) => route.fulfill({ body: chinesePdf(), contentType: 'application/pdf' }));
  await openPdf(page, standinUrl() + '/media/files/chinese.pdf');
  await expect(page.locator('.view-pdf__count')).toHaveText('第1页 / 共1页');
  await expect.poll(() => cmaps).toContain('/pdfjs/cmaps/UniGB-UCS2-H.bcmap 200');
  await page.screenshot({ path: shotPath('view_pdf_chinese'), animations: 'disabled' });
});

test('what cannot be opened shows its text, never a blank viewer', async ({ page }) => {
  const cases: Array<[url: string, text: string]> = [
    ['http://a.', '检测到PDF异常，无法打开！'],
    [standinUrl() + '/media/files/contract.docx', 'PDF 加载失败，请检查网络连接'],
    [standinUrl() + '/media/files/none.pdf', 'PDF 加载失败，请检查网络连接'],
  ];
  for (const [url, text] of cases) {
    await openPdf(page, url);
    await expect(page.locator('.view-pdf__text')).toHaveText(text);
    // The page counter must be absent as well, so the text does not stand beside an empty viewer.
    await expect(page.locator('.view-pdf__counter')).toHaveCount(0);
  }
});
