/*
 * Checks how the tab row draws its tabs and what it hands back on a tap. The selected pill follows
 * the current prop, so a tap only reports and the parent has to move the selection. The reported
 * tab is a deep copy carrying its index, which the tests prove by changing the copy and comparing
 * the source, and by sending a bigint id through it.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import MyTabs1 from './my_tabs1.vue';
import type { Tab1 } from './tabs1';

const TABS: Tab1[] = [
  { label: '全部', code: 'all' },
  { label: '待审核', code: 'wait', ids: [1, 2], extra: { nested: true } },
  { label: '已通过', code: 'ok' },
];

function pills(w: ReturnType<typeof mount>) {
  return w.findAll('.my-tabs1__tab');
}

describe('MyTabs1', () => {
  it('draws one label per tab in order and marks only the current one', () => {
    const w = mount(MyTabs1, { props: { tabs: TABS, current: 1 } });
    expect(pills(w).map((p) => p.text())).toEqual(['全部', '待审核', '已通过']);
    expect(pills(w).map((p) => p.classes('my-tabs1__tab--selected'))).toEqual([false, true, false]);
  });

  // The number 1 would select the second tab; the text '1' is not converted and matches none.
  it('selects nothing when current is text', () => {
    const w = mount(MyTabs1, { props: { tabs: TABS, current: '1' } });
    expect(w.findAll('.my-tabs1__tab--selected')).toHaveLength(0);
  });

  it('gives an empty row for an empty list', () => {
    const w = mount(MyTabs1, { props: { tabs: [], current: 0 } });
    expect(w.find('.my-tabs1').exists()).toBe(true);
    expect(pills(w)).toHaveLength(0);
  });

  it('hands back a deep copy with "index" set, leaving the caller\'s tab as it was', async () => {
    // Works on a clone, so TABS stays an untouched reference for the comparisons below.
    const tabs = JSON.parse(JSON.stringify(TABS)) as Tab1[];
    const onTap = vi.fn();
    const w = mount(MyTabs1, { props: { tabs, current: 1, onTap } });
    await pills(w)[1].trigger('click');

    const handed = onTap.mock.calls[0][0] as Tab1;
    expect(handed).toEqual({ ...TABS[1], index: 1 });
    expect(handed).not.toBe(tabs[1]);
    expect(handed.ids).not.toBe(tabs[1].ids);
    // Writing into a nested object of the copy would show up in tabs[1] if the copy were shallow.
    (handed.extra as { nested: boolean }).nested = false;
    expect(tabs[1]).toEqual(TABS[1]);
    expect('index' in tabs[1]).toBe(false);
  });

  it('reports a tap on an unselected tab without moving the pill itself', async () => {
    const onTap = vi.fn();
    const w = mount(MyTabs1, { props: { tabs: TABS, current: 0, onTap } });
    await pills(w)[2].trigger('click');
    expect(onTap).toHaveBeenCalledWith({ label: '已通过', code: 'ok', index: 2 });
    expect(pills(w)[0].classes('my-tabs1__tab--selected')).toBe(true);
    expect(pills(w)[2].classes('my-tabs1__tab--selected')).toBe(false);
    await w.setProps({ current: 2 });
    expect(pills(w)[2].classes('my-tabs1__tab--selected')).toBe(true);
  });

  it('hands back a server id beyond 2^53 with its digits', async () => {
    const onTap = vi.fn();
    // As a plain number this id would round to 1790000000000000000, so the final 1 survives only
    // if it stays a bigint through the JSON copy.
    const w = mount(MyTabs1, { props: { tabs: [{ label: '待审核', id: 1790000000000000001n }], current: 0, onTap } });
    await pills(w)[0].trigger('click');
    expect(onTap).toHaveBeenCalledWith({ label: '待审核', id: 1790000000000000001n, index: 0 });
  });
});
