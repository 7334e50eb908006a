/*
 * Registers ShangbaoReduceLogic with the scope's lazyPut, passing a factory instead of a built
 * controller.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { ShangbaoReduceLogic } from './shangbao_reduce_logic';

export class ShangbaoReduceBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(ShangbaoReduceLogic, () => new ShangbaoReduceLogic());
  }
}
