/*
 * Checks the conversions between day texts, local Dates and epoch seconds in a fixed UTC+8 zone.
 * Expected values are written as UTC instants, so a local midnight appears as 16:00Z of the day
 * before.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '@test/time_zone';
import { toCompactJson } from '@/app/utils/http/json_writer';
import {
  addDays,
  dayWindow,
  hm,
  localDateTimeSeconds,
  localMidnightSeconds,
  localOneAmSeconds,
  monthStart,
  nextMonthStart,
  parseDay,
  utcMidnightSeconds,
  ymd,
  ymdSlash,
} from './dates';

// The phones are in China: every local reading here is at UTC+8.
// Set before the tables below build their Dates.
useTimeZone('Asia/Shanghai');

/**
 * Date.parse gives milliseconds, while the functions under test give seconds.
 */
const utc = (iso: string) => Date.parse(iso) / 1000;

describe('dates in Asia/Shanghai', () => {
  it('runs at UTC+8', () => {
    // The offset is UTC minus local time in minutes, hence -480 for eight hours ahead. A zone that
    // was not applied shows up here by name.
    expect(new Date(2024, 2, 10).getTimezoneOffset()).toBe(-480);
  });

  it.each([
    [new Date(2024, 2, 5, 23, 59), '2024-03-05', '23:59'],
    [new Date(2024, 11, 31, 0, 0), '2024-12-31', '00:00'],
    [new Date(2024, 0, 9, 9, 5), '2024-01-09', '09:05'],
  ])('ymd and hm of %s', (date, day, time) => {
    expect(ymd(date)).toBe(day);
    expect(hm(date)).toBe(time);
  });

  it('hm of an hour and a minute, ymdSlash without zeros', () => {
    expect(hm(9, 5)).toBe('09:05');
    expect(hm(23, 0)).toBe('23:00');
    expect(ymdSlash(2024, 5, 7)).toBe('2024/5/7');
  });

  // 2024-02-30 has the right form but must be refused, because Date would roll it over to 1 March.
  // Dots, single digits and outer blanks are accepted.
  it.each([
    ['2024-03-10', utc('2024-03-09T16:00:00Z')],
    ['2024-3-1', utc('2024-02-29T16:00:00Z')],
    ['2024.03.05', utc('2024-03-04T16:00:00Z')],
    [' 2020-1-2 ', utc('2020-01-01T16:00:00Z')],
    ['2024-02-30', null],
    ['2024-13-01', null],
    ['', null],
    ['20240310', null],
  ])('local midnight of %j', (text, seconds) => {
    expect(localMidnightSeconds(text)).toBe(seconds);
  });

  it('the float form keeps its ".0" on the wire', () => {
    const body = { start_time: localMidnightSeconds('2024-03-01', { float: true }), end_time: localMidnightSeconds('2024-04-01') };
    // Compared as written text, since 1709222400.0 and 1709222400 are the same number in
    // JavaScript. Only start_time asked for the float form.
    expect(toCompactJson(body)).toBe('{"start_time":1709222400.0,"end_time":1711900800}');
  });

  it('the 15-day window of 10 March 2024 runs from 24 February 00:00 to 10 March 00:00 local', () => {
    // The start is 15 × 86400 = 1296000 seconds before the end. It falls on a local midnight
    // because the zone has no clock change in between.
    expect(dayWindow('2024-03-10', 15)).toEqual({ start: utc('2024-02-23T16:00:00Z'), end: utc('2024-03-09T16:00:00Z') });
    expect(dayWindow('bad', 15)).toBeNull();
  });

  // 24:00 is refused because hours stop at 23; it is not read as the next day's midnight.
  it.each([
    ['2025-03-07', '09:05', utc('2025-03-07T01:05:00Z')],
    ['2023-12-31', '0:00', utc('2023-12-30T16:00:00Z')],
    ['2024.03.05', '14:30', utc('2024-03-05T06:30:00Z')],
    ['2024-03-05', '24:00', null],
    ['2024-03-05', '', null],
  ])('local date-time %s %s', (day, time, seconds) => {
    expect(localDateTimeSeconds(day, time)).toBe(seconds);
  });

  it('01:00 local as float seconds', () => {
    expect(toCompactJson(localOneAmSeconds('2024-03-01'))).toBe(String(utc('2024-02-29T17:00:00Z')) + '.0');
    expect(localOneAmSeconds('x')).toBeNull();
  });

  it.each([
    ['2020-1-2', utc('2020-01-02T00:00:00Z')],
    ['2020-01-02', utc('2020-01-02T00:00:00Z')],
    ['1960-05-01', utc('1960-05-01T00:00:00Z')],
  ])('UTC midnight of %s, whatever the zone', (text, seconds) => {
    expect(utcMidnightSeconds(text)).toBe(seconds);
  });

  // 31 January is the delicate row: moving that date itself one month on would overflow into
  // March, so the next start is built from day 1.
  it.each([
    [new Date(2024, 11, 15, 12), '2024-12-01', '2025-01-01'],
    [new Date(2024, 0, 31, 23, 59), '2024-01-01', '2024-02-01'],
    [new Date(2024, 1, 29), '2024-02-01', '2024-03-01'],
  ])('month starts of %s roll over December', (date, start, next) => {
    expect(monthStart(date)).toBe(start);
    expect(nextMonthStart(date)).toBe(next);
  });

  it('adds days across months and years', () => {
    expect(addDays('2024-12-31', 1)).toBe('2025-01-01');
    // 2024 is a leap year, so 1 March minus one day is the 29th, while 2023 has no such day.
    expect(addDays('2024-03-01', -1)).toBe('2024-02-29');
    expect(parseDay('2023-02-29')).toBeNull();
  });
});
