/*
 * Checks how useStatefulLogic ties a controller's life to the view that asks for it, with real
 * Scope and Controller objects and a mounted Vue tree. mountView provides the scope from a host
 * component and hands back the controller the view received. The tests then unmount through the
 * shared wrapper variable and look at what happened to the controller and the scope. A test that
 * unmounts by itself also sets wrapper to null, so afterEach does not unmount the same tree again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, provide } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { Controller } from './controller';
import { Scope } from './container';
import { SCOPE_KEY, useStatefulLogic } from './use_logic';

class PanelLogic extends Controller {
  closes = 0;
  constructor(readonly origin: string) {
    super();
  }
  override onClose(): void {
    this.closes++;
  }
}

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/** Mounts a view that takes its controller through useStatefulLogic inside `scope`. */
function mountView(scope: Scope, factory: () => PanelLogic): { seen: PanelLogic } {
  const box: { seen: PanelLogic | null } = { seen: null };
  const View = defineComponent({
    setup() {
      box.seen = useStatefulLogic(PanelLogic, factory);
      return () => h('div', box.seen?.origin);
    },
  });
  const Host = defineComponent({
    setup() {
      // Provided one level above View, because inject reads what ancestors provide, not what the
      // component itself provides.
      provide(SCOPE_KEY, scope);
      return () => h(View);
    },
  });
  wrapper = mount(Host);
  return { seen: box.seen! };
}

describe('useStatefulLogic', () => {
  it.each([
    ['the binding registered it', true, 'binding'],
    ['nothing registered it', false, 'view'],
  ] as const)('when %s, the view gets the one controller and disposing the view closes and removes it', (_case, bound, origin) => {
    const scope = new Scope(null);
    // Registered before the view mounts, so this one wins: origin is 'binding' and the view's
    // factory runs 0 times.
    if (bound) scope.lazyPut(PanelLogic, () => new PanelLogic('binding'));
    const factory = vi.fn(() => new PanelLogic('view'));
    const { seen } = mountView(scope, factory);
    expect(seen.origin).toBe(origin);
    expect(factory).toHaveBeenCalledTimes(bound ? 0 : 1);
    expect(scope.find(PanelLogic)).toBe(seen);

    wrapper!.unmount();
    wrapper = null;
    expect(seen.closes).toBe(1);
    expect(seen.isClosed).toBe(true);
    expect(scope.isRegistered(PanelLogic)).toBe(false);
    expect(() => scope.find(PanelLogic)).toThrow('PanelLogic 未注册');
  });

  it('a route removed before its view closes the controller once', () => {
    const scope = new Scope(null);
    scope.lazyPut(PanelLogic, () => new PanelLogic('binding'));
    const { seen } = mountView(scope, () => new PanelLogic('view'));
    // The scope goes first, so the view's own removal at unmount finds the controller already
    // closed; closes must stay 1, not reach 2.
    scope.dispose();
    wrapper!.unmount();
    wrapper = null;
    expect(seen.closes).toBe(1);
  });

  it('removing leaves the scope\'s other controllers alone', () => {
    class OtherLogic extends Controller {}
    const scope = new Scope(null);
    scope.lazyPut(OtherLogic, () => new OtherLogic());
    const other = scope.find(OtherLogic);
    mountView(scope, () => new PanelLogic('view'));
    wrapper!.unmount();
    wrapper = null;
    expect(other.isClosed).toBe(false);
    expect(scope.find(OtherLogic)).toBe(other);
  });
});
