/*
 * Pins down the shared header and footer settings and the helpers that turn them into text. The
 * settings tests check identity, freezing, distances and sizes. The text tests run the six phases
 * through indicatorText for both objects, with the "no more" flag off and then on. The time tests
 * pass fixed dates to formatRefreshTime, first directly and then through the %T slot of the
 * message.
 */
import { describe, expect, it } from 'vitest';
import { formatRefreshTime, indicatorMessage, indicatorText, myEasyFooter, myEasyHeader } from './refresh_settings';

/**
 * The 42 seconds must not reach the text: at(9, 5) has to read 9:05. The date is built and read in
 * local time, so the machine's time zone does not matter.
 */
const at = (h: number, m: number) => new Date(2024, 2, 1, h, m, 42);

describe('myEasyHeader / myEasyFooter', () => {
  it('are built once and shared', () => {
    expect(myEasyHeader()).toBe(myEasyHeader());
    expect(myEasyFooter()).toBe(myEasyFooter());
    expect(Object.isFrozen(myEasyHeader())).toBe(true);
    // Object.freeze is shallow, so the nested texts need their own freeze and their own check.
    expect(Object.isFrozen(myEasyFooter().texts)).toBe(true);
  });

  it('hold the distances and the zero hold time', () => {
    const h = myEasyHeader();
    const f = myEasyFooter();
    expect([h.triggerDistance, h.autoLoadOffset, h.holdMs, h.safeArea]).toEqual([70, null, 0, false]);
    expect([f.triggerDistance, f.autoLoadOffset, f.holdMs, f.safeArea]).toEqual([70, 70, 0, true]);
    expect([h.textSize, h.iconSize, h.iconSlotWidth, h.iconGap]).toEqual([14, 20, 24, 16]);
  });

  it.each([
    ['drag', '下拉刷新', 'Pull to load'],
    ['armed', '松手开始刷新', 'Release ready'],
    ['ready', '正在刷新...', 'Loading...'],
    ['processing', '正在刷新...', '加载中...'],
    ['processed', '刷新成功', '加载成功'],
    ['failed', '刷新失败', 'Failed'],
  ] as const)('%s reads %s / %s', (phase, headerText, footerText) => {
    expect(indicatorText(myEasyHeader(), phase, false)).toBe(headerText);
    expect(indicatorText(myEasyFooter(), phase, false)).toBe(footerText);
  });

  it.each(['drag', 'armed', 'ready', 'processing', 'processed', 'failed'] as const)('"no more" wins over %s', (phase) => {
    expect(indicatorText(myEasyHeader(), phase, true)).toBe('No more');
    expect(indicatorText(myEasyFooter(), phase, true)).toBe('没有更多内容了');
  });
});

describe('formatRefreshTime', () => {
  it.each([
    [9, 5, '9:05'],
    [14, 30, '14:30'],
    [0, 0, '0:00'],
    [23, 59, '23:59'],
    [10, 0, '10:00'],
  ])('%d:%d reads %s', (h, m, text) => {
    expect(formatRefreshTime(at(h, m))).toBe(text);
  });

  it('fills the second line', () => {
    expect(indicatorMessage(myEasyHeader(), at(9, 5))).toBe('最近更新时间 9:05');
    expect(indicatorMessage(myEasyFooter(), at(14, 30))).toBe('最近更新时间 14:30');
  });
});
