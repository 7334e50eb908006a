/*
 * Mounts the switch row and checks that it is fully controlled by its parent. A click on the
 * switch writes a log line and then calls onChanged with the opposite value, while the drawn
 * position follows the value prop alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import MySwitchLine from './my_switch_line.vue';

function isOn(w: ReturnType<typeof mount>): boolean {
  return w.find('.van-switch').classes('van-switch--on');
}

describe('MySwitchLine', () => {
  it('shows the fixed label and the value it was given', () => {
    const w = mount(MySwitchLine, { props: { value: true } });
    expect(w.find('.my-switch-line__label').text()).toBe('消息免打扰');
    expect(isOn(w)).toBe(true);
  });

  it('reports the new position, logs it first, and keeps the old one until rebuilt', async () => {
    const order: string[] = [];
    // The log and the callback push into the same array, which makes their relative order
    // checkable.
    const log = vi.spyOn(console, 'log').mockImplementation((line: string) => order.push(line));
    const onChanged = vi.fn((v: boolean) => order.push(`changed ${v}`));
    const w = mount(MySwitchLine, { props: { value: false, onChanged } });

    await w.find('.van-switch').trigger('click');
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(order).toEqual(['点击开关true', 'changed true']);
    // The parent has not passed a new value yet, so the switch still shows off; only setProps
    // moves it.
    expect(isOn(w)).toBe(false);

    await w.setProps({ value: true });
    expect(isOn(w)).toBe(true);
    log.mockRestore();
  });

  it('turns off the same way', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const onChanged = vi.fn();
    const w = mount(MySwitchLine, { props: { value: true, onChanged } });
    await w.find('.van-switch').trigger('click');
    expect(onChanged).toHaveBeenCalledWith(false);
    expect(isOn(w)).toBe(true);
  });

  it('does not react to taps elsewhere on the row', async () => {
    const onChanged = vi.fn();
    const w = mount(MySwitchLine, { props: { value: false, onChanged } });
    // Clicks bubble upwards, so neither the label nor the row root delivers one to the switch.
    await w.find('.my-switch-line__label').trigger('click');
    await w.trigger('click');
    expect(onChanged).not.toHaveBeenCalled();
  });
});
