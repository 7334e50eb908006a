/*
 * Registers a lazy factory for the project figures' logic in the scope it is given.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { XiangmuDataLogic } from './xiangmu_data_logic';

export class XiangmuDataBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(XiangmuDataLogic, () => new XiangmuDataLogic());
  }
}
