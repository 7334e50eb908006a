/*
 * Registers a lazy factory for the request history's controller in the given scope.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { PaymentRecordLogic } from './payment_record_logic';

export class PaymentRecordBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(PaymentRecordLogic, () => new PaymentRecordLogic());
  }
}
