/*
 * Covers how bases travel from a reply into a field map, out to labelled rows and into a request
 * body. The second test works on one mutable map, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { applyBases, baseBody, baseRows, replyNumber, type BasePart } from './base_rows';

const PARTS: BasePart[] = [
  { label: '单位养老基数(', base: 'a_base', percentage: 'a_pct', min: 'a_min', rate: 'a_rate' },
  { label: '个人医疗基数(', base: 'b_base', percentage: 'b_pct', min: 'b_min', rate: 'b_rate' },
];

describe('base rows', () => {
  it.each([
    [{ k: 4880 }, 4880],
    [{ k: '4880.50' }, '4880.50'],
    [{ k: null }, 0],
    [{}, 0],
  ])('the reply %j reads as %j', (info, value) => {
    expect(replyNumber(info, 'k')).toBe(value);
  });

  it('labels with the percentage as received, the base as text; the body percentage first', () => {
    const fields: Record<string, unknown> = {};
    applyBases(fields, PARTS, { a_min: 4494, a_rate: 16, b_min: '7310.00', b_rate: 0.5 });
    expect(baseRows(fields, PARTS)).toEqual([
      { field: 'a_base', label: '单位养老基数(16%)', text: '4494' },
      { field: 'b_base', label: '个人医疗基数(0.5%)', text: '7310.00' },
    ]);
    fields.a_base = '5000';
    // Compared as a JSON string because key order counts here and toEqual would ignore it. The
    // edited base goes out as text while the percentages stay numbers.
    expect(JSON.stringify(baseBody(fields, PARTS))).toBe('{"a_pct":16,"a_base":"5000","b_pct":0.5,"b_base":"7310.00"}');
  });
});
