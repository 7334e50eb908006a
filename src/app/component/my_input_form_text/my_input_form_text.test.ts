/*
 * Exercises MyinputFormText as a controlled field: the caller owns the text, receives each change
 * through onChanged and passes the result back as value. row mounts the field with a spy that
 * stores nothing, while screen mounts it under a host that keeps the change and renders again.
 * Between them they show what happens when a change is taken, refused or interrupted by another
 * render. The helper type imitates a keystroke by setting text and caret before firing the input
 * event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import MyinputFormText from './my_input_form_text.vue';
import type { FormTextOptions } from '../form_row/form_options';

afterEach(() => {
  document.body.innerHTML = '';
});

function row(value: string, options: FormTextOptions = {}, onChanged = vi.fn()) {
  return mount(MyinputFormText, { props: { label: '姓名', value, options, onChanged }, attachTo: document.body });
}

/**
 * The field is an input or a textarea depending on input_type, so both are looked for; the cast
 * covers the members the tests use on either.
 */
function input(w: VueWrapper): HTMLInputElement {
  return w.find('input, textarea').element as HTMLInputElement;
}

/**
 * The text and caret are in place before the event fires, as in a browser, so listeners read the
 * new state. By default the caret sits at the end.
 */
function type(el: HTMLInputElement, text: string, caret = text.length) {
  el.value = text;
  el.setSelectionRange(caret, caret);
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

/** A screen that stores every change and rebuilds the row with it, as callers do. */
function screen(initial = '', options: FormTextOptions = {}) {
  const value = ref(initial);
  const changes: string[] = [];
  // The render function reads value.value, so storing a change there makes Vue render the row
  // again with the new text.
  const Host = defineComponent(() => () =>
    h(MyinputFormText, {
      label: '姓名',
      value: value.value,
      options,
      onChanged: (t: string) => {
        changes.push(t);
        value.value = t;
      },
    }),
  );
  const w = mount(Host, { attachTo: document.body });
  return { w, value, changes };
}

describe('MyinputFormText options', () => {
  it.each([
    [{}, '请输入'],
    [{ hintText: null }, '请输入'],
    [{ hintText: '请输入手机号' }, '请输入手机号'],
    [{ hintText: '' }, ''],
  ] as [FormTextOptions, string][])('%j shows the hint %j', (options, hint) => {
    // A null hint falls back to 请输入, while an empty string is respected and leaves the placeholder
    // blank.
    expect(input(row('', options)).getAttribute('placeholder')).toBe(hint);
  });

  it.each([
    [1, true],
    ['1', false],
    [true, false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('is_required %j makes the star red: %s', (flag, red) => {
    const w = row('', { is_required: flag });
    const star = w.find('.required-label__star');
    expect(star.text()).toBe('*');
    // The star is always present; only the number 1 turns it red.
    expect(star.classes('required-label__star--on')).toBe(red);
  });

  it.each([
    [1, true],
    ['1', false],
    [true, false],
    [0, false],
    [undefined, false],
  ])('is_disabled %j disables the input: %s', (flag, off) => {
    expect(input(row('王芳', { is_disabled: flag })).disabled).toBe(off);
  });

  it.each([
    ['textArea', 'TEXTAREA', null, null],
    ['number', 'INPUT', 'text', 'decimal'],
    ['password', 'INPUT', 'password', null],
    ['text', 'INPUT', 'text', null],
    ['email', 'INPUT', 'text', null],
    [null, 'INPUT', 'text', null],
  ])('input_type %j gives a %s of type %s, keyboard %s', (kind, tag, inputType, mode) => {
    const el = input(row('', { input_type: kind }));
    expect(el.tagName).toBe(tag);
    // The textArea case expects null here because a type is not checked for a textarea. Unknown
    // kinds such as email, and null, behave like text.
    if (inputType) expect(el.getAttribute('type')).toBe(inputType);
    expect(el.getAttribute('inputmode')).toBe(mode);
  });

  it('shows the suffix after the field and the arrow behind it', () => {
    const w = row('12', { suffixText: '元' });
    expect(w.find('.my-input-form-text__suffix').text()).toBe('元');
    expect(w.find('[data-icon="keyboard_arrow_right"]').exists()).toBe(true);
  });

  it('counts against max_length and refuses the twelfth character', async () => {
    const onChanged = vi.fn();
    const w = row('', { max_length: 11 }, onChanged);
    const el = input(w);
    expect(w.find('.van-field__word-limit').text()).toBe('0/11');
    type(el, '138000000001');
    // Twelve characters go in and the first eleven come out: 138000000001 is reported as
    // 13800000000.
    expect(onChanged).toHaveBeenLastCalledWith('13800000000');
    // The spy did not store the change, so the test hands the text back itself; the counter then
    // reads 11/11.
    await w.setProps({ value: '13800000000' });
    expect(w.find('.van-field__word-limit').text()).toBe('11/11');
  });

  it('ignores a max_length that is not a whole number', () => {
    const onChanged = vi.fn();
    const w = row('', { max_length: 2.5 }, onChanged);
    expect(w.find('.van-field__word-limit').exists()).toBe(false);
    type(input(w), 'abcdef');
    // With a limit of 2.5 ignored, all six characters get through and no counter is drawn.
    expect(onChanged).toHaveBeenLastCalledWith('abcdef');
  });
});

describe('MyinputFormText and its caller', () => {
  it('reports the whole new text after every change', () => {
    const onChanged = vi.fn();
    const el = input(row('ab', {}, onChanged));
    type(el, 'abc');
    expect(onChanged).toHaveBeenCalledWith('abc');
  });

  it('always shows what the caller passed last', async () => {
    const w = row('张三');
    expect(input(w).value).toBe('张三');
    await w.setProps({ value: '李四' });
    expect(input(w).value).toBe('李四');
  });

  it('puts the caller\'s text back when the caller does not take a change', async () => {
    const w = row('ab');
    const el = input(w);
    type(el, 'abc');
    await nextTick();
    await nextTick();
    // The value prop stays 'ab' throughout, so no prop change triggers the reset. The field has to
    // restore the text itself after reporting the change.
    expect(el.value).toBe('ab');
  });

  it('keeps one input and the caret while rebuilt on every keystroke', async () => {
    const { w, changes } = screen('abc');
    const el = input(w);
    el.focus();
    // X is typed after the a of abc, leaving the caret at 2; Y then follows at 3. A render that
    // replaced the element or rewrote its text carelessly would lose focus or throw the caret to
    // the end.
    type(el, 'aXbc', 2);
    await nextTick();
    type(el, 'aXYbc', 3);
    await nextTick();
    await nextTick();
    expect(changes).toEqual(['aXbc', 'aXYbc']);
    // Compared by identity: a new element with the same text would still have dropped the focus
    // and closed the keyboard.
    expect(input(w)).toBe(el);
    expect(el.value).toBe('aXYbc');
    expect(document.activeElement).toBe(el);
    expect([el.selectionStart, el.selectionEnd]).toEqual([3, 3]);
  });

  it('neither reports nor overwrites the text of a running composition', async () => {
    const { w, value, changes } = screen('你');
    const el = input(w);
    el.focus();
    el.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    type(el, '你h');
    type(el, '你hao');
    await nextTick();
    // Between compositionstart and compositionend the field holds unfinished input, so the two
    // input events must not reach the caller.
    expect(changes).toEqual([]);
    // Something else rebuilds the row meanwhile: the pinyin stays.
    value.value = '你们';
    await nextTick();
    expect(el.value).toBe('你hao');

    // The final text is set without an input event, so the single report expected below has to
    // come from compositionend.
    el.value = '你好';
    el.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
    await nextTick();
    await nextTick();
    expect(changes).toEqual(['你好']);
    // The composed text replaces 你们, which was stored during the composition.
    expect(value.value).toBe('你好');
    expect(input(w)).toBe(el);
    expect(el.value).toBe('你好');
  });

  it('hides the keyboard from the label but keeps the focus; a touch on the field brings it back', async () => {
    const w = row('x', { input_type: 'number' });
    const el = input(w);
    el.focus();
    await w.find('.required-label').trigger('click');
    expect(document.activeElement).toBe(el);
    // An inputmode of none asks the browser to keep its on-screen keyboard hidden while the
    // element stays focused. The pointerdown below restores the mode that input_type gave, here
    // decimal.
    expect(el.getAttribute('inputmode')).toBe('none');
    el.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await nextTick();
    expect(el.getAttribute('inputmode')).toBe('decimal');
  });

  it('leaves the keyboard alone when the field is not focused', async () => {
    const w = row('x');
    await w.find('.required-label').trigger('click');
    // Without focus there is no keyboard to hide, so the attribute is not touched and stays
    // absent.
    expect(input(w).getAttribute('inputmode')).toBeNull();
  });
});
