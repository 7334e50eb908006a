/*
 * Registers a factory that builds the settlement detail's controller in the given scope.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { JiesuanRecordDetailLogic } from './jiesuan_record_detail_logic';

export class JiesuanRecordDetailBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(JiesuanRecordDetailLogic, () => new JiesuanRecordDetailLogic());
  }
}
