/*
 * Registers how to build PaymentPeopleDetailLogic, passing lazyPut a factory instead of a finished
 * instance.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { PaymentPeopleDetailLogic } from './payment_people_detail_logic';

export class PaymentPeopleDetailBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(PaymentPeopleDetailLogic, () => new PaymentPeopleDetailLogic());
  }
}
