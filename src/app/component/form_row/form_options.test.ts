/*
 * Table-driven checks of the readers that turn loosely typed option values into usable ones;
 * nothing is mounted, because the readers are pure functions. The tables mix accepted values with
 * near misses, so loosening a comparison to coercion or case folding breaks a row.
 */
import { describe, expect, it } from 'vitest';
import { inputTypeOption, isOne, maxLengthOption, textOption } from './form_options';

describe('form row options', () => {
  it.each([
    [1, true],
    [1.0, true],
    ['1', false],
    [true, false],
    [2, false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('isOne(%j) is %s', (v, expected) => {
    expect(isOne(v)).toBe(expected);
  });

  it.each([
    ['textArea', 'textArea'],
    ['number', 'number'],
    ['password', 'password'],
    ['textarea', 'text'],
    ['Number', 'text'],
    ['', 'text'],
    [null, 'text'],
    [undefined, 'text'],
  ])('input_type %j reads as %s', (v, expected) => {
    expect(inputTypeOption(v)).toBe(expected);
  });

  it.each([
    [11, 11],
    [18, 18],
    [200, 200],
    [0, undefined],
    [-1, undefined],
    [2.5, undefined],
    ['11', undefined],
    [null, undefined],
  ])('max_length %j reads as %s', (v, expected) => {
    expect(maxLengthOption(v)).toBe(expected);
  });

  // An empty text is still a string, so it is kept; only null, undefined and other types bring in
  // the fallback.
  it.each([
    ['元', '元'],
    ['', ''],
    [null, '请输入'],
    [undefined, '请输入'],
    [5, '请输入'],
  ])('text option %j reads as %j', (v, expected) => {
    expect(textOption(v, '请输入')).toBe(expected);
  });
});
