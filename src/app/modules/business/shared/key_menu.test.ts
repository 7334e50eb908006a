/*
 * Drives the drop-down through real clicks: the box opens the list, an entry reports its choice
 * and closes it, and the backdrop or a second tap on the box closes it without a report. Entries
 * exist in the DOM only while the menu is open, so counting them tells its state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import KeyMenu from './key_menu.vue';

// The menus are attached to document.body; without the unmount after each test they would stay
// there for the next one.
enableAutoUnmount(afterEach);

const ENTRIES = [
  ['姓名', 'name'],
  ['手机号', 'phone'],
  ['身份证号', 'idcard'],
] as const;

function menu(title = '身份证号') {
  return mount(KeyMenu, { props: { title, entries: ENTRIES }, attachTo: document.body });
}

describe('KeyMenu', () => {
  it('shows the title with the arrow, and the entries in order only once the box is tapped', async () => {
    const w = menu('身份证');
    expect(w.find('.key-menu__title').text()).toBe('身份证');
    expect(w.find('.key-menu__box .van-icon-arrow-down').exists()).toBe(true);
    expect(w.findAll('.key-menu__item')).toHaveLength(0);
    await w.find('.key-menu__box').trigger('click');
    expect(w.findAll('.key-menu__item').map((i) => i.text())).toEqual(['姓名', '手机号', '身份证号']);
    expect(w.find('.key-menu__box').attributes('aria-expanded')).toBe('true');
  });

  it.each([
    [0, 'name', '姓名'],
    [1, 'phone', '手机号'],
    [2, 'idcard', '身份证号'],
  ])('entry %i reports %s with its label and closes', async (index, value, label) => {
    const w = menu();
    await w.find('.key-menu__box').trigger('click');
    await w.findAll('.key-menu__item')[index]!.trigger('click');
    // The event's order is the reverse of the entry's: entries are label then value, the report is
    // value then label.
    expect(w.emitted('select')).toEqual([[value, label]]);
    expect(w.findAll('.key-menu__item')).toHaveLength(0);
  });

  it.each([
    ['a tap outside', '.key-menu__backdrop'],
    ['a second tap on the box', '.key-menu__box'],
  ])('%s closes the menu and reports nothing', async (_case, target) => {
    const w = menu();
    await w.find('.key-menu__box').trigger('click');
    await w.find(target).trigger('click');
    expect(w.findAll('.key-menu__item')).toHaveLength(0);
    expect(w.emitted('select')).toBeUndefined();
  });

  // Without an offset no inline top is set, leaving the position to the stylesheet; a number
  // becomes pixels.
  it.each([
    [undefined, ''],
    [40, '40px'],
  ])('with offset %s the menu opens at top %j', async (offset, top) => {
    const w = mount(KeyMenu, { props: { title: '身份证', entries: ENTRIES, offset }, attachTo: document.body });
    await w.find('.key-menu__box').trigger('click');
    expect((w.find('.key-menu__list').element as HTMLElement).style.top).toBe(top);
  });
});
