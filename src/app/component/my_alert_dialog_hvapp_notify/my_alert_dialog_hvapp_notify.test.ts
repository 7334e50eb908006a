/*
 * Covers the server-styled notice at two levels: the mounted dialog with its texts, colours,
 * stacking and closing, and readNotice on its own for malformed input. Dialog tests open a fresh
 * screen and share one event log, into which the wrapped overlay entry and the onConfirm callbacks
 * both write, so the order of closing and confirming can be compared. The readNotice tests need
 * only return values, although the same setup runs before them too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryHistoryPort } from '@test/memory_history';
import { nav } from '@/toolkit/navigator';
import { MyAlertDialogHvappNotify, NOTICE_DEFAULTS, readNotice } from './my_alert_dialog_hvapp_notify';
import { mountedOverlayCount, unmountAllOverlays } from '../overlay_host/overlay_host';
import { allOverlaysGone, openTestScreen, q, qa, rendered, sleep, texts } from '@test/overlay';

/**
 * The mock factory is hoisted above the imports and needs this array, which is why it comes from
 * vi.hoisted rather than a plain declaration.
 */
const { events } = vi.hoisted(() => ({ events: [] as string[] }));
vi.mock('@/toolkit/overlay_entry', async () => {
  const real = await vi.importActual<typeof import('@/toolkit/overlay_entry')>('@/toolkit/overlay_entry');
  const { loggingEntries } = await import('@test/entry_log');
  return loggingEntries(real.openOverlayEntry, events);
});

let port: MemoryHistoryPort;

beforeEach(async () => {
  port = await openTestScreen();
  events.length = 0;
});

afterEach(() => {
  unmountAllOverlays();
});

/**
 * A complete notice, with every key that readNotice looks up. content_color deliberately differs
 * in form from the others: it has no leading #, so the drawing test covers both spellings.
 */
const NOTICE = {
  title: '系统通知',
  title_color: '#ff0000',
  content: '今晚 22:00 系统维护。',
  content_color: '333333',
  create_time_fmt: '2024-03-01 10:00',
  create_time_color: '#999999',
  confirm_btn_text: '好的',
  confirm_btn_text_color: '#ffffff',
  confirm_btn_bg_color: '#0466dd',
};

/**
 * The default button colour #0466dd in the form the reader returns: 04 is 4, 66 is 102, dd is 221,
 * and a colour given without alpha is opaque.
 */
const BLUE = 'rgba(4, 102, 221, 1)';

