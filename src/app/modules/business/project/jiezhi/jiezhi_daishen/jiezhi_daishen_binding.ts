/*
 * Registers a factory that builds the controller of the pending wage advances list.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { JiezhiDaishenLogic } from './jiezhi_daishen_logic';

export class JiezhiDaishenBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(JiezhiDaishenLogic, () => new JiezhiDaishenLogic());
  }
}
