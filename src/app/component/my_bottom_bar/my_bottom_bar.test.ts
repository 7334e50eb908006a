/*
 * Mounts the bottom bar alone and checks what it draws from its props and what one tap sets off.
 * The bar does not hold the selection: it reports the tapped index, and the highlight moves only
 * when the caller passes a new selectedIndex. Haptics are replaced by fakes through setHaptics, so
 * the tick can be recorded next to the tap and the loss of focus.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { setHaptics } from '@/platform/haptics/haptics';
import MyBottomBar from './my_bottom_bar.vue';

afterEach(() => {
  // The haptics implementation is set outside the component and would carry over into the next
  // test, as would nodes attached to the body.
  setHaptics(null);
  document.body.innerHTML = '';
});

function bar(props: { selectedIndex: number; unreadCount?: number; onTap?: (i: number) => void }) {
  return mount(MyBottomBar, { props: { fixed: false, ...props }, attachTo: document.body });
}

function badges(w: ReturnType<typeof bar>) {
  return w.findAll('.my-bottom-bar__badge');
}

describe('MyBottomBar', () => {
  it('shows the three tabs in order', () => {
    const w = bar({ selectedIndex: 0 });
    expect(w.findAll('.van-tabbar-item__text').map((t) => t.text())).toEqual(['消息', '工作台', '我的']);
    expect(w.findAll('[data-icon]').map((i) => i.attributes('data-icon'))).toEqual(['message', 'business', 'account_circle']);
  });

  // Zero and negative counts give no badge text, and large ones are written out: 120 stays 120,
  // with no cap such as 99+.
  it.each([
    [0, ''],
    [1, '1'],
    [100, '100'],
    [120, '120'],
    [-3, ''],
  ])('unread %d shows badge %j', (count, text) => {
    const w = bar({ selectedIndex: 1, unreadCount: count });
    const [first, second, third] = badges(w);
    expect(first.text()).toBe(text);
    expect(first.classes('my-bottom-bar__badge--on')).toBe(text !== '');
    // The other two always carry the empty box so the icons line up.
    expect(second.text()).toBe('');
    expect(third.text()).toBe('');
    expect(second.classes('my-bottom-bar__badge--on')).toBe(false);
  });

  it('colours the item at selectedIndex and leaves the others grey', () => {
    const w = bar({ selectedIndex: 2 });
    const items = w.findAll('.van-tabbar-item');
    expect(items[2].classes()).toContain('van-tabbar-item--active');
    // A DOM may return a colour as it was written or converted to rgb, so either spelling of the
    // same colour is accepted.
    expect(items[2].attributes('style')).toMatch(/#0466dd|rgb\(4, 102, 221\)/i);
    expect(items[0].attributes('style')).toMatch(/#9e9e9e|rgb\(158, 158, 158\)/i);
  });

  // All three effects push into one array, which is what makes their order testable. The focused
  // input stands in for an open keyboard: its blur event marks the moment the keyboard would
  // close.
  it('reports the tap, then ticks, then closes the keyboard, and keeps its selection', async () => {
    const order: string[] = [];
    setHaptics({ lightImpact: () => order.push('haptic'), vibrate: () => {} });
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    input.addEventListener('blur', () => order.push('blur'));
    const onTap = vi.fn((i: number) => order.push(`tap ${i}`));
    const w = bar({ selectedIndex: 0, onTap });

    await w.findAll('.van-tabbar-item')[1].trigger('click');
    expect(order).toEqual(['tap 1', 'haptic', 'blur']);
    expect(document.activeElement).not.toBe(input);
    // onTap here only records, so selectedIndex is still 0 and the highlight must not move on its
    // own.
    expect(w.findAll('.van-tabbar-item')[0].classes()).toContain('van-tabbar-item--active');
    expect(w.findAll('.van-tabbar-item')[1].classes()).not.toContain('van-tabbar-item--active');
  });

  // Tapping the current tab must not be filtered out as a change to the same value: the caller
  // still hears of it.
  it('still reports, ticks and closes the keyboard when the selected tab is tapped', async () => {
    const lightImpact = vi.fn();
    setHaptics({ lightImpact, vibrate: () => {} });
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    const onTap = vi.fn();
    const w = bar({ selectedIndex: 0, onTap });

    await w.findAll('.van-tabbar-item')[0].trigger('click');
    expect(onTap).toHaveBeenCalledWith(0);
    expect(lightImpact).toHaveBeenCalledOnce();
    expect(document.activeElement).not.toBe(input);
  });

  // setProps plays the part of a parent that answers the tap by passing the new index.
  it('moves when the caller rebuilds it with the new index', async () => {
    const w = bar({ selectedIndex: 0 });
    await w.setProps({ selectedIndex: 1 });
    expect(w.findAll('.van-tabbar-item')[1].classes()).toContain('van-tabbar-item--active');
  });
});
