/*
 * Checks the guard against the real document, with the phone's event order rebuilt by hand:
 * pointerdown, a possible focus move, mousedown, then click. `tap` plays a card tap whose handler
 * asks `hideIfShown`, while `press` stops after mousedown to test regions given to `hideOnPress`.
 * The outcome is read from the field itself: its focus, its inputmode, and the marker attribute
 * that holds the inputmode to restore. The guard reads the keyboard at pointerdown, so leaving
 * that event out or moving it changes which path is tested.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keyboardGuard, ownedKeyboardGuard, type KeyboardGuard } from './keyboard_guard';

let guard: KeyboardGuard | null = null;

/**
 * Call it once per test: a second call would overwrite `guard` and leave the first one listening
 * on the document with nothing to dispose it.
 */
function page(html: string): void {
  document.body.innerHTML = html;
  guard = keyboardGuard();
}

function el<T extends HTMLElement = HTMLElement>(selector: string): T {
  const found = document.querySelector<T>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
}

/** A tap as a phone delivers it: pointerdown (which may move the focus), then click. */
function tap(target: HTMLElement, onClick: () => void, moveFocus = true): void {
  // Removed after one click, so a second tap on the same card does not run the earlier handler
  // again.
  target.addEventListener('click', onClick, { once: true });
  target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  if (moveFocus) target.focus();
  target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

// The guard listens on the document, which outlives the replaced body, so an undisposed one would
// also react to the next test's events.
afterEach(() => {
  guard?.dispose();
  guard = null;
  document.body.innerHTML = '';
});

describe('keyboardGuard', () => {
  it.each([
    ['a text field', '<input id="f" type="text">', true],
    ['a search field', '<input id="f" type="search">', true],
    ['a field without a type', '<input id="f">', true],
    ['a text area', '<textarea id="f"></textarea>', true],
    ['an editable block', '<div id="f" contenteditable="true" tabindex="0"></div>', true],
    ['a suppressed field', '<input id="f" inputmode="none">', false],
    ['a read-only field', '<input id="f" readonly>', false],
    ['a check box', '<input id="f" type="checkbox">', false],
    ['a button', '<button id="f">ok</button>', false],
  ])('counts %s with the focus as keyboard shown: %s', (_what, html, shown) => {
    page(html);
    // Before the focus nothing counts, whatever the field's type: the reading starts from the
    // active element.
    expect(guard!.shown()).toBe(false);
    el('#f').focus();
    expect(guard!.shown()).toBe(shown);
  });

  it('reads the keyboard at pointerdown: a tap whose press moved the focus onto the card only hides it', () => {
    page('<input id="f"><button id="card">card</button>');
    const field = el<HTMLInputElement>('#f');
    const card = el('#card');
    field.focus();

    const answers: boolean[] = [];
    tap(card, () => answers.push(guard!.hideIfShown()));
    expect(answers).toEqual([true]);
    // Hidden, not blurred: the field keeps the focus with its keyboard suppressed.
    expect(document.activeElement).toBe(field);
    expect(field.getAttribute('inputmode')).toBe('none');
    expect(guard!.shown()).toBe(false);

    // The next tap goes through.
    tap(card, () => answers.push(guard!.hideIfShown()), false);
    // At the second press the field is focused but suppressed, so the reading is null. Null means
    // "read, no keyboard", unlike undefined, and the answer is false without another look at the
    // focus.
    expect(answers).toEqual([true, false]);
  });

  it('lets a tap through when no field held the keyboard at its press', () => {
    page('<input id="f"><button id="card">card</button>');
    const answers: boolean[] = [];
    tap(el('#card'), () => answers.push(guard!.hideIfShown()));
    expect(answers).toEqual([false]);
  });

  it('gives the keyboard back when the field is pressed again or loses the focus, with its own inputmode', () => {
    page('<input id="f" inputmode="text"><input id="g"><button id="card">card</button>');
    const field = el<HTMLInputElement>('#f');
    field.focus();
    tap(el('#card'), () => guard!.hideIfShown());
    expect(field.getAttribute('inputmode')).toBe('none');

    // Pressing the suppressed field restores the inputmode saved when it was hidden: "text" here,
    // not merely a removed attribute.
    field.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(field.getAttribute('inputmode')).toBe('text');
    expect(guard!.shown()).toBe(true);

    tap(el('#card'), () => guard!.hideIfShown(), false);
    expect(field.getAttribute('inputmode')).toBe('none');
    // Moving the focus blurs the first field, which triggers the restore; the keyboard then counts
    // as shown because of the second field.
    el('#g').focus();
    expect(field.getAttribute('inputmode')).toBe('text');
    expect(guard!.shown()).toBe(true);
  });

  it('reads the focus now for a tap without a pointerdown (a key press on the card)', () => {
    page('<input id="f"><button id="card">card</button>');
    el('#f').focus();
    // With no pointerdown pending the guard looks at the focus itself. The first call suppresses
    // the field, so the second finds no keyboard.
    expect(guard!.hideIfShown()).toBe(true);
    expect(guard!.hideIfShown()).toBe(false);
  });

  describe('a body that hides the keyboard when a press starts on it', () => {
    function press(target: HTMLElement): MouseEvent {
      target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
      // stay false.
      const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
      target.dispatchEvent(down);
      return down;
    }

    it('hides at the press, keeps the focus where it was, and a card tap in it still only hides', () => {
      page('<div id="body"><label id="lb"><i id="glyph"></i><input id="f"></label><div id="empty"></div><button id="card">c</button></div>');
      const field = el<HTMLInputElement>('#f');
      let hidden = 0;
      guard!.hideOnPress(el('#body'), () => hidden++);
      field.focus();

      const down = press(el('#empty'));
      expect(hidden).toBe(1);
      expect(field.getAttribute('inputmode')).toBe('none');
      // Cancelling the mousedown is what stops a browser from moving the focus off the field.
      expect(down.defaultPrevented).toBe(true);
      expect(document.activeElement).toBe(field);
      // `press` sends no click, so this one ends the tap and clears the reading taken at its
      // pointerdown.
      el('#empty').dispatchEvent(new MouseEvent('click', { bubbles: true }));

      field.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      expect(guard!.shown()).toBe(true);
      const answers: boolean[] = [];
      el('#card').addEventListener('click', () => answers.push(guard!.hideIfShown()));
      // The region hides the keyboard at this press, but the reading was taken just before. The
      // click therefore still answers true; the next pointerdown reads a suppressed field, and its
      // click answers false.
      expect(press(el('#card')).defaultPrevented).toBe(true);
      el('#card').dispatchEvent(new MouseEvent('click', { bubbles: true }));
      el('#card').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      el('#card').dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(answers).toEqual([true, false]);
      // Only the presses that hid the keyboard.
      expect(hidden).toBe(2);
    });

    it.each([
      ['the field', '#f'],
      ['its label', '#glyph'],
      ['another field', '#g'],
    ])('leaves a press on %s alone', (_what, selector) => {
      // The glyph sits inside the label that wraps the field, so a press on it belongs to the
      // field although the field does not contain it.
      page('<div id="body"><label><i id="glyph"></i><input id="f"></label><input id="g"></div>');
      guard!.hideOnPress(el('#body'));
      el('#f').focus();
      expect(press(el(selector)).defaultPrevented).toBe(false);
      expect(el('#f').hasAttribute('inputmode')).toBe(false);
    });

    it('does nothing outside the body, without the keyboard, or once released', () => {
      page('<div id="body"><input id="f"><div id="in"></div></div><div id="out"></div>');
      const releaseBody = guard!.hideOnPress(el('#body'));
      // Nothing has the focus yet, so a press inside the body has no keyboard to hide.
      expect(press(el('#in')).defaultPrevented).toBe(false);
      el('#f').focus();
      expect(press(el('#out')).defaultPrevented).toBe(false);
      releaseBody();
      expect(press(el('#in')).defaultPrevented).toBe(false);
      expect(guard!.shown()).toBe(true);
    });
  });

  it('stops listening when disposed and leaves no field suppressed', () => {
    page('<input id="f"><button id="card">card</button>');
    const field = el<HTMLInputElement>('#f');
    field.focus();
    tap(el('#card'), () => guard!.hideIfShown(), false);
    guard!.dispose();
    expect(field.hasAttribute('inputmode')).toBe(false);
    // The marker must go along with the inputmode: a leftover one would pass for a saved value the
    // next time the field is suppressed.
    expect(field.hasAttribute('data-keyboard-guard')).toBe(false);
  });
});

describe('ownedKeyboardGuard', () => {
  it('listens from its making, before any ready step, and is disposed with its owner', () => {
    document.body.innerHTML = '<div id="body"><input id="f"><div id="in"></div></div><button id="card">c</button>';
    // Stands for the owner: it collects the disposers, so the test decides when the screen ends.
    const disposers: Array<() => void> = [];
    const keyboard = ownedKeyboardGuard({ own: (d) => disposers.push(d) });
    expect(disposers).toHaveLength(1);

    // The page hands its body over at mount, which can come before the controller's onReady.
    keyboard.hideOnPress(el('#body'));
    el('#f').focus();
    el('#in').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    el('#in').dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    expect(el('#f').getAttribute('inputmode')).toBe('none');

    // A tap whose press moved the focus onto the card was read at its pointerdown.
    el('#f').removeAttribute('inputmode');
    // The blur makes the guard drop its own hold on the field, so the tap below starts from a
    // freshly focused, unsuppressed one.
    el('#f').blur();
    el('#f').focus();
    const answers: boolean[] = [];
    tap(el('#card'), () => answers.push(keyboard.hideIfShown()));
    expect(answers).toEqual([true]);

    disposers.forEach((d) => d());
    // The tap left the field suppressed, so a missing inputmode shows that the owner's disposer
    // reached the guard.
    expect(el('#f').hasAttribute('inputmode')).toBe(false);
  });
});
