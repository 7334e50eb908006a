/*
 * Checks which integer literals become bigints, which stay doubles, and that digits inside strings
 * are left alone. The inputs steer parseLosslessJson down its different routes: a lone integer, a
 * first guess that parses, a guess that hits digits in a string and must be redone, and text with
 * nothing to rewrite. Several cases also send the result through toCompactJson, since an id has to
 * survive the trip in both directions.
 */
import { describe, expect, it } from 'vitest';
import { parseLosslessJson } from './lossless_json';
import { toCompactJson } from './json_writer';
import { replyData } from './reply';

describe('parseLosslessJson', () => {
  // toStrictEqual tells a bigint from a number, so the boundary is exact: 9007199254740991 stays a
  // number and 9007199254740992 becomes a bigint.
  it.each([
    ['an id beyond 2^53', '1790000000000000001', 1790000000000000001n],
    ['a negative one', '-9007199254740993', -9007199254740993n],
    ['the largest safe integer', '9007199254740991', 9007199254740991],
    ['one past it, with white space around', ' 9007199254740992\n', 9007199254740992n],
    ['the smallest safe integer', '-9007199254740991', -9007199254740991],
    ['a fraction', '12.5', 12.5],
    ['a long fraction stays a double', '1790000000000000001.5', Number('1790000000000000001.5')],
    ['a long exponent stays a double', '1790000000000000001e2', Number('1790000000000000001e2')],
    ['digits after an exponent sign', '1e-1790000000000000001', 0],
    ['digits in text', '"123"', '123'],
    ['an ID number in text', '"32050219900101123X"', '32050219900101123X'],
    ['18 digits in text', '"320502199001011234"', '320502199001011234'],
  ])('%s', (_name, text, expected) => {
    expect(parseLosslessJson(text)).toStrictEqual(expected);
  });

  it('reads ids inside lists and nested objects, and leaves everything else as JSON.parse does', () => {
    const text =
      '{"audit_list":[{"payment_id":1790000000000000001,"id":"1790000000000000002","money":1200.5,' +
      '"beian_id_list":[1790000000000000003,7],"note":"a \\"1790000000000000004\\" \\\\","deep":{"pit_id":-1790000000000000005}}],"n":null}';
    expect(parseLosslessJson(text)).toStrictEqual({
      audit_list: [
        {
          payment_id: 1790000000000000001n,
          id: '1790000000000000002',
          money: 1200.5,
          beian_id_list: [1790000000000000003n, 7],
          note: 'a "1790000000000000004" \\',
          deep: { pit_id: -1790000000000000005n },
        },
      ],
      n: null,
    });
  });

  // Here the guess also matches digits inside a string. The quote put before them ends that string
  // early, JSON.parse throws, and the scan that skips strings takes over. In the last case that
  // scan finds no id, so the text is parsed as it came.
  it.each([
    ['after a colon in a text', '{"note":"编号:1790000000000000009","id":1790000000000000001}', { note: '编号:1790000000000000009', id: 1790000000000000001n }],
    ['after a comma in a key', '{"a,1790000000000000009":1790000000000000001}', { 'a,1790000000000000009': 1790000000000000001n }],
    ['in a text only', '["a:1790000000000000009"]', ['a:1790000000000000009']],
  ])('tells digits %s from an id', (_name, text, expected) => {
    expect(parseLosslessJson(text)).toStrictEqual(expected);
    expect(toCompactJson(parseLosslessJson(text))).toBe(text);
  });

  // The digit patterns are shared between calls and carry a lastIndex, so a position left over
  // from one text could hide the id in the next.
  it('gives the same result called again and again', () => {
    const text = '[1790000000000000001]';
    for (let i = 0; i < 3; i++) expect(parseLosslessJson(text)).toStrictEqual([1790000000000000001n]);
    expect(parseLosslessJson('"x"')).toBe('x');
    expect(parseLosslessJson('[1790000000000000002]')).toStrictEqual([1790000000000000002n]);
  });

  it.each([
    '{"payment_id":1790000000000000001,"status":1,"remarks":""}',
    '[1790000000000000001,9007199254740991,12.5,"123",{"a":[-9007199254740993]},true,null]',
    '{"t":"\\u0001\\u0002 escapes the marker must avoid","id":1790000000000000001}',
    '{"a":"x"}',
  ])('writes %s back unchanged', (text) => {
    expect(toCompactJson(parseLosslessJson(text))).toBe(text);
  });

  it('finds a marker the text does not hold, even when every short one is taken', () => {
    const codes = [1, 2, 3, 4, 5, 6, 7, 0x10, 0x11, 0x12, 0x13, 0x14, 0x15, 0x16, 0x17, 0x18, 0x19];
    const taken = codes.map((c) => '\\u00' + c.toString(16).padStart(2, '0')).join('');
    const text = `{"t":"${taken}","id":1790000000000000001}`;
    const value = parseLosslessJson(text) as { t: string; id: unknown };
    expect(value.id).toBe(1790000000000000001n);
    expect(value.t).toBe(codes.map((c) => String.fromCharCode(c)).join(''));
  });

  // Only the "junk" text gets a marker: its first marked parse fails and is caught, and the error
  // of the second one reaches the caller. The others go straight to JSON.parse.
  it.each([
    ['a number as a key', '{1790000000000000001:1}'],
    ['a leading zero', '[01790000000000000001]'],
    ['junk after a value', '[1790000000000000001 2]'],
    ['an unterminated text', '"abc 1790000000000000001'],
    ['nothing', ''],
  ])('throws a SyntaxError on %s, as JSON.parse does', (_name, text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseLosslessJson(text)).toThrow(SyntaxError);
  });

  it('is what replyData decodes with', () => {
    expect(replyData({ code: 0, data: '{"payment_id":1790000000000000001}' })).toStrictEqual({ payment_id: 1790000000000000001n });
  });
});
