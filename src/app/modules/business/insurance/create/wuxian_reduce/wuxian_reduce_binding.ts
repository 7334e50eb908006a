/*
 * Registers a factory for the reduction screen's logic in the scope it is given.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { WuxianReduceLogic } from './wuxian_reduce_logic';

export class WuxianReduceBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(WuxianReduceLogic, () => new WuxianReduceLogic());
  }
}
