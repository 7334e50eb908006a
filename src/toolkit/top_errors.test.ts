/* eslint-disable vue/one-component-per-file -- tiny test views */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick } from 'vue';
import { log } from '@/app/utils/log';
import { Controller } from './controller';
import type { Binding, Scope } from './container';
import { MemoryHistoryPort } from '@test/memory_history';
import { nav, type AppRoute } from './navigator';
import { overlay } from './overlay';
import { installTopErrorHandler } from './top_errors';

let dismiss: ReturnType<typeof vi.spyOn>;
let logged: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Spied without a replacement, so the real spinner still opens; only the log is silenced below.
  vi.spyOn(overlay, 'showLoading');
  dismiss = vi.spyOn(overlay, 'dismiss');
  logged = vi.spyOn(log, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Vant is real in these tests and puts its toast into the document, so the markup is cleared
  // before the next case.
  document.body.innerHTML = '';
});

/**
 * Opens a spinner when built and another in onReady. The field then holds the newer handle, so the
 * test checks the spinner that was up when the error came.
 */
class SyncThrow extends Controller {
  spinner = this.loading('加载中');
  override onReady(): void {
    this.spinner = this.loading('加载中');
    throw new Error('boom');
  }
}

class AsyncThrow extends Controller {
  spinner = this.loading('加载中');
  override async onReady(): Promise<void> {
    this.spinner = this.loading('加载中');
    // Puts the throw after _ready has returned, so the error arrives as a rejection that no try
    // block around the call could catch.
    await Promise.resolve();
    throw new Error('boom');
  }
}

function route(name: string, cls: typeof SyncThrow | typeof AsyncThrow): AppRoute {
  const binding: Binding = { dependencies: (s: Scope) => s.lazyPut(cls, () => new cls()) };
  return { name, binding, page: () => defineComponent({ render: () => null }) };
}

/**
 * A closed toast can stay in the document with display none, so finding the element is not enough
 * to say it is visible.
 */
const spinnerUp = () => document.querySelector('.hv-loading') !== null && (document.querySelector('.hv-loading') as HTMLElement).style.display !== 'none';

describe('an error thrown in onReady', () => {
  it.each([
    ['thrown at once', SyncThrow],
    ['rejected later', AsyncThrow],
  ])('%s leaves no spinner and is logged; the screen stays', async (_name, cls) => {
    nav.init([route('/home', cls)], new MemoryHistoryPort());
    // The navigator is shared and the case before leaves its own /home open. Without the reset the
    // wait below would accept that old screen, whose scope holds the other controller class.
    nav.reset();
    void nav.offAllNamed('/home');
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/home'));
    const c = nav.top!.scope.find(cls);
    expect(c.spinner.open).toBe(true);
    // No page is mounted here, so the test triggers onReady by hand. The error must not come out
    // of this call, whether it is thrown at once or later.
    expect(() => c._ready()).not.toThrow();
    // Waits because the rejected variant reaches the log only after some microtasks.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('未处理的错误', `${cls.name}.onReady`, expect.any(Error)));
    expect(c.spinner.open).toBe(false);
    expect(dismiss).toHaveBeenCalled();
    await vi.waitFor(() => expect(spinnerUp()).toBe(false));
    expect(nav.currentRoute).toBe('/home');
    expect(c.isClosed).toBe(false);
  });
});

describe('the handler on the app and the window', () => {
  it('takes a view error: spinner closed, logged masked', async () => {
    const root = document.createElement('div');
    document.body.append(root);
    const Broken = defineComponent({
      setup() {
        overlay.showLoading('加载中');
        throw new Error('view broke');
      },
      render: () => h('div'),
    });
    const app = createApp(Broken);
    // Installed before mounting, since setup throws during the mount and Vue passes the error to
    // the handler set at that moment.
    const remove = installTopErrorHandler(app, window);
    app.mount(root);
    await nextTick();
    expect(dismiss).toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith('未处理的错误', expect.stringMatching(/^view: /), expect.objectContaining({ message: 'view broke' }));
    remove();
    app.unmount();
  });

  it.each([
    ['unhandledrejection', () => Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: new Error('lost') })],
    ['error', () => Object.assign(new Event('error', { cancelable: true }), { error: new Error('lost') })],
  ])('takes a window %s event, and keeps it from the console', (type, make) => {
    const app = createApp(defineComponent({ render: () => null }));
    const remove = installTopErrorHandler(app, window);
    const e = make();
    window.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledWith('未处理的错误', type, expect.objectContaining({ message: 'lost' }));
    remove();
    // A fresh event after the removal: the count staying at one shows that the window listener is
    // gone.
    window.dispatchEvent(make());
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
