/*
 * Registers a DairuzhiLogic factory under its class, leaving construction to the scope.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { DairuzhiLogic } from './dairuzhi_logic';

export class DairuzhiBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(DairuzhiLogic, () => new DairuzhiLogic());
  }
}
