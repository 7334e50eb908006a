import { inject, onMounted, type InjectionKey } from 'vue';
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
