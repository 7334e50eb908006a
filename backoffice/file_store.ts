// The object storage behind the project service's file routes: object key → description, and
// file name under /media/files/ → bytes. The demo files come from fixtures/files.json and are
// drawn here in code; uploads add theirs with registerFile.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { drawPng } from './services/media';
import { FIXTURES_DIR } from './store';

export const FILES_PREFIX = '/media/files/';

export interface FileEntry {
  filename: string;
  /** Extension without the dot, as stored (case kept). */
  suffix: string;
  /** Display text of the size. */
  size: string;
  is_office: number;
  /** Where the bytes are served: "/media/files/<name>" (made whole per request) or a whole address. */
  file: string;
}

export interface FileBody {
  type: string;
  bytes: Buffer;
}

/**
 * The two maps have different keys: registered goes by object key, registeredBodies by the file
 * name left after FILES_PREFIX is cut off. Entries that point at the same file name therefore
 * share one body.
 */
const registered = new Map<string, FileEntry>();
const registeredBodies = new Map<string, FileBody>();

function fixtureEntries(): Record<string, FileEntry> {
  return JSON.parse(readFileSync(join(FIXTURES_DIR, 'files.json'), 'utf8')) as Record<string, FileEntry>;
}

/**
 * Read once, synchronously, while the module loads, so a missing file or malformed JSON makes the
 * import itself throw. The cast checks no fields.
 */
const fixtures = fixtureEntries();

/** Adds (or replaces) a file; with a body, its bytes are served at entry.file. */
export function registerFile(key: string, entry: FileEntry, body?: FileBody): void {
  registered.set(key, entry);
  // A body is kept only for an entry served under FILES_PREFIX; for an entry with a whole address
  // it is ignored, since fileBody looks up names under that prefix alone.
  if (body && entry.file.startsWith(FILES_PREFIX)) registeredBodies.set(entry.file.slice(FILES_PREFIX.length), body);
}

export function findFile(key: string): FileEntry | undefined {
  // A registered entry hides a demo entry with the same key. Object.hasOwn keeps keys such as
  // "toString" from finding something inherited from Object.prototype.
  return registered.get(key) ?? (Object.hasOwn(fixtures, key) ? fixtures[key] : undefined);
}

/** Drops what registerFile added, leaving the demo files. */
export function forgetRegisteredFiles(): void {
  // The drawn cache can stay, because it holds only what MAKERS produced and never uploaded bytes.
  registered.clear();
  registeredBodies.clear();
}

export const DEMO_FILE_KEYS = Object.keys(fixtures);

// ---- drawing the demo files ----

interface PdfPage {
  heading: string;
  lines: string[];
}

/**
 * Parentheses delimit a PDF string and the backslash escapes, so all three get a backslash in
 * front: "Contract (signed)" becomes "Contract \(signed\)". Unescaped, an unbalanced parenthesis
 * would end the string in the wrong place.
 */
function pdfText(value: string): string {
  return value.replace(/[\\()]/g, (c) => `\\${c}`);
}

