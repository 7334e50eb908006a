/*
 * Hands the scope a factory for the electronic start screen's logic, not a built instance.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { Electronic_startLogic } from './electronic_start_logic';

export class Electronic_startBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(Electronic_startLogic, () => new Electronic_startLogic());
  }
}
