/*
 * Registers the departed-workers roster logic with a scope, through a lazyPut factory.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { LizhiLogic } from './lizhi_logic';

export class LizhiBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(LizhiLogic, () => new LizhiLogic());
  }
}
