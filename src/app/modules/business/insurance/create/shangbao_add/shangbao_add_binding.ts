/*
 * Registers ShangbaoAddLogic with the scope's lazyPut, passing a factory instead of a built
 * controller.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { ShangbaoAddLogic } from './shangbao_add_logic';

export class ShangbaoAddBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(ShangbaoAddLogic, () => new ShangbaoAddLogic());
  }
}
