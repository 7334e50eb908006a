/*
 * Registers under its class a factory that builds the hub's controller without arguments.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { CreateInsuranceLogic } from './create_insurance_logic';

export class CreateInsuranceBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(CreateInsuranceLogic, () => new CreateInsuranceLogic());
  }
}
