/*
 * Registers the housing fund removal controller in the given scope, keyed by its class.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { GongjijinReduceLogic } from './gongjijin_reduce_logic';

export class GongjijinReduceBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(GongjijinReduceLogic, () => new GongjijinReduceLogic());
  }
}
