/*
 * Registers with the scope a factory that builds the ZaizhiLogic controller.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { ZaizhiLogic } from './zaizhi_logic';

export class ZaizhiBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(ZaizhiLogic, () => new ZaizhiLogic());
  }
}
