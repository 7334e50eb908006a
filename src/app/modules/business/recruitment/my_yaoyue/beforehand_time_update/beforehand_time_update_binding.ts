/*
 * Offers the scope a factory for BeforehandTimeUpdateLogic, keyed by the class, through lazyPut.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { BeforehandTimeUpdateLogic } from './beforehand_time_update_logic';

export class BeforehandTimeUpdateBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(BeforehandTimeUpdateLogic, () => new BeforehandTimeUpdateLogic());
  }
}
