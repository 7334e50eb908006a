// Mounts a route's page the way the route host does: its binding fills a fresh scope, the page
// finds its controller there. Pages stay attached to the document until unmountPages().
import { defineComponent, h, provide, type Component } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { Scope, type Binding, type ControllerClass } from '@/toolkit/container';
import type { Controller } from '@/toolkit/controller';
import { SCOPE_KEY } from '@/toolkit/use_logic';

export interface MountedPage<L extends Controller> {
  w: VueWrapper;
  logic: L;
  scope: Scope;
}

const mounted: VueWrapper[] = [];

export function mountPage<L extends Controller>(
  binding: Binding,
  page: Component,
  type: ControllerClass<L>,
  args: Record<string, unknown> | null = null,
): MountedPage<L> {
  const scope = new Scope(args);
  binding.dependencies(scope);
  const Host = defineComponent({
    setup() {
      provide(SCOPE_KEY, scope);
      return () => h(page);
    },
  });
  const w = mount(Host, { attachTo: document.body });
  mounted.push(w);
  return { w, logic: scope.find(type), scope };
}

/** Unmounts every page mounted since the last call (for afterEach). */
export function unmountPages(): void {
  for (const w of mounted.splice(0)) w.unmount();
}
