// Every opener tells its caller how its overlay ended, beside the callbacks it runs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/toolkit/navigator';
import type { MemoryHistoryPort } from '@test/memory_history';
import { MyAlertDialog } from '../my_alert_dialog/my_alert_dialog';
import { MyPermissionsDialog } from '../my_permissions_dialog/my_permissions_dialog';
import { MyAlertDialogHvappNewVersionNotify } from '../my_alert_dialog_hvapp_new_version_notify/my_alert_dialog_hvapp_new_version_notify';
import { MyAlertDialogHvappNotify } from '../my_alert_dialog_hvapp_notify/my_alert_dialog_hvapp_notify';
import { MyBottomSheet } from '../my_bottom_sheet/my_bottom_sheet';
import { MypickerBottom1Show } from '../mypicker_bottom1/mypicker_bottom1';
import { MypickerBottom2Show } from '../mypicker_bottom2/mypicker_bottom2';
import { unmountAllOverlays } from './overlay_host';
import { allOverlaysGone, openTestScreen, q, qa, rendered } from '@test/overlay';

let port: MemoryHistoryPort;
/**
 * One log shared by the openers' callbacks, so a case can check both that the right callback ran
 * and that no other did.
 */
const calls: string[] = [];
const call = (name: string) => () => void calls.push(name);

beforeEach(async () => {
  port = await openTestScreen();
  // Emptied in place, because the callbacks made by `call` hold this same array.
  calls.length = 0;
});

afterEach(() => {
  unmountAllOverlays();
});

const ITEMS = [{ label: '甲', value: 1 }, { label: '乙', value: 2 }];
const TREE = [{ label: '部门', value: 1, children: [{ label: '一组', value: 11 }] }];

/**
 * Functions rather than open overlays, so that an overlay opens inside the running case, after
 * `beforeEach` has put a screen there for it to belong to.
 */
const OPENERS = {
  alert: () => MyAlertDialog('提示', '内容', call('onCancel'), call('onConfirm'), { barrierDismissible: true }),
  permissions: () => MyPermissionsDialog('扫一扫', '摄像头', call('onDeny'), call('onAllow')),
  newVersion: () => MyAlertDialogHvappNewVersionNotify('2.3.1'),
  notice: () => MyAlertDialogHvappNotify(nav, { title: '通知' }, call('onConfirm')),
  sheet: () => MyBottomSheet(['一', '二'], [call('row 0'), call('row 1')], 160),
  picker1: () => MypickerBottom1Show(ITEMS, (item) => calls.push(`picked ${item.label}`)),
  picker2: () => MypickerBottom2Show(TREE, (p, c) => calls.push(`picked ${p.label}/${c.label}`)),
};

/**
 * The lookup waits until the act runs, since no overlay exists while the table is being built; `i`
 * picks among the matches, so for the alert 0 is cancel and 1 is confirm.
 */
const tap = (selector: string, i = 0) => () => qa(selector)[i].click();
const outside = () => q('.van-overlay')!.click();
const back = () => port.userBack();
/**
 * Removes the owning screen, which closes the overlay through `closeForOwner`; that is why these
 * rows expect 'closed' and not 'back'.
 */
const leave = () => void nav.offAllNamed('/other');

/**
 * A row holds the opener, a description, the act, the expected answer and the expected callbacks.
 * For the sheet's 'row 1' the second row is tapped, the promise gives the index 1 and only 'row 1'
 * is logged.
 */
const CASES: Array<[keyof typeof OPENERS, string, () => void, unknown, string[]]> = [
  ['alert', 'cancel', tap('.my-alert-dialog__button', 0), 'cancel', ['onCancel']],
  ['alert', 'confirm', tap('.my-alert-dialog__button', 1), 'confirm', ['onConfirm']],
  ['alert', 'a tap outside', outside, 'dismiss', []],
  ['alert', 'the back gesture', back, 'back', []],
  ['alert', 'its screen going', leave, 'closed', []],
  ['permissions', '拒绝', tap('.my-permissions-dialog__button', 0), 'deny', ['onDeny']],
  ['permissions', '允许授权', tap('.my-permissions-dialog__button', 1), 'allow', ['onAllow']],
  ['permissions', 'the back gesture', back, 'back', []],
  ['newVersion', '我知道了', tap('.new-version-notify__button'), 'confirm', []],
  ['newVersion', 'the back gesture', back, 'back', []],
  ['notice', 'its button', tap('.hvapp-notify__button'), 'confirm', ['onConfirm']],
  ['notice', 'the back gesture', back, 'back', []],
  ['sheet', 'row 1', tap('.my-bottom-sheet__row', 1), 1, ['row 1']],
  ['sheet', 'a tap outside', outside, 'dismiss', []],
  ['sheet', 'the back gesture', back, 'back', []],
  ['sheet', 'its screen going', leave, 'closed', []],
  ['picker1', 'a row', tap('.mypicker-bottom1__row', 1), ITEMS[1], ['picked 乙']],
  ['picker1', 'a tap outside', outside, 'dismiss', []],
  ['picker2', 'a child', tap('.mypicker-bottom2__child'), { parent: TREE[0], child: TREE[0].children[0] }, ['picked 部门/一组']],
  ['picker2', 'the back gesture', back, 'back', []],
];

describe('how an overlay ended', () => {
  it.each(CASES)('%s ended by %s gives %j', async (opener, _how, act, expected, expectedCalls) => {
    const ended = OPENERS[opener]();
    const seen = vi.fn();
    void ended.then(seen);
    await rendered();
    // Drawing the overlay must not settle anything; without this check, a promise that resolved
    // too early with the right value would pass.
    expect(seen).not.toHaveBeenCalled();
    act();
    // The answer is settled as the close begins, so the element may still be in the page at this
    // point; `allOverlaysGone` waits for it at the end.
    await expect(ended).resolves.toEqual(expected);
    // `closeThen` settles and then calls back in the same synchronous run, so the callback is
    // already logged when an awaiting caller continues.
    expect(calls).toEqual(expectedCalls);
    await allOverlaysGone();
  });

  it('the picked item is the caller\'s own map', async () => {
    const ended = MypickerBottom1Show(ITEMS, () => {});
    await rendered();
    qa('.mypicker-bottom1__row')[0].click();
    // `toBe` checks identity: an equal copy of the item would satisfy the `toEqual` of the table
    // but fails here.
    expect(await ended).toBe(ITEMS[0]);
  });
});
