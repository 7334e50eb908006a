/*
 * Pins how the three converters differ on the same input, one table row per value, and how
 * listText joins its elements. The null row tells them apart: only argumentText writes it out.
 */
import { describe, expect, it } from 'vitest';
import { argumentText, displayText, listText, textOrJson } from './text';

describe('values as text', () => {
  // value, shown, as a route argument, stored
  it.each([
    ['abc', 'abc', 'abc', 'abc'],
    ['', '', '', ''],
    [12, '12', '12', '12'],
    [1.5, '1.5', '1.5', '1.5'],
    [true, 'true', 'true', 'true'],
    [false, 'false', 'false', 'false'],
    [null, '', 'null', ''],
    [undefined, '', '', ''],
    [{ a: 1, b: [2, 'x'] }, '{"a":1,"b":[2,"x"]}', '{"a":1,"b":[2,"x"]}', '{"a":1,"b":[2,"x"]}'],
    [[1, null], '[1,null]', '[1,null]', '[1,null]'],
  ])('%j: shown %j, argument %j, stored %j', (value, shown, argument, stored) => {
    expect(displayText(value)).toBe(shown);
    expect(argumentText(value)).toBe(argument);
    expect(textOrJson(value)).toBe(stored);
  });

  it('gives nothing for a value JSON cannot write', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    // The object contains itself, so it has no JSON form; that must come back as an empty text,
    // not as an exception.
    expect([displayText(loop), argumentText(loop), textOrJson(loop)]).toEqual(['', '', '']);
    expect(displayText(10n)).toBe('10');
  });
});

describe('listText', () => {
  it.each<[unknown[], string]>([
    [['昆山精密机械操作工项目'], '[昆山精密机械操作工项目]'],
    [['a', 'b'], '[a, b]'],
    [[], '[]'],
    [[1, null, 'x'], '[1, , x]'],
  ])('%j reads %s', (list, text) => {
    // The null element becomes an empty text but keeps its place between the separators.
    expect(listText(list)).toBe(text);
  });
});