describe('MyAlertDialogHvappNotify', () => {
  it('draws the notice in its texts and colours', async () => {
    MyAlertDialogHvappNotify(nav, NOTICE, () => {});
    await rendered();
    const title = q('.hvapp-notify__title')!;
    expect(title.textContent).toBe('系统通知');
    expect(title.style.color).toBe('rgba(255, 0, 0, 1)');
    expect(q('.hvapp-notify__content')!.textContent).toBe('    今晚 22:00 系统维护。');
    expect(q('.hvapp-notify__content')!.style.color).toBe('rgba(51, 51, 51, 1)');
    expect(q('.hvapp-notify__time')!.textContent).toBe('2024-03-01 10:00');
    const button = q('.hvapp-notify__button')!;
    expect(button.textContent?.trim()).toBe('好的');
    // background is a shorthand property, so the check looks for the colour within its text
    // instead of demanding equality.
    expect(button.style.background).toContain(BLUE);
  });

  it('its button closes it first, then runs onConfirm', async () => {
    MyAlertDialogHvappNotify(nav, NOTICE, () => events.push('onConfirm'));
    await rendered();
    q('.hvapp-notify__button')!.click();
    // Read straight after the click without awaiting, so closing and confirming must both be done
    // in the same synchronous step.
    expect(events).toEqual(['open', 'close', 'onConfirm']);
    await allOverlaysGone();
  });

  it('ignores a tap outside; back closes it without onConfirm', async () => {
    MyAlertDialogHvappNotify(nav, NOTICE, () => events.push('onConfirm'));
    await rendered();
    q('.van-overlay')!.click();
    await sleep(50);
    expect(mountedOverlayCount()).toBe(1);
    port.userBack();
    await allOverlaysGone();
    expect(events).toEqual(['open']);
  });

  it('three notices stack, the last on top', async () => {
    // Opened in one go without waiting for any to render, as several queued notices might be.
    // Spreading NOTICE first lets the new title replace the original.
    for (const t of ['一', '二', '三']) MyAlertDialogHvappNotify(nav, { ...NOTICE, title: t }, () => {});
    await rendered();
    expect(texts('.hvapp-notify__title')).toEqual(['一', '二', '三']);
    // style.zIndex is text, and as text "999" would rank above "1000"; converting to numbers makes
    // the comparison one of size.
    const z = qa('.van-dialog').map((d) => Number(d.style.zIndex));
    expect(z[2]).toBeGreaterThan(z[1]);
    expect(z[1]).toBeGreaterThan(z[0]);
  });

  it('a notice without its keys shows the default texts and colours', async () => {
    MyAlertDialogHvappNotify(nav, { content: '只有内容' }, () => {});
    await rendered();
    expect(q('.hvapp-notify__title')!.textContent).toBe(NOTICE_DEFAULTS.title);
    expect(q('.hvapp-notify__title')!.style.color).toBe('rgba(0, 0, 0, 1)');
    expect(q('.hvapp-notify__content')!.textContent).toBe('    只有内容');
    expect(q('.hvapp-notify__button')!.textContent?.trim()).toBe('我知道了');
    expect(q('.hvapp-notify__button')!.style.background).toContain(BLUE);
    expect(q('.hvapp-notify__button')!.style.color).toBe('rgba(255, 255, 255, 1)');
  });

  // A string is not a map, so readNotice works on an empty object and each key takes its default.
  // The notice can still be confirmed, so a malformed message does not leave the user with a dead
  // dialog.
  it('a notice that is no map at all still opens with the defaults', async () => {
    MyAlertDialogHvappNotify(nav, 'nonsense', () => events.push('onConfirm'));
    await rendered();
    expect(q('.hvapp-notify__title')!.textContent).toBe('消息通知');
    q('.hvapp-notify__button')!.click();
    expect(events).toEqual(['open', 'close', 'onConfirm']);
  });

  it('shows server texts as text', async () => {
    MyAlertDialogHvappNotify(nav, { ...NOTICE, content: '<b onclick="x()">粗</b>' }, () => {});
    await rendered();
    expect(q('.hvapp-notify__content b')).toBeNull();
    expect(q('.hvapp-notify__content')!.textContent).toBe('    <b onclick="x()">粗</b>');
  });
});

describe('readNotice', () => {
  it('reads #0466dd and 0466dd as the same primary blue', () => {
    expect(readNotice({ confirm_btn_bg_color: '#0466dd' }).buttonBgColor).toBe(BLUE);
    expect(readNotice({ confirm_btn_bg_color: '0466dd' }).buttonBgColor).toBe(BLUE);
    // With eight digits the first pair is the alpha: 80 is 128, and 128 / 255 rounds to 0.502. The
    // remaining six digits are read as before.
    expect(readNotice({ confirm_btn_bg_color: '800466dd' }).buttonBgColor).toBe('rgba(4, 102, 221, 0.502)');
  });

  // The number 0x0466dd has the same value as the valid hex text, yet it is refused because only
  // text is read as a colour. The injection row shows that the raw server value never reaches the
  // style.
  it.each([
    ['not hex', 'blue'],
    ['empty', ''],
    ['a number', 0x0466dd],
    ['a CSS injection', 'red; background:url(x)'],
    ['null', null],
  ])('a colour that is %s falls back to the default', (_what, value) => {
    const v = readNotice({ title_color: value, confirm_btn_bg_color: value, confirm_btn_text_color: value });
    expect(v.titleColor).toBe('rgba(0, 0, 0, 1)');
    expect(v.buttonBgColor).toBe(BLUE);
    expect(v.buttonTextColor).toBe('rgba(255, 255, 255, 1)');
  });

  // The number 7 and the array are not converted to text; both give the default. Content and time
  // are absent here, and their defaults are empty.
  it('a text key that is missing or not a text gives the default text', () => {
    const v = readNotice({ title: 7, confirm_btn_text: ['x'] });
    expect(v.title).toBe('消息通知');
    expect(v.buttonText).toBe('我知道了');
    expect(v.content).toBe('');
    expect(v.time).toBe('');
  });
});
