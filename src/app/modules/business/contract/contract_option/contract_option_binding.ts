/*
 * Hands the scope a factory for the template picker's logic, not a built instance.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { ContractOptionLogic } from './contract_option_logic';

export class ContractOptionBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(ContractOptionLogic, () => new ContractOptionLogic());
  }
}
