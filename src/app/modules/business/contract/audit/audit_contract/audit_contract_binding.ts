/*
 * Registers AuditContractLogic in the given scope under its class, passing a factory, not an
 * instance.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { AuditContractLogic } from './audit_contract_logic';

export class AuditContractBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(AuditContractLogic, () => new AuditContractLogic());
  }
}
