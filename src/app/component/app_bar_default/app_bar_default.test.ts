/*
 * Mounts the title bar against the real navigator and checks its title, height and right slot, and
 * above all when it offers a way back. The arrow depends on whether a screen lies beneath: given a
 * scope, the bar judges from that screen's place in the stack, not from the top. The navigator is
 * shared, so it is set up before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { nav, type AppRoute } from '@/toolkit/navigator';
import type { HistoryPort } from '@/toolkit/history';
import { SCOPE_KEY } from '@/toolkit/use_logic';
import AppBarDefault from './app_bar_default.vue';

const Blank = defineComponent(() => () => h('div'));
const routes: AppRoute[] = ['/a', '/b'].map((name) => ({ name, page: () => Blank, binding: { dependencies: () => {} } }));

const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Ignores what it is told and reports nothing back, so the stack changes without touching the
 * browser's history.
 */
const silentPort: HistoryPort = { push: () => {}, replace: () => {}, go: () => {}, listen: () => {} };

beforeEach(() => nav.init(routes, silentPort));
afterEach(() => nav.reset());

describe('AppBarDefault', () => {
  it('shows the title in a 40-high bar without a back control on the only screen', async () => {
    // These resolve when the screen closes, so only wait for them to open.
    void nav.offAllNamed('/a');
    await settle();
    expect(nav.stack.length).toBe(1);
    const w = mount(AppBarDefault, { props: { title: '我的项目', fixed: false } });
    expect(w.find('.van-nav-bar__title').text()).toBe('我的项目');
    expect(w.attributes('style')).toContain('--van-nav-bar-height: 40px');
    expect(w.find('.van-nav-bar__arrow').exists()).toBe(false);
  });

  it('shows a back control while a screen lies beneath, and goes back with it', async () => {
    void nav.offAllNamed('/a');
    void nav.toNamed('/b');
    await settle();
    expect(nav.stack.length).toBe(2);
    const w = mount(AppBarDefault, { props: { title: '详情', fixed: false } });
    expect(w.find('.van-nav-bar__arrow').exists()).toBe(true);
    await w.find('.van-nav-bar__left').trigger('click');
    await settle();
    expect(nav.stack.length).toBe(1);
    // The same mounted bar loses its arrow, so it follows the stack after mounting instead of
    // deciding once.
    expect(w.find('.van-nav-bar__arrow').exists()).toBe(false);
  });

  it('judges by its own screen when it sits on a covered one', async () => {
    void nav.offAllNamed('/a');
    void nav.toNamed('/b');
    await settle();
    // Each bar is given the scope of one stack entry. Both see a stack of two, but nothing lies
    // beneath the first, so only the second shows an arrow.
    const under = mount(AppBarDefault, { props: { title: '列表', fixed: false }, global: { provide: { [SCOPE_KEY as symbol]: nav.stack[0].scope } } });
    const top = mount(AppBarDefault, { props: { title: '详情', fixed: false }, global: { provide: { [SCOPE_KEY as symbol]: nav.stack[1].scope } } });
    expect(under.find('.van-nav-bar__arrow').exists()).toBe(false);
    expect(top.find('.van-nav-bar__arrow').exists()).toBe(true);
  });

  it('places actions from the right slot', () => {
    // No screen is opened here, so the bar also has to render over an empty stack.
    const w = mount(AppBarDefault, { props: { title: 't', fixed: false }, slots: { right: () => h('span', { class: 'act' }, '保存') } });
    expect(w.find('.van-nav-bar__right .act').text()).toBe('保存');
  });
});
