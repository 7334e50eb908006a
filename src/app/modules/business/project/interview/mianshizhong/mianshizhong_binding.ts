/*
 * Registers a MianshizhongLogic factory under its class, leaving its construction to the scope.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { MianshizhongLogic } from './mianshizhong_logic';

export class MianshizhongBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(MianshizhongLogic, () => new MianshizhongLogic());
  }
}
