// A dialog or sheet belongs to the screen it opened over and goes with it; process-wide notices
// stay.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '@/toolkit/navigator';
import { Controller } from '@/toolkit/controller';
import type { MemoryHistoryPort } from '@test/memory_history';
import { MyAlertDialog } from '../my_alert_dialog/my_alert_dialog';
import { MyAlertDialogHvappNotify } from '../my_alert_dialog_hvapp_notify/my_alert_dialog_hvapp_notify';
import { MyBottomSheet } from '../my_bottom_sheet/my_bottom_sheet';
import { mountedOverlayCount, unmountAllOverlays } from './overlay_host';
import { allOverlaysGone, openTestScreen, q, qa, rendered, sleep, until } from '@test/overlay';

let port: MemoryHistoryPort;
const calls: string[] = [];

beforeEach(async () => {
  port = await openTestScreen();
  calls.length = 0;
  // The tests start on '/other' above '/home', so the screen that owns the overlay can be removed
  // and another one is left beneath it.
  void nav.toNamed('/other');
  await until(() => nav.top?.name === '/other');
  await sleep(10);
});

afterEach(() => {
  unmountAllOverlays();
});

/**
 * The addresses up to the current entry; entries ahead of it, left over after going back, are not
 * counted.
 */
const history = () => port.stack.slice(0, port.index + 1).map((e) => e.url);

// The screen under the dialog goes: by a sign-out to the sign-in screen (clear-all), by code, or
// replaced.
const REMOVALS: Array<[string, () => Promise<unknown>, string[]]> = [
  ['a clear-all', () => nav.offAllNamed('/home'), ['/home']],
  ['back', () => nav.back(), ['/home']],
  ['a replace', () => nav.offNamed('/home'), ['/home', '/home']],
];

describe('a dialog over a screen that goes', () => {
  // The expected history shows that the dialog's own entry went too. For the replace, '/home' and
  // '/other' become '/home' and '/home', with nothing left between or after them.
  it.each(REMOVALS)('goes with it after %s, and its buttons call nothing', async (_how, remove, after) => {
    const ended = MyAlertDialog('提示', '内容', () => calls.push('cancel'), () => calls.push('confirm'));
    await rendered();
    // Not awaited, so that the buttons can be clicked while the dialog may still be in the page.
    // By then `show` is false, `close` returns false and `closeThen` skips the callback.
    void remove();
    await until(() => nav.top?.name === '/home');
    // Still fading out: a tap now reaches nothing.
    qa<HTMLButtonElement>('.my-alert-dialog__button').forEach((b) => b.click());
    await expect(ended).resolves.toBe('closed');
    await allOverlaysGone();
    expect(calls).toEqual([]);
    expect(q('.my-alert-dialog')).toBeNull();
    // Gives the history time to settle before its entries are compared.
    await sleep(30);
    expect(history()).toEqual(after);
  });

  it('a sheet goes too', async () => {
    const ended = MyBottomSheet(['一'], [() => calls.push('row')], 160);
    await rendered();
    void nav.offAllNamed('/home');
    await expect(ended).resolves.toBe('closed');
    await allOverlaysGone();
    expect(calls).toEqual([]);
  });

  it('a dialog of the screen beneath stays when the screen on top goes', async () => {
    // Back to '/home' first, so that the dialog belongs to the lower screen. The '/other' opened
    // afterwards merely covers it, and its removal must uncover the dialog with a working confirm
    // button.
    void nav.back();
    await until(() => nav.top?.name === '/home');
    MyAlertDialog('提示', '内容', () => {}, () => calls.push('confirm'));
    await rendered();
    void nav.toNamed('/other');
    await until(() => nav.top?.name === '/other');
    await nav.back();
    await rendered();
    expect(mountedOverlayCount()).toBe(1);
    q<HTMLButtonElement>('.my-alert-dialog__button.is-confirm')!.click();
    expect(calls).toEqual(['confirm']);
  });
});

describe('process-wide notices', () => {
  it('a push notice stays over a sign-out and its button still answers', async () => {
    const ended = MyAlertDialogHvappNotify(nav, { title: '通知' }, () => calls.push('confirm'));
    await rendered();
    // The screen the notice opened over leaves the stack here. `covered` needs that screen to be
    // still in the stack, so the notice counts as uncovered and stays visible, not hidden for
    // good.
    void nav.offAllNamed('/home');
    await until(() => nav.top?.name === '/home');
    await sleep(30);
    expect(mountedOverlayCount()).toBe(1);
    q<HTMLButtonElement>('.hvapp-notify__button')!.click();
    await expect(ended).resolves.toBe('confirm');
    expect(calls).toEqual(['confirm']);
  });

  it("an opener may say 'process' itself", async () => {
    void MyAlertDialog('提示', '内容', () => {}, () => calls.push('confirm'), { owner: 'process' });
    await rendered();
    // Removes '/other', the screen on top when the dialog opened; with the default owner this
    // would have closed the dialog.
    await nav.back();
    await sleep(30);
    expect(mountedOverlayCount()).toBe(1);
  });
});

describe('an owner named by the caller', () => {
  it('a dialog owned by a controller closes when that controller does', async () => {
    class Owner extends Controller {}
    const c = new Owner();
    // A named owner takes the place of the top screen, so the dialog's end follows the controller
    // while '/other' stays where it is.
    const ended = MyAlertDialog('提示', '内容', () => {}, () => calls.push('confirm'), { owner: c });
    await rendered();
    c._close();
    await expect(ended).resolves.toBe('closed');
    await allOverlaysGone();
    expect(nav.top?.name).toBe('/other');
  });

  it('an overlay that ended by itself leaves nothing with its owner', async () => {
    class Owner extends Controller {}
    const c = new Owner();
    const ended = MyAlertDialog('提示', '内容', () => {}, () => {}, { owner: c });
    await rendered();
    // One binding is held while the dialog is open, the one made by `bindToOwner` after mounting.
    expect(c._ownedCount).toBe(1);
    q<HTMLButtonElement>('.my-alert-dialog__button.is-confirm')!.click();
    await ended;
    // `settle` releases the binding before it resolves the promise, so the count is already 0
    // here, without waiting for the leave animation. Otherwise a long-lived owner would gather a
    // binding for each dialog it ever opened.
    expect(c._ownedCount).toBe(0);
  });
});
