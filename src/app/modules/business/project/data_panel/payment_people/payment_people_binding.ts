/*
 * Registers a PaymentPeopleLogic factory with the scope; the factory supplies no arguments of its
 * own.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { PaymentPeopleLogic } from './payment_people_logic';

export class PaymentPeopleBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(PaymentPeopleLogic, () => new PaymentPeopleLogic());
  }
}
