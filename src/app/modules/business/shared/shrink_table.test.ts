/*
 * Checks the table's fit in two layers: first the plain functions with fixed numbers and an
 * estimating or fake measurer, then the mounted component, whose column widths and font sizes must
 * follow from the same arithmetic.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { CELL_FONT, columnWidths, estimateText, fitScale, fitTable, type MeasureText } from './shrink_table';
import ShrinkTable from './shrink_table.vue';

/**
 * Gives the first column 80 and the other four (375 - 80) / 4 = 73.75 each; less the inset of 6,
 * the text has 74 or 67.75 px of room.
 */
const LAYOUT = { width: 375, firstWidth: 80, columns: 5, inset: 6 };

describe('the fit', () => {
  it.each<[string, number, number, number]>([
    ['fits', 40, 60, 1],
    ['exactly as wide', 60, 60, 1],
    ['twice too wide', 120, 60, 0.5],
    ['nothing to measure', 0, 60, 1],
  ])('%s', (_c, text, room, scale) => {
    expect(fitScale(text, room)).toBe(scale);
  });

  it('the first column fixed, the rest in equal shares', () => {
    expect(columnWidths(LAYOUT)).toEqual([80, 73.75, 73.75, 73.75, 73.75]);
  });

  // The estimate stands in for the canvas: ideographs 1 em, digits about half.
  it.each<[string, string, number, (s: number) => boolean]>([
    ['a short name in the fixed column', '张伟', 0, (s) => s === 1],
    ['a long CJK project name', '苏州工业园区电子装配项目', 4, (s) => s < 0.6 && s > 0.4],
    ['an 18-digit ID number', '320583199802041036', 2, (s) => s < 0.6 && s > 0.5],
  ])('%s', (_c, text, col, ok) => {
    // Only the tested column has text; blank cells get scale 1 without being measured.
    const row = ['', '', '', '', ''];
    row[col] = text;
    // Twelve ideographs at 12 px are 144 wide, so 67.75 / 144 is about 0.47; eighteen digits at
    // 0.56 em are 120.96 wide, giving about 0.56.
    const [, scales] = fitTable(['', '', '', '', ''], [row], LAYOUT, estimateText);
    expect(ok(scales![col]!)).toBe(true);
    const room = columnWidths(LAYOUT)[col]! - LAYOUT.inset;
    // Multiplying the scale back can miss the room by a rounding error, hence the tiny allowance.
    expect(estimateText(text, CELL_FONT) * scales![col]!).toBeLessThanOrEqual(room + 1e-9);
  });

  it('measures each cell once, header in its bold size', () => {
    // The constant width of 10 fits either column, so just the calls matter: header first, then
    // row by row, left to right.
    const measure = vi.fn<MeasureText>(() => 10);
    fitTable(['姓名', '手机号'], [['a', 'b'], ['c', 'd']], { ...LAYOUT, columns: 2 }, measure);
    expect(measure.mock.calls.map(([t, f]) => [t, f.size, f.bold])).toEqual([
      ['姓名', 13, true],
      ['手机号', 13, true],
      ['a', 12, false],
      ['b', 12, false],
      ['c', 12, false],
      ['d', 12, false],
    ]);
  });
});

describe('ShrinkTable', () => {
  // The spy below sits on the prototype shared by every element, so it must be undone after the
  // test.
  afterEach(() => vi.restoreAllMocks());

  it('draws the header on its ground and a too-wide text smaller, on one line', async () => {
    // Pinned before mounting, so that the four sharing columns come to 73.75 px as in the plain
    // cases.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
    const w = mount(ShrinkTable, {
      props: { header: ['姓名', '手机号', '身份证号', '项目', '操作时间'], rows: [['张伟', '139', '320583199802041036', '项目', '']], firstWidth: 80, headerBackground: 'red' },
    });
    await w.vm.$nextTick();
    expect(w.find('thead tr').attributes('style')).toContain('background: red');
    expect(w.findAll('col').map((c) => c.attributes('style'))).toEqual(['width: 80px;', ...Array(4).fill('width: 73.75px;')]);
    const cells = w.findAll('tbody td');
    expect(cells.map((c) => c.text())).toEqual(['张伟', '139', '320583199802041036', '项目', '']);
    expect(cells[0]!.attributes('style')).toBe('font-size: 12px;');
    // Just an upper bound, as the exact size depends on how the text is measured.
    expect(parseFloat(cells[2]!.attributes('style')!.replace('font-size:', ''))).toBeLessThan(12);
  });
});
