// The keyboard guard of the lists with a search field: while the soft keyboard is up, a tap on a
// card only hides the keyboard and opens nothing.
//
//   private readonly keyboard = ownedKeyboardGuard(this);   // one per screen, disposed with it
//   clickCard(row) { if (this.keyboard.hideIfShown()) return; … }
//
// The keyboard counts as shown while a text field holds the focus and its keyboard is not
// suppressed (inputmode "none"). The reading is taken at the tap's pointerdown, because by the
// time the click arrives the press may already have moved the focus onto the card. Hiding keeps
// the field focused: its keyboard is suppressed until the field is pressed again or loses focus.
//
// Lists whose whole body hides the keyboard as soon as a touch starts on it hand that body to
// `hideOnPress(el)`: the press hides the keyboard at once, the field keeps the focus, and the
// press goes on to whatever lies under it (a card's tap then still only hides).

/** Input types that bring up no keyboard. */
const KEYLESS_TYPES = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** Marks a field whose keyboard the guard suppressed; holds the inputmode it had (or ""). */
const SUPPRESSED = 'data-keyboard-guard';

export interface KeyboardGuard {
  /** Whether the keyboard is up right now. */
  shown(): boolean;
  /**
   * For a tap handler: when the keyboard was up at the tap's pointerdown (or, for a tap without
   * one, is up now), hides it, keeps the field focused and returns true; otherwise false.
   */
  hideIfShown(): boolean;
  /**
   * Presses that start in `el` while the keyboard is up hide it at once, then `onHide` runs.
   * Returns the release.
   */
  hideOnPress(el: HTMLElement, onHide?: () => void): () => void;
  /** Stops listening and gives a suppressed field its keyboard back. */
  dispose(): void;
}

function isTextField(el: Element | null): el is HTMLElement {
  if (!el) return false;
  const tag = el.tagName;
  if (tag === 'TEXTAREA') return !(el as HTMLTextAreaElement).readOnly && !(el as HTMLTextAreaElement).disabled;
  if (tag === 'INPUT') {
    const input = el as HTMLInputElement;
    return !KEYLESS_TYPES.has(input.type) && !input.readOnly && !input.disabled;
  }
  return (el as HTMLElement).isContentEditable === true;
}

/** The focused text field whose keyboard is not suppressed, or null. */
function keyboardField(doc: Document): HTMLElement | null {
  const el = doc.activeElement;
  if (!isTextField(el)) return null;
  return el.getAttribute('inputmode') === 'none' ? null : el;
}

function suppress(field: HTMLElement): void {
  if (!field.hasAttribute(SUPPRESSED)) field.setAttribute(SUPPRESSED, field.getAttribute('inputmode') ?? '');
  field.setAttribute('inputmode', 'none');
}

function release(field: HTMLElement): void {
  const before = field.getAttribute(SUPPRESSED);
  if (before === null) return;
  field.removeAttribute(SUPPRESSED);
  if (before === '') field.removeAttribute('inputmode');
  else field.setAttribute('inputmode', before);
}

/** Starts a guard on `doc` (the page's document by default). */
export function keyboardGuard(doc: Document = document): KeyboardGuard {
  // The field that had the keyboard at the last pointerdown; undefined when no tap is pending.
  let atPress: HTMLElement | null | undefined;
  let suppressed: HTMLElement | null = null;
  // Whether the current press was hidden by a region: its mousedown must not take the focus.
  let holdFocus = false;
  const regions = new Map<HTMLElement, (() => void) | undefined>();

  function giveBack(): void {
    if (suppressed) release(suppressed);
    suppressed?.removeEventListener('blur', giveBack);
    suppressed = null;
  }

  function hide(field: HTMLElement): void {
    giveBack();
    suppress(field);
    suppressed = field;
    if (doc.activeElement !== field) field.focus({ preventScroll: true });
    field.addEventListener('blur', giveBack);
  }

  /** A press on the field itself, on its label or on another text field is no press to hide. */
  function pressesAField(field: HTMLElement, target: Node): boolean {
    if (field.contains(target)) return true;
    if (target instanceof Element && isTextField(target)) return true;
    const labels = (field as HTMLInputElement).labels;
    return labels ? [...labels].some((l) => l.contains(target)) : false;
  }

  function onPointerDown(event: Event): void {
    const target = event.target instanceof Node ? event.target : null;
    // Pressing the suppressed field itself asks for its keyboard again.
    if (suppressed && target && suppressed.contains(target)) giveBack();
    atPress = keyboardField(doc);
    holdFocus = false;
    if (!atPress || !target || pressesAField(atPress, target)) return;
    const region = [...regions].find(([r]) => r.contains(target));
    if (region) {
      hide(atPress);
      holdFocus = true;
      region[1]?.();
    }
  }

  function onMouseDown(event: Event): void {
    // Keeps the focus on the field rather than on what the press landed on.
    if (holdFocus) event.preventDefault();
    holdFocus = false;
  }

  function onTapEnd(): void {
    atPress = undefined;
    holdFocus = false;
  }

  doc.addEventListener('pointerdown', onPointerDown, true);
  doc.addEventListener('mousedown', onMouseDown, true);
  // Bubbling listeners on the document run after the card's own click handler.
  doc.addEventListener('click', onTapEnd);
  doc.addEventListener('pointercancel', onTapEnd, true);

  return {
    shown: () => keyboardField(doc) !== null,
    hideIfShown(): boolean {
      const field = atPress === undefined ? keyboardField(doc) : atPress;
      atPress = undefined;
      if (!field || !field.isConnected) return false;
      hide(field);
      return true;
    },
    hideOnPress(el: HTMLElement, onHide?: () => void): () => void {
      regions.set(el, onHide);
      return () => void regions.delete(el);
    },
    dispose(): void {
      doc.removeEventListener('pointerdown', onPointerDown, true);
      doc.removeEventListener('mousedown', onMouseDown, true);
      doc.removeEventListener('click', onTapEnd);
      doc.removeEventListener('pointercancel', onTapEnd, true);
      regions.clear();
      giveBack();
      atPress = undefined;
    },
  };
}

/**
 * A screen's guard, made with its controller and disposed with it: it must be listening before
 * the first press (a tap's keyboard is read at its pointerdown) and before the page hands over
 * its body, which can happen before the controller's onReady.
 */
export function ownedKeyboardGuard(owner: { own(disposer: () => void): unknown }): KeyboardGuard {
  const guard = keyboardGuard();
  owner.own(() => guard.dispose());
  return guard;
}
