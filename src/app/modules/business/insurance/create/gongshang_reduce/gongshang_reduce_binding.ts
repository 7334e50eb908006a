/*
 * Registers the work-injury removal controller in the given scope, keyed by its class.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { GongshangReduceLogic } from './gongshang_reduce_logic';

export class GongshangReduceBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(GongshangReduceLogic, () => new GongshangReduceLogic());
  }
}
