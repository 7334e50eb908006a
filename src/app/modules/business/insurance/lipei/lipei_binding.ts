/*
 * Registers a factory for the case list's logic in a scope.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { LipeiLogic } from './lipei_logic';

export class LipeiBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(LipeiLogic, () => new LipeiLogic());
  }
}
