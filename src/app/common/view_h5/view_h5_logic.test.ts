/*
 * Mounts the web page screen with a real scope and controller, and checks what it makes of its
 * route arguments. An http or https address ends up in a sandboxed frame, while other input shows
 * the refusal text in its place. The title cases skip mounting and read the controller's state
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, provide } from 'vue';
import { mount } from '@vue/test-utils';
import { Scope } from '@/toolkit/container';
import { SCOPE_KEY } from '@/toolkit/use_logic';
import { ViewH5Logic } from './view_h5_logic';
import { ViewH5Binding } from './view_h5_binding';
import ViewH5Page from './view_h5_view.vue';
import { H5_REFUSED } from './view_h5_state';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The controller is registered, found and given its arguments before the page is mounted, and made
 * ready afterwards. The nextTick lets Vue render the resulting state before a test looks at the
 * page.
 */
async function mountPage(args: Record<string, unknown> | null) {
  const scope = new Scope(args);
  new ViewH5Binding().dependencies(scope);
  const logic = scope.find(ViewH5Logic);
  logic._attach(args);
  // A wrapper is needed because Vue's provide reaches descendants only, not the component that
  // calls it.
  const Host = defineComponent({
    setup() {
      provide(SCOPE_KEY, scope);
      return () => h(ViewH5Page);
    },
  });
  const wrapper = mount(Host, { attachTo: document.body });
  logic._ready();
  await nextTick();
  return {
    wrapper,
    logic,
    // The page goes before the scope, so nothing rendered outlives the controller it reads. Each
    // mounting test must call this, as the page is attached to the shared document.
    done: () => {
      wrapper.unmount();
      scope.dispose();
    },
  };
}

describe('ViewH5', () => {
  it('frames a web page sandboxed without same-origin rights, under its title', async () => {
    const { wrapper, logic, done } = await mountPage({ url: 'https://auth.example.com/privacy_policy', title: '隐私政策' });
    expect(logic.state.view_title).toBe('隐私政策');
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('隐私政策');
    const frame = wrapper.find('iframe');
    expect(frame.attributes('src')).toBe('https://auth.example.com/privacy_policy');
    const sandbox = frame.attributes('sandbox')!.split(' ');
    // Compares the complete list, so any added right fails the test. Without allow-same-origin the
    // framed page gets an opaque origin and cannot reach the app's storage or document.
    expect(sandbox.sort()).toEqual(['allow-forms', 'allow-popups', 'allow-scripts']);
    done();
  });

  it("the bar's back is the browser's back step, not a close by code", async () => {
    // Stubbed so that the test counts the call without moving the real history.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const { logic, done } = await mountPage({ url: 'https://auth.example.com/privacy_policy', title: '隐私政策' });
    logic.back();
    expect(back).toHaveBeenCalledTimes(1);
    done();
  });

  // The address must be text holding a full web address: the list fails although its one entry
  // would be accepted alone.
  it.each([
    ['javascript:', { url: 'javascript:alert(document.cookie)', title: 'x' }],
    ['data:', { url: 'data:text/html,<script>parent.localStorage</script>', title: 'x' }],
    ['a relative path', { url: '/privacy_policy', title: 'x' }],
    ['missing', { title: 'x' }],
    ['a list', { url: ['https://auth.example.com/'], title: 'x' }],
  ])('does not frame %s', async (_name, args) => {
    const { wrapper, done } = await mountPage(args);
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(wrapper.find('.view-h5__text').text()).toBe(H5_REFUSED);
    done();
  });

  // A number becomes its text, 12 giving "12", while an object or a missing title gives an empty
  // one. The frame appears in every case, so a bad title does not block the page.
  it.each([
    [{ url: 'http://a.example.com/', title: 12 }, '12'],
    [{ url: 'http://a.example.com/', title: { t: 1 } }, ''],
    [{ url: 'http://a.example.com/' }, ''],
  ])('reads the title %j as %j', (args, title) => {
    const logic = new ViewH5Logic();
    logic._attach(args);
    logic.onReady();
    expect(logic.state.view_title).toBe(title);
    expect(logic.state.webview).toEqual({ kind: 'frame', url: 'http://a.example.com/' });
  });
});
