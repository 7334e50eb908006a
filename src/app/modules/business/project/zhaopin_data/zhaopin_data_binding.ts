/*
 * Offers the scope a factory for ZhaopinDataLogic, keyed by the class, through lazyPut.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { ZhaopinDataLogic } from './zhaopin_data_logic';

export class ZhaopinDataBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(ZhaopinDataLogic, () => new ZhaopinDataLogic());
  }
}
