/*
 * JSON.stringify itself serves as the yardstick here: a table of values goes through both writers
 * and the texts must match exactly, so no expected text is kept by hand. Where the two differ on
 * purpose, for bigints and for numbers wrapped by asFloat, the expected text is spelled out
 * instead. The asFloat cases also check the other direction, that a wrapped number is still an
 * ordinary number to JSON.stringify and JSON.parse.
 */
import { describe, expect, it } from 'vitest';
import { asFloat, toCompactJson } from './json_writer';

/**
 * Echoes the key it was called with, so the output shows what the writer passed: "outer" for a
 * property, and the string "0" for the first array element.
 */
class WithToJSON {
  toJSON(key: string) {
    return { seenKey: key };
  }
}

describe('toCompactJson writes what JSON.stringify writes', () => {
  const circularFree: [string, unknown][] = [
    ['empty object', {}],
    ['empty array', []],
    ['key order as inserted', { b: 1, a: 2, c: { z: 1, y: [] } }],
    ['integer-like keys first, as the engine orders them', { b: 1, 2: 'x', 1: 'y' }],
    ['non-ASCII and emoji unescaped', { name: '张三', note: '😀 ok' }],
    ['escapes and control characters', { s: 'a"b\\c\n\t\u0001\u001f\u007f' }],
    ['lone surrogates', ['\ud800', 'x\udfffy']],
    ['undefined, functions and symbols dropped from objects', { a: undefined, f: () => 1, s: Symbol('s'), k: 1 }],
    ['undefined, functions and symbols as null in arrays', [undefined, () => 1, Symbol('s'), 2]],
    ['non-finite numbers and -0', [NaN, Infinity, -Infinity, -0, 1e21, 1e-7, 0.1 + 0.2]],
    ['null and booleans', { n: null, t: true, f: false }],
    ['Date via toJSON', { at: new Date(Date.UTC(2024, 1, 29, 16)) }],
    ['toJSON gets the property key', { outer: new WithToJSON(), list: [new WithToJSON()] }],
    ['boxed primitives', [Object(1), Object('s'), Object(false)]],
    ['Map and Set have no own keys', { m: new Map([[1, 2]]), s: new Set([1]) }],
    ['sparse array', [1, , 3]], // eslint-disable-line no-sparse-arrays
    ['top-level string', 'text'],
    ['top-level number', 42],
    ['top-level undefined', undefined],
    ['top-level function', () => 1],
  ];
  // For a top-level undefined or function both sides are undefined rather than text, and toBe
  // accepts that as equal.
  it.each(circularFree)('%s', (_name, value) => {
    expect(toCompactJson(value)).toBe(JSON.stringify(value));
  });

  it.each([
    ['a circular structure', (() => {
      // Built in a function because the object has to refer to itself. The writer's stack holds o
      // and the inner object when it meets o again, and that repeat is what makes it throw.
      const o: Record<string, unknown> = {};
      o.self = { o };
      return o;
    })()],
  ])('throws TypeError on %s, as JSON.stringify does', (_name, value) => {
    expect(() => JSON.stringify(value)).toThrow(TypeError);
    expect(() => toCompactJson(value)).toThrow(TypeError);
  });

  it('writes a bigint as its digits, where JSON.stringify throws', () => {
    expect(toCompactJson({ id: 1790000000000000001n, ids: [-9007199254740993n], n: 12.5 })).toBe('{"id":1790000000000000001,"ids":[-9007199254740993],"n":12.5}');
  });

  // The writer's stack holds just the ancestors of the current value, and shared is popped once
  // "a" is written. Remembering every object seen would wrongly reject it under "b".
  it('writes a shared, non-circular object twice', () => {
    const shared = { x: 1 };
    expect(toCompactJson({ a: shared, b: [shared] })).toBe('{"a":{"x":1},"b":[{"x":1}]}');
  });
});

describe('asFloat', () => {
  it.each([
    [1709222400, '1709222400.0'],
    [1.5, '1.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [123456789012, '123456789012.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [NaN, 'null'],
    [Infinity, 'null'],
  ])('writes %s as %s', (n, text) => {
    expect(toCompactJson(asFloat(n))).toBe(text);
  });

  it('keeps the fraction inside objects and arrays and parses back to the same numbers', () => {
    const body = { start: asFloat(1709222400), list: [asFloat(2), 3], rate: asFloat(0.25) };
    const text = toCompactJson(body);
    expect(text).toBe('{"start":1709222400.0,"list":[2.0,3],"rate":0.25}');
    expect(JSON.parse(text)).toEqual({ start: 1709222400, list: [2, 3], rate: 0.25 });
  });

  it('is a plain number to JSON.stringify', () => {
    expect(JSON.stringify({ t: asFloat(1709222400), r: asFloat(1.5) })).toBe('{"t":1709222400,"r":1.5}');
  });

  // The writer has to look for a FloatNumber again after calling toJSON. Without that second check
  // the result would be walked as an ordinary object and come out as {"value":60}.
  it('is honoured when a toJSON returns it', () => {
    const seconds = { toJSON: () => asFloat(60) };
    expect(toCompactJson({ seconds })).toBe('{"seconds":60.0}');
  });
});
