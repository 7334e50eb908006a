/*
 * Mounts MyButtonLine and MyButtonLineTag and checks what they draw and when they report a tap.
 * Clicks are fired on inner parts as well as on the root, so the tests rely on events bubbling up
 * to the row. Every test mounts its own wrapper, so no state passes between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import MyButtonLine from './my_button_line.vue';
import MyButtonLineTag from '../my_button_line_tag/my_button_line_tag.vue';

const icon = '<i class="probe-icon">i</i>';

describe('MyButtonLine', () => {
  it('shows the icon, the text and the forward arrow', () => {
    const w = mount(MyButtonLine, { props: { text: '修改密码' }, slots: { icon } });
    expect(w.find('.line-row__icon .probe-icon').exists()).toBe(true);
    expect(w.find('.line-row__text').text()).toBe('修改密码');
    expect(w.find('[data-icon="arrow_forward_ios"]').exists()).toBe(true);
  });

  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('borderStatus %s draws the divider: %s', (borderStatus, divider) => {
    // An undefined case leaves the prop out altogether, so it covers a caller that never mentions
    // borderStatus and still gets the divider.
    const w = mount(MyButtonLine, { props: { text: 't', ...(borderStatus === undefined ? {} : { borderStatus }) } });
    expect(w.classes('line-row--divider')).toBe(divider);
  });

  it('reports a tap anywhere on the row, without arguments', async () => {
    const onTap = vi.fn();
    const w = mount(MyButtonLine, { props: { text: 't', onTap }, slots: { icon } });
    await w.find('.probe-icon').trigger('click');
    await w.find('[data-icon="arrow_forward_ios"]').trigger('click');
    await w.trigger('click');
    // Icon, arrow and root give one report each. A second listener on an inner part would push the
    // count past 3.
    expect(onTap).toHaveBeenCalledTimes(3);
    // The handler must not receive the DOM click event, so the argument list is compared with an
    // empty one.
    expect(onTap.mock.calls[0]).toEqual([]);
  });
});

describe('MyButtonLineTag', () => {
  it('shows no pill for an empty tag', () => {
    const w = mount(MyButtonLineTag, { props: { text: '待办', tag: '' } });
    expect(w.find('.my-button-line-tag__pill').exists()).toBe(false);
    expect(w.classes('line-row--divider')).toBe(true);
  });

  it('shows a red pill reading the tag', () => {
    const w = mount(MyButtonLineTag, { props: { text: '待办', tag: '3' } });
    expect(w.find('.my-button-line-tag__pill').text()).toBe('3');
  });

  it('reports a tap anywhere on the row', async () => {
    const onTap = vi.fn();
    const w = mount(MyButtonLineTag, { props: { text: '待办', tag: '3', onTap } });
    await w.find('.my-button-line-tag__pill').trigger('click');
    await w.trigger('click');
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
