// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { writtenAs } from './raw_numbers';

// The key must match as a whole quoted name, so "other_start_time" is no hit for start_time, and a
// quoted number counts as none. One body can give both forms: 1709226000.0 is float, 1 whole.
describe('writtenAs', () => {
  it.each([
    ['{"start_time":1709226000.0,"end_time":1}', 'start_time', 'float'],
    ['{"start_time":1709226000.0,"end_time":1}', 'end_time', 'whole'],
    ['{"beforehand_time" : -5 }', 'beforehand_time', 'whole'],
    ['{"beforehand_time":"1709226000.0"}', 'beforehand_time', null],
    ['{"other_start_time":1.5}', 'start_time', null],
    ['{"list":[{"start_time":2.25}]}', 'start_time', 'float'],
    ['{}', 'start_time', null],
  ] as const)('%s → %s is %s', (raw, key, form) => {
    expect(writtenAs(raw, key)).toBe(form);
  });
});