/** An A4 PDF with Helvetica text: each page a heading, a few lines, a ruled table and its number. */
export function drawPdf(title: string, pages: readonly PdfPage[]): Buffer {
  const objects: string[] = [];
  // push returns the new length, which is exactly the 1-based PDF object number of the body just
  // added. Its array index is therefore that number minus 1.
  const add = (body: string): number => objects.push(body);
  // The catalog and page tree take numbers 1 and 2 as empty slots, because every page must name
  // its parent before the list of pages is known. Both bodies are filled in after the loop.
  const catalog = add('');
  const pagesObj = add('');
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  const bold = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  const kids: number[] = [];
  pages.forEach((page, i) => {
    // PDF coordinates start at the bottom left, so y falls down the page. Text lines run from 740
    // in steps of 20, and the table's nine rules from 600 to 600 - 8 * 40 = 280. Seven lines fit
    // above the table, the last at 620; an eighth would land on its top rule.
    const ops = [
      '0.1 0.45 0.9 rg 50 770 495 3 re f',
      `BT /F2 22 Tf 0 0 0 rg 50 785 Td (${pdfText(page.heading)}) Tj ET`,
      ...page.lines.map((line, n) => `BT /F1 12 Tf 0.2 0.2 0.2 rg 50 ${740 - n * 20} Td (${pdfText(line)}) Tj ET`),
      '0.6 0.6 0.6 RG 0.8 w',
      ...Array.from({ length: 9 }, (_, r) => `50 ${600 - r * 40} m 545 ${600 - r * 40} l S`),
      ...[50, 215, 380, 545].map((x) => `${x} 600 m ${x} 280 l S`),
      `BT /F1 11 Tf 0.4 0.4 0.4 rg 270 50 Td (Page ${i + 1} / ${pages.length}) Tj ET`,
    ].join('\n');
    // The length is counted in Latin-1 because the whole file is written that way at the end; a
    // UTF-8 count would be too large for any character above 0x7f. The line break before endstream
    // is not part of it.
    const content = add(`<< /Length ${Buffer.byteLength(ops, 'latin1')} >>\nstream\n${ops}\nendstream`);
    kids.push(
      add(
        `<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 595 842] /Contents ${content} 0 R ` +
          `/Resources << /Font << /F1 ${font} 0 R /F2 ${bold} 0 R >> >> >>`,
      ),
    );
  });
  const info = add(`<< /Title (${pdfText(title)}) /Producer (backoffice) >>`);
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesObj} 0 R >>`;
  objects[pagesObj - 1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;

  // The second line is a comment of four bytes above 0x7f, which marks the file as binary for
  // transfer tools. Each of those characters is one byte in Latin-1, so the header takes 15 bytes
  // and object 1 starts at offset 15.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset must be taken before the body is appended, as the xref table points at the start
    // of "N 0 obj".
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Entry 0 is the head of the free list, hence the extra one in the count. Each entry must be
  // exactly 20 bytes, so the space before the line break and the 10-digit padding both matter.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) out += `${String(at).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A zip archive (deflated entries), enough for an Office Open XML document. */
export function drawZip(entries: Record<string, string>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, text] of Object.entries(entries)) {
    const raw = Buffer.from(text, 'utf8');
    const packed = deflateSync(raw, { level: 9 }).subarray(2, -4); // raw deflate: no zlib header or checksum
    const nameBytes = Buffer.from(name, 'utf8');
    // Zip checksums cover the uncompressed bytes, so this takes raw and not packed.
    const crc = crc32(raw);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // names in UTF-8
    local.writeUInt16LE(8, 8); // deflate
    local.writeUInt16LE(0, 10);
    local.writeUInt16LE(0x5821, 12); // 2024-01-01
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(raw.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    local.writeUInt16LE(0, 28);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    // Bytes 4 to 27 of the local header (version, flags, method, time, date, checksum, both sizes,
    // name length) have the same layout in the central header, two bytes further on. The copy has
    // to come after all of them are set.
    local.copy(central, 6, 4, 28);
    // This is where the entry's local header starts, so it must be written before offset moves on.
    // The first entry has 0; after "[Content_Types].xml", a 19-byte name, the next has 30 + 19 +
    // packed.length.
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, packed);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  const count = Object.keys(entries).length;
  end.writeUInt16LE(count, 8);
  end.writeUInt16LE(count, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop offset is the total size of all local entries, which is where the directory
  // begins, provided the parts are joined in the order below.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
/**
 * Both document kinds use this relationship type in _rels/.rels to lead a reader from the package
 * to its main part, the workbook or the document.
 */
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument';

/**
 * Cells are inline strings, so no shared string part is needed, and amounts such as "6200.00" are
 * stored as text. Cell text goes into the XML as it is, so it must not contain "&" or "<".
 */
function drawXlsx(rows: readonly (readonly string[])[]): Buffer {
  const sheetRows = rows
    .map((row, r) => `<row r="${r + 1}">${row.map((cell) => `<c t="inlineStr"><is><t>${cell}</t></is></c>`).join('')}</row>`)
    .join('');
  return drawZip({
    '[Content_Types].xml':
      `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
      '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
      '</Types>',
    '_rels/.rels': `${XML}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}" Target="xl/workbook.xml"/></Relationships>`,
    'xl/workbook.xml':
      `${XML}<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">` +
      '<sheets><sheet name="工资表" sheetId="1" r:id="rId1"/></sheets></workbook>',
    'xl/_rels/workbook.xml.rels':
      `${XML}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
      '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>',
    'xl/worksheets/sheet1.xml': `${XML}<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${sheetRows}</sheetData></worksheet>`,
  });
}

/**
 * Each string becomes one paragraph with a single run. As with the sheet cells, the text must
 * already be valid XML content.
 */
function drawDocx(paragraphs: readonly string[]): Buffer {
  const body = paragraphs.map((p) => `<w:p><w:r><w:t>${p}</w:t></w:r></w:p>`).join('');
  return drawZip({
    '[Content_Types].xml':
      `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
      '</Types>',
    '_rels/.rels': `${XML}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}" Target="word/document.xml"/></Relationships>`,
    'word/document.xml': `${XML}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`,
  });
}

/** A 1×1 GIF. */
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

/**
 * The figures agree across pages, so change them together: wages of 716,800 + 93,360 + 25,600 =
 * 835,760 and fees of 51,200 + 64,000 + 57,057.60 = 172,257.60 add up to the total of
 * 1,008,017.60.
 */
const SETTLEMENT_PAGES: PdfPage[] = [
  { heading: 'Settlement Sheet 2026-05', lines: ['Project: Suzhou SIP Electronics Assembly', 'Period: 2026-05-01 to 2026-05-31', 'Summary'] },
  { heading: 'Attendance', lines: ['Workers on site: 128', 'Hours worked: 24,576', 'Overtime hours: 3,112'] },
  { heading: 'Wages', lines: ['Base wages: CNY 716,800.00', 'Overtime pay: CNY 93,360.00', 'Allowances: CNY 25,600.00'] },
  { heading: 'Service Fees', lines: ['Management fee: CNY 51,200.00', 'Insurance: CNY 64,000.00', 'Taxes: CNY 57,057.60'] },
  { heading: 'Total and Signatures', lines: ['Total due: CNY 1,008,017.60', 'Prepared by: Shanghai Halwei HR', 'Approved by: ____________'] },
];

/** The contract service's PDFs: one page, a heading and a few lines. */
function contractPdf(heading: string, lines: string[]): FileBody {
  return { type: 'application/pdf', bytes: drawPdf(heading, [{ heading, lines }]) };
}

/**
 * Keys are file names as they follow FILES_PREFIX, matched with case, so "readme.PDF" is not found
 * as "readme.pdf". The values are functions, so a file is drawn only when it is first asked for.
 */
const MAKERS: Record<string, () => FileBody> = {
  'settlement_202605.pdf': () => ({ type: 'application/pdf', bytes: drawPdf('Settlement Sheet 2026-05', SETTLEMENT_PAGES) }),
  'readme.PDF': () => ({
    type: 'application/pdf',
    bytes: drawPdf('Readme', [{ heading: 'Readme', lines: ['Files of the Suzhou SIP Electronics Assembly project.'] }]),
  }),
  'contract_template.pdf': () => contractPdf('Labour Contract Template', ['Position: ____________', 'Monthly wage: ____________', 'Workplace: ____________']),
  'contract_filled.pdf': () => contractPdf('Labour Contract', ['Position: Operator', 'Monthly wage: CNY 4,500', 'Workplace: Suzhou Industrial Park']),
  'contract_signed.pdf': () => contractPdf('Labour Contract (signed)', ['Signed by both parties.', 'Term: 2023-03-01 to 2024-02-29']),
  'contract_paper.pdf': () => contractPdf('Labour Service Agreement (paper)', ['Scanned pages of the signed paper agreement.']),
  'idcard_front.png': () => ({ type: 'image/png', bytes: drawPng({ width: 428, height: 270, from: [230, 240, 252], to: [140, 180, 225] }) }),
  'idcard_back.png': () => ({ type: 'image/png', bytes: drawPng({ width: 428, height: 270, from: [252, 236, 220], to: [225, 150, 110] }) }),
  'poster.png': () => ({ type: 'image/png', bytes: drawPng({ width: 360, height: 640, from: [255, 151, 106], to: [238, 10, 36] }) }),
  'payroll_202605.xlsx': () => ({
    type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    bytes: drawXlsx([
      ['姓名', '出勤天数', '应发工资'],
      ['张伟', '26', '6200.00'],
      ['李娜', '25', '5980.00'],
    ]),
  }),
  'contract.docx': () => ({
    type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    bytes: drawDocx(['劳动合同', '甲方：上海海维人力资源有限公司', '乙方：张伟', '合同期限：2026年5月1日至2027年4月30日']),
  }),
  'loading.gif': () => ({ type: 'image/gif', bytes: GIF }),
};

const drawn = new Map<string, FileBody>();

/** The bytes served at /media/files/<name>, or undefined. */
export function fileBody(name: string): FileBody | undefined {
  // Uploaded bytes come first, so an upload named like a demo file replaces it until
  // forgetRegisteredFiles runs; then the drawn one is served again.
  const uploaded = registeredBodies.get(name);
  if (uploaded) return uploaded;
  const known = drawn.get(name);
  if (known) return known;
  // Without the own-property check, a name such as "constructor" would pick up an inherited
  // function, and that would be called as a maker.
  const make = Object.hasOwn(MAKERS, name) ? MAKERS[name] : undefined;
  if (!make) return undefined;
  const body = make();
  // Later calls return this same object and Buffer, so callers must not write into the bytes.
  drawn.set(name, body);
  return body;
}
