/*
 * Hands the scope a factory for RoutineLogic, registered lazily under that class.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { RoutineLogic } from './routine_logic';

export class RoutineBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(RoutineLogic, () => new RoutineLogic());
  }
}
