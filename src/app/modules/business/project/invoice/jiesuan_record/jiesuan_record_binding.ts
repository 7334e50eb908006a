/*
 * Registers a factory that builds the settlement history's controller in the given scope.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { JiesuanRecordLogic } from './jiesuan_record_logic';

export class JiesuanRecordBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(JiesuanRecordLogic, () => new JiesuanRecordLogic());
  }
}
