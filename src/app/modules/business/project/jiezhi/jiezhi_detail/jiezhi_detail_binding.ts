/*
 * Registers a factory that builds the wage advance detail's controller in the given scope.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { JiezhiDetailLogic } from './jiezhi_detail_logic';

export class JiezhiDetailBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(JiezhiDetailLogic, () => new JiezhiDetailLogic());
  }
}
