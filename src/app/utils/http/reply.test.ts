/*
 * Checks the functions that take a reply map apart, on literal maps and without any request. The
 * tables set text payloads beside object payloads, because data is JSON text after decryption and
 * a ready value otherwise.
 */
import { describe, expect, it } from 'vitest';
import { isOk, recordsOf, replyData, replyObject, replyText } from './reply';

describe('reply reading', () => {
  it.each([
    [{ code: 0, data: '{"a":1}' }, { a: 1 }],
    [{ code: 0, data: { a: 1 } }, { a: 1 }],
    [{ code: 0, data: '[1]' }, [1]],
    [{ code: 0, data: 'not json' }, undefined],
    [{}, undefined],
  ])('%j gives %j', (reply, data) => {
    expect(replyData(reply)).toEqual(data);
  });

  it('treats only code 0 as success and a non-object payload as {}', () => {
    // The comparison is strict, so the string '0' fails, and so does the empty map of a failed
    // transfer.
    expect([isOk({ code: 0 }), isOk({ code: '0' } as unknown as { code: number }), isOk({})]).toEqual([true, false, false]);
    expect(replyObject({ code: 0, data: '[1]' })).toEqual({});
  });

  it.each([
    [{ code: 0, data: 'eyJ0b2tlbiI6MX0=' }, 'eyJ0b2tlbiI6MX0='],
    [{ code: 0, data: '"quoted"' }, '"quoted"'],
    [{ code: 0, data: { a: 1 } }, undefined],
    [{}, undefined],
  ])('replyText of %j is %j, never parsed', (reply, text) => {
    // Even '"quoted"', which is valid JSON, keeps its quotes here, whereas replyData would strip
    // them.
    expect(replyText(reply)).toBe(text);
  });
});

describe('recordsOf', () => {
  it.each([
    ['a list keeps its objects in order', [{ a: 1 }, 2, null, [3], 'x', { b: 2 }], [{ a: 1 }, { b: 2 }]],
    ['an object is no list', { a: 1 }, []],
    ['nothing', undefined, []],
  ])('%s', (_what, value, rows) => {
    expect(recordsOf(value)).toEqual(rows);
  });
});
