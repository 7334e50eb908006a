/*
 * Pins readJson and writeJson to JSON.parse and JSON.stringify except for integers outside the
 * safe range. The first table checks reading alone, the second sends compact text through both
 * functions, and the last two tests take the built-in functions as the yardstick for odd values
 * and malformed text.
 */
import { describe, expect, it } from 'vitest';
import { readJson, writeJson } from './lossless_json';

describe('the back office JSON reader and writer', () => {
  it.each([
    ['an id beyond 2^53', '1790000000000000001', 1790000000000000001n],
    ['a negative one', '-9007199254740993', -9007199254740993n],
    ['the largest safe integer', '9007199254740991', 9007199254740991],
    ['a fraction', '12.5', 12.5],
    ['digits in text', '"123"', '123'],
    ['escapes', '"a\\"b\\\\c\\u4e2d\\n"', 'a"b\\c中\n'],
    ['nested', ' { "a" : [ 1790000000000000001 , { "b" : null } ] , "c" : true } ', { a: [1790000000000000001n, { b: null }], c: true }],
  ])('reads %s', (_name, text, expected) => {
    expect(readJson(text)).toStrictEqual(expected);
  });

  it.each([
    '{"payment_id":1790000000000000001,"status":1,"remarks":""}',
    '[1790000000000000001,9007199254740991,12.5,"123",{"a":[-9007199254740993]},false,null]',
    '{"t":"中文\\"引号\\"","e":{},"l":[]}',
  ])('writes %s back unchanged', (text) => {
    expect(writeJson(readJson(text))).toBe(text);
  });

  it('writes everything else as JSON.stringify does', () => {
    // Between them these reach the dropped property, null in an array, toJSON, the non-finite
    // number and the boxed string.
    const value = { a: undefined, b: [undefined, () => 1], c: new Date(0), d: NaN, e: Object('s'), f: { toJSON: () => 'x' } };
    expect(writeJson(value)).toBe(JSON.stringify(value));
  });

  it.each(['{1790000000000000001:1}', '[01]', '[1 2]', '"abc', '', '{"a":1,}', '"\u0001"', 'nul'])('refuses %j as JSON.parse does', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => readJson(text)).toThrow(SyntaxError);
  });
});
