/*
 * Registers a factory that builds the controller of the rejected wage advances list.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { JiezhiButongguoLogic } from './jiezhi_butongguo_logic';

export class JiezhiButongguoBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(JiezhiButongguoLogic, () => new JiezhiButongguoLogic());
  }
}
