/*
 * Opens the choice sheet on a test screen and checks what it draws and what its promise gives
 * after a tap on a choice, on the cancel row or on the heading. Elements are looked up by CSS
 * class in the page, so each case waits for rendering before it queries or clicks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { unmountAllOverlays } from '@/app/component/overlay_host/overlay_host';
import { allOverlaysGone, openTestScreen, q, qa, rendered, texts } from '@test/overlay';
import { choiceSheet } from './choice_sheet';

beforeEach(async () => {
  await openTestScreen();
  // Assigning the property fires no event, so the resize is dispatched by hand for listeners to
  // see the height of 844.
  Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true });
  window.dispatchEvent(new Event('resize'));
});
afterEach(() => {
  unmountAllOverlays();
});

const ROWS = [{ title: '查看填充后PDF', note: '用于检查填充后的合同是否有错误' }, { title: '提交审核' }];

describe('choiceSheet', () => {
  it('draws the heading, each row with its note, and the cancel row, at the height asked', async () => {
    void choiceSheet(ROWS, { heading: '选择您的操作', cancel: '取消', height: 250 });
    await rendered();
    expect(q('.choice-sheet__heading')!.textContent).toBe('选择您的操作');
    expect(texts('.choice-sheet__title')).toEqual(['查看填充后PDF', '提交审核', '取消']);
    expect(texts('.choice-sheet__note')).toEqual(['用于检查填充后的合同是否有错误']);
    expect(q('.van-popup')!.style.height).toBe('250px');
  });

  // The cancel row has the same class as the choices and follows them: with two choices, index 2
  // is cancel.
  it.each<[string, (rows: HTMLElement[]) => void, number | null]>([
    ['a row gives its index', (rows) => rows[1]!.click(), 1],
    ['the cancel row gives null', (rows) => rows[2]!.click(), null],
  ])('%s', async (_, tap, result) => {
    const ended = choiceSheet(ROWS, { heading: '选择您的操作', cancel: '取消', height: 250 });
    await rendered();
    tap(qa('.choice-sheet__row'));
    expect(await ended).toBe(result);
    await allOverlaysGone();
  });

  it('a tap on the heading chooses nothing and leaves the sheet open', async () => {
    void choiceSheet(ROWS, { heading: '选择您的操作', height: 250 });
    await rendered();
    q('.choice-sheet__heading')!.click();
    await rendered();
    // No cancel text was given, so two rows are the two choices, and the heading is not counted as
    // one.
    expect(qa('.choice-sheet__row')).toHaveLength(2);
    expect(q('.choice-sheet')).not.toBeNull();
  });
});
