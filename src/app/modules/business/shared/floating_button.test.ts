/*
 * Mounts the button and checks what a page relies on: its text, plus icon and optional lift, and a
 * page's own class reaching the button element.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import FloatingButton from './floating_button.vue';

describe('FloatingButton', () => {
  it.each([
    [{ text: '添加' }, false],
    [{ text: '刷身份证', shadow: true }, true],
  ])('shows %j with a plus, lifted: %s', (props, lifted) => {
    const w = mount(FloatingButton, { props });
    expect(w.text()).toBe(props.text);
    expect(w.find('.van-icon-plus').exists()).toBe(true);
    expect(w.classes('floating-button--shadow')).toBe(lifted);
  });

  it('reports each tap once and lets the page name the button', async () => {
    const w = mount(FloatingButton, { props: { text: '新增' }, attrs: { class: 'group-list__add' } });
    await w.find('button.group-list__add').trigger('click');
    // One emission with an empty argument list, so a double report or a passed-on DOM event fails
    // here.
    expect(w.emitted('click')).toEqual([[]]);
  });
});
