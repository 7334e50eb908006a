/*
 * Mounts the real splash page with its binding and checks what the user sees while the set-up
 * runs. The agreement is stored beforehand, so entry goes straight through the set-up to the
 * stubbed navigation, with no dialog in between. The test first waits for that one navigation, so
 * that whatever follows can be put down to the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, provide } from 'vue';
import { mount } from '@vue/test-utils';
import { Scope } from '@/toolkit/container';
import { SCOPE_KEY } from '@/toolkit/use_logic';
import { nav } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import { MyStorage } from '@/app/utils/storage/my_storage';
import { freshStore, installPush, settle } from '@test/login';
import { HomeBinding } from './home_binding';
import { resetUpdateAndNoticeTimerForTests } from './notice_pass';
import HomePage from './home_view.vue';

/**
 * Stands in for the navigator: fills a scope through HomeBinding and provides it under SCOPE_KEY
 * from a host component, since a component cannot inject what it provides itself.
 */
function mountPage() {
  const scope = new Scope(null);
  new HomeBinding().dependencies(scope);
  const Host = defineComponent({
    setup() {
      provide(SCOPE_KEY, scope);
      return () => h(HomePage);
    },
  });
  return mount(Host, { attachTo: document.body });
}

beforeEach(async () => {
  freshStore();
  installPush();
  // Awaited before mounting, because the controller reads this key as soon as the page is ready.
  await MyStorage().write('read_privacy', '已阅读');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Entry starts the process-wide interval, which unmounting the page does not stop.
afterEach(() => resetUpdateAndNoticeTimerForTests());

describe('HomePage', () => {
  it('shows the "系统准备中.." pill, and a tap on it does nothing', async () => {
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(null);
    const offNamed = vi.spyOn(nav, 'offNamed').mockResolvedValue(null);
    const toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
    const wrapper = mountPage();
    // The set-up of entry has run and replaced the splash once.
    await vi.waitFor(() => expect(offNamed).toHaveBeenCalledTimes(1));
    const pill = wrapper.get('.home-page__pill');
    expect(pill.text()).toBe('系统准备中..');
    await pill.trigger('click');
    // Gives an asynchronous tap handler time to act, without which the negative checks below would
    // prove little.
    await settle();
    expect(toNamed).not.toHaveBeenCalled();
    // Still the one call made by entry; a second would mean that the tap navigated.
    expect(offNamed).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});
