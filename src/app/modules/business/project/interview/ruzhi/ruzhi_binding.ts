/*
 * Registers the logic of this stage list lazily in its screen's scope.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { RuzhiLogic } from './ruzhi_logic';

export class RuzhiBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(RuzhiLogic, () => new RuzhiLogic());
  }
}
