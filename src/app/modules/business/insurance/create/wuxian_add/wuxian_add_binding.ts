/*
 * Registers WuxianAddLogic with the scope's lazyPut, passing a factory, not a built controller.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { WuxianAddLogic } from './wuxian_add_logic';

export class WuxianAddBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(WuxianAddLogic, () => new WuxianAddLogic());
  }
}
