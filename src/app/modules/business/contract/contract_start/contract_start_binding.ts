/*
 * Hands the scope a factory for the start form's logic, not a built instance.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { ContractStartLogic } from './contract_start_logic';

export class ContractStartBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(ContractStartLogic, () => new ContractStartLogic());
  }
}
