/*
 * Mounts the stat tile with different props, slots and listeners, and checks the resulting markup:
 * value above label, the classes for tone and size, the aspect ratio, and the button role that
 * comes with a tap listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import StatItem from './stat_item.vue';

describe('StatItem', () => {
  // The number 0 is a real count and must show as "0"; null and undefined alone leave the value
  // blank.
  it.each([
    [12, '12'],
    ['87.5%', '87.5%'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
  ])('shows the value %j as %j over its label', (value, text) => {
    const w = mount(StatItem, { props: { label: '待面试', value } });
    expect(w.find('.stat-item__value').text()).toBe(text);
    expect(w.find('.stat-item__label').text()).toBe('待面试');
    const [first, second] = [...w.element.children];
    expect(first.className).toBe('stat-item__value');
    expect(second.className).toBe('stat-item__label');
  });

  it('takes a glyph in place of the value', () => {
    const w = mount(StatItem, { props: { label: '结算历史记录' }, slots: { value: '<i class="glyph">G</i>' } });
    expect(w.find('.stat-item__value .glyph').exists()).toBe(true);
  });

  it('acts as a button only with a tap listener', async () => {
    const onTap = vi.fn();
    // The listener travels among the props under Vue's `onTap` name, which stands for the `tap`
    // event.
    const w = mount(StatItem, { props: { label: '入职', value: 3, onTap } });
    expect(w.attributes('role')).toBe('button');
    await w.trigger('click');
    await w.trigger('keydown', { key: 'Enter' });
    // One call from the click and one from Enter, so the keyboard reaches the same action.
    expect(onTap).toHaveBeenCalledTimes(2);

    const still = mount(StatItem, { props: { label: '当前在职', value: 3 } });
    expect(still.attributes('role')).toBeUndefined();
    await still.trigger('click');
  });

  // The empty props check the default: without a size or tone the tile is marked as a card.
  it.each([
    [{ tone: 'primary' as const, small: true }, ['stat-item--primary', 'stat-item--small']],
    [{}, ['stat-item--card']],
  ])('marks tone and size %j', (props, classes) => {
    const w = mount(StatItem, { props: { label: 'x', ...props } });
    for (const c of classes) expect(w.classes()).toContain(c);
  });

  // A ratio of 1.5 reads back in the style's normal form "1.5 / 1"; 0 sets no ratio, the same as
  // leaving it out.
  it.each([
    [1.5, '1.5 / 1'],
    [undefined, ''],
    [0, ''],
  ])('fixes the width to height ratio %j', (ratio, css) => {
    const w = mount(StatItem, { props: { label: 'x', ratio } });
    expect((w.element as HTMLElement).style.aspectRatio).toBe(css);
  });
});
