/*
 * Tests the text a picker row shows and the way the row reacts to its options and to taps.
 * pickerText is checked alone as a pure function, then the mounted component is checked for the
 * same text, its flags and its two tap areas: the value side reports to the caller, the label only
 * closes the keyboard. Rows are attached to the document because focus works only on connected
 * elements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import MyInputFormPicker from './my_input_form_picker.vue';
import { pickerText, type FormPickerOptions } from '../form_row/form_options';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The default spy is created anew on each call, so counts never carry over between rows.
 */
function row(value: string | number, options: FormPickerOptions = {}, onTap = vi.fn()) {
  return mount(MyInputFormPicker, { props: { label: '所属项目', value, options, onTap }, attachTo: document.body });
}

describe('pickerText', () => {
  it.each([
    ['', {}, '请选择'],
    ['', { hintText: null }, '请选择'],
    ['', { suffixText: '元' }, '请选择元'],
    [100, { suffixText: '元' }, '100元'],
    ['100', { suffixText: '元' }, '100元'],
    [0, {}, '0'],
    [12.5, {}, '12.5'],
    ['', { hintText: '请选择日期' }, '请选择日期'],
    ['', { hintText: '' }, ''],
    ['男', { hintText: '请选择性别', suffixText: null }, '男'],
  ] as [string | number, FormPickerOptions, string][])('%j with %j reads %j', (value, options, text) => {
    // Null counts as not given, but an empty hint is kept and shows nothing. 0 is a real value,
    // not a blank. The suffix also follows the hint, so an empty value with 元 reads 请选择元.
    expect(pickerText(value, options)).toBe(text);
  });
});

describe('MyInputFormPicker', () => {
  it('shows the label, the text and the arrow', () => {
    const w = row('', { suffixText: '元' });
    // The star is in the label even without is_required; the flag changes only its class.
    expect(w.find('.required-label').text()).toBe('*所属项目');
    expect(w.find('.my-input-form-picker__text').text()).toBe('请选择元');
    expect(w.find('[data-icon="keyboard_arrow_right"]').exists()).toBe(true);
  });

  it.each([
    [{ is_required: 1 }, true, false],
    [{ is_required: '1' }, false, false],
    [{ is_disabled: 1 }, false, true],
    [{ is_disabled: '1' }, false, false],
    [{ is_disabled: true }, false, false],
    [{}, false, false],
  ] as [FormPickerOptions, boolean, boolean][])('%j: red star %s, grey text %s', (options, red, grey) => {
    const w = row('甲', options);
    // Only the number 1 switches a flag on. The string '1' and true leave it off.
    expect(w.find('.required-label__star').classes('required-label__star--on')).toBe(red);
    expect(w.find('.my-input-form-picker__text').classes('my-input-form-picker__text--disabled')).toBe(grey);
  });

  it('reports a tap on the value, even when greyed out', async () => {
    const onTap = vi.fn();
    const w = row('甲', { is_disabled: 1 }, onTap);
    await w.find('.my-input-form-picker__text').trigger('click');
    await w.find('[data-icon="keyboard_arrow_right"]').trigger('click');
    // is_disabled greys the text but does not block taps, so a caller that wants them ignored has
    // to do that in onTap.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(onTap.mock.calls[0]).toEqual([]);
  });

  it('closes the keyboard from the label without reporting a tap', async () => {
    const other = document.createElement('input');
    document.body.appendChild(other);
    other.focus();
    const onTap = vi.fn();
    const w = row('甲', {}, onTap);
    await w.find('.required-label').trigger('click');
    expect(onTap).not.toHaveBeenCalled();
    // The focused input lies outside the row, so the label click has to blur whatever element is
    // active.
    expect(document.activeElement).not.toBe(other);
  });

  it('shows the value the caller rebuilds it with', async () => {
    const w = row('');
    await w.setProps({ value: 100, options: { suffixText: '元' } });
    expect(w.find('.my-input-form-picker__text').text()).toBe('100元');
  });
});
