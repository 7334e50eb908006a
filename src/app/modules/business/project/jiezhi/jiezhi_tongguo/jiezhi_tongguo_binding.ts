/*
 * Hands the scope a factory for the approved list's controller rather than a built instance.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { JiezhiTongguoLogic } from './jiezhi_tongguo_logic';

export class JiezhiTongguoBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(JiezhiTongguoLogic, () => new JiezhiTongguoLogic());
  }
}
