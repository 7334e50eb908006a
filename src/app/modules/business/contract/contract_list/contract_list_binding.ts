/*
 * Registers a factory for the contract list's logic with the scope it is given.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { ContractListLogic } from './contract_list_logic';

export class ContractListBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(ContractListLogic, () => new ContractListLogic());
  }
}
