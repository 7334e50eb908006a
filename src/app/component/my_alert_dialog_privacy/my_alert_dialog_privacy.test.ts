/*
 * Checks that the privacy dialog stays until its caller closes it through the returned handle:
 * taps only report, and back gestures are absorbed. The callbacks and the wrapped overlay entry
 * write to one event log, so a close that nobody asked for would appear among the taps. The later
 * tests look at the history port as well, since absorbing a back gesture must neither add entries
 * nor leave one behind the next screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryHistoryPort } from '@test/memory_history';
import { nav } from '@/toolkit/navigator';
import { MyAlertDialogPrivacy } from './my_alert_dialog_privacy';
import { mountedOverlayCount, unmountAllOverlays } from '../overlay_host/overlay_host';
import { allOverlaysGone, openTestScreen, q, qa, rendered, sleep, texts, until } from '@test/overlay';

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
 * Opens the dialog with four callbacks that only log their names, and hands back its handle. None
 * of them closes anything, so a 'close' in the log comes from the handle or from a fault in the
 * dialog.
 */
function open() {
  return MyAlertDialogPrivacy(
    () => events.push('onUserAgreement'),
    () => events.push('onPrivacyPolicy'),
    () => events.push('onAgree'),
    () => events.push('onRefuse'),
  );
}

describe('MyAlertDialogPrivacy', () => {
  it('shows the guide with its two links and two buttons', async () => {
    open();
    await rendered();
    expect(texts('.my-alert-dialog-privacy__title')).toEqual(['个人信息保护指引']);
    expect(q('.my-alert-dialog-privacy__body')!.textContent).toBe(
      '    亲爱的用户，您好！根据相关监管部门规定，您需要阅读并同意《用户协议》与《隐私政策》之后，才可以使用APP，如不同意请立刻停止使用！',
    );
    expect(texts('.my-alert-dialog-privacy__link')).toEqual(['《用户协议》', '《隐私政策》']);
    expect(texts('.my-alert-dialog-privacy__agree')).toEqual(['同意']);
    expect(texts('.my-alert-dialog-privacy__refuse')).toEqual(['拒绝']);
  });

  it('every tap only calls back; nothing closes it', async () => {
    open();
    await rendered();
    qa('.my-alert-dialog-privacy__link')[0].click();
    qa('.my-alert-dialog-privacy__link')[1].click();
    q('.my-alert-dialog-privacy__refuse')!.click();
    // Refusing twice shows that the first tap neither closed the dialog nor disabled the button:
    // both taps are logged.
    q('.my-alert-dialog-privacy__refuse')!.click();
    q('.my-alert-dialog-privacy__agree')!.click();
    q('.van-overlay')!.click();
    await sleep(50);
    expect(events).toEqual(['open', 'onUserAgreement', 'onPrivacyPolicy', 'onRefuse', 'onRefuse', 'onAgree']);
    expect(mountedOverlayCount()).toBe(1);
  });

  it('the back gesture does not dismiss it', async () => {
    open();
    await rendered();
    port.userBack();
    await sleep(50);
    // A second gesture is needed because the dialog must be able to absorb back again after the
    // first, not just once.
    port.userBack();
    await sleep(50);
    expect(mountedOverlayCount()).toBe(1);
    expect(q('.my-alert-dialog-privacy')).not.toBeNull();
    expect(events.filter((e) => e !== 'open')).toEqual([]);
    expect(nav.top?.name).toBe('/home');
  });

  it('after a back gesture on it and the agreement, the next screen has no entry behind it', async () => {
    const dialog = open();
    await rendered();
    // Taken while the dialog is open, so the comparison below shows that absorbing the gesture
    // leaves the history at its former length.
    const entries = port.stack.length;
    port.userBack();
    await sleep(50);
    expect(port.stack.length).toBe(entries);
    expect(events).toEqual(['open']);
    // Closing and navigating follow each other without a wait, so the dialog's own history entry
    // has to be dealt with while the new screen is already on its way.
    dialog.close();
    void nav.offNamed('/other');
    await until(() => nav.top?.name === '/other');
    await allOverlaysGone();
    // Only entries up to the current index lie behind the user; those after it are reachable by
    // going forward and are tested separately below.
    expect(port.stack.slice(0, port.index + 1).map((e) => e.url)).toEqual(['/other']);
    // Forward onto the dialog's old entry is undone: the address stays that of the screen.
    port.userForward();
    await sleep(50);
    expect(port.url).toBe('/other');
    expect(nav.stack.map((i) => i.name)).toEqual(['/other']);
  });

  it('its caller closes it', async () => {
    const dialog = open();
    await rendered();
    q('.my-alert-dialog-privacy__agree')!.click();
    dialog.close();
    await allOverlaysGone();
    // 'close' comes after 'onAgree' and only because of the handle; agreeing alone leaves the
    // dialog open.
    expect(events).toEqual(['open', 'onAgree', 'close']);
  });

  it('an agreement page opened from a link covers it until the user comes back', async () => {
    MyAlertDialogPrivacy(() => void nav.toNamed('/other'), () => {}, () => {}, () => {});
    await rendered();
    qa('.my-alert-dialog-privacy__link')[0].click();
    await until(() => nav.top?.name === '/other');
    await sleep(50);
    // The covered dialog is hidden by its display style instead of being unmounted, which is why
    // it can reappear unchanged when the user comes back.
    expect(q<HTMLElement>('.van-dialog')!.style.display).toBe('none');
    port.userBack();
    await until(() => nav.top?.name === '/home');
    await sleep(50);
    expect(q<HTMLElement>('.van-dialog')!.style.display).toBe('');
    expect(mountedOverlayCount()).toBe(1);
  });
});
