import { inject, onMounted, onBeforeUnmount, type InjectionKey } from 'vue';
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
 * For views with a state object of their own: registers the controller once more (the binding's
 * registration wins) and removes it when the view goes.
 */
export function useStatefulLogic<T extends Controller>(cls: ControllerClass<T>, factory: () => T): T {
  const scope = currentScope();
  scope.lazyPut(cls, factory);
  const c = scope.find(cls);
  onMounted(() => scope.markMounted());
  onBeforeUnmount(() => scope.delete(cls));
  return c;
}

export function useScope(): Scope {
  return currentScope();
}
