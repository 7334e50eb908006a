/*
 * Runs the badge lookups against a small table and compares whole badges, ground and text colour
 * included. The cases centre on values outside the table: no badge, a badge of the value's own
 * text, a fallback label, or a fallback colour for one the server sent.
 */
import { describe, expect, it } from 'vitest';
import { COLORS } from '@/app/utils/color/color';
import { BADGE_TONES, lookupStatus, serverBadge, statusBadge, statusBadgeOr, statusLabel, type StatusTable } from './status_badge';

/**
 * The white row is there for the text colour: it is the one tone that takes dark text.
 */
const MAKE_STATUS: StatusTable<number> = [
  { value: 0, label: '待开票', tone: 'orangeAccent' },
  { value: 1, label: '开票完成', tone: 'green' },
  { value: 2, label: '开票失败', tone: 'red' },
  { value: 3, label: '查看全部', tone: 'white' },
];

describe('status badges', () => {
  // Rows match by strict equality, so "1" and true don't find the row of 1, while 0, though falsy,
  // does find its own.
  it.each([
    [1, { label: '开票完成', background: COLORS.green, color: COLORS.white }],
    [0, { label: '待开票', background: BADGE_TONES.orangeAccent, color: COLORS.white }],
    [3, { label: '查看全部', background: COLORS.white, color: COLORS.text }],
    ['1', null],
    [true, null],
    [null, null],
    [7, null],
  ])('value %j gives %j', (value, badge) => {
    expect(statusBadge(MAKE_STATUS, value)).toEqual(badge);
  });

  // Outside the table a string or number becomes the label, 9 as "9"; undefined has no text and
  // gives an empty label, still on red.
  it.each([
    [1, { label: '开票完成', background: COLORS.green, color: COLORS.white }],
    ['停机', { label: '停机', background: COLORS.red, color: COLORS.white }],
    [9, { label: '9', background: COLORS.red, color: COLORS.white }],
    [undefined, { label: '', background: COLORS.red, color: COLORS.white }],
  ])('value %j outside or inside the table, red otherwise: %j', (value, badge) => {
    expect(statusBadgeOr(MAKE_STATUS, value, 'red')).toEqual(badge);
  });

  it('labels strictly, with the fallback outside the table', () => {
    expect(statusLabel(MAKE_STATUS, 2)).toBe('开票失败');
    expect(statusLabel(MAKE_STATUS, '2', '--')).toBe('--');
    expect(lookupStatus(MAKE_STATUS, 0)?.tone).toBe('orangeAccent');
  });

  // "#ff9900" reads as 255, 153, 0. "#gg0000" isn't hexadecimal and 123 isn't text, so both take
  // the fallback tone, as a missing colour does.
  it.each([
    ['#ff9900', 'white', 'rgba(255, 153, 0, 1)'],
    ['#gg0000', 'white', 'rgba(255, 255, 255, 1)'],
    [undefined, 'grey', 'rgba(158, 158, 158, 1)'],
    [123, 'grey', 'rgba(158, 158, 158, 1)'],
  ] as const)('a server colour %j (fallback %s) draws %s under white text', (colour, fallback, css) => {
    expect(serverBadge('制造业', colour, fallback)).toEqual({ label: '制造业', background: css, color: COLORS.white });
  });
});
