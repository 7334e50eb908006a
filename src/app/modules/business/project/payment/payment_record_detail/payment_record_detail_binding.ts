/*
 * Registers a lazy factory for the request detail's controller in the scope it is given.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { PaymentRecordDetailLogic } from './payment_record_detail_logic';

export class PaymentRecordDetailBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(PaymentRecordDetailLogic, () => new PaymentRecordDetailLogic());
  }
}
