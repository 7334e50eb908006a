import { inject, onMounted, onUnmounted, type InjectionKey } from 'vue';
import type { Controller } from './controller';
import type { ControllerClass, Scope } from './container';

export const SCOPE_KEY: InjectionKey<Scope> = Symbol('route-scope');

function currentScope(): Scope {
  const scope = inject(SCOPE_KEY, null);
  if (!scope) throw new Error('useLogic outside a route');
  return scope;
}

/** Looks the screen's controller up in the scope of the route instance the view belongs to. */
export function useLogic<T extends Controller>(cls: ControllerClass<T>): T {
  const scope = currentScope();
  const c = scope.find(cls);
  onMounted(() => scope.markMounted());
  return c;
}

/**
 * For a view that owns its controller's life: registers `cls` with the route's scope once more
 * (the binding's registration, when there is one, wins and `factory` is not used), looks it up,
 * and removes it, closing it, when the view is disposed.
 */
export function useStatefulLogic<T extends Controller>(cls: ControllerClass<T>, factory: () => T): T {
  const scope = currentScope();
  scope.lazyPut(cls, factory);
  const c = scope.find(cls);
  onMounted(() => scope.markMounted());
  onUnmounted(() => scope.remove(cls));
  return c;
}
