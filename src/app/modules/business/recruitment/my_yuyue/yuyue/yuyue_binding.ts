/*
 * Registers a factory for YuyueLogic in the scope it is handed.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { YuyueLogic } from './yuyue_logic';

export class YuyueBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(YuyueLogic, () => new YuyueLogic());
  }
}
