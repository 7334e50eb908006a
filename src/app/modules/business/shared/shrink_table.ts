// The fit of the shrink-to-fit table: every cell's text is measured once, off the layout, and
// drawn at the scale that makes it fit its cell's inner width (never above 1). Nothing wraps and
// nothing is laid out twice.

/** Width in px of `text` in the font given; one call per cell. */
export type MeasureText = (text: string, font: CellFont) => number;

export interface CellFont {
  size: number;
  bold: boolean;
}

export interface TableLayout {
  /** The table's whole width in px. */
  width: number;
  /** The first column's fixed width; the others share the rest equally. */
  firstWidth: number;
  columns: number;
  /** Room a cell keeps free around its text (padding and border, both sides together). */
  inset: number;
}

export const HEADER_FONT: CellFont = { size: 13, bold: true };
export const CELL_FONT: CellFont = { size: 12, bold: false };
export const CELL_INSET = 6;

/** The scale that fits a text this wide into `room`: 1 when it fits. */
export function fitScale(textWidth: number, room: number): number {
  if (!(textWidth > 0) || textWidth <= room) return 1;
  return Math.max(room, 0) / textWidth;
}

/** The widths of the columns: the first fixed, the rest equal shares (none below 0). */
export function columnWidths(layout: TableLayout): number[] {
  if (layout.columns <= 0) return [];
  const rest = layout.columns > 1 ? Math.max(layout.width - layout.firstWidth, 0) / (layout.columns - 1) : 0;
  return Array.from({ length: layout.columns }, (_, i) => (i === 0 ? Math.min(layout.firstWidth, layout.width) : rest));
}

/** The scale of every cell, header row first, from one measurement each. */
export function fitTable(header: readonly string[], rows: readonly (readonly string[])[], layout: TableLayout, measure: MeasureText): number[][] {
  const widths = columnWidths(layout);
  const fitRow = (cells: readonly string[], font: CellFont) =>
    widths.map((w, i) => {
      const text = cells[i] ?? '';
      return text === '' ? 1 : fitScale(measure(text, font), w - layout.inset);
    });
  return [fitRow(header, HEADER_FONT), ...rows.map((r) => fitRow(r, CELL_FONT))];
}

/** Em widths of the usual glyphs: ideographs and full-width forms 1, digits and Latin about half. */
function emWidth(ch: number): number {
  if (ch >= 0x2e80) return 1;
  if (ch >= 0x30 && ch <= 0x39) return 0.56;
  if (ch === 0x20) return 0.28;
  return 0.55;
}

/** A width from the glyph classes alone, for where no canvas is at hand. */
export const estimateText: MeasureText = (text, font) => {
  let em = 0;
  for (const ch of text) em += emWidth(ch.codePointAt(0) ?? 0);
  return em * font.size * (font.bold ? 1.05 : 1);
};

/** The canvas measurer of the page's font, or the estimate where no canvas can be made. */
export function canvasMeasurer(family: string): MeasureText {
  const ctx = typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  if (!ctx) return estimateText;
  return (text, font) => {
    ctx.font = `${font.bold ? 'bold' : 'normal'} ${font.size}px ${family}`;
    return ctx.measureText(text).width;
  };
}
