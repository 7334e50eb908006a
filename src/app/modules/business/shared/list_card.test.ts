/*
 * Mounts the card with a page's class and two spans, then checks that a button carries both, and
 * that one click reaches the page as one event without arguments.
 */
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import ListCard from './list_card.vue';

describe('ListCard', () => {
  it('is one button holding the lines, named by the page, reporting each tap once', async () => {
    const w = mount(ListCard, { attrs: { class: 'roster-card' }, slots: { default: () => [h('span', '马静'), h('span', '入职')] } });
    const button = w.find('button.list-card.roster-card');
    expect(button.attributes('type')).toBe('button');
    expect(button.findAll('span').map((s) => s.text())).toEqual(['马静', '入职']);
    await button.trigger('click');
    expect(w.emitted('click')).toEqual([[]]);
  });
});
