/*
 * Checks that MyButtonPrimary lets taps through or holds them back depending on what onTap
 * returns. A handler that returns nothing is called on every tap, while a returned promise blocks
 * further taps and shows the loading state until it settles. The tests hold such a promise open
 * with deferred, then settle it and flush before looking at the button again.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import MyButtonPrimary from './my_button_primary.vue';

function deferred() {
  // The Promise constructor runs its callback synchronously, so both variables are set before the
  // return. The ! tells TypeScript so.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function button(onTap: () => unknown, errorHandler?: (e: unknown) => void) {
  // An errorHandler lands in the config of the mounted app, where Vue sends errors from component
  // handlers.
  return mount(MyButtonPrimary, { props: { text: '提交', onTap }, global: { config: errorHandler ? { errorHandler } : {} } });
}

describe('MyButtonPrimary', () => {
  it('shows its text', () => {
    expect(button(() => {}).find('.van-button').text()).toBe('提交');
  });

  it('calls onTap on every tap when the handler is synchronous', async () => {
    const onTap = vi.fn();
    const w = button(onTap);
    await w.find('.van-button').trigger('click');
    await w.find('.van-button').trigger('click');
    await w.find('.van-button').trigger('click');
    expect(onTap).toHaveBeenCalledTimes(3);
    expect(w.find('.van-button--loading').exists()).toBe(false);
  });

  it('ignores taps while the promise of the last one is pending, and shows it is busy', async () => {
    const d = deferred();
    const onTap = vi.fn(() => d.promise);
    const w = button(onTap);
    await w.find('.van-button').trigger('click');
    await w.find('.van-button').trigger('click');
    await w.find('.van-button').trigger('click');
    // The second and third tap arrive while d is still pending, so three taps make one call.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(w.find('.van-button--loading').exists()).toBe(true);
    expect(w.find('.van-button').text()).toContain('提交');

    d.resolve();
    await flushPromises();
    expect(w.find('.van-button--loading').exists()).toBe(false);
    await w.find('.van-button').trigger('click');
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('takes taps again after a failure, which goes to the app\'s error handler', async () => {
    const d = deferred();
    const onTap = vi.fn(() => d.promise);
    const errorHandler = vi.fn();
    const w = button(onTap, errorHandler);
    await w.find('.van-button').trigger('click');
    d.reject(new Error('网络错误'));
    // The rejection passes through several microtasks before it reaches the handler and the busy
    // state clears, hence the flush before the assertions.
    await flushPromises();
    expect(errorHandler).toHaveBeenCalledOnce();
    expect((errorHandler.mock.calls[0][0] as Error).message).toBe('网络错误');
    expect(w.find('.van-button--loading').exists()).toBe(false);
    await w.find('.van-button').trigger('click');
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('lets sequential taps through once each settles', async () => {
    const onTap = vi.fn(() => Promise.resolve());
    const w = button(onTap);
    for (let i = 0; i < 3; i++) {
      await w.find('.van-button').trigger('click');
      await flushPromises();
    }
    expect(onTap).toHaveBeenCalledTimes(3);
  });
});
